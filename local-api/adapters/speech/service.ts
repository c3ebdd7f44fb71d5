// The speech-to-text side of one server: its mode, the stream's state, and the temporary keys it hands out.
import { SttControl } from "./control";
import type { Transcribe } from "./engine-recogniser";
import { requestTemporaryKey } from "./provider-keys";
import { type SpeechMode, type SpeechSettings, speechMode } from "./settings";
import { transcribeWav } from "./transcription-engine";

/** A key for one stream; `websocketUrl` is set when the recorder must stream to the service itself. */
export interface IssuedSpeechKey {
  apiKey: string;
  websocketUrl?: string;
}

export class SpeechService {
  readonly mode: SpeechMode;
  readonly control: SttControl;
  /** In engine mode, sends one stretch's WAV to the engine; null in the other modes. */
  readonly transcribe: Transcribe | null;

  constructor(
    readonly settings: SpeechSettings,
    readonly log: (line: string) => void = () => {},
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.mode = speechMode(settings);
    const engine = this.mode === "engine" ? settings.engine : undefined;
    this.transcribe = engine ? (wav, signal) => transcribeWav(engine, wav, signal, this.fetchImpl) : null;
    this.control = new SttControl(this.transcribe, log);
  }

  /**
   * In provider mode, a temporary key from the service's key API and the address to stream to; null in
   * the other modes, where this server's own stream takes its own keys. Throws ProviderKeyError.
   */
  async providerKey(clientReferenceId: string): Promise<IssuedSpeechKey | null> {
    const provider = this.mode === "provider" ? this.settings.provider : undefined;
    if (!provider) return null;
    const { apiKey } = await requestTemporaryKey(provider, clientReferenceId, this.fetchImpl);
    return { apiKey, websocketUrl: provider.websocketUrl };
  }

  /** What /api/health tells of speech: the mode and, in engine mode, how far behind the engine is. */
  health(): { mode: SpeechMode; pendingStretches?: number; oldestWaitMs?: number } {
    if (this.mode !== "engine") return { mode: this.mode };
    return { mode: this.mode, ...this.control.backlog() };
  }
}

import { type IssuedRecordingSession, type SpeechSource, speechSourceMessage } from "@/foundation/contract";
import { sttAddressFor, sttReconnectDelayMs } from "@/foundation/recording";
import { AudioChunkUploader, type AudioUploadHealth } from "./audio-chunk-uploader";
import { defaultRecordingApi, type PutSegment, type RecordingApi } from "./recording-api";
import { SonioxClient, type SonioxClientOptions, type TranscriptEvent } from "./soniox-client";

export type { IssuedRecordingSession };

/**
 * An attempt to open the stream that neither opens nor fails is given up after this long,
 * so a socket stuck in its handshake cannot block every later reconnect.
 */
export const STT_CONNECT_TIMEOUT_MS = 10_000;

/**
 * At the end of a recording the stream gets this long to hand over the words of stretches still being
 * transcribed: a little more than the server's own limit, past which it marks what is left.
 */
export const STT_FINISH_TIMEOUT_MS = 130_000;
/** …as long as it keeps saying how far it is: a stream silent this long is not waited for. */
export const STT_FINISH_IDLE_MS = 15_000;

export interface RecordingSessionOptions {
  meetingId: string;
  organizationId: string;
  recordingSessionId: string;
  onTranscript: (event: TranscriptEvent) => void;
  onAudioHealth?: (health: AudioUploadHealth) => void;
  logLabel?: string;
  /** Seams for tests and the benchmark. */
  deps?: {
    api?: RecordingApi;
    createSoniox?: (options: SonioxClientOptions) => Stream;
    now?: () => number;
    put?: PutSegment;
    wait?: (ms: number) => Promise<void>;
    connectTimeoutMs?: number;
    finishTimeoutMs?: number;
  };
}

export interface SessionConfirmation {
  audioConfirmed: boolean;
  chunkCount: number;
  uploaded: number;
  failed: number;
}

/** Asks the server for a recording session; a refusal rejects with the client's typed error unchanged. */
export function issueRecordingSession(
  input: { organizationId: string; meetingId?: string },
  api: Pick<RecordingApi, "startRecordingSession"> = defaultRecordingApi(),
): Promise<IssuedRecordingSession> {
  const request: { organizationId: never; meetingId?: never; source: string } = {
    organizationId: input.organizationId as never,
    source: "single",
  };
  if (input.meetingId) request.meetingId = input.meetingId as never;
  return api.startRecordingSession(request);
}

/** Gives an issued session back after a failed start; callers ignore its failure. */
export async function abandonIssuedSession(
  input: { organizationId: string; recordingSessionId: string },
  api: Pick<RecordingApi, "abandonRecordingSession"> = defaultRecordingApi(),
): Promise<void> {
  await api.abandonRecordingSession({
    organizationId: input.organizationId as never,
    recordingSessionId: input.recordingSessionId,
  });
}

type Stream = Pick<SonioxClient, "connect" | "sendAudio" | "sendText" | "isOpen" | "finish" | "disconnect">;

/** One recording's two outgoing streams: live speech-to-text and the ordered audio upload. Never throws once built. */
export class StatelessRecordingSession {
  readonly opts: RecordingSessionOptions;
  /** The session's name in diagnostics; the session itself logs nothing. */
  readonly logLabel: string;
  private soniox: Stream | null = null;
  /**
   * On this server's own stream, the source last noted on the open connection; null when none is (and
   * on the service's stream, which is told nothing it does not know).
   */
  private notedSource: { source: SpeechSource | null } | null = null;
  private readonly uploader: AudioChunkUploader;
  private readonly api: RecordingApi;
  private readonly now: () => number;
  private transcriptionActive = false;
  private reconnecting = false;
  private nextReconnectAt = 0;
  private reconnectFailures = 0;
  private finishing: Promise<SessionConfirmation> | null = null;
  /** Set by `finalizeAndConfirm` and `dispose`: later frames reach neither stream. */
  private ended = false;

  constructor(options: RecordingSessionOptions) {
    if (!options?.recordingSessionId)
      throw new Error("StatelessRecordingSession requires a recordingSessionId");
    this.opts = options;
    this.logLabel = options.logLabel ?? "StatelessRecording";
    this.api = options.deps?.api ?? defaultRecordingApi();
    this.now = options.deps?.now ?? Date.now;
    this.uploader = new AudioChunkUploader({
      meetingId: options.meetingId,
      organizationId: options.organizationId,
      recordingSessionId: options.recordingSessionId,
      onHealth: options.onAudioHealth,
      api: this.api,
      put: options.deps?.put,
      wait: options.deps?.wait,
    });
  }

  /** Wants a live stream and makes one attempt to open it; never rejects. */
  async connectTranscription(): Promise<void> {
    if (this.ended) return;
    this.transcriptionActive = true;
    try {
      await this.openSoniox();
    } catch {
      // the next frame starts a reconnect
    }
  }

  /**
   * Hands one PCM frame to the live stream (when open) and always to the upload; never throws. `source`
   * is the capture source that carries its voice, when the recorder can tell.
   */
  pushPcm(frame: ArrayBuffer | Uint8Array, source: SpeechSource | null = null): void {
    // the upload is still draining while the session finishes; a late frame must not add a segment to it
    if (this.ended) return;
    try {
      if (this.transcriptionActive) {
        if (this.soniox?.isOpen()) {
          this.noteSource(this.soniox, source);
          this.soniox.sendAudio(frame);
        } else this.ensureReconnecting();
      }
      this.uploader.append(frame);
    } catch {
      // a frame that cannot be handed on is a gap, never a crash of the capture
    }
  }

  /** Closes the stream, finishes the upload and asks the server how much audio it holds; never rejects. */
  finalizeAndConfirm(): Promise<SessionConfirmation> {
    this.ended = true;
    this.finishing ??= this.finish();
    return this.finishing;
  }

  /** Ends everything at once without confirming. */
  dispose(): void {
    this.ended = true;
    this.transcriptionActive = false;
    this.dropStream();
    this.uploader.dispose();
  }

  private async finish(): Promise<SessionConfirmation> {
    this.transcriptionActive = false;
    // The words of the last stretches come after the audio ends; the upload drains meanwhile.
    const stream = this.soniox;
    const drained = this.uploader.finalize().catch(() => {
      // counted by the uploader
    });
    try {
      // Offline, nothing more can come over it.
      if (typeof navigator === "undefined" || navigator.onLine !== false)
        await stream?.finish(this.opts.deps?.finishTimeoutMs ?? STT_FINISH_TIMEOUT_MS, STT_FINISH_IDLE_MS);
    } catch {
      // what came is kept
    }
    this.dropStream();
    await drained;
    const uploaded = this.uploader.uploadedCount;
    const failed = this.uploader.failedCount;
    this.uploader.dispose();
    let chunkCount = uploaded;
    let audioConfirmed = uploaded > 0;
    try {
      const answer = await this.api.confirmMeeting({
        recordingSessionId: this.opts.recordingSessionId,
        meetingId: this.opts.meetingId as never,
        organizationId: this.opts.organizationId as never,
      });
      chunkCount = answer.chunkCount;
      audioConfirmed = answer.status !== "no_audio" && answer.chunkCount > 0;
    } catch {
      // the session's own count stands
    }
    return { audioConfirmed, chunkCount, uploaded, failed };
  }

  /** Tells the stream, before a frame, when the source of its voice has changed. */
  private noteSource(stream: Stream, source: SpeechSource | null): void {
    const noted = this.notedSource;
    if (!noted || noted.source === source) return;
    stream.sendText(speechSourceMessage(source));
    noted.source = source;
  }

  private dropStream(): void {
    const client = this.soniox;
    this.soniox = null;
    try {
      client?.disconnect();
    } catch {
      // already closed
    }
  }

  private ensureReconnecting(): void {
    if (this.reconnecting || !this.transcriptionActive || this.now() < this.nextReconnectAt) return;
    this.reconnecting = true;
    this.dropStream();
    this.openSoniox()
      .catch(() => {
        this.reconnectFailures += 1;
        this.nextReconnectAt = this.now() + sttReconnectDelayMs(this.reconnectFailures);
      })
      .finally(() => {
        this.reconnecting = false;
      });
  }

  private openSoniox(): Promise<void> {
    const timeoutMs = this.opts.deps?.connectTimeoutMs ?? STT_CONNECT_TIMEOUT_MS;
    let client: Stream | null = null;
    let timedOut = false;
    const attempt = (async () => {
      const { apiKey, websocketUrl } = await this.api.issueSonioxTemporaryKey({
        recordingSessionId: this.opts.recordingSessionId,
        meetingId: this.opts.meetingId as never,
        organizationId: this.opts.organizationId as never,
      });
      if (timedOut) return;
      const create = this.opts.deps?.createSoniox ?? ((o: SonioxClientOptions) => new SonioxClient(o));
      client = create({
        onTranscript: this.opts.onTranscript,
        onError: () => {},
        url: sttAddressFor(websocketUrl),
      });
      try {
        await client.connect(apiKey);
      } catch (error) {
        client.disconnect();
        throw error;
      }
      if (timedOut || !this.transcriptionActive) {
        client.disconnect();
        return;
      }
      this.soniox = client;
      // only this server's own stream (no address handed over) reads the notes; each new one starts without
      this.notedSource = websocketUrl ? null : { source: null };
      this.reconnectFailures = 0;
    })();
    // a late failure after the time limit has nobody left to tell
    attempt.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        (client as Stream | null)?.disconnect();
        reject(new Error("soniox_connect_timeout"));
      }, timeoutMs);
    });
    return Promise.race([attempt, limit]).finally(() => clearTimeout(timer));
  }
}

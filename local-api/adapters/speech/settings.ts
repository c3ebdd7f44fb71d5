// Which speech-to-text runs behind the recorder: the real-time service itself (its own temporary keys),
// a transcription engine fed per voiced stretch, or the stand-in that describes the stretches.

/** The real-time service's documented addresses; both are settings, so a test server can stand in. */
export const DEFAULT_KEY_API_URL = "https://api.soniox.com/v1/auth/temporary-api-key";
export const DEFAULT_SERVICE_WEBSOCKET_URL = "wss://stt-rt.soniox.com/transcribe-websocket";
export const DEFAULT_ENGINE_MODEL = "whisper-1";

export type SpeechMode = "provider" | "engine" | "stand-in";

export interface ProviderSettings {
  /** The long-lived key: it stays on the server and only mints temporary keys. */
  apiKey: string;
  keyApiUrl: string;
  websocketUrl: string;
  /** How long a key request may take (default 10 s). */
  timeoutMs?: number;
}

export interface EngineSettings {
  /** Base address of the OpenAI-compatible API (…/v1), or its …/audio/transcriptions address. */
  url: string;
  key?: string;
  model: string;
}

export interface SpeechSettings {
  provider?: ProviderSettings;
  engine?: EngineSettings;
}

function clean(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function checkedUrl(name: string, value: string, schemes: string[]): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} is not an address: ${value}`);
  }
  if (!schemes.includes(url.protocol)) throw new Error(`${name} must use ${schemes.join(" or ")}: ${value}`);
  return url.toString();
}

/** Reads STT_* settings; a malformed address stops the start rather than failing mid-meeting. */
export function speechSettingsFromEnv(env: Record<string, string | undefined>): SpeechSettings {
  const settings: SpeechSettings = {};
  const apiKey = clean(env.STT_API_KEY);
  if (apiKey) {
    settings.provider = {
      apiKey,
      keyApiUrl: checkedUrl("STT_KEY_API_URL", clean(env.STT_KEY_API_URL) ?? DEFAULT_KEY_API_URL, [
        "https:",
        "http:",
      ]),
      websocketUrl: checkedUrl(
        "STT_WEBSOCKET_URL",
        clean(env.STT_WEBSOCKET_URL) ?? DEFAULT_SERVICE_WEBSOCKET_URL,
        ["wss:", "ws:"],
      ),
    };
  }
  const url = clean(env.STT_TRANSCRIBE_URL);
  if (url) {
    settings.engine = {
      url: checkedUrl("STT_TRANSCRIBE_URL", url, ["https:", "http:"]),
      key: clean(env.STT_TRANSCRIBE_KEY),
      model: clean(env.STT_TRANSCRIBE_MODEL) ?? DEFAULT_ENGINE_MODEL,
    };
  }
  return settings;
}

/** With both set, the service's own keys win: then no audio passes through this server. */
export function speechMode(settings: SpeechSettings): SpeechMode {
  if (settings.provider) return "provider";
  if (settings.engine) return "engine";
  return "stand-in";
}

// The recorder's note on this server's own speech stream of which capture source carries the voice. It is
// a text message between the audio frames and holds from there on, so it needs no clock: its place in the
// stream is its time. Streams without it (the browser, older recorders) are transcribed as before.

/** The microphone is the user; the computer's own audio is the other side of the call. */
export type SpeechSource = "microphone" | "system";

export const SPEECH_SOURCE_MESSAGE_TYPE = "audio_source";
export const SPEECH_SOURCE_VERSION = 1;

/** The speaker a stretch of each source gets when the transcription names no one. */
export const SOURCE_SPEAKERS: Readonly<Record<SpeechSource, string>> = { microphone: "自分", system: "相手" };

/** The message saying that the audio from here on is carried by `source` (null: by no known source). */
export function speechSourceMessage(source: SpeechSource | null): string {
  return JSON.stringify({ type: SPEECH_SOURCE_MESSAGE_TYPE, version: SPEECH_SOURCE_VERSION, source });
}

export type SpeechSourceReading =
  | { kind: "source"; source: SpeechSource | null }
  /** Some other text of the stream's protocol (a keep-alive): not this message. */
  | { kind: "other" }
  | { kind: "invalid"; reason: string };

/** Reads one text message of the stream; never throws. */
export function readSpeechSourceMessage(text: string): SpeechSourceReading {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: "other" };
  }
  if (!message || typeof message !== "object" || Array.isArray(message)) return { kind: "other" };
  const m = message as { type?: unknown; version?: unknown; source?: unknown };
  if (m.type !== SPEECH_SOURCE_MESSAGE_TYPE) return { kind: "other" };
  if (m.version !== SPEECH_SOURCE_VERSION) return { kind: "invalid", reason: `version ${String(m.version)}` };
  if (m.source === null || m.source === "microphone" || m.source === "system")
    return { kind: "source", source: m.source };
  return { kind: "invalid", reason: `source ${JSON.stringify(m.source) ?? "missing"}` };
}

// A client of an OpenAI-compatible transcription endpoint (self-hosted whisper servers and hosted APIs
// speak it): one WAV per request, Japanese, plain JSON back.
import type { EngineSettings } from "./settings";

/** A stretch the engine has not answered within this long is tried again. */
export const ENGINE_TIMEOUT_MS = 60_000;

export interface EngineSegment {
  text: string;
  /** Seconds from the start of the sent audio, when the engine gives them. */
  start?: number;
  end?: number;
  speaker?: string;
}

export interface EngineAnswer {
  text: string;
  /** Present only when the engine labelled speakers. */
  segments: EngineSegment[] | null;
}

export class EngineError extends Error {
  constructor(
    message: string,
    /** Worth another try later: the engine was down, busy or slow, not refusing this audio. */
    readonly retryable: boolean,
  ) {
    super(message);
  }
}

/** The endpoint's address: the setting's own when it names it, else the base plus /audio/transcriptions. */
export function transcriptionsUrl(base: string): string {
  const url = base.replace(/\/+$/, "");
  return /\/audio\/transcriptions$/.test(url) ? url : `${url}/audio/transcriptions`;
}

function readSegments(raw: unknown): EngineSegment[] | null {
  if (!Array.isArray(raw)) return null;
  const segments: EngineSegment[] = [];
  for (const s of raw as Record<string, unknown>[]) {
    if (typeof s?.text !== "string" || s.speaker === undefined || s.speaker === null || s.speaker === "")
      return null;
    segments.push({
      text: s.text,
      start: typeof s.start === "number" ? s.start : undefined,
      end: typeof s.end === "number" ? s.end : undefined,
      speaker: String(s.speaker),
    });
  }
  return segments.length ? segments : null;
}

/** Sends one stretch; throws EngineError on any failure, retryable or not. */
export async function transcribeWav(
  settings: EngineSettings,
  wav: Buffer,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<EngineAnswer> {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(wav)], { type: "audio/wav" }), "stretch.wav");
  form.append("model", settings.model);
  form.append("language", "ja");
  form.append("response_format", "json");
  const timeout = AbortSignal.timeout(ENGINE_TIMEOUT_MS);
  let res: Response;
  try {
    res = await fetchImpl(transcriptionsUrl(settings.url), {
      method: "POST",
      headers: settings.key ? { authorization: `Bearer ${settings.key}` } : {},
      body: form,
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
  } catch (error) {
    const name = error instanceof Error ? error.name : "";
    throw new EngineError(name === "TimeoutError" ? "engine timed out" : "engine unreachable", true);
  }
  const text = await res.text().catch(() => "");
  if (!res.ok) {
    // busy, down or (its key) refused: later; a refusal of this very audio will not change by itself
    const retryable = res.status >= 500 || [401, 403, 408, 429].includes(res.status);
    throw new EngineError(`engine answered HTTP ${res.status}`, retryable);
  }
  let body: { text?: unknown; segments?: unknown } | null = null;
  try {
    body = JSON.parse(text);
  } catch {
    throw new EngineError("engine answer is not JSON", false);
  }
  if (typeof body?.text !== "string") throw new EngineError("engine answer has no text", false);
  return { text: body.text, segments: readSegments(body.segments) };
}

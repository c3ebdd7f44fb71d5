import { STT_URL } from "../config";

function defaultSttUrl(): string {
  // Without a configured address the local stand-in on the page's own origin answers.
  if (typeof location === "undefined") return "ws://127.0.0.1:8787/stt/transcribe-websocket";
  const scheme = location.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${location.host}/stt/transcribe-websocket`;
}

/** Address of the real-time transcription WebSocket (its path ends in /transcribe-websocket). */
export const STT_WEBSOCKET_URL: string = STT_URL || defaultSttUrl();

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The address a key's answer hands over (the service's own, when the server mints its keys), else the
 * build's. Only a secure socket is taken, or a plain one on this machine.
 */
export function sttAddressFor(handed: string | undefined | null): string {
  if (!handed) return STT_WEBSOCKET_URL;
  try {
    const url = new URL(handed);
    if (url.protocol === "wss:" || (url.protocol === "ws:" && LOOPBACK.has(url.hostname)))
      return url.toString();
  } catch {
    // not an address: the build's own is used
  }
  return STT_WEBSOCKET_URL;
}

/** A segment is uploaded once this many PCM bytes are pending (1.536 s of 16 kHz 16-bit mono). */
export const UPLOAD_SEGMENT_BYTES = 48 * 1024;
/** Attempts per segment while the upload is healthy; one only while it is unhealthy. */
export const UPLOAD_MAX_ATTEMPTS = 3;
/** Wait after failed attempt n: UPLOAD_RETRY_BASE_MS × n. */
export const UPLOAD_RETRY_BASE_MS = 400;
/** Segments failed in a row after which the upload reports itself unhealthy. */
export const UPLOAD_DEGRADED_AFTER_FAILURES = 3;
export const STT_RECONNECT_BASE_MS = 1000;
export const STT_RECONNECT_MAX_MS = 30000;

/** Attempts allowed for the next segment, given the failures in a row so far. */
export function uploadAttemptsFor(consecutiveFailures: number): number {
  return consecutiveFailures >= UPLOAD_DEGRADED_AFTER_FAILURES ? 1 : UPLOAD_MAX_ATTEMPTS;
}

/** Wait before the next attempt after failed attempt `attempt` (1-based). */
export function uploadRetryDelayMs(attempt: number): number {
  return UPLOAD_RETRY_BASE_MS * Math.max(1, attempt);
}

/** Wait before the next reconnection after `failures` failed reconnections (1-based). */
export function sttReconnectDelayMs(failures: number): number {
  const exponent = Math.min(Math.max(failures, 1) - 1, 5);
  return Math.min(STT_RECONNECT_MAX_MS, STT_RECONNECT_BASE_MS * 2 ** exponent);
}

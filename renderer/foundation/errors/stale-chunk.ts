import { readSessionStorage, writeSessionStorage } from "../api/session-storage";

/** Session-storage key of the last forced reload after a stale page module. */
export const CHUNK_RELOAD_KEY = "chunk-reload-timestamp";
const RELOAD_GUARD_MS = 10_000;

const STALE_CHUNK_TEXTS = [
  "failed to fetch dynamically imported module",
  "loading chunk",
  "loading css chunk",
  "failed to load module script",
];

/** True for the failure of a page module that vanished with a new deployment. */
export function isStaleChunkError(value: unknown): boolean {
  if (!(value instanceof Error)) return false;
  const message = value.message.toLowerCase();
  return STALE_CHUNK_TEXTS.some((t) => message.includes(t));
}

/**
 * Takes the one reload allowed per 10 s: true (and the time written) when no reload happened within
 * that time, false otherwise.
 */
export function claimChunkReload(now: number = Date.now()): boolean {
  const last = Number(readSessionStorage(CHUNK_RELOAD_KEY));
  if (Number.isFinite(last) && last > 0 && now - last < RELOAD_GUARD_MS) return false;
  writeSessionStorage(CHUNK_RELOAD_KEY, String(now));
  return true;
}

const NETWORK_CODES = new Set(["ECONNREFUSED", "ECONNRESET", "ENOTFOUND", "ETIMEDOUT"]);

/** True for a failure to reach the server at all. */
export function isNetworkError(value: unknown): boolean {
  if (value instanceof TypeError && value.message.toLowerCase().includes("fetch")) return true;
  if (!value || typeof value !== "object") return false;
  const { cause, code } = value as { cause?: unknown; code?: unknown };
  return cause instanceof TypeError || (typeof code === "string" && NETWORK_CODES.has(code));
}

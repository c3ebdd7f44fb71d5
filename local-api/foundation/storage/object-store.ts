// Object storage stand-in (no namespace): objects kept on disk under the data folder, reached only
// through signed addresses. It knows nothing of what the objects are; their owners decide that.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join, resolve, sep } from "node:path";

// Only identifiers of this shape become path segments, so no request can reach outside the store.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** Whether a path segment may name an object: no traversal, no separators. */
export function isSafeSegment(value: string): boolean {
  return SAFE_SEGMENT.test(value);
}

/** The object key of one uploaded audio chunk. */
export function audioChunkKey(
  organizationId: string,
  meetingId: string,
  sessionId: string,
  index: number,
): string {
  for (const s of [organizationId, meetingId, sessionId]) {
    if (!isSafeSegment(s)) throw new Error("unsafe object key segment");
  }
  return `audio/${organizationId}/${meetingId}/${sessionId}/${String(index).padStart(6, "0")}.pcm`;
}

function objectFile(dataDir: string, key: string): string {
  const root = resolve(dataDir, "object-store");
  const file = resolve(root, key);
  if (!file.startsWith(root + sep)) throw new Error("object key outside the store");
  return file;
}

/** Writes an object whole or not at all (a crash mid-write leaves no half object). */
export function writeObject(dataDir: string, key: string, bytes: Uint8Array): void {
  const file = objectFile(dataDir, key);
  mkdirSync(dirname(file), { recursive: true });
  const tmp = join(dirname(file), `.${process.pid}.${Date.now()}.${Math.random().toString(36).slice(2)}.tmp`);
  writeFileSync(tmp, bytes);
  renameSync(tmp, file);
}

/** The stored bytes of a key, or null when there are none. */
export function readObject(dataDir: string, key: string): Buffer | null {
  const file = objectFile(dataDir, key);
  return existsSync(file) ? readFileSync(file) : null;
}

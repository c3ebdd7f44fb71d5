import { createHash, randomBytes } from "node:crypto";

/** A temporary speech-to-text key must open its stream within this time. */
export const STT_KEY_TTL_MS = 60_000;

/** A fresh single-use speech-to-text key, handed to the recorder once. */
export function newTemporaryKey(): string {
  return `tmp_${randomBytes(24).toString("base64url")}`;
}

/** The stored form of a temporary key: only its hash is kept. */
export function hashTemporaryKey(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}

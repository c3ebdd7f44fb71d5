import { createHash, randomBytes } from "node:crypto";
import type { IssuedSpeechKey, SpeechService } from "../../adapters/speech";
import { serverError } from "../../foundation/errors";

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

/**
 * In provider mode, the service's own temporary key and address; null otherwise. A refusal or a key API
 * that does not answer becomes SERVICE_UNAVAILABLE at once, so the recorder never waits on a socket.
 */
export async function issueProviderKey(
  speech: SpeechService,
  clientReferenceId: string,
): Promise<IssuedSpeechKey | null> {
  try {
    return await speech.providerKey(clientReferenceId);
  } catch {
    throw serverError("SERVICE_UNAVAILABLE", "The speech-to-text service did not issue a temporary key");
  }
}

// The first-run wizard's transcription trial: single-use speech-to-text keys that need no recording session.
import type { Db } from "../foundation/db";
import { notFound, serverError } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { hashTemporaryKey, issueProviderKey, newTemporaryKey } from "./recording/keys";

/** A trial key must open its stream within this time. */
export const ONBOARDING_KEY_TTL_MS = 60_000;
/** Keys one user may take per window; a trial takes one per start. */
export const ONBOARDING_KEY_LIMIT = 10;
export const ONBOARDING_KEY_WINDOW_MS = 10 * 60_000;

/** Issues a trial key unless the user has taken too many lately; only the key's hash is kept. */
export function issueOnboardingKey(
  db: Db,
  organizationId: string,
  userId: string,
  nowMs: number,
): { apiKey: string; expiresAtMs: number } | null {
  return db.transaction(() => {
    db.prepare("DELETE FROM onboarding_stt_keys WHERE issued_at_ms <= ?").run(
      nowMs - ONBOARDING_KEY_WINDOW_MS,
    );
    const recent = db
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM onboarding_stt_keys WHERE user_id = ?")
      .get(userId);
    if ((recent?.n ?? 0) >= ONBOARDING_KEY_LIMIT) return null;
    const apiKey = newTemporaryKey();
    const expiresAtMs = nowMs + ONBOARDING_KEY_TTL_MS;
    db.prepare(
      "INSERT INTO onboarding_stt_keys (key_hash, organization_id, user_id, issued_at_ms, expires_at_ms) VALUES (?, ?, ?, ?, ?)",
    ).run(hashTemporaryKey(apiKey), organizationId, userId, nowMs, expiresAtMs);
    return { apiKey, expiresAtMs };
  })();
}

/** Marks an unexpired, unused trial key as used; false when it cannot be used. */
export function consumeOnboardingKey(db: Db, keyHash: string, nowMs: number): boolean {
  const row = db
    .prepare<[number, string, number], { k: string }>(
      `UPDATE onboarding_stt_keys SET used_at_ms = ?
       WHERE key_hash = ? AND used_at_ms IS NULL AND expires_at_ms > ? RETURNING key_hash AS k`,
    )
    .get(nowMs, keyHash, nowMs);
  return !!row;
}

export const onboardingKeyRouter = {
  issueOnboardingTranscriptionKey: orgScoped.crm.issueOnboardingTranscriptionKey.handler(
    async ({ context, input }) => {
      // Another organisation's id is answered like an unknown one.
      if (input.organizationId !== context.org.id) throw notFound("Organization not found");
      // The limit counts provider keys too: each trial start costs one of the service's keys.
      const issued = issueOnboardingKey(context.db, context.org.id, context.user.id, Date.now());
      if (!issued) throw serverError("TOO_MANY_REQUESTS", "Too many transcription trials, try again later");
      const expiresAt = new Date(issued.expiresAtMs).toISOString();
      const provided = await issueProviderKey(context.speech, `onboarding:${context.user.id}`);
      // the local key stays unused: it was never handed out
      if (provided) return { ...provided, expiresAt };
      return { apiKey: issued.apiKey, expiresAt };
    },
  ),
};

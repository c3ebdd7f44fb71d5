// How many mails the assistant may send: a model, or a prompt slipped into a record it reads, must not
// turn one account into a mass mailer. Counted in the mail log itself, so a restart forgets nothing.
import type { Db } from "../foundation/db";

/** Mails the assistant sends for one user within an hour. */
export const ASSISTANT_MAILS_PER_USER_HOUR = 20;
/** Mails the assistant sends for one organisation's users together within an hour. */
export const ASSISTANT_MAILS_PER_ORG_HOUR = 100;
export const ASSISTANT_MAIL_LIMIT = "メールの送信数が上限に達しました。しばらくしてから再度お試しください";

const HOUR_MS = 3600_000;

/** The mail log's key of the assistant's `index`-th mail of one action: who sent it is part of it. */
export function assistantMailKey(orgId: string, userId: string, actionKey: string, index: number): string {
  return `assistant:${orgId}:${userId}:${actionKey}:${index}`;
}

// Ids hold underscores, LIKE's any-character wildcard.
const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

function sentSince(db: Db, prefix: string, since: string): number {
  return (
    db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM mail_deliveries
         WHERE created_at > ? AND kind = 'assistant_mail' AND event_key LIKE ? ESCAPE '\\'`,
      )
      .get(since, `${literal(prefix)}%`)?.n ?? 0
  );
}

/** Whether `count` more mails stay within the user's and the organisation's hourly limits. */
export function withinAssistantMailLimits(
  db: Db,
  who: { orgId: string; userId: string },
  count: number,
  now = Date.now(),
): boolean {
  const since = new Date(now - HOUR_MS).toISOString();
  const org = `assistant:${who.orgId}:`;
  return (
    sentSince(db, `${org}${who.userId}:`, since) + count <= ASSISTANT_MAILS_PER_USER_HOUR &&
    sentSince(db, org, since) + count <= ASSISTANT_MAILS_PER_ORG_HOUR
  );
}

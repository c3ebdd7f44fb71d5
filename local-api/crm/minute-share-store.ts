// Share links and share mails of minutes.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

const DAY_MS = 86_400_000;

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

/** Issues a link token of 256 random bits; only its hash is stored. */
export function createShareLink(
  db: Db,
  link: { minuteId: string; orgId: string; userId: string; days: number },
  now = Date.now(),
): { token: string; expiresAt: string } {
  const token = randomBytes(32).toString("base64url");
  const expiresAt = new Date(now + link.days * DAY_MS).toISOString();
  db.prepare(
    `INSERT INTO minute_share_links (token_hash, minute_id, organization_id, created_by, expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(hashToken(token), link.minuteId, link.orgId, link.userId, expiresAt, new Date(now).toISOString());
  return { token, expiresAt };
}

interface LinkRow {
  minuteId: string;
  organizationId: string;
  expiresAt: string;
}

/** The live link of a token; undefined for an unknown or expired one. */
export function findShareLink(db: Db, token: string, now = Date.now()): LinkRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare<[string], LinkRow>(
      `SELECT minute_id AS minuteId, organization_id AS organizationId, expires_at AS expiresAt
       FROM minute_share_links WHERE token_hash = ?`,
    )
    .get(hashToken(token));
  return row && Date.parse(row.expiresAt) > now ? row : undefined;
}

/** Drops the links of minutes deleted for good. */
export function deleteShareLinks(db: Db, minuteIds: readonly string[]): void {
  const del = db.prepare("DELETE FROM minute_share_links WHERE minute_id = ?");
  for (const id of minuteIds) del.run(id);
}

interface CountRow {
  n: number;
}

/** Share mails the user sent since the given time. */
export function countShareMailsSince(db: Db, userId: string, sinceIso: string): number {
  return (
    db
      .prepare<[string, string], CountRow>(
        "SELECT COUNT(*) AS n FROM minute_share_mails WHERE user_id = ? AND sent_at > ?",
      )
      .get(userId, sinceIso)?.n ?? 0
  );
}

/** Counts one share mail against its sender; its id is the mail's event. */
export function recordShareMail(db: Db, mail: { minuteId: string; userId: string; to: string }): string {
  const id = newId("smail_");
  db.prepare(
    "INSERT INTO minute_share_mails (id, minute_id, user_id, to_address, sent_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, mail.minuteId, mail.userId, mail.to, nowIso());
  return id;
}

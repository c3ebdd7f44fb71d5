/*
 * Reads and writes one user's own data in the local database: memberships, account, last
 * organisation and mail defaults. Each exported function takes the database handle and the user id
 * and runs one prepared statement, so nothing is kept between calls. The account and mail reads
 * pass their row through a mapper that turns a missing row into nulls and empty lists, so callers
 * need no check for a first-time user. Mail address lists are stored as JSON text and checked
 * again when read.
 */
import type { EmailSettings, MeRecord, MyOrganizationRow } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

interface MembershipRow {
  organizationId: string;
  organizationName: string;
  role: string;
  membershipEmail: string;
}

/** The organisations the user belongs to, in the order they were joined. */
export function listMemberships(db: Db, userId: string): MyOrganizationRow[] {
  // The inner joins drop a membership whose organisation or user row is missing. The email comes
  // from the user row, so it is the same on each result.
  return db
    .prepare<[string], MembershipRow>(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role, u.email AS membershipEmail
       FROM member m JOIN organization o ON o.id = m.organizationId JOIN user u ON u.id = m.userId
       WHERE m.userId = ? ORDER BY m.createdAt`,
    )
    .all(userId);
}

interface AccountRow {
  name: string;
  image: string | null;
}

/**
 * A missing user row and a row without a picture both give a null `avatarUrl`.
 */
function toMeRecord(row: AccountRow | undefined): MeRecord {
  return { name: row?.name ?? null, avatarUrl: row?.image ?? null };
}

/** The account's own name and picture. */
export function getAccount(db: Db, userId: string): MeRecord {
  return toMeRecord(
    db.prepare<[string], AccountRow>("SELECT name, image FROM user WHERE id = ?").get(userId),
  );
}

/** Remembers the organisation the user worked in last, for the next sign-in. */
export function setLastActiveOrganization(db: Db, userId: string, orgId: string): void {
  // The upsert needs a unique `user_id`. On a conflict it changes this one column and leaves the
  // rest of the row alone.
  db.prepare(
    `INSERT INTO user_prefs (user_id, last_active_organization_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET last_active_organization_id = excluded.last_active_organization_id`,
  ).run(userId, orgId);
}

/** Renames the account. */
export function updateAccountName(db: Db, userId: string, name: string): void {
  // An unknown id matches no row and changes nothing, without an error.
  db.prepare("UPDATE user SET name = ?, updatedAt = ? WHERE id = ?").run(
    name,
    new Date().toISOString(),
    userId,
  );
}

/** Sets or clears the account's picture address. */
export function setAccountImage(db: Db, userId: string, image: string | null): void {
  db.prepare("UPDATE user SET image = ?, updatedAt = ? WHERE id = ?").run(
    image,
    new Date().toISOString(),
    userId,
  );
}

interface EmailSettingsRow {
  replyToAddress: string | null;
  emailDisplayName: string | null;
  defaultCc: string;
  defaultBcc: string;
}

/**
 * Guards against stored text of the wrong shape: a parsed value that is not an array gives an
 * empty list, and `["a@b", 1]` keeps just `"a@b"`.
 */
const addresses = (json: string): string[] => {
  const list = fromJson<unknown>(json, []);
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === "string") : [];
};

function toEmailSettings(row: EmailSettingsRow | undefined): EmailSettings {
  return {
    replyToAddress: row?.replyToAddress ?? null,
    emailDisplayName: row?.emailDisplayName ?? null,
    defaultCcAddresses: row ? addresses(row.defaultCc) : [],
    defaultBccAddresses: row ? addresses(row.defaultBcc) : [],
  };
}

/** The user's mail defaults; empty ones before the first save. */
export function getEmailSettings(db: Db, userId: string): EmailSettings {
  return toEmailSettings(
    db
      .prepare<[string], EmailSettingsRow>(
        `SELECT reply_to_address AS replyToAddress, email_display_name AS emailDisplayName,
           default_cc AS defaultCc, default_bcc AS defaultBcc FROM user_email_settings WHERE user_id = ?`,
      )
      .get(userId),
  );
}

/** Replaces the user's mail defaults. */
export function saveEmailSettings(db: Db, userId: string, s: EmailSettings): void {
  // Overwrites all the settings together, so a caller changing one field must pass the others too.
  db.prepare(
    `INSERT INTO user_email_settings (user_id, reply_to_address, email_display_name, default_cc, default_bcc, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET reply_to_address = excluded.reply_to_address,
       email_display_name = excluded.email_display_name, default_cc = excluded.default_cc,
       default_bcc = excluded.default_bcc, updated_at = excluded.updated_at`,
  ).run(
    userId,
    s.replyToAddress,
    s.emailDisplayName,
    JSON.stringify(s.defaultCcAddresses),
    JSON.stringify(s.defaultBccAddresses),
    new Date().toISOString(),
  );
}

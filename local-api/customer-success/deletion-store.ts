// Removing a customer organisation with everything it holds, and the proofs the operator gives for it.
import { createHash, randomBytes } from "node:crypto";
import { deleteAccountRows } from "../auth";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/** Records that outlive the organisation: the console's and the impersonation audits. */
const KEPT_TABLES = new Set(["console_audit_events", "cs_impersonation_sessions", "cs_impersonation_events"]);
const ORG_COLUMNS = ["organization_id", "organizationId", "org_id"];
export const ELEVATION_MS = 10 * 60_000;

const hashToken = (token: string) => createHash("sha256").update(token).digest("hex");

/** Issues a ten-minute token bound to the operator. */
export function issueElevation(
  db: Db,
  userId: string,
  now = Date.now(),
): { sudoToken: string; expiresAt: string } {
  const sudoToken = randomBytes(32).toString("base64url");
  const expiresAt = new Date(now + ELEVATION_MS).toISOString();
  db.prepare("DELETE FROM cs_elevations WHERE expires_at <= ?").run(new Date(now).toISOString());
  db.prepare("INSERT INTO cs_elevations (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
    hashToken(sudoToken),
    userId,
    expiresAt,
  );
  return { sudoToken, expiresAt };
}

/** Whether the token was issued to this operator and is still valid. */
export function elevationHolds(db: Db, userId: string, token: string, now = Date.now()): boolean {
  const row = db
    .prepare<[string, string, string], { n: number }>(
      "SELECT COUNT(*) AS n FROM cs_elevations WHERE token_hash = ? AND user_id = ? AND expires_at > ?",
    )
    .get(hashToken(token), userId, new Date(now).toISOString());
  return (row?.n ?? 0) > 0;
}

/** One entry in the console's own audit. */
export function writeConsoleAudit(
  db: Db,
  entry: {
    actorId: string;
    action: string;
    outcome: string;
    organizationId?: string;
    organizationName?: string;
  },
): void {
  db.prepare(
    `INSERT INTO console_audit_events (id, actor_id, action, outcome, organization_id, organization_name, at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId("caud_"),
    entry.actorId,
    entry.action,
    entry.outcome,
    entry.organizationId ?? null,
    entry.organizationName ?? null,
    nowIso(),
  );
}

interface TableRow {
  name: string;
}
interface ColumnRow {
  name: string;
}

/** Every table and column that ties a row to an organisation, read from the schema itself. */
function orgScopedColumns(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare<[], TableRow>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all();
  const found: { table: string; column: string }[] = [];
  for (const { name } of tables) {
    if (KEPT_TABLES.has(name) || name === "organization") continue;
    const columns = db
      .prepare<[], ColumnRow>(`SELECT name FROM pragma_table_info('${name.replaceAll("'", "''")}')`)
      .all();
    const column = columns.find((c) => ORG_COLUMNS.includes(c.name));
    if (column) found.push({ table: name, column: column.name });
  }
  return found;
}

const quoteId = (id: string) => `"${id.replaceAll('"', '""')}"`;

/**
 * Deletes the organisation and all its rows; accounts that belonged to it alone go too, and every
 * session in it ends. Returns the tokens of the ended sessions, for the caller to close their sockets.
 */
export function deleteOrganizationRows(db: Db, orgId: string): string[] {
  const soleMembers = db
    .prepare<[string], { userId: string }>(
      `SELECT m.userId AS userId FROM member m WHERE m.organizationId = ?
         AND NOT EXISTS (SELECT 1 FROM member o WHERE o.userId = m.userId AND o.organizationId <> m.organizationId)`,
    )
    .all(orgId)
    .map((r) => r.userId);
  const sole = new Set(soleMembers);
  const tokens = db
    .prepare<[string, string], { token: string; userId: string; activeOrganizationId: string | null }>(
      `SELECT token, userId, activeOrganizationId FROM session WHERE activeOrganizationId = ?
         OR userId IN (SELECT userId FROM member WHERE organizationId = ?)`,
    )
    .all(orgId, orgId)
    .filter((r) => r.activeOrganizationId === orgId || sole.has(r.userId))
    .map((r) => r.token);
  db.transaction(() => {
    // Rows of one organisation point at each other in any order; the links are checked at the end.
    db.pragma("defer_foreign_keys = ON");
    db.prepare("DELETE FROM session WHERE activeOrganizationId = ?").run(orgId);
    for (const userId of soleMembers) deleteAccountRows(db, userId);
    for (const { table, column } of orgScopedColumns(db))
      db.prepare(`DELETE FROM ${quoteId(table)} WHERE ${quoteId(column)} = ?`).run(orgId);
    db.prepare("DELETE FROM organization WHERE id = ?").run(orgId);
  })();
  return tokens;
}

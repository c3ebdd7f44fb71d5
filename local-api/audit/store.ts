import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { fromJson, toJson } from "../lib/values";

type Row = Record<string, unknown>;

export interface AuditFilter {
  action?: string;
  actorUserId?: string;
}

/** One page of the organisation's audit log, newest first. */
export function listAuditLogs(
  db: Db,
  orgId: string,
  limit: number,
  offset: number,
  filter: AuditFilter,
): { logs: Row[]; total: number } {
  const where = ["a.organization_id = ?"];
  const params: unknown[] = [orgId];
  if (filter.action) {
    where.push("a.action = ?");
    params.push(filter.action);
  }
  if (filter.actorUserId) {
    where.push("a.actor_user_id = ?");
    params.push(filter.actorUserId);
  }
  const sql = where.join(" AND ");
  const { n } = db.prepare(`SELECT COUNT(*) AS n FROM audit_logs a WHERE ${sql}`).get(...params) as {
    n: number;
  };
  const logs = (
    db
      .prepare(
        `SELECT a.id, a.organization_id AS organizationId, a.actor_user_id AS actorUserId, u.name AS actorName, a.action,
           a.resource_type AS resourceType, a.resource_id AS resourceId, a.resource_name AS resourceName, a.changes,
           a.status, a.created_at AS createdAt
         FROM audit_logs a LEFT JOIN user u ON u.id = a.actor_user_id
         WHERE ${sql} ORDER BY a.created_at DESC, a.id LIMIT ? OFFSET ?`,
      )
      .all(...params, limit, offset) as Row[]
  ).map((r) => ({ ...r, changes: fromJson(r.changes as string | null, null) }));
  return { logs, total: n };
}

/** Everyone who appears in the organisation's audit log. */
export function listAuditActors(db: Db, orgId: string): Row[] {
  return db
    .prepare(
      `SELECT DISTINCT a.actor_user_id AS actorUserId, u.name AS actorName
       FROM audit_logs a LEFT JOIN user u ON u.id = a.actor_user_id
       WHERE a.organization_id = ? ORDER BY u.name`,
    )
    .all(orgId) as Row[];
}

export interface AuditEntry {
  actorUserId: string;
  action: string;
  resourceType: string;
  resourceId?: string | null;
  resourceName?: string | null;
  changes?: { before?: object; after?: object; changedFields?: string[] } | null;
  status?: string;
  at?: string;
}

/** Records one action in the organisation's audit log. */
export function writeAuditLog(db: Db, orgId: string, entry: AuditEntry): void {
  db.prepare(
    `INSERT INTO audit_logs (id, organization_id, actor_user_id, action, resource_type, resource_id, resource_name,
       changes, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId("audit_"),
    orgId,
    entry.actorUserId,
    entry.action,
    entry.resourceType,
    entry.resourceId ?? null,
    entry.resourceName ?? null,
    toJson(entry.changes),
    entry.status ?? "success",
    entry.at ?? nowIso(),
  );
}

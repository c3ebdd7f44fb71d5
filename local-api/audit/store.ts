import type { AuditActor, AuditLogEntry, OrganizationId, UserId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

export interface AuditFilter {
  action?: string;
  actorUserId?: string;
}

interface CountRow {
  n: number;
}

interface AuditLogRow {
  id: string;
  organizationId: string;
  actorUserId: string;
  actorName: string | null;
  action: string;
  resourceType: string;
  resourceId: string | null;
  resourceName: string | null;
  changes: string | null;
  status: string | null;
  createdAt: string;
}

function toAuditLogEntry(row: AuditLogRow): AuditLogEntry {
  return {
    id: row.id,
    organizationId: row.organizationId as OrganizationId,
    actorUserId: row.actorUserId as UserId,
    actorName: row.actorName,
    action: row.action,
    resourceType: row.resourceType,
    resourceId: row.resourceId,
    resourceName: row.resourceName,
    changes: fromJson<AuditLogEntry["changes"]>(row.changes, null),
    status: row.status,
    createdAt: row.createdAt,
  };
}

/** One page of the organisation's audit log, newest first. */
export function listAuditLogs(
  db: Db,
  orgId: string,
  limit: number,
  offset: number,
  filter: AuditFilter,
): { logs: AuditLogEntry[]; total: number } {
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
  // The tallies the log's triggers keep: a few rows per actor and action, where a count reads the log.
  const tallied = sql.replaceAll("a.", "t.");
  const total =
    db
      .prepare<unknown[], CountRow>(
        `SELECT COALESCE(SUM(t.entries), 0) AS n FROM audit_log_tallies t WHERE ${tallied}`,
      )
      .get(...params)?.n ?? 0;
  // The page's ids come off the index alone, so a deep offset skips index entries rather than joined rows.
  const logs = db
    .prepare<unknown[], AuditLogRow>(
      `SELECT a.id, a.organization_id AS organizationId, a.actor_user_id AS actorUserId, u.name AS actorName, a.action,
         a.resource_type AS resourceType, a.resource_id AS resourceId, a.resource_name AS resourceName, a.changes,
         a.status, a.created_at AS createdAt
       FROM (SELECT a.id FROM audit_logs a WHERE ${sql} ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?) page
       JOIN audit_logs a ON a.id = page.id LEFT JOIN user u ON u.id = a.actor_user_id
       ORDER BY a.created_at DESC, a.id DESC`,
    )
    .all(...params, limit, offset)
    .map(toAuditLogEntry);
  return { logs, total };
}

interface ActionRow {
  action: string;
}

// The filters' lists walk an index from one distinct value to the next (a seek per value), where DISTINCT
// would read every entry of a long log.

/** The actions that occur in the organisation's log, for its filter. */
export function listAuditActionTypes(db: Db, orgId: string): string[] {
  return db
    .prepare<[{ org: string }], ActionRow>(
      `WITH RECURSIVE seen(action) AS (
         SELECT MIN(action) FROM audit_logs WHERE organization_id = @org
         UNION ALL
         SELECT (SELECT MIN(action) FROM audit_logs WHERE organization_id = @org AND action > seen.action)
         FROM seen WHERE seen.action IS NOT NULL
       )
       SELECT action FROM seen WHERE action IS NOT NULL ORDER BY action`,
    )
    .all({ org: orgId })
    .map((r) => r.action);
}

interface AuditActorRow {
  actorUserId: string;
  actorName: string | null;
}

function toAuditActor(row: AuditActorRow): AuditActor {
  return { actorUserId: row.actorUserId as UserId, actorName: row.actorName };
}

/** Everyone who appears in the organisation's audit log. */
export function listAuditActors(db: Db, orgId: string): AuditActor[] {
  return db
    .prepare<[{ org: string }], AuditActorRow>(
      `WITH RECURSIVE seen(actorUserId) AS (
         SELECT MIN(actor_user_id) FROM audit_logs WHERE organization_id = @org
         UNION ALL
         SELECT (SELECT MIN(actor_user_id) FROM audit_logs WHERE organization_id = @org AND actor_user_id > seen.actorUserId)
         FROM seen WHERE seen.actorUserId IS NOT NULL
       )
       SELECT a.actorUserId, u.name AS actorName
       FROM seen a LEFT JOIN user u ON u.id = a.actorUserId
       WHERE a.actorUserId IS NOT NULL ORDER BY u.name, a.actorUserId`,
    )
    .all({ org: orgId })
    .map(toAuditActor);
}

// The one write of the audit log, which every namespace makes; the reads stay with the audit namespace.
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { toJson } from "../foundation/lib/values";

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

const SECRET_KEY = /secret|token|password|webhook|slack|apikey|api_key/i;

/** A secret as the log shows it: the scheme and host of an address, else only that one was set. */
export function maskSecret(value: unknown): unknown {
  if (typeof value !== "string" || value === "") return value;
  try {
    const url = new URL(value);
    return `${url.protocol}//${url.host}/****`;
  } catch {
    return "****";
  }
}

function maskValues(values: object | undefined): object | undefined {
  if (!values) return values;
  return Object.fromEntries(
    Object.entries(values).map(([k, v]) => [k, SECRET_KEY.test(k) ? maskSecret(v) : v]),
  );
}

/** Records one action in the organisation's audit log, with secrets of its values masked. */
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
    toJson(
      entry.changes && {
        ...entry.changes,
        before: maskValues(entry.changes.before),
        after: maskValues(entry.changes.after),
      },
    ),
    entry.status ?? "success",
    entry.at ?? nowIso(),
  );
}

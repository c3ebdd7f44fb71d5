// SQL of import sessions.
import type { ColumnMapping, ImportMode } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * Moves only from left to right: apply takes staged to applied, and rollback takes applied to
 * rolled_back. There is no way back to staged.
 */
export type ImportStatus = "staged" | "applied" | "rolled_back";

/**
 * The row as stored: headers, rows, columnMapping and appliedIds are still JSON text, and mode and
 * status are unchecked strings.
 */
interface SessionRow {
  id: string;
  organizationId: string;
  targetKind: string;
  mode: string;
  headers: string;
  rows: string;
  columnMapping: string;
  status: string;
  appliedIds: string;
}

export interface ImportSession {
  id: string;
  organizationId: string;
  targetKind: string;
  mode: ImportMode;
  headers: string[];
  rows: string[][];
  columnMapping: ColumnMapping;
  status: ImportStatus;
  appliedIds: string[];
}

/**
 * Null entries become empty strings, and anything that is not an array becomes an empty list.
 */
const asStrings = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x ?? "")) : []);

/**
 * Rebuilds typed values without trusting the stored shape. An unknown mode is read as strict, the
 * one that refuses faulty rows, and a mapping that is not a plain object as no mapping.
 */
function toSession(row: SessionRow): ImportSession {
  const mapping = fromJson<unknown>(row.columnMapping, {});
  const rows = fromJson<unknown>(row.rows, []);
  return {
    id: row.id,
    organizationId: row.organizationId,
    targetKind: row.targetKind,
    mode: row.mode === "best_effort" ? "best_effort" : "strict",
    headers: asStrings(fromJson<unknown>(row.headers, [])),
    rows: Array.isArray(rows) ? rows.map(asStrings) : [],
    columnMapping:
      typeof mapping === "object" && mapping !== null && !Array.isArray(mapping)
        ? Object.fromEntries(Object.entries(mapping).map(([k, v]) => [k, String(v ?? "")]))
        : {},
    status: row.status === "applied" || row.status === "rolled_back" ? row.status : "staged",
    appliedIds: asStrings(fromJson<unknown>(row.appliedIds, [])),
  };
}

/** Opens a session holding the parsed table. */
export function insertSession(
  db: Db,
  s: {
    orgId: string;
    userId: string;
    targetKind: string;
    mode: ImportMode;
    headers: string[];
    rows: string[][];
  },
): string {
  // Mapping, status and applied ids are left to the table's defaults, so a new session is staged
  // with no column mapped.
  const id = newId("imp_");
  db.prepare<[string, string, string, string, string, string, string, string]>(
    `INSERT INTO import_sessions (id, organization_id, user_id, target_kind, mode, headers, rows, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    s.orgId,
    s.userId,
    s.targetKind,
    s.mode,
    JSON.stringify(s.headers),
    JSON.stringify(s.rows),
    nowIso(),
  );
  return id;
}

/** One of the organisation's sessions. */
export function findSession(db: Db, orgId: string, id: string): ImportSession | undefined {
  const row = db
    .prepare<[string, string], SessionRow>(
      `SELECT id, organization_id AS organizationId, target_kind AS targetKind, mode, headers, rows,
              column_mapping AS columnMapping, status, applied_ids AS appliedIds
       FROM import_sessions WHERE id = ? AND organization_id = ?`,
    )
    .get(id, orgId);
  // An unknown id, or one of another organisation, stays undefined for the caller to turn into an
  // error.
  return row && toSession(row);
}

/** Keeps the session's column mapping. */
export function saveMapping(db: Db, id: string, mapping: ColumnMapping): void {
  // Checks neither organisation nor status; the caller must have done both. The whole mapping is
  // replaced, not merged.
  db.prepare<[string, string]>("UPDATE import_sessions SET column_mapping = ? WHERE id = ?").run(
    JSON.stringify(mapping),
    id,
  );
}

/**
 * Moves the session from one status to the next, with the ids it wrote; false when it was not in
 * `from` (a repeated apply or rollback).
 */
export function markSession(
  db: Db,
  id: string,
  from: ImportStatus,
  to: ImportStatus,
  appliedIds?: string[],
): boolean {
  // Null makes COALESCE keep the stored ids, so a rollback leaves the list of what was applied in
  // place. An empty array would overwrite it.
  const ids = appliedIds === undefined ? null : JSON.stringify(appliedIds);
  // The expected status is part of the WHERE, so test and change are one statement. Of two applies
  // only the first changes a row; the second gets 0 and false.
  return (
    db
      .prepare<[string, string | null, string, string]>(
        "UPDATE import_sessions SET status = ?, applied_ids = COALESCE(?, applied_ids) WHERE id = ? AND status = ?",
      )
      .run(to, ids, id, from).changes === 1
  );
}

/** Which of the ids are records of the organisation's database `typeKey`. */
export function existingRecordIds(db: Db, orgId: string, typeKey: string, ids: string[]): Set<string> {
  const found = new Set<string>();
  // SQLite limits the bound parameters of a statement, so 1,200 ids are asked for as 500, 500 and
  // 200. An empty list runs no query and gives an empty set.
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500);
    // The unary plus keeps SQLite from using an index on those two columns, which leaves the
    // lookup by id.
    const rows = db
      .prepare<unknown[], { id: string }>(
        // By id: the database's index would walk every record it holds.
        `SELECT id FROM entity_records WHERE +organization_id = ? AND +type_key = ?
         AND id IN (${chunk.map(() => "?").join(", ")})`,
      )
      .all(orgId, typeKey, ...chunk);
    for (const r of rows) found.add(r.id);
  }
  return found;
}

/** Removes the organisation's records among `ids`; the number removed. */
export function removeRecords(db: Db, orgId: string, ids: string[]): number {
  // The organisation is part of the condition, so an id belonging to another one is passed over.
  const statement = db.prepare<[string, string]>(
    "DELETE FROM entity_records WHERE id = ? AND organization_id = ?",
  );
  let removed = 0;
  // An id whose record is already gone adds 0, so the sum counts real deletions. The caller
  // supplies the transaction that makes the loop all or nothing.
  for (const id of ids) removed += statement.run(id, orgId).changes;
  return removed;
}

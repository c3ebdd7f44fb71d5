// SQL of database records.
import type { EntityRecord, JsonValue } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

export interface RecordRow {
  id: string;
  typeKey: string;
  displayName: string;
  fields: string;
}

export interface StoredEntity {
  id: string;
  typeKey: string;
  displayName: string;
  fields: Record<string, JsonValue>;
}

export function toStored(row: RecordRow): StoredEntity {
  const fields = fromJson<unknown>(row.fields, {});
  return {
    id: row.id,
    typeKey: row.typeKey,
    displayName: row.displayName,
    fields:
      typeof fields === "object" && fields !== null && !Array.isArray(fields)
        ? (fields as Record<string, JsonValue>)
        : {},
  };
}

const COLUMNS = "id, type_key AS typeKey, display_name AS displayName, fields";

/** The first `limit` of a database's records by name. */
export function listRecords(db: Db, orgId: string, typeKey: string, limit: number): StoredEntity[] {
  return db
    .prepare<[string, string, number], RecordRow>(
      `SELECT ${COLUMNS} FROM entity_records WHERE organization_id = ? AND type_key = ?
       ORDER BY display_name, id LIMIT ?`,
    )
    .all(orgId, typeKey, limit)
    .map(toStored);
}

/** One of the organisation's records. */
export function findRecord(db: Db, orgId: string, id: string): StoredEntity | undefined {
  const row = db
    .prepare<[string, string], RecordRow>(
      `SELECT ${COLUMNS} FROM entity_records WHERE id = ? AND organization_id = ?`,
    )
    .get(id, orgId);
  return row && toStored(row);
}

const NAME_SLICE = 500;

/** The names of the organisation's records among `ids`. */
export function namesOf(db: Db, orgId: string, ids: string[]): Map<string, string> {
  const names = new Map<string, string>();
  // In slices, so a list of any length stays under SQLite's limit of bound values.
  for (let i = 0; i < ids.length; i += NAME_SLICE) {
    const slice = ids.slice(i, i + NAME_SLICE);
    const rows = db
      .prepare<unknown[], { id: string; displayName: string }>(
        // By id: the organisation's index would walk every record it holds.
        `SELECT id, display_name AS displayName FROM entity_records
         WHERE +organization_id = ? AND id IN (${slice.map(() => "?").join(", ")})`,
      )
      .all(orgId, ...slice);
    for (const r of rows) names.set(r.id, r.displayName);
  }
  return names;
}

/** Creates a record with a name and no values. */
export function insertRecord(
  db: Db,
  orgId: string,
  typeKey: string,
  displayName: string,
  userId: string,
): string {
  const id = newId("ent_");
  const now = nowIso();
  db.prepare<[string, string, string, string, string, string, string]>(
    `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_by, created_at, updated_at)
     VALUES (?, ?, ?, ?, '{}', ?, ?, ?)`,
  ).run(id, orgId, typeKey, displayName, userId, now, now);
  return id;
}

/** Writes the record's name or its values. */
export function writeRecord(
  db: Db,
  id: string,
  change: { displayName?: string; fields?: Record<string, JsonValue> },
): void {
  const now = nowIso();
  if (change.displayName !== undefined)
    db.prepare<[string, string, string]>(
      "UPDATE entity_records SET display_name = ?, updated_at = ? WHERE id = ?",
    ).run(change.displayName, now, id);
  if (change.fields !== undefined)
    db.prepare<[string, string, string]>(
      "UPDATE entity_records SET fields = ?, updated_at = ? WHERE id = ?",
    ).run(JSON.stringify(change.fields), now, id);
}

/** Removes a record for good. */
export function deleteRecord(db: Db, id: string): void {
  db.prepare<[string]>("DELETE FROM entity_records WHERE id = ?").run(id);
}

/** A stored record as the list answers it, with the names its reference fields point to. */
export function toEntityRecord(
  record: StoredEntity,
  referenceLabels?: Record<string, Record<string, string>>,
): EntityRecord {
  const out: EntityRecord = { entityId: record.id, displayName: record.displayName, fields: record.fields };
  if (referenceLabels && Object.keys(referenceLabels).length) out.referenceLabels = referenceLabels;
  return out;
}

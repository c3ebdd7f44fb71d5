// A database's records a page at a time, in name order with the id breaking ties.
import type { Db } from "../foundation/db";
import { type RecordRow, type StoredEntity, toStored } from "./store";

export class BadRecordCursor extends Error {}

const COLUMNS = "id, type_key AS typeKey, display_name AS displayName, fields";

/** The cursor of the page after `record`: its name and id, split at the last bar (a name may hold one). */
const cursorOf = (record: StoredEntity) => `${record.displayName}|${record.id}`;

function parseCursor(cursor: string): { name: string; id: string } {
  const cut = cursor.lastIndexOf("|");
  if (cut < 0 || cut === cursor.length - 1) throw new BadRecordCursor("Malformed cursor");
  return { name: cursor.slice(0, cut), id: cursor.slice(cut + 1) };
}

export interface RecordPage {
  records: StoredEntity[];
  nextCursor?: string;
  /** How many records the database holds; on the first page only. */
  total?: number;
}

/** `limit` records after `cursor`, with the cursor of the next page when more follow. */
export function listRecordPage(
  db: Db,
  orgId: string,
  typeKey: string,
  page: { cursor?: string; limit: number },
): RecordPage {
  const after = page.cursor ? parseCursor(page.cursor) : undefined;
  const params = { org: orgId, type: typeKey, limit: page.limit + 1, ...after };
  const rows = db
    .prepare<[typeof params], RecordRow>(
      `SELECT ${COLUMNS} FROM entity_records INDEXED BY entity_records_name_page
       WHERE organization_id = @org AND type_key = @type${after ? " AND (display_name, id) > (@name, @id)" : ""}
       ORDER BY display_name, id LIMIT @limit`,
    )
    .all(params);
  const records = rows.slice(0, page.limit).map(toStored);
  const answer: RecordPage = { records };
  const last = records.at(-1);
  if (rows.length > page.limit && last) answer.nextCursor = cursorOf(last);
  if (!page.cursor) answer.total = countRecords(db, orgId, typeKey);
  return answer;
}

/** How many records the database holds, as kept beside them. */
export function countRecords(db: Db, orgId: string, typeKey: string): number {
  return (
    db
      .prepare<[string, string], { n: number }>(
        "SELECT records AS n FROM entity_record_tallies WHERE organization_id = ? AND type_key = ?",
      )
      .get(orgId, typeKey)?.n ?? 0
  );
}

/** The database's records among `ids`, in name order; ids of other databases or organisations are passed over. */
export function listChosenRecords(db: Db, orgId: string, typeKey: string, ids: string[]): StoredEntity[] {
  if (ids.length === 0) return [];
  // Sought by id: the database's index would walk every record it holds.
  return db
    .prepare<unknown[], RecordRow>(
      `SELECT ${COLUMNS} FROM entity_records
       WHERE +organization_id = ? AND +type_key = ? AND id IN (${ids.map(() => "?").join(", ")})
       ORDER BY display_name, id`,
    )
    .all(orgId, typeKey, ...ids)
    .map(toStored);
}

/** Records one slice of a field's values walks, so that a long database is read between other requests. */
export const FIELD_VALUES_SLICE = 1000;

/**
 * The stored values of `fieldKey` (as JSON texts; absent ones left out) in the `FIELD_VALUES_SLICE` records
 * after `after`, in name order, with where the slice ended when records may follow.
 */
export function fieldValuesSlice(
  db: Db,
  orgId: string,
  typeKey: string,
  fieldKey: string,
  after?: { name: string; id: string },
): { values: string[]; last?: { name: string; id: string } } {
  const params = { org: orgId, type: typeKey, path: `$.${fieldKey}`, limit: FIELD_VALUES_SLICE, ...after };
  const rows = db
    .prepare<[typeof params], { name: string; id: string; value: string | null }>(
      `SELECT display_name AS name, id, fields -> @path AS value FROM entity_records INDEXED BY entity_records_name_page
       WHERE organization_id = @org AND type_key = @type${after ? " AND (display_name, id) > (@name, @id)" : ""}
       ORDER BY display_name, id LIMIT @limit`,
    )
    .all(params);
  const values = rows.flatMap((r) => (r.value === null ? [] : [r.value]));
  const end = rows.at(-1);
  return rows.length === FIELD_VALUES_SLICE && end
    ? { values, last: { name: end.name, id: end.id } }
    : { values };
}

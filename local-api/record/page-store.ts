// A record's page: its field values and its body of blocks.
import type {
  JsonObject,
  JsonValue,
  PageBlock,
  PropertyValue,
  RecordPage,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson, placeholders, toJson } from "../foundation/lib/values";

/**
 * The aliases must match the fields of `RecordPageRow`, because rows are used as they come, with
 * no further renaming.
 */
const PAGE_COLUMNS = `id, organization_id AS organizationId, data_source_id AS dataSourceId, record_id AS recordId,
  title_snapshot AS titleSnapshot, archived_at AS archivedAt, created_at AS createdAt, updated_at AS updatedAt`;

interface RecordPageRow {
  id: string;
  organizationId: string;
  dataSourceId: string;
  recordId: string;
  titleSnapshot: string | null;
  archivedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

function toRecordPage(row: RecordPageRow): RecordPage {
  return { ...row };
}

/** The record's page, created on first use. */
export function ensurePage(
  db: Db,
  orgId: string,
  dataSourceId: string,
  recordId: string,
  title: string | null,
): RecordPage {
  const read = () => {
    const row = db
      .prepare<[string, string], RecordPageRow>(
        `SELECT ${PAGE_COLUMNS} FROM record_pages WHERE data_source_id = ? AND record_id = ?`,
      )
      .get(dataSourceId, recordId);
    return row && toRecordPage(row);
  };
  // An existing page is returned untouched: `title` is used only when the page is created, so a
  // later call with another title does not change the snapshot.
  const found = read();
  if (found) return found;
  const now = nowIso();
  // An insert that breaks a uniqueness rule is skipped instead of failing. That is why the page is
  // read back afterwards rather than built from the new id, which may not have been stored.
  db.prepare(
    `INSERT OR IGNORE INTO record_pages (id, organization_id, data_source_id, record_id, title_snapshot, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId("page_"), orgId, dataSourceId, recordId, title, now, now);
  return read()!;
}

interface PropertyValueRow {
  id: string;
  organizationId: string;
  pageId: string;
  propertyDefinitionId: string;
  /**
   * JSON text, or SQL NULL when the value was set to undefined.
   */
  value: string | null;
  updatedBy: string | null;
  updatedAt: string;
}

/** A value stored as SQL NULL has no `value` at all. */
function toPropertyValue({ value, ...row }: PropertyValueRow): PropertyValue {
  return value === null ? row : { ...row, value: fromJson<JsonValue>(value, null) };
}

/** Stored values of the page's own fields, by definition id. */
export function pageValues(db: Db, pageId: string): PropertyValue[] {
  return db
    .prepare<[string], PropertyValueRow>(
      `SELECT id, organization_id AS organizationId, page_id AS pageId, property_definition_id AS propertyDefinitionId, value,
         updated_by AS updatedBy, updated_at AS updatedAt FROM property_values WHERE page_id = ?`,
    )
    .all(pageId)
    .map(toPropertyValue);
}

/** Sets the value of one of the page's own fields. */
export function upsertValue(
  db: Db,
  orgId: string,
  pageId: string,
  definitionId: string,
  value: unknown,
  userId: string,
): void {
  // One row per page and field: a second write for the same pair replaces the value, the user and
  // the time, while the row keeps its first id. The conflict clause needs a unique index on
  // exactly these two columns.
  db.prepare(
    `INSERT INTO property_values (id, organization_id, page_id, property_definition_id, value, updated_by, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (page_id, property_definition_id) DO UPDATE SET value = excluded.value, updated_by = excluded.updated_by,
       updated_at = excluded.updated_at`,
  ).run(
    newId("pv_"),
    orgId,
    pageId,
    definitionId,
    value === undefined ? null : toJson(value),
    userId,
    nowIso(),
  );
}

interface PageBlockRow {
  id: string;
  organizationId: string;
  pageId: string;
  parentBlockId: string | null;
  type: string;
  content: string;
  ordinal: number;
  createdAt: string;
  updatedAt: string;
}

function toPageBlock(row: PageBlockRow): PageBlock {
  return { ...row, content: fromJson<JsonObject>(row.content, {}) };
}

/** The page's body, in order. */
export function listBlocks(db: Db, pageId: string): PageBlock[] {
  // Sorting by id as well gives blocks with equal ordinals a stable order.
  return db
    .prepare<[string], PageBlockRow>(
      `SELECT id, organization_id AS organizationId, page_id AS pageId, parent_block_id AS parentBlockId, type, content, ordinal,
         created_at AS createdAt, updated_at AS updatedAt FROM page_blocks WHERE page_id = ? ORDER BY ordinal, id`,
    )
    .all(pageId)
    .map(toPageBlock);
}

interface IdRow {
  id: string;
}

/**
 * `parentBlockId` names a block by the id it has in the list as sent; `replaceBlocks` translates
 * it if that id has to change.
 */
export interface BlockInput {
  id?: string;
  parentBlockId?: string | null;
  type: string;
  content: JsonObject;
}

/**
 * Replaces the page's body; blocks keep their ids when given one, and their order is the list's order. An id that
 * another page's block holds (a block pasted from there) gets a fresh one, its children following it.
 */
export function replaceBlocks(db: Db, orgId: string, pageId: string, blocks: BlockInput[]): void {
  const now = nowIso();
  const given = blocks.map((b) => b.id).filter((id): id is string => !!id);
  // Ids held by this page's own blocks are left out, since those rows are deleted below and their
  // ids can be used again. With no ids given the query is skipped.
  const taken = new Set(
    given.length
      ? db
          .prepare<unknown[], IdRow>(
            `SELECT id FROM page_blocks WHERE page_id != ? AND id IN (${placeholders(given.length)})`,
          )
          .all(pageId, ...given)
          .map((r) => r.id)
      : [],
  );
  const renamed = new Map([...taken].map((id) => [id, newId("blk_")]));
  // Used for both a block's own id and its parent's, so links survive renaming. If another page
  // holds "blk_7", a pasted "blk_7" gets a fresh id and a child naming "blk_7" as parent gets that
  // same one. Other ids pass through, and a missing or empty id becomes null.
  const idOf = (id: string | null | undefined) => (id ? (renamed.get(id) ?? id) : null);
  // The old rows must go before the inserts, because blocks that keep their ids would otherwise
  // meet their own earlier rows. An empty list therefore just clears the page.
  db.prepare("DELETE FROM page_blocks WHERE page_id = ?").run(pageId);
  const insert = db.prepare(
    `INSERT INTO page_blocks (id, organization_id, page_id, parent_block_id, type, content, ordinal, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes the ordinal, counted from 0, which is what `listBlocks` sorts by. All rows
  // share one `now`, so kept blocks get a new creation time too.
  for (const [i, b] of blocks.entries()) {
    insert.run(
      idOf(b.id) ?? newId("blk_"),
      orgId,
      pageId,
      idOf(b.parentBlockId),
      b.type,
      JSON.stringify(b.content),
      i,
      now,
      now,
    );
  }
}

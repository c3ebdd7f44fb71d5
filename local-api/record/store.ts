import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { fromJson, placeholders, toJson } from "../lib/values";

type Row = Record<string, unknown>;

export const TASK_KEY = "task";

interface SystemProperty {
  key: string;
  label: string;
  type: string;
  /** The task column the property shows. */
  column: string;
  config?: Record<string, unknown>;
  readOnly?: boolean;
}

const option = (value: string, label: string, color: string) => ({ id: value, value, label, color });

/** The fields every task database has; their values live on the task itself. */
export const TASK_SYSTEM_PROPERTIES: SystemProperty[] = [
  { key: "title", label: "タスク名", type: "text", column: "title" },
  {
    key: "status",
    label: "ステータス",
    type: "select",
    column: "status",
    config: {
      options: [
        option("pending", "未着手", "slate"),
        option("in_progress", "進行中", "blue"),
        option("completed", "完了", "green"),
      ],
    },
  },
  {
    key: "priority",
    label: "優先度",
    type: "select",
    column: "priority",
    config: {
      options: [
        option("high", "高", "red"),
        option("medium", "中", "orange"),
        option("low", "低", "blue"),
        option("none", "なし", "slate"),
      ],
    },
  },
  {
    key: "dueDate",
    label: "期限",
    type: "date",
    column: "due_date",
    config: { date: { includeTime: false } },
  },
  {
    key: "assignee",
    label: "担当者",
    type: "user",
    column: "assignee_id",
    config: { user: { allowMultiple: false } },
  },
  {
    key: "company",
    label: "顧客",
    type: "relation",
    column: "company_id",
    config: { relation: { recordTypeKey: "company" } },
  },
  {
    key: "createdAt",
    label: "作成日時",
    type: "date",
    column: "created_at",
    config: { date: { includeTime: true } },
    readOnly: true,
  },
];

const DS_COLUMNS = `id, organization_id AS organizationId, record_type_key AS recordTypeKey, display_name AS displayName,
  description, is_system AS isSystem, created_at AS createdAt, updated_at AS updatedAt`;

export function findDataSource(db: Db, orgId: string, key: string): Row | undefined {
  const row = db
    .prepare(`SELECT ${DS_COLUMNS} FROM data_sources WHERE organization_id = ? AND record_type_key = ?`)
    .get(orgId, key) as Row | undefined;
  return row && { ...row, isSystem: row.isSystem === 1 };
}

/** The organisation's task database, created with its system fields on first use. */
export function ensureTaskDataSource(db: Db, orgId: string): Row {
  const found = findDataSource(db, orgId, TASK_KEY);
  if (found) return found;
  const id = newId("ds_");
  const now = nowIso();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO data_sources (id, organization_id, record_type_key, display_name, description, is_system, created_at, updated_at)
       VALUES (?, ?, ?, 'タスク', '組織のタスク', 1, ?, ?)`,
    ).run(id, orgId, TASK_KEY, now, now);
    for (const [i, p] of TASK_SYSTEM_PROPERTIES.entries()) {
      insertProperty(
        db,
        orgId,
        id,
        {
          key: p.key,
          label: p.label,
          propertyType: p.type,
          source: "system",
          config: { ...p.config, system: { source: "task", field: p.key } },
          ordinal: i,
          readOnly: !!p.readOnly,
        },
        null,
      );
    }
  })();
  return findDataSource(db, orgId, TASK_KEY)!;
}

export interface PropertyInput {
  key: string;
  label: string;
  propertyType: string;
  source?: string;
  config?: Record<string, unknown>;
  ordinal?: number;
  hidden?: boolean;
  readOnly?: boolean;
}

export function insertProperty(
  db: Db,
  orgId: string,
  dataSourceId: string,
  p: PropertyInput,
  userId: string | null,
): void {
  const now = nowIso();
  db.prepare(
    `INSERT INTO property_definitions (id, organization_id, data_source_id, key, label, property_type, source, config, ordinal,
       hidden, read_only, created_by, updated_by, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newId("prop_"),
    orgId,
    dataSourceId,
    p.key,
    p.label,
    p.propertyType,
    p.source ?? "custom",
    JSON.stringify(p.config ?? {}),
    p.ordinal ?? 0,
    p.hidden ? 1 : 0,
    p.readOnly ? 1 : 0,
    userId,
    userId,
    now,
    now,
  );
}

const PROPERTY_COLUMNS = `id, organization_id AS organizationId, data_source_id AS dataSourceId, key, label,
  property_type AS propertyType, source, config, ordinal, hidden, read_only AS readOnly, created_by AS createdBy,
  updated_by AS updatedBy, created_at AS createdAt, updated_at AS updatedAt`;

export function listProperties(db: Db, dataSourceId: string): Row[] {
  return (
    db
      .prepare(
        `SELECT ${PROPERTY_COLUMNS} FROM property_definitions WHERE data_source_id = ? ORDER BY ordinal, key`,
      )
      .all(dataSourceId) as Row[]
  ).map((r) => ({
    ...r,
    config: fromJson(r.config as string, {}),
    hidden: r.hidden === 1,
    readOnly: r.readOnly === 1,
  }));
}

const VIEW_COLUMNS = `id, organization_id AS organizationId, data_source_id AS dataSourceId, owner_user_id AS ownerUserId, scope,
  name, view_type AS viewType, config, is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;
const viewFromRow = (r: Row): Row => ({
  ...r,
  config: fromJson(r.config as string, {}),
  isDefault: r.isDefault === 1,
});

/** The organisation's views of the database and the user's own ones. */
export function listViews(db: Db, dataSourceId: string, userId: string): Row[] {
  return (
    db
      .prepare(
        `SELECT ${VIEW_COLUMNS} FROM view_configs WHERE data_source_id = ? AND (scope = 'org' OR owner_user_id = ?)
         ORDER BY scope = 'org' DESC, created_at`,
      )
      .all(dataSourceId, userId) as Row[]
  ).map(viewFromRow);
}

export function getView(db: Db, viewId: string): Row | undefined {
  const row = db.prepare(`SELECT ${VIEW_COLUMNS} FROM view_configs WHERE id = ?`).get(viewId) as
    | Row
    | undefined;
  return row && viewFromRow(row);
}

export interface ViewInput {
  id?: string;
  name: string;
  viewType: string;
  scope: string;
  config: Record<string, unknown>;
  isDefault: boolean;
}

/** Creates or changes a view; a new default replaces the previous default of the same owner and scope. */
export function saveView(db: Db, orgId: string, dataSourceId: string, userId: string, v: ViewInput): string {
  const now = nowIso();
  const id = v.id ?? newId("view_");
  const owner = v.scope === "personal" ? userId : null;
  db.transaction(() => {
    if (v.isDefault)
      db.prepare(
        "UPDATE view_configs SET is_default = 0 WHERE data_source_id = ? AND scope = ? AND owner_user_id IS ?",
      ).run(dataSourceId, v.scope, owner);
    if (v.id) {
      db.prepare(
        "UPDATE view_configs SET name = ?, view_type = ?, scope = ?, owner_user_id = ?, config = ?, is_default = ?, updated_at = ? WHERE id = ?",
      ).run(v.name, v.viewType, v.scope, owner, JSON.stringify(v.config), v.isDefault ? 1 : 0, now, v.id);
    } else {
      db.prepare(
        `INSERT INTO view_configs (id, organization_id, data_source_id, owner_user_id, scope, name, view_type, config, is_default,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        orgId,
        dataSourceId,
        owner,
        v.scope,
        v.name,
        v.viewType,
        JSON.stringify(v.config),
        v.isDefault ? 1 : 0,
        now,
        now,
      );
    }
  })();
  return id;
}

const PAGE_COLUMNS = `id, organization_id AS organizationId, data_source_id AS dataSourceId, record_id AS recordId,
  title_snapshot AS titleSnapshot, archived_at AS archivedAt, created_at AS createdAt, updated_at AS updatedAt`;

/** The record's page, created on first use. */
export function ensurePage(
  db: Db,
  orgId: string,
  dataSourceId: string,
  recordId: string,
  title: string | null,
): Row {
  const read = () =>
    db
      .prepare(`SELECT ${PAGE_COLUMNS} FROM record_pages WHERE data_source_id = ? AND record_id = ?`)
      .get(dataSourceId, recordId) as Row | undefined;
  const found = read();
  if (found) return found;
  const now = nowIso();
  db.prepare(
    `INSERT OR IGNORE INTO record_pages (id, organization_id, data_source_id, record_id, title_snapshot, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId("page_"), orgId, dataSourceId, recordId, title, now, now);
  return read()!;
}

/** Stored values of the page's own fields, by definition id. */
export function pageValues(db: Db, pageId: string): Row[] {
  return (
    db
      .prepare(
        `SELECT id, organization_id AS organizationId, page_id AS pageId, property_definition_id AS propertyDefinitionId, value,
           updated_by AS updatedBy, updated_at AS updatedAt FROM property_values WHERE page_id = ?`,
      )
      .all(pageId) as Row[]
  ).map(({ value, ...r }) => (value === null ? r : { ...r, value: fromJson(value as string, null) }));
}

export function upsertValue(
  db: Db,
  orgId: string,
  pageId: string,
  definitionId: string,
  value: unknown,
  userId: string,
): void {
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

export function listBlocks(db: Db, pageId: string): Row[] {
  return (
    db
      .prepare(
        `SELECT id, organization_id AS organizationId, page_id AS pageId, parent_block_id AS parentBlockId, type, content, ordinal,
           created_at AS createdAt, updated_at AS updatedAt FROM page_blocks WHERE page_id = ? ORDER BY ordinal, id`,
      )
      .all(pageId) as Row[]
  ).map((r) => ({ ...r, content: fromJson(r.content as string, {}) }));
}

export interface BlockInput {
  id?: string;
  parentBlockId?: string | null;
  type: string;
  content: Record<string, unknown>;
}

/**
 * Replaces the page's body; blocks keep their ids when given one, and their order is the list's order. An id that
 * another page's block holds (a block pasted from there) gets a fresh one, its children following it.
 */
export function replaceBlocks(db: Db, orgId: string, pageId: string, blocks: BlockInput[]): void {
  const now = nowIso();
  const given = blocks.map((b) => b.id).filter((id): id is string => !!id);
  const taken = new Set(
    given.length
      ? (
          db
            .prepare(
              `SELECT id FROM page_blocks WHERE page_id != ? AND id IN (${placeholders(given.length)})`,
            )
            .all(pageId, ...given) as { id: string }[]
        ).map((r) => r.id)
      : [],
  );
  const renamed = new Map([...taken].map((id) => [id, newId("blk_")]));
  const idOf = (id: string | null | undefined) => (id ? (renamed.get(id) ?? id) : null);
  db.prepare("DELETE FROM page_blocks WHERE page_id = ?").run(pageId);
  const insert = db.prepare(
    `INSERT INTO page_blocks (id, organization_id, page_id, parent_block_id, type, content, ordinal, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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

/** A task's value for one of the system fields. */
export function systemValue(task: Row, key: string): unknown {
  const map: Record<string, string> = {
    title: "title",
    status: "status",
    priority: "priority",
    dueDate: "dueDate",
    assignee: "assigneeId",
    company: "companyId",
    createdAt: "createdAt",
  };
  return task[map[key]] ?? null;
}

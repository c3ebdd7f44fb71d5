// Record databases: their fields, with the task database's system fields, and their saved views.
import type {
  DataSource,
  JsonValue,
  PropertyConfig,
  PropertySource,
  PropertyType,
  RecordPropertyDefinition,
  RecordViewConfig,
  RecordViewSettings,
  Task,
  ViewScope,
  ViewType,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * The record_type_key of the task database, the one database ensureTaskDataSource creates on
 * demand.
 */
export const TASK_KEY = "task";

/**
 * Template from which ensureTaskDataSource writes a system field's definition. Existing databases
 * keep the definitions they were created with, so a change here does not reach them by itself.
 */
interface SystemProperty {
  key: string;
  label: string;
  type: PropertyType;
  /** The task column the property shows. */
  column: string;
  config?: PropertyConfig;
  /**
   * Left out means writable; the definition stores it as 0 or 1.
   */
  readOnly?: boolean;
}

/**
 * The id equals the value, and the value is what the task's own column holds, so renaming one
 * would leave existing tasks without a matching option.
 */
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

/**
 * The aliases must match the row interface below name for name, since rows are spread straight
 * into the result.
 */
const DS_COLUMNS = `id, organization_id AS organizationId, record_type_key AS recordTypeKey, display_name AS displayName,
  description, is_system AS isSystem, created_at AS createdAt, updated_at AS updatedAt`;

/**
 * A database as SQLite returns it, with the flag as 0 or 1 instead of a boolean.
 */
interface DataSourceRow {
  id: string;
  organizationId: string;
  recordTypeKey: string;
  displayName: string;
  description: string | null;
  isSystem: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Copies the row and turns the flag into a boolean; 1 is the one number that counts as true.
 */
function toDataSource(row: DataSourceRow): DataSource {
  return { ...row, isSystem: row.isSystem === 1 };
}

/** The organisation's record database of this key. */
export function findDataSource(db: Db, orgId: string, key: string): DataSource | undefined {
  const row = db
    .prepare<[string, string], DataSourceRow>(
      `SELECT ${DS_COLUMNS} FROM data_sources WHERE organization_id = ? AND record_type_key = ?`,
    )
    .get(orgId, key);
  // A missing row stays undefined, which callers use to tell that the database does not exist.
  return row && toDataSource(row);
}

/** The organisation's task database, created with its system fields on first use. */
export function ensureTaskDataSource(db: Db, orgId: string): DataSource {
  const found = findDataSource(db, orgId, TASK_KEY);
  if (found) return found;
  const id = newId("ds_");
  const now = nowIso();
  // The database and its fields are written together. Without the transaction a failure among the
  // fields would leave a database that the lookup above finds on the next call, and its missing
  // fields would not be added.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO data_sources (id, organization_id, record_type_key, display_name, description, is_system, created_at, updated_at)
       VALUES (?, ?, ?, 'タスク', '組織のタスク', 1, ?, ?)`,
    ).run(id, orgId, TASK_KEY, now, now);
    // The order of the list sets the ordinals, from title at 0 to createdAt at 6. Each field's
    // config is merged with a note of the task field it stands for, and no user is recorded as its
    // creator.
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
  // Read back rather than built by hand, so a first call returns the same shape as later ones.
  return findDataSource(db, orgId, TASK_KEY)!;
}

/**
 * What a caller gives for a new field. Left out, the source is "custom", the config an empty
 * object and the ordinal 0, and the field is visible and writable.
 */
export interface PropertyInput {
  key: string;
  label: string;
  propertyType: PropertyType;
  source?: PropertySource;
  config?: PropertyConfig;
  ordinal?: number;
  hidden?: boolean;
  readOnly?: boolean;
}

/** Adds a field to a record database. */
export function insertProperty(
  db: Db,
  orgId: string,
  dataSourceId: string,
  p: PropertyInput,
  userId: string | null,
): void {
  // A plain insert without a lookup: a key the database already has fails on the UNIQUE
  // constraint, so callers that may meet an existing field check first, as saveDataSource does.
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

/** A field definition as stored; the property type and source are written only from their enums. */
interface PropertyDefinitionRow {
  id: string;
  organizationId: string;
  dataSourceId: string;
  key: string;
  label: string;
  propertyType: PropertyType;
  source: PropertySource;
  /**
   * JSON text, parsed by toPropertyDefinition.
   */
  config: string;
  ordinal: number;
  hidden: number;
  readOnly: number;
  createdBy: string | null;
  updatedBy: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * Overrides the three columns that SQLite holds in another form: the config as text, and hidden
 * and readOnly as 0 or 1.
 */
function toPropertyDefinition(row: PropertyDefinitionRow): RecordPropertyDefinition {
  return {
    ...row,
    config: fromJson<PropertyConfig>(row.config, {}),
    hidden: row.hidden === 1,
    readOnly: row.readOnly === 1,
  };
}

/** The database's fields in their order. */
export function listProperties(db: Db, dataSourceId: string): RecordPropertyDefinition[] {
  // Ordinals need not be unique, so the key settles ties: of two fields at 0, "amount" comes
  // before "title".
  return db
    .prepare<[string], PropertyDefinitionRow>(
      `SELECT ${PROPERTY_COLUMNS} FROM property_definitions WHERE data_source_id = ? ORDER BY ordinal, key`,
    )
    .all(dataSourceId)
    .map(toPropertyDefinition);
}

const VIEW_COLUMNS = `id, organization_id AS organizationId, data_source_id AS dataSourceId, owner_user_id AS ownerUserId, scope,
  name, view_type AS viewType, config, is_default AS isDefault, created_at AS createdAt, updated_at AS updatedAt`;

/** A saved view as stored; the scope and view type are written only from their enums. */
interface ViewConfigRow {
  id: string;
  organizationId: string;
  dataSourceId: string;
  /**
   * Null for a view of the organisation, the user's id for a personal one.
   */
  ownerUserId: string | null;
  scope: ViewScope;
  name: string;
  viewType: ViewType;
  config: string;
  isDefault: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * Does for views what toPropertyDefinition does for fields: parses the config and turns the flag
 * into a boolean.
 */
function toViewConfig(row: ViewConfigRow): RecordViewConfig {
  return {
    ...row,
    config: fromJson<RecordViewSettings>(row.config, {}),
    isDefault: row.isDefault === 1,
  };
}

/** The organisation's views of the database and the user's own ones. */
export function listViews(db: Db, dataSourceId: string, userId: string): RecordViewConfig[] {
  // The comparison scope = 'org' yields 1 or 0, so descending order puts the organisation's views
  // first, each group from oldest to newest. Other users' personal views match neither condition.
  return db
    .prepare<[string, string], ViewConfigRow>(
      `SELECT ${VIEW_COLUMNS} FROM view_configs WHERE data_source_id = ? AND (scope = 'org' OR owner_user_id = ?)
       ORDER BY scope = 'org' DESC, created_at`,
    )
    .all(dataSourceId, userId)
    .map(toViewConfig);
}

/** One saved view by id. */
export function getView(db: Db, viewId: string): RecordViewConfig | undefined {
  // Selects by id alone, without organisation or user. A caller that takes the id from input has
  // to compare the database and the owner itself, as saveViewConfig does.
  const row = db
    .prepare<[string], ViewConfigRow>(`SELECT ${VIEW_COLUMNS} FROM view_configs WHERE id = ?`)
    .get(viewId);
  return row && toViewConfig(row);
}

/**
 * With an id the existing view is changed; without one a new view is created.
 */
export interface ViewInput {
  id?: string;
  name: string;
  viewType: ViewType;
  scope: ViewScope;
  config: RecordViewSettings;
  isDefault: boolean;
}

/** Creates or changes a view; a new default replaces the previous default of the same owner and scope. */
export function saveView(db: Db, orgId: string, dataSourceId: string, userId: string, v: ViewInput): string {
  const now = nowIso();
  const id = v.id ?? newId("view_");
  // Organisation views have no owner. Changing a view's scope therefore changes its owner too: to
  // the saving user for "personal", to null for "org".
  const owner = v.scope === "personal" ? userId : null;
  db.transaction(() => {
    // Old defaults are cleared before the view is written; the other way round, the new default
    // would be cleared as well. IS rather than = is needed because an organisation view's owner is
    // null, and = does not match null.
    if (v.isDefault)
      db.prepare(
        "UPDATE view_configs SET is_default = 0 WHERE data_source_id = ? AND scope = ? AND owner_user_id IS ?",
      ).run(dataSourceId, v.scope, owner);
    // The view stays in its organisation and database, as neither column is updated. An id that
    // matches no row changes nothing and is still returned; savedView in the router then answers
    // not found.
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

/** The task field each system property shows. */
const SYSTEM_FIELDS: Record<
  string,
  "title" | "status" | "priority" | "dueDate" | "assigneeId" | "companyId" | "createdAt"
> = {
  title: "title",
  status: "status",
  priority: "priority",
  dueDate: "dueDate",
  assignee: "assigneeId",
  company: "companyId",
  createdAt: "createdAt",
};

/** A task's value for one of the system fields. */
export function systemValue(task: Task, key: string): JsonValue {
  // An empty task field becomes null, so the property bundle sends it as a value instead of
  // leaving it out. A key outside the table above also gives null.
  return task[SYSTEM_FIELDS[key]] ?? null;
}

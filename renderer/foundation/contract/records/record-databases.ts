/*
 * Describes databases of records as zod schemas: their fields, pages, values, blocks and views,
 * the bundles that join these for reading, and the inputs that save them. A data source owns
 * property definitions and views, a page ties one record to its data source, and values and blocks
 * point to the page by `pageId`. Stored shapes take plain strings, while the inputs trim their
 * keys and names and cap lengths and list sizes. Small schemas come before the ones that embed
 * them, since the embedding runs when the module loads.
 */
import { z } from "zod";
import {
  FilterOperator,
  JsonObject,
  JsonValue,
  PropertySource,
  PropertyType,
  TaskPriority,
  TaskStatus,
  Timestamp,
  textN,
  tsN,
  ViewScope,
  ViewType,
} from "../common";

/** Trimmed text of `min` to `max` characters. */
const trimmed = (max: number) => z.string().trim().min(1).max(max);

/** The key of a field inside its database. */
export const PropertyKey = trimmed(120);
/**
 * The trim runs before the length checks and the trimmed text is what comes out: `" status "`
 * becomes `"status"`, and `"   "` becomes empty and is refused. Sorts, filters and view settings
 * share this schema, so their keys are normalised alike.
 */
export type PropertyKey = z.infer<typeof PropertyKey>;

/** The key of the record database that holds tasks. */
export const TASK_RECORD_TYPE_KEY = "task";

export const DataSource = z.object({
  id: z.string(),
  organizationId: z.string(),
  recordTypeKey: z.string(),
  displayName: z.string(),
  description: textN,
  isSystem: z.boolean(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type DataSource = z.infer<typeof DataSource>;

/**
 * `color` may be null or absent; the other three keys are required, though an empty string passes
 * for them.
 */
export const PropertyOption = z.object({
  id: z.string(),
  value: z.string().max(500),
  label: z.string().max(500),
  color: z.string().max(50).nullish(),
});
export type PropertyOption = z.infer<typeof PropertyOption>;

/**
 * Unknown keys survive at the top level because the object is loose, but the nested objects are
 * closed and drop theirs. For `{ x: 1, date: { x: 1 } }` the result is `{ x: 1, date: {} }`. Every
 * listed key is optional, so `{}` is a valid config, which the default in
 * `PropertyDefinitionInput` relies on.
 */
export const PropertyConfig = z.looseObject({
  /** Choices of a "select" or "multi_select" field. */
  options: z.array(PropertyOption).optional(),
  formula: z.object({ expression: z.string().max(10_000) }).optional(),
  date: z.object({ includeTime: z.boolean().optional() }).optional(),
  /** The database a "relation" field points to, by key or by id. */
  relation: z
    .object({ recordTypeKey: z.string().max(80).optional(), dataSourceId: z.string().optional() })
    .optional(),
  user: z.object({ allowMultiple: z.boolean().optional() }).optional(),
  /** Which stored field a field of the system shows. */
  system: z
    .object({
      source: z.enum(["task", "entity"]),
      field: z.string().max(100),
      role: z.string().max(100).optional(),
    })
    .optional(),
});
export type PropertyConfig = z.infer<typeof PropertyConfig>;

export const RecordPropertyDefinition = z.object({
  id: z.string(),
  organizationId: z.string(),
  dataSourceId: z.string(),
  key: z.string(),
  label: z.string(),
  propertyType: PropertyType,
  source: PropertySource,
  config: PropertyConfig,
  ordinal: z.number().int(),
  hidden: z.boolean(),
  readOnly: z.boolean(),
  createdBy: textN,
  updatedBy: textN,
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type RecordPropertyDefinition = z.infer<typeof RecordPropertyDefinition>;

/**
 * `id` names the page and `recordId` the record it stands for. Values and blocks refer to the
 * first, the save inputs to the second, so the two must not be swapped.
 */
export const RecordPage = z.object({
  id: z.string(),
  organizationId: z.string(),
  dataSourceId: z.string(),
  recordId: z.string(),
  titleSnapshot: textN,
  archivedAt: tsN,
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type RecordPage = z.infer<typeof RecordPage>;

/**
 * Belongs to a page through `pageId` and to a field through `propertyDefinitionId`; it carries
 * neither the field's key nor its type, so reading it needs the definition.
 */
export const PropertyValue = z.object({
  id: z.string(),
  organizationId: z.string(),
  pageId: z.string(),
  propertyDefinitionId: z.string(),
  value: JsonValue.optional(),
  updatedBy: textN,
  updatedAt: Timestamp,
});
export type PropertyValue = z.infer<typeof PropertyValue>;

/**
 * Blocks form a flat list; nesting is expressed only through `parentBlockId`, which is null for a
 * block without a parent.
 */
export const PageBlock = z.object({
  id: z.string(),
  organizationId: z.string(),
  pageId: z.string(),
  parentBlockId: textN,
  type: z.string(),
  content: JsonObject,
  ordinal: z.number().int(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type PageBlock = z.infer<typeof PageBlock>;

/**
 * Has no `ordinal`, unlike the stored block, so the position in the submitted array is the only
 * order the input carries.
 */
export const PageBlockInput = z.object({
  id: trimmed(120).optional(),
  parentBlockId: trimmed(120).nullish(),
  type: trimmed(40),
  content: JsonObject.default({}),
});
/**
 * The inferred type is that of the parsed result, so `content` is required here even though raw
 * input may leave it out and get `{}`.
 */
export type PageBlockInput = z.infer<typeof PageBlockInput>;

/**
 * `value` is optional because an operator such as `"is_empty"` compares with nothing.
 */
export const FilterCondition = z.object({
  propertyKey: PropertyKey,
  operator: FilterOperator,
  value: JsonValue.optional(),
});
export type FilterCondition = z.infer<typeof FilterCondition>;

/**
 * An empty object parses to `{ conjunction: "and", conditions: [] }`, so a parsed filter can be
 * read without checking either key.
 */
export const ViewFilter = z.looseObject({
  conjunction: z.enum(["and", "or"]).default("and"),
  conditions: z.array(FilterCondition).max(50).default([]),
});
export type ViewFilter = z.infer<typeof ViewFilter>;

export const ViewSort = z.object({ propertyKey: PropertyKey, direction: z.enum(["asc", "desc"]) });
export type ViewSort = z.infer<typeof ViewSort>;

/**
 * An absent `filter` stays absent, but `filter: {}` is filled with its own defaults. `groupBy` may
 * be null as well as absent, and parsing keeps the difference. The loose objects let extra view
 * settings pass through unchanged.
 */
export const RecordViewSettings = z.looseObject({
  visiblePropertyKeys: z.array(PropertyKey).max(100).optional(),
  sort: z.array(ViewSort).max(20).optional(),
  filter: ViewFilter.optional(),
  groupBy: PropertyKey.nullish(),
  board: z.looseObject({ propertyKey: PropertyKey.optional() }).optional(),
  calendar: z.looseObject({ datePropertyKey: PropertyKey.optional() }).optional(),
});
export type RecordViewSettings = z.infer<typeof RecordViewSettings>;

export const RecordViewConfig = z.object({
  id: z.string(),
  organizationId: z.string(),
  dataSourceId: z.string(),
  ownerUserId: textN,
  scope: ViewScope,
  name: z.string(),
  viewType: ViewType,
  config: RecordViewSettings,
  isDefault: z.boolean(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type RecordViewConfig = z.infer<typeof RecordViewConfig>;

export const DataSourceBundle = z.object({
  dataSource: DataSource,
  properties: z.array(RecordPropertyDefinition),
  views: z.array(RecordViewConfig),
});
export type DataSourceBundle = z.infer<typeof DataSourceBundle>;

/**
 * Pairs each definition with its value, and the value may be absent, so a field can be listed
 * before anything is stored for it.
 */
export const RecordPropertyBundle = z.object({
  dataSource: DataSource,
  page: RecordPage,
  editable: z.boolean(),
  properties: z.array(z.object({ definition: RecordPropertyDefinition, value: JsonValue.optional() })),
});
export type RecordPropertyBundle = z.infer<typeof RecordPropertyBundle>;
/** The same record under the name the screens that read it give it. */
export type TaskPropertyBundle = RecordPropertyBundle;

export const RecordPageBlocks = z.object({
  page: RecordPage,
  editable: z.boolean(),
  blocks: z.array(PageBlock),
});
export type RecordPageBlocks = z.infer<typeof RecordPageBlocks>;
/** The same record under the name the screens that read it give it. */
export type TaskPageBlocks = RecordPageBlocks;

export const RecordGroup = z.object({ key: z.string(), label: z.string(), recordIds: z.array(z.string()) });
export type RecordGroup = z.infer<typeof RecordGroup>;
/** The same record under the name the screens that read it give it. */
export type RecordViewGroup = RecordGroup;

/**
 * Holds record ids, not records; a reader looks up the rows by id. All three lists must be present
 * even when empty, while `viewConfig` may be null.
 */
export const ResolvedRecordView = z.object({
  viewConfig: RecordViewConfig.nullable(),
  orderedRecordIds: z.array(z.string()),
  hiddenRecordIds: z.array(z.string()),
  groupByPropertyKey: textN,
  groups: z.array(RecordGroup),
  calendarDatePropertyKey: textN,
});
export type ResolvedRecordView = z.infer<typeof ResolvedRecordView>;
/** The same record under the name the screens that read it give it. */
export type RecordViewState = ResolvedRecordView;

export const RecordTableRow = z.object({
  recordId: z.string(),
  page: RecordPage,
  editable: z.boolean(),
  values: z.array(PropertyValue),
});
export type RecordTableRow = z.infer<typeof RecordTableRow>;

/**
 * Definitions appear once for the whole table and each row carries bare values, so a cell is found
 * by matching the value's `propertyDefinitionId` to a definition's `id`. This differs from
 * `RecordPropertyBundle`, where the two come already paired.
 */
export const RecordTableBundle = z.object({
  definitions: z.array(RecordPropertyDefinition),
  defaultVisiblePropertyKeys: z.array(z.string()),
  view: ResolvedRecordView,
  rows: z.array(RecordTableRow),
});
export type RecordTableBundle = z.infer<typeof RecordTableBundle>;
/** The same record under the name the screens that read it give it. */
export type TaskTablePropertyBundle = RecordTableBundle;

export const RecordTypeKeyInput = z.object({ recordTypeKey: trimmed(80) });
export type RecordTypeKeyInput = z.infer<typeof RecordTypeKeyInput>;
export const TaskIdInput = z.object({ taskId: z.string().min(1) });
export type TaskIdInput = z.infer<typeof TaskIdInput>;
/**
 * An empty `taskIds` passes; 101 ids or one empty id refuse the whole request.
 */
export const TaskTableBundleInput = z.object({
  taskIds: z.array(z.string().min(1)).max(100),
  viewType: ViewType.optional(),
});
export type TaskTableBundleInput = z.infer<typeof TaskTableBundleInput>;
export const SaveMarkdownInput = z.object({ recordId: z.string().min(1), markdown: z.string().max(5200) });
export type SaveMarkdownInput = z.infer<typeof SaveMarkdownInput>;
export const SavePageBlocksInput = z.object({
  recordId: z.string().min(1),
  blocks: z.array(PageBlockInput).max(200),
});
export type SavePageBlocksInput = z.infer<typeof SavePageBlocksInput>;

export const PropertyDefinitionInput = z.object({
  key: trimmed(120),
  label: trimmed(255),
  propertyType: PropertyType,
  config: PropertyConfig.default({}),
  ordinal: z.number().int().optional(),
  hidden: z.boolean().optional(),
  readOnly: z.boolean().optional(),
});
export type PropertyDefinitionInput = z.infer<typeof PropertyDefinitionInput>;

/**
 * `properties` must be sent but may be empty, and each entry without a `config` gets `{}`.
 */
export const SaveDataSourceInput = z.object({
  recordTypeKey: trimmed(80),
  displayName: trimmed(255),
  description: z.string().max(2000).nullish(),
  properties: z.array(PropertyDefinitionInput),
});
export type SaveDataSourceInput = z.infer<typeof SaveDataSourceInput>;

/**
 * Addresses the cell by database key, record id and field key, so the caller needs no page or
 * definition id.
 */
export const UpsertPropertyValueInput = z.object({
  recordTypeKey: trimmed(80),
  recordId: z.string().min(1),
  propertyKey: trimmed(120),
  value: JsonValue.optional(),
});
export type UpsertPropertyValueInput = z.infer<typeof UpsertPropertyValueInput>;

/**
 * `dueDate` and `description` must be sent, as null when there is none: leaving the key out is
 * refused. The blocks have the same limit of 200 as in `SavePageBlocksInput`.
 */
export const SaveTaskPageInput = z.object({
  id: z.string().min(1),
  title: trimmed(500),
  status: TaskStatus,
  priority: TaskPriority,
  dueDate: Timestamp.nullable(),
  description: z.string().max(5000).nullable(),
  blocks: z.array(PageBlockInput).max(200),
});
export type SaveTaskPageInput = z.infer<typeof SaveTaskPageInput>;

/** Creates a view without `id`, changes the view with it. */
export const SaveViewConfigInput = z.object({
  recordTypeKey: trimmed(80),
  id: z.string().optional(),
  name: trimmed(255),
  viewType: ViewType,
  scope: ViewScope.default("personal"),
  config: RecordViewSettings.default({}),
  isDefault: z.boolean().default(false),
});
/**
 * Defaults are filled in with or without `id`, so after parsing an omitted `scope`, `config` or
 * `isDefault` looks the same as one sent as `"personal"`, `{}` or `false`.
 */
export type SaveViewConfigInput = z.infer<typeof SaveViewConfigInput>;

// The organisation's custom task properties and default task views as the model editor edits them.
import type {
  FilterCondition,
  FilterOperator,
  PropertyConfig,
  PropertyDefinitionInput,
  PropertyType,
  RecordPropertyDefinition,
  RecordViewConfig,
  SaveViewConfigInput,
} from "@/foundation/contract";

export const PROPERTY_TYPE_LABELS: Record<PropertyType, string> = {
  text: "テキスト",
  number: "数値",
  checkbox: "チェック",
  select: "単一選択",
  multi_select: "複数選択",
  date: "日付",
  url: "URL",
  email: "メール",
  phone: "電話",
  user: "ユーザー",
  relation: "関連",
  formula: "式",
};

export const FILTER_OPERATOR_LABELS = {
  is_empty: "空",
  is_not_empty: "空ではない",
  eq: "一致",
  neq: "不一致",
  contains: "含む",
  not_contains: "含まない",
} as const;
/**
 * Derived from the label table, so an operator added there is accepted by normalizeFilterOperator
 * as well.
 */
export type ModelFilterOperator = keyof typeof FILTER_OPERATOR_LABELS;

/**
 * One property as the editor's form holds it: options are one comma-separated text and the formula
 * a plain string, both turned back into configuration by propertyConfigFromRow.
 */
export interface TaskPropertyDraftRow {
  key: string;
  label: string;
  propertyType: PropertyType;
  optionsText: string;
  formulaExpression: string;
  hidden: boolean;
  readOnly: boolean;
  /**
   * Counts only while the row is not hidden; defaultViewVisibleKeys checks both.
   */
  inDefaultView: boolean;
  /** The stored configuration, kept whole so that a save changes only what the row edits. */
  savedConfig: PropertyConfig | null;
}

/**
 * Flat form values for the board, calendar and filter views. An empty key means that nothing is
 * chosen, and the matching setting is then left out of the saved view.
 */
export interface DefaultViewSettings {
  boardGroupByKey: string;
  calendarDatePropertyKey: string;
  filteredPropertyKey: string;
  filteredOperator: ModelFilterOperator;
  filteredValue: string;
}

const hasOptions = (t: PropertyType) => t === "select" || t === "multi_select";

/**
 * With a set of visible keys, membership decides whether the row is in the default view; with
 * null, meaning that no table view lists any keys, each property that is not hidden counts as in.
 */
export function toPropertyDraftRow(
  d: RecordPropertyDefinition,
  visible: Set<string> | null,
): TaskPropertyDraftRow {
  return {
    key: d.key,
    label: d.label,
    propertyType: d.propertyType,
    optionsText: (d.config.options ?? []).map((o) => o.label).join(", "),
    formulaExpression: d.config.formula?.expression ?? "",
    hidden: d.hidden,
    readOnly: d.readOnly,
    inDefaultView: visible ? visible.has(d.key) : !d.hidden,
    savedConfig: d.config,
  };
}

/**
 * The key is the time in milliseconds in base 36, so 0 gives prop_0 and 36 gives prop_10. Two rows
 * made with the same time would share a key.
 */
export function newPropertyDraftRow(now = Date.now()): TaskPropertyDraftRow {
  return {
    key: `prop_${now.toString(36)}`,
    label: "新しい項目",
    propertyType: "text",
    optionsText: "",
    formulaExpression: "",
    hidden: false,
    readOnly: false,
    inDefaultView: true,
    savedConfig: null,
  };
}

/**
 * The configuration to save, over the stored one. Options that keep their label keep their id and value;
 * a renamed option keeps its value too, so the tasks that hold it still match it.
 */
export function propertyConfigFromRow(row: TaskPropertyDraftRow): PropertyConfig {
  const saved = row.savedConfig ?? {};
  if (row.propertyType === "formula") return { ...saved, formula: { expression: row.formulaExpression } };
  // Settings of a former type stay in the configuration, so stored options survive a switch to
  // text and back.
  if (!hasOptions(row.propertyType)) return { ...saved };
  const labels = row.optionsText
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean);
  const previous = saved.options ?? [];
  // If two stored options share a label, the later one wins here.
  const byLabel = new Map(previous.map((o) => [o.label, o]));
  // Stored options whose label is gone pair, in order, with the new labels: those are renames.
  const renamable = previous.filter((o) => !labels.includes(o.label));
  const usedIds = new Set<string>();
  const options = labels.map((label, i) => {
    // An exact label match comes first, whatever its position, which is what lets options be
    // reordered without changing identity.
    const base = byLabel.get(label) ?? renamable.shift();
    // A label typed twice finds the same stored option twice. The first takes it and the second
    // gets an id of its own.
    if (base && !usedIds.has(base.id)) {
      usedIds.add(base.id);
      return { ...base, label };
    }
    let id = `${row.key.trim()}_${i}`;
    // Stored ids are avoided even when their option comes later in the text. With A and B stored
    // as stage_0 and stage_1, typing "A, N, B" tries stage_1 for N, finds it taken and settles on
    // stage_2.
    for (let n = i; usedIds.has(id) || previous.some((o) => o.id === id); n++)
      id = `${row.key.trim()}_${n + 1}`;
    usedIds.add(id);
    return { id, value: label, label };
  });
  return { ...saved, options };
}

/** The view of a type that the editor reads and, when it is the organisation's, writes. */
export function pickOrgView(views: RecordViewConfig[], viewType: string): RecordViewConfig | null {
  // The organisation's default comes first, then another organisation view, then whatever there
  // is. The last step may return a personal view, so a caller that writes must check the scope.
  const ofType = views.filter((v) => v.viewType === viewType);
  return (
    ofType.find((v) => v.isDefault && v.scope === "org") ??
    ofType.find((v) => v.scope === "org") ??
    ofType[0] ??
    null
  );
}

/**
 * An empty stored list gives an empty set, so no row is in the view; null is kept for a view that
 * is absent or lists no keys.
 */
export function tableViewVisibleKeys(views: RecordViewConfig[]): Set<string> | null {
  const keys = pickOrgView(views, "table")?.config.visiblePropertyKeys;
  return keys ? new Set(keys) : null;
}

export function normalizeFilterOperator(op: string | undefined): ModelFilterOperator {
  return op && op in FILTER_OPERATOR_LABELS ? (op as ModelFilterOperator) : "is_not_empty";
}

/**
 * Gives the text input something to show: 3 becomes "3", while null, lists and objects become
 * empty.
 */
export function filterValueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/**
 * The order of the wanted keys is the preference, not the order of the properties. If none exists,
 * the first property is used, or an empty key when there are no properties.
 */
const firstExistingKey = (properties: { key: string }[], keys: string[]) =>
  keys.find((k) => properties.some((p) => p.key === k)) ?? properties[0]?.key ?? "";

export function deriveViewSettings(
  properties: RecordPropertyDefinition[],
  views: RecordViewConfig[],
): DefaultViewSettings {
  const fallback = firstExistingKey(properties, ["status", "priority"]);
  const dateKey = properties.find((p) => p.propertyType === "date")?.key ?? "";
  const board = pickOrgView(views, "board");
  const calendar = pickOrgView(views, "calendar");
  // The form edits a single condition, so the first one stands for the whole filter.
  const condition = pickOrgView(views, "filtered")?.config.filter?.conditions?.[0];
  // Stored values win over derived ones, and the nested board key wins over groupBy. An empty
  // stored key is kept, since ?? passes over null and undefined alone.
  return {
    boardGroupByKey: board?.config.board?.propertyKey ?? board?.config.groupBy ?? fallback,
    calendarDatePropertyKey: calendar?.config.calendar?.datePropertyKey ?? dateKey,
    filteredPropertyKey: condition?.propertyKey ?? fallback,
    filteredOperator: normalizeFilterOperator(condition?.operator),
    filteredValue: filterValueText(condition?.value),
  };
}

/**
 * Keys are trimmed exactly as propertyInputs trims them, so the views refer to the keys that are
 * saved.
 */
export const defaultViewVisibleKeys = (rows: TaskPropertyDraftRow[]) =>
  rows.filter((r) => r.inDefaultView && !r.hidden && r.key.trim()).map((r) => r.key.trim());

export function filterConditionFromSettings(s: DefaultViewSettings): FilterCondition | null {
  if (!s.filteredPropertyKey) return null;
  const operator = s.filteredOperator as FilterOperator;
  // These two operators compare with nothing, so text left in the value field is not saved.
  if (s.filteredOperator === "is_empty" || s.filteredOperator === "is_not_empty")
    return { propertyKey: s.filteredPropertyKey, operator };
  return { propertyKey: s.filteredPropertyKey, operator, value: s.filteredValue.trim() };
}

/** The custom rows as the data source save takes them. */
export function propertyInputs(rows: TaskPropertyDraftRow[]): PropertyDefinitionInput[] {
  // The position in the list becomes the ordinal, so reordering the rows changes the saved order.
  return rows.map((row, ordinal) => ({
    key: row.key.trim(),
    label: row.label.trim(),
    propertyType: row.propertyType,
    config: propertyConfigFromRow(row),
    ordinal,
    hidden: row.hidden,
    readOnly: row.readOnly || row.propertyType === "formula",
  }));
}

/** The four organisation default views, in the order they are saved: table, board, calendar, filtered. */
export function buildDefaultTaskViews(
  views: RecordViewConfig[],
  rows: TaskPropertyDraftRow[],
  s: DefaultViewSettings,
): SaveViewConfigInput[] {
  const visiblePropertyKeys = defaultViewVisibleKeys(rows);
  const condition = filterConditionFromSettings(s);
  const input = (
    viewType: SaveViewConfigInput["viewType"],
    name: string,
    extra: object,
  ): SaveViewConfigInput => {
    const existing = pickOrgView(views, viewType);
    // Only organisation views are rewritten: someone's personal view is theirs alone.
    const id = existing?.scope === "org" ? existing.id : undefined;
    return {
      ...(id ? { id } : {}),
      recordTypeKey: "task",
      name,
      viewType,
      scope: "org",
      isDefault: true,
      config: { visiblePropertyKeys, ...extra },
    };
  };
  // The board key is written both as groupBy and inside board, so "status" appears twice; an empty
  // key gives a null groupBy and no board entry.
  return [
    input("table", "タスク基本ビュー", {}),
    input("board", "タスクボード", {
      groupBy: s.boardGroupByKey || null,
      ...(s.boardGroupByKey ? { board: { propertyKey: s.boardGroupByKey } } : {}),
    }),
    input(
      "calendar",
      "タスクカレンダー",
      s.calendarDatePropertyKey ? { calendar: { datePropertyKey: s.calendarDatePropertyKey } } : {},
    ),
    input("filtered", "タスクフィルター", {
      filter: { conjunction: "and", conditions: condition ? [condition] : [] },
    }),
  ];
}

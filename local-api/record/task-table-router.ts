// The task table's reads: the task views, and the properties, values and view state of listed tasks.
import type {
  JsonValue,
  RecordGroup,
  RecordPropertyDefinition,
  RecordViewConfig,
  ResolvedRecordView,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { orgScoped } from "../kernel/rpc/base";
import { getTask } from "../task";
import { ensurePage, pageValues } from "./page-store";
import { ensureTaskDataSource, listProperties, listViews, systemValue } from "./store";

/**
 * Together with objectOf this narrows view config of unknown shape: a value that is not a string
 * becomes null, so `??` moves on to the next source.
 */
const text = (v: unknown) => (typeof v === "string" ? v : null);
/**
 * Null, arrays and primitives become an empty object, so a read such as
 * `objectOf(config.board).propertyKey` gives undefined instead of throwing.
 */
const objectOf = (v: unknown): Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The view that applies: the user's default of the type, else the organisation's, else the first. */
function applicableView(views: RecordViewConfig[], viewType: string | undefined): RecordViewConfig | null {
  // A requested type that no view has ends in null, never in a view of another type. Without a
  // type, the views of all types compete.
  const ofType = viewType ? views.filter((v) => v.viewType === viewType) : views;
  return (
    ofType.find((v) => v.isDefault && v.scope === "personal") ??
    ofType.find((v) => v.isDefault) ??
    ofType[0] ??
    null
  );
}

/** Groups the records by one property's value, in the order of its options, then the values met. */
function groupsOf(
  definition: RecordPropertyDefinition | undefined,
  values: Map<string, JsonValue | undefined>,
  recordIds: string[],
): RecordGroup[] {
  if (!definition) return [];
  const options = definition.config.options ?? [];
  // The option groups go in first and a Map keeps insertion order, so they lead the result and
  // stay there even when no record falls into them.
  const groups = new Map<string, RecordGroup>(
    options.map((o) => [o.value, { key: o.value, label: o.label, recordIds: [] }]),
  );
  for (const id of recordIds) {
    const raw = values.get(id);
    // Undefined, null and the empty string share the group with key "", while 0 and false keep
    // groups of their own, "0" and "false".
    const key = raw === undefined || raw === null || raw === "" ? "" : String(raw);
    const group = groups.get(key) ?? { key, label: key, recordIds: [] };
    group.recordIds.push(id);
    // Setting a key that is already there keeps its place. With options A and B and record values
    // C, null, A the groups come out as A, B, C, "".
    groups.set(key, group);
  }
  return [...groups.values()];
}

function resolvedView(
  view: RecordViewConfig | null,
  definitions: RecordPropertyDefinition[],
  readValue: (recordId: string, key: string) => JsonValue | undefined,
  recordIds: string[],
): ResolvedRecordView {
  const config = objectOf(view?.config);
  const groupBy = text(config.groupBy) ?? text(objectOf(config.board).propertyKey);
  // A config that names a property not among the definitions counts as ungrouped:
  // groupByPropertyKey is null and groups is empty.
  const definition = groupBy ? definitions.find((d) => d.key === groupBy) : undefined;
  return {
    viewConfig: view,
    orderedRecordIds: recordIds,
    hiddenRecordIds: [],
    groupByPropertyKey: definition ? definition.key : null,
    groups: groupsOf(
      definition,
      new Map(recordIds.map((id) => [id, readValue(id, groupBy ?? "")])),
      recordIds,
    ),
    calendarDatePropertyKey: text(objectOf(config.calendar).datePropertyKey),
  };
}

function taskTable(db: Db, orgId: string, userId: string, taskIds: string[], viewType: string | undefined) {
  const ds = ensureTaskDataSource(db, orgId);
  const definitions = listProperties(db, ds.id);
  const byId = new Map(definitions.map((d) => [d.id, d]));
  const rows = [];
  const values = new Map<string, Map<string, JsonValue | undefined>>();
  // The Set drops repeated ids but keeps the order of first appearance, which becomes
  // orderedRecordIds. A repeated id would otherwise give two rows and appear twice in its group.
  for (const id of [...new Set(taskIds)]) {
    const task = getTask(db, orgId, id);
    // Another organisation's task, or one that is gone, is left out like an unknown id.
    if (!task) continue;
    const page = ensurePage(db, orgId, ds.id, id, task.title);
    const stored = pageValues(db, page.id);
    const byKey = new Map<string, JsonValue | undefined>();
    // System values go in first and stored ones after them, so where both exist for a key the
    // stored value wins when records are grouped.
    for (const d of definitions) if (d.source === "system") byKey.set(d.key, systemValue(task, d.key));
    for (const v of stored) {
      const d = byId.get(v.propertyDefinitionId);
      // A stored value whose definition is not listed is left out of the grouping values, though
      // the row below still carries it in `stored`.
      if (d) byKey.set(d.key, v.value);
    }
    values.set(id, byKey);
    rows.push({ recordId: id, page, editable: true, values: stored });
  }
  const view = applicableView(listViews(db, ds.id, userId), viewType);
  return {
    definitions,
    defaultVisiblePropertyKeys: definitions.filter((d) => !d.hidden).map((d) => d.key),
    view: resolvedView(
      view,
      definitions,
      (id, key) => values.get(id)?.get(key),
      rows.map((r) => r.recordId),
    ),
    rows,
  };
}

export const taskTableRouter = {
  listTaskViewConfigs: orgScoped.record.listTaskViewConfigs.handler(({ context }) =>
    listViews(context.db, ensureTaskDataSource(context.db, context.org.id).id, context.user.id),
  ),
  getTaskTablePropertyBundle: orgScoped.record.getTaskTablePropertyBundle.handler(({ context, input }) =>
    taskTable(context.db, context.org.id, context.user.id, input.taskIds, input.viewType),
  ),
};

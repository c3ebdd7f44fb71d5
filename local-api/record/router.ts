/*
 * Answers the record API: databases with their fields and views, a task's field values, and a task
 * page's body of blocks. Handlers take the organisation and user from the context and resolve the
 * database or the task's page before working on it, ending as not found when it is missing. System
 * fields are read from and written to the task row, while custom fields go through property
 * definitions and the values stored for the page. Saves that touch several rows run in one
 * transaction, so a failure halfway does not leave half a save behind.
 */
import type { DataSource, DataSourceBundle, RecordViewConfig } from "../../renderer/foundation/contract";
import { companyExists } from "../crm";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin, isOrgMember } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import { getTask } from "../task";
import { CUSTOM_PREFIX, customDataSource } from "./custom-source";
import { ensurePage, listBlocks, pageValues, replaceBlocks, upsertValue } from "./page-store";
import {
  ensureTaskDataSource,
  findDataSource,
  getView,
  insertProperty,
  listProperties,
  listViews,
  saveView,
  systemValue,
  TASK_KEY,
  TASK_SYSTEM_PROPERTIES,
} from "./store";
import { taskTableRouter } from "./task-table-router";

/**
 * Resolves a key by its form: a custom prefix goes to customDataSource, the task key creates the
 * task database on first use, and other keys are only looked up. A key that finds nothing ends as
 * not found, so callers use the result without a check.
 */
function dataSource(db: Db, orgId: string, key: string): DataSource {
  const ds = key.startsWith(CUSTOM_PREFIX)
    ? customDataSource(db, orgId, key)?.ds
    : key === TASK_KEY
      ? ensureTaskDataSource(db, orgId)
      : findDataSource(db, orgId, key);
  if (!ds) throw notFound();
  return ds;
}

function bundle(db: Db, orgId: string, key: string, userId: string): DataSourceBundle {
  if (key.startsWith(CUSTOM_PREFIX)) {
    // customDataSource supplies the fields along with the database, so this branch does not call
    // listProperties; the views are read by database id as in the ordinary case.
    const custom = customDataSource(db, orgId, key);
    if (!custom) throw notFound();
    return {
      dataSource: custom.ds,
      properties: custom.properties,
      views: listViews(db, custom.ds.id, userId),
    };
  }
  const ds = dataSource(db, orgId, key);
  return { dataSource: ds, properties: listProperties(db, ds.id), views: listViews(db, ds.id, userId) };
}

/**
 * Looks the task up under the organisation before asking for its page, so an unknown task id does
 * not reach ensurePage. The handlers below update tasks by id alone and rely on this check having
 * run first.
 */
function taskPage(db: Db, orgId: string, taskId: string) {
  const task = getTask(db, orgId, taskId);
  if (!task) throw notFound();
  const ds = ensureTaskDataSource(db, orgId);
  return { task, ds, page: ensurePage(db, orgId, ds.id, taskId, task.title) };
}

/**
 * Both lists match the option values in TASK_SYSTEM_PROPERTIES. A status or priority added only
 * there would be offered but refused here on writing.
 */
const TASK_STATUSES = ["pending", "in_progress", "completed"];
const TASK_PRIORITIES = ["high", "medium", "low", "none"];

/** Checks a value against its field's type; `options` are the values a choice field allows. */
function checkValue(type: string, value: unknown, options: string[] | undefined): void {
  // Null and undefined pass for every type, so the cases below only see a value that was given.
  if (value === undefined || value === null) return;
  const fail = () => {
    throw badRequest("値の形式が正しくありません");
  };
  switch (type) {
    case "number":
      // NaN and Infinity are numbers to typeof, so finiteness is tested as well.
      if (typeof value !== "number" || !Number.isFinite(value)) fail();
      return;
    case "checkbox":
      if (typeof value !== "boolean") fail();
      return;
    case "select":
      // Without options any string passes; with options a, b and c, the value "d" is refused.
      if (typeof value !== "string" || (options && !options.includes(value))) fail();
      return;
    case "multi_select":
      // An empty list passes, since some finds no bad entry in it.
      if (
        !Array.isArray(value) ||
        value.some((v) => typeof v !== "string" || (options && !options.includes(v)))
      )
        fail();
      return;
    case "date":
      if (typeof value !== "string" || Number.isNaN(Date.parse(value))) fail();
      return;
    case "user":
    case "relation":
      // Either a single string or a list of strings passes, so one id need not be wrapped in a
      // list.
      if (typeof value !== "string" && !(Array.isArray(value) && value.every((v) => typeof v === "string")))
        fail();
      return;
    default:
      // Types without a case of their own, such as text and url, must be strings.
      if (typeof value !== "string") fail();
  }
}

/** Writes a system field's value onto the task itself. */
function writeSystemValue(db: Db, org: OrgContext, taskId: string, key: string, value: unknown): void {
  // A column name cannot be bound as a parameter and becomes part of the SQL text, so pass only
  // literals, as the cases below do.
  const set = (column: string, v: unknown) =>
    db.prepare(`UPDATE tasks SET ${column} = ?, updated_at = ? WHERE id = ?`).run(v, nowIso(), taskId);
  switch (key) {
    case "title": {
      // A value that is not a string becomes an empty title and is refused with it. The limit of
      // 500 applies after trimming.
      const title = typeof value === "string" ? value.trim() : "";
      if (!title || title.length > 500) throw badRequest("タスク名を入力してください");
      return void set("title", title);
    }
    case "status":
      if (typeof value !== "string" || !TASK_STATUSES.includes(value))
        throw badRequest("値の形式が正しくありません");
      set("status", value);
      // completed_at follows the status: "completed" stamps the current time, the other two
      // statuses clear it.
      return void set("completed_at", value === "completed" ? nowIso() : null);
    case "priority":
      if (typeof value !== "string" || !TASK_PRIORITIES.includes(value))
        throw badRequest("値の形式が正しくありません");
      return void set("priority", value);
    case "dueDate":
      checkValue("date", value, undefined);
      // A bare day becomes UTC midnight: "2024-03-05" is stored as "2024-03-05T00:00:00.000Z".
      // Null clears the date.
      return void set("due_date", value ? new Date(value as string).toISOString() : null);
    case "assignee":
      if (value !== null && (typeof value !== "string" || !isOrgMember(db, org.id, value)))
        throw notFound("User not found");
      set("assignee_id", value);
      // The assignee is held both on the task row and in task_assignees, so the two change
      // together. Deleting the old rows first leaves one row for a new assignee and none after
      // null.
      db.prepare("DELETE FROM task_assignees WHERE task_id = ?").run(taskId);
      if (value) db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)").run(taskId, value);
      return;
    case "company":
      if (value !== null && (typeof value !== "string" || !companyExists(db, org.id, value)))
        throw notFound("Company not found");
      return void set("company_id", value);
    default:
      // Keys without a case, such as createdAt, cannot be written.
      throw forbidden();
  }
}

/** The view just written, as the procedure answers with it. */
function savedView(db: Db, viewId: string): RecordViewConfig {
  const view = getView(db, viewId);
  if (!view) throw notFound();
  return view;
}

/**
 * taskTableRouter is spread in last, so a procedure of the same name there would replace one
 * written here.
 */
export const recordRouter = {
  getDataSource: orgScoped.record.getDataSource.handler(({ context, input }) =>
    bundle(context.db, context.org.id, input.recordTypeKey, context.user.id),
  ),
  getTaskPropertyBundle: orgScoped.record.getTaskPropertyBundle.handler(({ context, input }) => {
    const { db, org } = context;
    const { task, ds, page } = taskPage(db, org.id, input.taskId);
    const stored = new Map(pageValues(db, page.id).map((v) => [v.propertyDefinitionId, v]));
    const properties = listProperties(db, ds.id).map((definition) => {
      // An empty system field comes back as null and is sent as such; a custom field with no
      // stored value gives undefined and is sent without a value key.
      const value =
        definition.source === "system" ? systemValue(task, definition.key) : stored.get(definition.id)?.value;
      return value === undefined ? { definition } : { definition, value };
    });
    return { dataSource: ds, page, editable: true, properties };
  }),
  getTaskPageBlocks: orgScoped.record.getTaskPageBlocks.handler(({ context, input }) => {
    const { page } = taskPage(context.db, context.org.id, input.taskId);
    return { page, editable: true, blocks: listBlocks(context.db, page.id) };
  }),
  saveDataSource: orgScoped.record.saveDataSource.handler(({ context, input }) => {
    const { db, org, user } = context;
    if (!isAdmin(org)) throw forbidden();
    // A database's properties are its fields; they change through its definition, never here.
    if (input.recordTypeKey.startsWith(CUSTOM_PREFIX))
      throw badRequest("データベースのフィールドはデータベースの定義から変更してください");
    const keys = input.properties.map((p) => p.key);
    // Keys a, b, a make a set of 2 against a list of 3 and are refused, before the UNIQUE
    // constraint on the key could fail inside the transaction.
    if (new Set(keys).size !== keys.length) throw badRequest("フィールドのキーが重複しています");
    // For other databases this set is empty, so a field called "status" there is handled as an
    // ordinary custom field.
    const systemKeys = new Set(
      input.recordTypeKey === TASK_KEY ? TASK_SYSTEM_PROPERTIES.map((p) => p.key) : [],
    );
    db.transaction(() => {
      const now = nowIso();
      let ds =
        input.recordTypeKey === TASK_KEY
          ? ensureTaskDataSource(db, org.id)
          : findDataSource(db, org.id, input.recordTypeKey);
      // Saving under a key that has no database yet creates one, so no separate create call is
      // needed.
      if (!ds) {
        db.prepare(
          `INSERT INTO data_sources (id, organization_id, record_type_key, display_name, description, is_system, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(
          newId("ds_"),
          org.id,
          input.recordTypeKey,
          input.displayName,
          input.description ?? null,
          now,
          now,
        );
        ds = findDataSource(db, org.id, input.recordTypeKey)!;
      } else {
        db.prepare(
          "UPDATE data_sources SET display_name = ?, description = ?, updated_at = ? WHERE id = ?",
        ).run(input.displayName, input.description ?? null, now, ds.id);
      }
      // Read once before the loop: it decides between update and insert, and afterwards shows
      // which earlier fields the save left out.
      const existing = new Map(listProperties(db, ds.id).map((p) => [p.key, p]));
      input.properties.forEach((p, i) => {
        const old = existing.get(p.key);
        // A field without an ordinal takes its position in the list; ?? keeps an explicit 0.
        const ordinal = p.ordinal ?? i;
        if (systemKeys.has(p.key)) {
          // A system field keeps its type and meaning; only how it is shown may change.
          db.prepare(
            "UPDATE property_definitions SET label = ?, ordinal = ?, hidden = ?, updated_by = ?, updated_at = ? WHERE id = ?",
          ).run(p.label, ordinal, p.hidden ? 1 : 0, user.id, now, old?.id);
        } else if (old) {
          db.prepare(
            `UPDATE property_definitions SET label = ?, property_type = ?, config = ?, ordinal = ?, hidden = ?, read_only = ?,
               updated_by = ?, updated_at = ? WHERE id = ?`,
          ).run(
            p.label,
            p.propertyType,
            JSON.stringify(p.config),
            ordinal,
            p.hidden ? 1 : 0,
            p.readOnly ? 1 : 0,
            user.id,
            now,
            old.id,
          );
        } else {
          // source comes after the spread, so a field added here is custom whatever the input
          // says.
          insertProperty(db, org.id, ds.id, { ...p, source: "custom", ordinal }, user.id);
        }
      });
      // Custom fields left out of the save are removed with their values; system fields always stay.
      for (const [key, p] of existing)
        if (!keys.includes(key) && p.source !== "system")
          db.prepare("DELETE FROM property_definitions WHERE id = ?").run(p.id);
    })();
    return bundle(db, org.id, input.recordTypeKey, user.id);
  }),
  upsertTaskPropertyValue: orgScoped.record.upsertTaskPropertyValue.handler(({ context, input }) => {
    const { db, org, user } = context;
    if (input.recordTypeKey !== TASK_KEY) throw notFound();
    const { ds, page } = taskPage(db, org.id, input.recordId);
    const definition = listProperties(db, ds.id).find((p) => p.key === input.propertyKey);
    if (!definition) throw notFound();
    if (definition.readOnly) throw forbidden();
    db.transaction(() => {
      // writeSystemValue compares with null, so a missing value must become null here; undefined
      // would fail the assignee and company checks instead of clearing the field.
      if (definition.source === "system")
        return writeSystemValue(db, org, input.recordId, input.propertyKey, input.value ?? null);
      const options = definition.config.options?.map((o) => o.value);
      checkValue(definition.propertyType, input.value, options);
      upsertValue(db, org.id, page.id, definition.id, input.value, user.id);
    })();
    return { success: true };
  }),
  saveTaskPage: orgScoped.record.saveTaskPage.handler(({ context, input }) => {
    const { db, org } = context;
    const { page } = taskPage(db, org.id, input.id);
    // Blocks without an id are left out of both counts, so several may lack one, while two blocks
    // sharing "b1" give 1 against 2 and are refused.
    const ids = new Set(input.blocks.map((b) => b.id).filter(Boolean));
    if (ids.size !== input.blocks.filter((b) => b.id).length) throw badRequest("ブロックIDが重複しています");
    // A parent must be among the blocks of this same save, at any position in the list.
    if (input.blocks.some((b) => b.parentBlockId && !ids.has(b.parentBlockId)))
      throw badRequest("親ブロックが見つかりません");
    const due = input.dueDate === null ? null : new Date(input.dueDate);
    // toISOString throws on an invalid date, so this test has to come before it is used.
    if (due && Number.isNaN(due.getTime())) throw badRequest("期限の日付が正しくありません");
    // A bare day is stored as that day's UTC midnight; one that does not exist ("2024-02-30") is refused.
    if (due && typeof input.dueDate === "string" && /^\d{4}-\d{2}-\d{2}$/.test(input.dueDate))
      if (due.toISOString().slice(0, 10) !== input.dueDate) throw badRequest("期限の日付が正しくありません");
    db.transaction(() => {
      const now = nowIso();
      // The first "completed" stamps the time and later saves keep it through COALESCE; another
      // status clears it. Status and time are each bound twice, so the arguments must follow the
      // order of the placeholders.
      db.prepare(
        `UPDATE tasks SET title = ?, status = ?, priority = ?, due_date = ?, description = ?,
           completed_at = CASE WHEN ? = 'completed' THEN COALESCE(completed_at, ?) ELSE NULL END, updated_at = ? WHERE id = ?`,
      ).run(
        input.title,
        input.status,
        input.priority,
        due?.toISOString() ?? null,
        input.description,
        input.status,
        now,
        now,
        input.id,
      );
      // The page keeps its own copy of the title, written in the same transaction so that it
      // matches the task.
      db.prepare("UPDATE record_pages SET title_snapshot = ?, updated_at = ? WHERE id = ?").run(
        input.title,
        now,
        page.id,
      );
      replaceBlocks(db, org.id, page.id, input.blocks);
    })();
    return { page, editable: true, blocks: listBlocks(db, page.id) };
  }),
  saveViewConfig: orgScoped.record.saveViewConfig.handler(({ context, input }) => {
    const { db, org, user } = context;
    const ds = dataSource(db, org.id, input.recordTypeKey);
    // Views of the whole organisation are kept by its administrators.
    if (input.scope === "org" && !isAdmin(org)) throw forbidden();
    if (input.id) {
      const view = getView(db, input.id);
      if (!view || view.dataSourceId !== ds.id) throw notFound();
      const mine = view.scope === "personal" && view.ownerUserId === user.id;
      // Rights are judged on the stored view, in addition to the requested scope above; otherwise
      // a member could change an organisation view by sending its id with the scope "personal".
      if (!mine && !(view.scope === "org" && isAdmin(org))) throw forbidden();
    }
    const id = saveView(db, org.id, ds.id, user.id, input);
    return savedView(db, id);
  }),
  ...taskTableRouter,
};

/*
 * Serves the requests on an organisation's own records: lists, pages, a field's distinct values,
 * single lookups and changes. Handlers take the organisation from the request context, not from
 * the input, and hand it to the store's reads. The list handlers resolve the database, read stored
 * records, then pass them through a step that adds the names of referenced records. Changes go
 * through a write check first; update and delete also look the record up beforehand, because the
 * store's write and delete match on id alone.
 */
import {
  type EntityRecord,
  type JsonValue,
  MAX_ENTITY_FIELD_VALUES,
  MAX_ENTITY_LIST,
} from "../../renderer/foundation/contract";
import { findDefinition, listFields } from "../entity-type";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isAdmin } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { OrgContext } from "../kernel/rpc/context";
import {
  BadRecordCursor,
  fieldValuesSlice,
  listChosenRecords,
  listRecordPage,
  type RecordPage,
} from "./record-page-store";
import {
  deleteRecord,
  findRecord,
  insertRecord,
  listRecords,
  namesOf,
  type StoredEntity,
  toEntityRecord,
  writeRecord,
} from "./store";
import { fitsField } from "./values";

/**
 * Only a definition carrying exactly the asked key counts; anything else findDefinition answers is
 * treated as not found.
 */
function liveDefinition(db: Db, orgId: string, typeKey: string) {
  const definition = findDefinition(db, orgId, typeKey);
  if (!definition || definition.typeKey !== typeKey) throw notFound("データベースが見つかりません");
  return definition;
}

/** Administrators change any record; members only where the database lets them. */
function requireWriter(db: Db, org: OrgContext, typeKey: string) {
  // Resolved before the permission check, so a missing database answers not found to members and
  // administrators alike.
  const definition = liveDefinition(db, org.id, typeKey);
  if (!isAdmin(org) && !definition.memberWriteEnabled) throw forbidden();
  return definition;
}

/**
 * Ties a later writeRecord or deleteRecord to the caller's organisation. Another organisation's id
 * gets the same answer as one that does not exist.
 */
function ownRecord(db: Db, orgId: string, id: string) {
  const record = findRecord(db, orgId, id);
  if (!record) throw notFound("レコードが見つかりません");
  return record;
}

/** The records as lists answer them, each with the names its reference fields point to. */
function withLabels(db: Db, orgId: string, definitionId: string, records: StoredEntity[]): EntityRecord[] {
  const references = listFields(db, definitionId).filter((f) => f.fieldType === "reference");
  // Ids are gathered over all records and fields first, so the names come from one namesOf call
  // and a repeated id is looked up once.
  const ids = new Set<string>();
  for (const r of records)
    for (const f of references) {
      const v = r.fields[f.fieldKey];
      if (typeof v === "string") ids.add(v);
    }
  const names = namesOf(db, orgId, [...ids]);
  return records.map((r) => {
    const labels: Record<string, Record<string, string>> = {};
    for (const f of references) {
      const v = r.fields[f.fieldKey];
      const name = typeof v === "string" ? names.get(v) : undefined;
      // A field "owner" holding "ent_1", a record named "Plan", gives { owner: { ent_1: "Plan" }
      // }. An id without a found name gets no label, though the id itself stays in the record's
      // fields.
      if (typeof v === "string" && name !== undefined) labels[f.fieldKey] = { [v]: name };
    }
    return toEntityRecord(r, labels);
  });
}

/**
 * Without a limit the slice keeps everything. The set holds JSON texts, so the number 1 and the
 * string "1" stay distinct until parsed here.
 */
const parsed = (texts: Set<string>, limit?: number): JsonValue[] =>
  [...texts].slice(0, limit).map((t) => JSON.parse(t) as JsonValue);

export const entityRouter = {
  listByType: orgScoped.entity.listByType.handler(({ context, input }) => {
    const { db, org } = context;
    const definition = liveDefinition(db, org.id, input.typeKey);
    const records = listRecords(db, org.id, input.typeKey, input.limit ?? MAX_ENTITY_LIST);
    return withLabels(db, org.id, definition.id, records);
  }),
  listByTypePage: orgScoped.entity.listByTypePage.handler(({ context, input }) => {
    const { db, org } = context;
    const definition = liveDefinition(db, org.id, input.typeKey);
    let page: RecordPage;
    try {
      page = listRecordPage(db, org.id, input.typeKey, input);
    } catch (e) {
      // A bad cursor is the caller's mistake and becomes a bad request; other errors pass on
      // unchanged.
      if (e instanceof BadRecordCursor) throw badRequest("ページの位置が正しくありません");
      throw e;
    }
    const { records, ...rest } = page;
    return { items: withLabels(db, org.id, definition.id, records), ...rest };
  }),
  listByIds: orgScoped.entity.listByIds.handler(({ context, input }) => {
    const { db, org } = context;
    const definition = liveDefinition(db, org.id, input.typeKey);
    const ids = [...new Set(input.ids)];
    return withLabels(db, org.id, definition.id, listChosenRecords(db, org.id, input.typeKey, ids));
  }),
  listFieldValues: orgScoped.entity.listFieldValues.handler(async ({ context, input }) => {
    const { db, org } = context;
    const definition = liveDefinition(db, org.id, input.typeKey);
    if (!listFields(db, definition.id).some((f) => f.fieldKey === input.fieldKey))
      throw notFound("項目が見つかりません");
    const seen = new Set<string>();
    let after: { name: string; id: string } | undefined;
    for (;;) {
      const slice = fieldValuesSlice(db, org.id, input.typeKey, input.fieldKey, after);
      for (const value of slice.values) {
        seen.add(value);
        // Tested after adding, so exactly MAX_ENTITY_FIELD_VALUES distinct values still count as
        // complete; one more proves the list is cut, and parsed drops that extra value.
        if (seen.size > MAX_ENTITY_FIELD_VALUES)
          return { values: parsed(seen, MAX_ENTITY_FIELD_VALUES), complete: false };
      }
      if (!slice.last) return { values: parsed(seen), complete: true };
      after = slice.last;
      // Others' requests are answered between slices.
      await new Promise((next) => setImmediate(next));
    }
  }),
  describe: orgScoped.entity.describe.handler(({ context, input }) => {
    // An unknown id answers null data here instead of an error.
    const record = findRecord(context.db, context.org.id, input.id);
    return {
      data: record ? { id: record.id, displayName: record.displayName, fields: record.fields } : null,
    };
  }),
  create: orgScoped.entity.create.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireWriter(db, org, input.kind);
    const id = insertRecord(db, org.id, input.kind, input.displayName, user.id);
    return { id, displayName: input.displayName };
  }),
  update: orgScoped.entity.update.handler(({ context, input }) => {
    const { db, org } = context;
    const record = ownRecord(db, org.id, input.id);
    // The database comes from the stored record, not from the input.
    const definition = requireWriter(db, org, record.typeKey);
    if ("displayName" in input) {
      writeRecord(db, record.id, { displayName: input.displayName });
      return { success: true };
    }
    const fields = listFields(db, definition.id);
    // Starts from the stored values, so keys the input leaves out survive: { a: 1, b: 2 } changed
    // by { a: null, c: 3 } becomes { b: 2, c: 3 }. The write comes after the loop, so one refused
    // value leaves the whole record as it was.
    const next: Record<string, JsonValue> = { ...record.fields };
    for (const [key, value] of Object.entries(input.fields)) {
      const field = fields.find((f) => f.fieldKey === key);
      if (!field) throw badRequest(`フィールド「${key}」はこのデータベースにありません`);
      if (!fitsField(field, value)) throw badRequest(`「${field.displayName}」の値の形式が正しくありません`);
      if (value === null) delete next[key];
      else next[key] = value;
    }
    writeRecord(db, record.id, { fields: next });
    return { success: true };
  }),
  delete: orgScoped.entity.delete.handler(({ context, input }) => {
    const { db, org } = context;
    const record = ownRecord(db, org.id, input.id);
    requireWriter(db, org, record.typeKey);
    deleteRecord(db, record.id);
    return { success: true };
  }),
};

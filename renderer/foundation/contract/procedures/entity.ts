import { oc } from "@orpc/contract";
import { z } from "zod";
import { JsonValue } from "../common";

/** One record of a user-defined database; its values are keyed by field key. */
export const EntityRecord = z.object({
  entityId: z.string(),
  displayName: z.string(),
  fields: z.record(z.string(), JsonValue),
  referenceLabels: z.record(z.string(), z.record(z.string(), z.string())).optional(),
});
export type EntityRecord = z.infer<typeof EntityRecord>;

export const EntityRef = z.object({ id: z.string().min(1).max(200) });

const EntityUpdateInput = z.union([
  z.object({ id: z.string().min(1).max(200), fields: z.record(z.string().min(1).max(64), JsonValue) }),
  z.object({ id: z.string().min(1).max(200), displayName: z.string().trim().min(1).max(500) }),
]);

/** Records a list of names answers at most. */
export const MAX_ENTITY_LIST = 500;
/** Records one page of a database's sheet brings at most. */
export const MAX_ENTITY_RECORD_PAGE = 200;
/** Records one read of chosen ids answers at most. */
export const MAX_CHOSEN_ENTITY_RECORDS = 100;

/** Distinct values one read of a field's stored values answers at most. */
export const MAX_ENTITY_FIELD_VALUES = 1000;

export const EntityRecordPage = z.object({
  items: z.array(EntityRecord),
  nextCursor: z.string().optional(),
  /** How many records the database holds; on the first page only. */
  total: z.number().int().min(0).optional(),
});
export type EntityRecordPage = z.infer<typeof EntityRecordPage>;

const entityProcedures = {
  listByType: oc
    .input(
      z.object({
        typeKey: z.string().min(1).max(64),
        sortBy: z.enum(["display_name"]).optional(),
        /** At most `MAX_ENTITY_LIST`, also when absent: the sheet reads its records a page at a time. */
        limit: z.number().int().min(1).max(MAX_ENTITY_LIST).optional(),
      }),
    )
    .output(z.array(EntityRecord)),
  /** A database's records in name order, a page at a time. */
  listByTypePage: oc
    .input(
      z.object({
        typeKey: z.string().min(1).max(64),
        /** The `nextCursor` of the page before. */
        cursor: z.string().max(1000).optional(),
        limit: z.number().int().min(1).max(MAX_ENTITY_RECORD_PAGE).default(100),
      }),
    )
    .output(EntityRecordPage),
  /** The records of a database among the given ids, in name order. */
  listByIds: oc
    .input(
      z.object({
        typeKey: z.string().min(1).max(64),
        ids: z.array(z.string().min(1).max(200)).max(MAX_CHOSEN_ENTITY_RECORDS),
      }),
    )
    .output(z.array(EntityRecord)),
  /** The distinct values a field holds across the database, for checking a change of its type. */
  listFieldValues: oc
    .input(z.object({ typeKey: z.string().min(1).max(64), fieldKey: z.string().min(1).max(64) }))
    .output(
      z.object({
        values: z.array(JsonValue),
        /** False when the field holds more distinct values than one read answers. */
        complete: z.boolean(),
      }),
    ),
  describe: oc.input(EntityRef).output(
    z.object({
      data: z
        .object({ id: z.string(), displayName: z.string(), fields: z.record(z.string(), JsonValue) })
        .nullable(),
    }),
  ),
  create: oc
    .input(z.object({ kind: z.string().min(1).max(64), displayName: z.string().trim().min(1).max(500) }))
    .output(z.object({ id: z.string(), displayName: z.string() })),
  update: oc.input(EntityUpdateInput).output(z.object({ success: z.boolean() })),
  delete: oc.input(EntityRef).output(z.object({ success: z.boolean() })),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type EntityProcedures = typeof entityProcedures;
export interface EntityContract extends EntityProcedures {}
export const entityContract: EntityContract = entityProcedures;

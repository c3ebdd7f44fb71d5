/*
 * Declares the zod schemas and the oRPC contract for managing record-database definitions. A
 * definition and its fields are read back as an `EntityTypeDescription`, which `describe`,
 * `create` and `update` answer, so a caller has the stored state after a write without a second
 * read. The input schemas trim and bound what is sent, while the output schemas mostly accept
 * plain strings. `create` and `update` share one set of fields and differ only in how they name
 * the database.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";

/** The header of a record-database definition, as far as navigation reads it. */
export const SessionEntityTypeHeader = z.looseObject({
  id: z.string(),
  typeKey: z.string(),
  displayName: z.string(),
  status: z.string().nullish(),
  isReserved: z.boolean().optional(),
});
/**
 * The header schema is loose, so keys beyond the five declared ones survive parsing, and this type
 * shows them as `unknown`.
 */
export type SessionEntityTypeHeader = z.infer<typeof SessionEntityTypeHeader>;

export const EntityTypeListInput = z.object({
  status: z.string().max(40).optional(),
  limit: z.number().int().min(1).max(500).optional(),
});

/** A letter, then up to 63 letters, digits or underscores. */
export const FIELD_KEY_PATTERN = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
/**
 * Trimming runs before the pattern: " unit_price " is accepted as "unit_price", while "1st" and
 * blank text are refused with the message.
 */
const FieldKey = z
  .string()
  .trim()
  .regex(FIELD_KEY_PATTERN, "キーは英字で始まる英数字とアンダースコア (64 文字以内) で入力してください");

export const FieldType = z.enum([
  "text",
  "number",
  "date",
  "boolean",
  "enum",
  "multi_select",
  "reference",
  "multiline",
  "rich_text",
  "file",
  "formula",
]);
export type FieldType = z.infer<typeof FieldType>;

/**
 * `value` must not be empty, but `label` may be.
 */
export const EnumOption = z.object({ value: z.string().min(1).max(120), label: z.string().max(255) });
export type EnumOption = z.infer<typeof EnumOption>;

export const FieldFormat = z.object({
  number: z.object({ decimals: z.number().int().min(0).max(10).optional() }).optional(),
  date: z.object({ includeTime: z.boolean().optional() }).optional(),
});
export type FieldFormat = z.infer<typeof FieldFormat>;

export const EntityTypeDefinition = z.object({
  id: z.string(),
  typeKey: z.string(),
  displayName: z.string(),
  description: z.string().nullable(),
  classification: z.string(),
  status: z.string(),
  isReserved: z.boolean(),
  memberWriteEnabled: z.boolean(),
});
export type EntityTypeDefinition = z.infer<typeof EntityTypeDefinition>;

/**
 * `fieldKey` is any string here, so reading does not enforce the pattern that `EntityFieldInput`
 * puts on new keys. `ordinal` exists only on this side.
 */
export const EntityFieldDefinition = z.object({
  fieldKey: z.string(),
  displayName: z.string(),
  fieldType: FieldType,
  required: z.boolean(),
  classification: z.string(),
  enumValues: z.array(EnumOption).optional(),
  referenceTypeKey: z.string().optional(),
  format: FieldFormat.optional(),
  ordinal: z.number().int(),
});
export type EntityFieldDefinition = z.infer<typeof EntityFieldDefinition>;

export const EntityTypeDescription = z.object({
  definition: EntityTypeDefinition,
  fields: z.array(EntityFieldDefinition),
});
export type EntityTypeDescription = z.infer<typeof EntityTypeDescription>;

export const EntityFieldInput = z.object({
  fieldKey: FieldKey,
  displayName: z.string().trim().min(1).max(255),
  fieldType: FieldType,
  required: z.boolean().default(false),
  classification: z.string().min(1).max(40).default("internal"),
  enumValues: z.array(EnumOption).max(200).optional(),
  referenceTypeKey: z.string().trim().max(64).optional(),
  format: FieldFormat.optional(),
});
/**
 * Taken with `z.input`, so callers may leave out `required` and `classification`; parsing fills in
 * false and "internal".
 */
export type EntityFieldInput = z.input<typeof EntityFieldInput>;

/**
 * The defaults apply to `update` as well: leaving out `classification` or `publish` yields
 * "internal" and true, not "unchanged", so a caller that wants other values kept must send them.
 */
const definitionFields = {
  displayName: z.string().trim().min(1, "データベース名を入力してください").max(255),
  description: z.string().trim().max(2000).optional(),
  classification: z.string().min(1).max(40).default("internal"),
  fields: z.array(EntityFieldInput).max(200),
  publish: z.boolean().default(true),
};

const IdInput = z.object({ id: z.string().min(1).max(200) });

/**
 * `describe` takes an id or a type key in one string; the later procedures take the id alone.
 * `typeKey` is accepted only by `create`, and `update` drops one that is sent, because a plain
 * `z.object` strips unknown keys.
 */
const entityTypeProcedures = {
  list: oc
    .input(EntityTypeListInput)
    .output(z.object({ items: z.array(z.object({ definition: SessionEntityTypeHeader })) })),
  describe: oc.input(z.object({ idOrTypeKey: z.string().min(1).max(200) })).output(EntityTypeDescription),
  create: oc.input(z.object({ typeKey: FieldKey, ...definitionFields })).output(EntityTypeDescription),
  update: oc
    .input(z.object({ id: z.string().min(1).max(200), ...definitionFields }))
    .output(EntityTypeDescription),
  archive: oc.input(IdInput).output(z.object({ success: z.boolean() })),
  setMemberWrite: oc
    .input(z.object({ id: z.string().min(1).max(200), enabled: z.boolean() }))
    .output(z.object({ success: z.boolean() })),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type EntityTypeProcedures = typeof entityTypeProcedures;
export interface EntityTypeContract extends EntityTypeProcedures {}
export const entityTypeContract: EntityTypeContract = entityTypeProcedures;

/*
 * Describes the import of table text into a record database as a chain of calls. `inferSchema` and
 * `suggestMapping` need no session: the first proposes fields and a mapping from the text, the
 * second a mapping from headers for a given target. `stage` takes the text and answers the
 * `sessionId` that saving the mapping, validating, listing rows, applying and rolling back
 * require, so it must come before them. The text is therefore not sent again after staging.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { FieldFormat, FieldType } from "./entity-type";

/**
 * Not the same set as `FieldType`: that has no "datetime" and keeps the time of day as the
 * `includeTime` flag of a date's format.
 */
export const ColumnKind = z.enum(["boolean", "number", "date", "datetime", "text"]);
export type ColumnKind = z.infer<typeof ColumnKind>;
/**
 * `stage` accepts all three, but `inferSchema` refuses "paste", so pasted text has to be sent
 * there as "csv" or "tsv".
 */
export const ImportSourceFormat = z.enum(["paste", "csv", "tsv"]);
export type ImportSourceFormat = z.infer<typeof ImportSourceFormat>;
export const ImportMode = z.enum(["strict", "best_effort"]);
export type ImportMode = z.infer<typeof ImportMode>;

/** Column header (as the table has it) to field key; empty text or a missing header is not imported. */
export const ColumnMapping = z.record(z.string().max(500), z.string().max(64));
/**
 * For example, { "Price": "unit_price", "Memo": "" } imports Price and leaves Memo out. Keys are
 * unique, so two columns with the same header share one entry.
 */
export type ColumnMapping = z.infer<typeof ColumnMapping>;

/**
 * Carries no `classification`; a field passed on to the entity-type `create` without one gets
 * "internal" there.
 */
export const InferredField = z.object({
  fieldKey: z.string(),
  displayName: z.string(),
  fieldType: FieldType,
  required: z.boolean().optional(),
  format: FieldFormat.optional(),
});
export type InferredField = z.infer<typeof InferredField>;

export const InferredSchema = z.object({
  displayName: z.string(),
  fields: z.array(InferredField),
  columnMapping: ColumnMapping,
});
export type InferredSchema = z.infer<typeof InferredSchema>;

/**
 * Only `message` is certain; a display must cope without a column, label or raw value.
 */
export const ImportRowError = z.object({
  message: z.string(),
  fieldLabel: z.string().optional(),
  column: z.string().optional(),
  path: z.string().optional(),
  rawValue: z.string().optional(),
});
export type ImportRowError = z.infer<typeof ImportRowError>;

export const ImportRowIssue = z.object({
  id: z.string(),
  rowIndex: z.number().int(),
  errors: z.array(ImportRowError),
});
export type ImportRowIssue = z.infer<typeof ImportRowIssue>;

export const ImportValidation = z.object({
  validRows: z.number().int(),
  invalidRows: z.number().int(),
  totalRows: z.number().int(),
});
export type ImportValidation = z.infer<typeof ImportValidation>;

// A table of 10,000 rows of 10 columns fits; the request guard caps the body itself.
const SourceText = z.string().max(3_500_000);
/**
 * Trimmed before the length check, so blank text is refused. Only the length is checked, not the
 * pattern a new type key must match.
 */
const TypeKey = z.string().trim().min(1).max(64);
/**
 * Base input of the steps after staging; `saveMapping` and `listRows` extend it.
 */
const Session = z.object({ sessionId: z.string().min(1).max(200) });

/** A staged table: the handle of every later step and the table's column headers in order. */
export const StagedImport = z.object({ sessionId: z.string(), headers: z.array(z.string()) });
export type StagedImport = z.infer<typeof StagedImport>;
/**
 * `failedRows` may be absent, which is not the same as a reported 0.
 */
export const ImportApplyResult = z.object({
  appliedRows: z.number().int(),
  failedRows: z.number().int().optional(),
});
export type ImportApplyResult = z.infer<typeof ImportApplyResult>;
export const ImportRollbackResult = z.object({ removedEntities: z.number().int() });
export type ImportRollbackResult = z.infer<typeof ImportRollbackResult>;

/**
 * `writeMode` accepts one value and fills it in when left out. `listRows` has no cursor and its
 * limit is 500 by default and at most: if `validate` counts 800 invalid rows, one call can ask for
 * no more than 500 issues.
 */
const importsProcedures = {
  inferSchema: oc
    .input(
      z.object({
        displayName: z.string().trim().max(255),
        sourceFormat: z.enum(["csv", "tsv"]),
        sourceText: SourceText,
        columnTypes: z.record(z.string().max(500), ColumnKind).optional(),
      }),
    )
    .output(InferredSchema),
  stage: oc
    .input(
      z.object({
        targetKind: TypeKey,
        sourceFormat: ImportSourceFormat,
        sourceText: SourceText,
        mode: ImportMode,
        writeMode: z.literal("substrate").default("substrate"),
      }),
    )
    .output(StagedImport),
  suggestMapping: oc
    .input(z.object({ targetKind: TypeKey, columnHeaders: z.array(z.string().max(500)).max(500) }))
    .output(ColumnMapping),
  saveMapping: oc
    .input(Session.extend({ columnMapping: ColumnMapping }))
    .output(z.object({ success: z.boolean() })),
  validate: oc.input(Session).output(ImportValidation),
  listRows: oc
    .input(Session.extend({ limit: z.number().int().min(1).max(500).default(500) }))
    .output(z.array(ImportRowIssue)),
  apply: oc.input(Session).output(ImportApplyResult),
  rollback: oc.input(Session).output(ImportRollbackResult),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type ImportsProcedures = typeof importsProcedures;
export interface ImportsContract extends ImportsProcedures {}
export const importsContract: ImportsContract = importsProcedures;

/*
 * Declares the calls by which console staff list organisations, switch their custom-database
 * access, and create, change, archive or infer databases. Small field maps for the organisation,
 * the database and its definition are spread into the inputs, so related calls validate the same
 * fields alike. Inference takes CSV or TSV text and answers with a proposed name and fields;
 * creating a database is a separate call.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult } from "../common";
import { EntityFieldInput, EntityTypeDescription, FieldFormat, FieldType } from "./entity-type";
import { ColumnKind } from "./imports";

/** A customer organisation as the custom-database console lists it. */
export const CsConsoleOrganization = z.object({
  id: z.string(),
  name: z.string(),
  databaseCount: z.number().int(),
  customDatabaseEnabled: z.boolean(),
});
export type CsConsoleOrganization = z.infer<typeof CsConsoleOrganization>;

/** One database of an organisation, as listed and as written. */
export const CustomDatabase = EntityTypeDescription;
export type CustomDatabase = EntityTypeDescription;

/** A field as the column classifier reads it; "datetime" is a date that carries a time. */
export const InferredDatabaseField = z.object({
  fieldKey: z.string(),
  displayName: z.string(),
  fieldType: z.union([FieldType, z.literal("datetime")]),
  required: z.boolean().optional(),
  format: FieldFormat.optional(),
});
export type InferredDatabaseField = z.infer<typeof InferredDatabaseField>;

/**
 * The answer has no typeKey, which createDatabase requires, so it cannot serve as a create request
 * by itself.
 */
export const InferredDatabaseSchema = z.object({
  displayName: z.string(),
  fields: z.array(InferredDatabaseField),
});
export type InferredDatabaseSchema = z.infer<typeof InferredDatabaseSchema>;

const org = { organizationId: z.string().min(1).max(200) };
const dbRef = { ...org, id: z.string().min(1).max(200) };
/**
 * Create and update both spread this map, so the defaults apply to both: an update that leaves out
 * publish is parsed as publish true, and one without classification as "internal". A caller that
 * wants to keep other values has to send them.
 */
const definition = {
  displayName: z.string().trim().min(1, "データベース名を入力してください").max(255),
  description: z.string().trim().max(2000).optional(),
  classification: z.string().min(1).max(40).default("internal"),
  fields: z.array(EntityFieldInput).max(200),
  publish: z.boolean().default(true),
};

/**
 * A typeKey is trimmed, then must be one letter followed by at most 63 letters, digits or
 * underscores: "deal_2" passes, "2deal" fails, and 64 characters is the longest. Only creation
 * takes it; later calls address the database by organizationId and id.
 */
const csConsoleProcedures = {
  listOrganizations: oc.input(EmptyInput).output(z.object({ items: z.array(CsConsoleOrganization) })),
  listDatabases: oc
    .input(
      z.object({
        ...org,
        query: z.object({ limit: z.number().int().min(1).max(200).optional() }).optional(),
      }),
    )
    .output(z.object({ items: z.array(CustomDatabase) })),
  setCustomDatabaseAccess: oc
    .input(z.object({ ...org, enabled: z.boolean() }))
    .output(z.object({ customDatabaseEnabled: z.boolean() })),
  createDatabase: oc
    .input(
      z.object({
        ...org,
        typeKey: z
          .string()
          .trim()
          .regex(/^[A-Za-z][A-Za-z0-9_]{0,63}$/, "データベースの内部IDが不正です"),
        ...definition,
      }),
    )
    .output(CustomDatabase),
  updateDatabase: oc.input(z.object({ ...dbRef, ...definition })).output(CustomDatabase),
  setMemberWrite: oc.input(z.object({ ...dbRef, enabled: z.boolean() })).output(SuccessResult),
  archiveDatabase: oc.input(z.object(dbRef)).output(SuccessResult),
  inferDatabaseSchema: oc
    .input(
      z.object({
        ...org,
        displayName: z.string().trim().max(255),
        sourceFormat: z.enum(["csv", "tsv"]),
        sourceText: z.string().max(3_500_000),
        columnTypes: z.record(z.string().max(500), ColumnKind).optional(),
      }),
    )
    .output(InferredDatabaseSchema),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type CsConsoleProcedures = typeof csConsoleProcedures;
/** The custom-database console of the customer-success staff. */
export interface CsConsoleContract extends CsConsoleProcedures {}
export const csConsoleContract: CsConsoleContract = csConsoleProcedures;

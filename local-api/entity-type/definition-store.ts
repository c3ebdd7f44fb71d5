// SQL of one database definition with its fields.
import type {
  EntityFieldDefinition,
  EntityFieldInput,
  EntityTypeDefinition,
  EntityTypeDescription,
  FieldType,
} from "../../renderer/foundation/contract";
import { FieldType as FieldTypes } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * Shape of a row as the aliased select returns it. Both flags arrive as the numbers 0 or 1, and
 * toDefinition turns them into booleans.
 */
interface DefinitionRow {
  id: string;
  typeKey: string;
  displayName: string;
  description: string | null;
  classification: string;
  status: string;
  isReserved: number;
  memberWriteEnabled: number;
}

/**
 * enumValues and format hold JSON text here, or null when the field has none; toField parses them.
 */
interface FieldRow {
  fieldKey: string;
  displayName: string;
  fieldType: string;
  required: number;
  classification: string;
  enumValues: string | null;
  referenceTypeKey: string | null;
  format: string | null;
  ordinal: number;
}

/**
 * The aliases must spell DefinitionRow's property names exactly: the row type given to prepare is
 * not checked at run time, so a mismatch would show up as undefined values.
 */
const DEFINITION_COLUMNS = `id, type_key AS typeKey, display_name AS displayName, description, classification, status,
  is_reserved AS isReserved, member_write_enabled AS memberWriteEnabled`;

/**
 * The spread passes the selected columns through, so a column added to DEFINITION_COLUMNS also
 * ends up in what callers receive. Only the two flags are converted, and 1 alone counts as true.
 */
function toDefinition(row: DefinitionRow): EntityTypeDefinition {
  return { ...row, isReserved: row.isReserved === 1, memberWriteEnabled: row.memberWriteEnabled === 1 };
}

/**
 * safeParse does not throw, so a stored type outside the contract's list is read as text instead
 * of failing the whole definition.
 */
const fieldTypeOf = (v: string): FieldType => FieldTypes.safeParse(v).data ?? "text";

function toField(row: FieldRow): EntityFieldDefinition {
  const field: EntityFieldDefinition = {
    fieldKey: row.fieldKey,
    displayName: row.displayName,
    fieldType: fieldTypeOf(row.fieldType),
    required: row.required === 1,
    classification: row.classification,
    ordinal: row.ordinal,
  };
  // Optional parts are assigned only when they hold something, so a field without them lacks the
  // key altogether instead of carrying null.
  const options = fromJson<EntityFieldDefinition["enumValues"]>(row.enumValues, undefined);
  if (options) field.enumValues = options;
  if (row.referenceTypeKey) field.referenceTypeKey = row.referenceTypeKey;
  const format = fromJson<EntityFieldDefinition["format"]>(row.format, undefined);
  if (format) field.format = format;
  return field;
}

/** The organisation's definition by id or by type key. */
export function findDefinition(db: Db, orgId: string, idOrTypeKey: string): EntityTypeDefinition | undefined {
  // One value is bound twice, once for the id and once for the key. The brackets matter: without
  // them the organisation condition would apply to the id match only. Status is not filtered, so
  // an archived definition is found too.
  const row = db
    .prepare<[string, string, string], DefinitionRow>(
      `SELECT ${DEFINITION_COLUMNS} FROM entity_type_definitions
       WHERE organization_id = ? AND (id = ? OR type_key = ?) LIMIT 1`,
    )
    .get(orgId, idOrTypeKey, idOrTypeKey);
  return row && toDefinition(row);
}

/** The definition's fields in their order. */
export function listFields(db: Db, typeId: string): EntityFieldDefinition[] {
  // The key settles the order should two fields share an ordinal.
  return db
    .prepare<[string], FieldRow>(
      `SELECT field_key AS fieldKey, display_name AS displayName, field_type AS fieldType, required, classification,
         enum_values AS enumValues, reference_type_key AS referenceTypeKey, format, ordinal
       FROM entity_field_definitions WHERE type_id = ? ORDER BY ordinal, field_key`,
    )
    .all(typeId)
    .map(toField);
}

/** The definition with its fields. */
export function describeDefinition(db: Db, definition: EntityTypeDefinition): EntityTypeDescription {
  return { definition, fields: listFields(db, definition.id) };
}

/** Replaces the definition's fields with the list given, in its order. */
export function replaceFields(db: Db, typeId: string, fields: EntityFieldInput[]): void {
  // The old rows must go first, because a key that is kept would otherwise hit UNIQUE (type_id,
  // field_key). Fields therefore get new ids on each save. Nothing here opens a transaction: the
  // caller does, so that a failed insert cannot leave the definition without its fields.
  db.prepare<[string]>("DELETE FROM entity_field_definitions WHERE type_id = ?").run(typeId);
  const insert = db.prepare<
    [
      string,
      string,
      string,
      string,
      string,
      number,
      string,
      string | null,
      string | null,
      string | null,
      number,
    ]
  >(
    `INSERT INTO entity_field_definitions (id, type_id, field_key, display_name, field_type, required, classification,
       enum_values, reference_type_key, format, ordinal) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position in the list becomes the ordinal: amount, stage, partner are stored as 0, 1, 2,
  // and listFields reads them back in that order.
  fields.forEach((f, ordinal) => {
    // Options sent with another type are dropped without an error: a number field with enumValues
    // stores null there. A referenceTypeKey is likewise kept on reference fields only.
    const choices = f.fieldType === "enum" || f.fieldType === "multi_select";
    insert.run(
      newId("fld_"),
      typeId,
      f.fieldKey,
      f.displayName,
      f.fieldType,
      f.required ? 1 : 0,
      f.classification ?? "internal",
      choices && f.enumValues ? JSON.stringify(f.enumValues) : null,
      f.fieldType === "reference" && f.referenceTypeKey ? f.referenceTypeKey : null,
      f.format ? JSON.stringify(f.format) : null,
      ordinal,
    );
  });
}

/**
 * The type key is given at creation only; updateDefinition picks the other three properties and
 * leaves the key as it is.
 */
export interface NewDefinition {
  typeKey: string;
  displayName: string;
  description: string | null;
  classification: string;
}

/** Creates a live definition; answers its id. */
export function insertDefinition(db: Db, orgId: string, d: NewDefinition): string {
  const id = newId("ety_");
  // Read once, so that created_at and updated_at of a new definition are equal.
  const now = nowIso();
  // The reserved and member-write columns are not listed and take the table's default of 0, so
  // members cannot write until the switch is set. A type key already used in the organisation
  // violates the UNIQUE constraint and throws.
  db.prepare<[string, string, string, string, string | null, string, string, string]>(
    `INSERT INTO entity_type_definitions (id, organization_id, type_key, display_name, description, classification,
       status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'active', ?, ?)`,
  ).run(id, orgId, d.typeKey, d.displayName, d.description, d.classification, now, now);
  return id;
}

/** Changes the definition's name, memo and class. */
export function updateDefinition(
  db: Db,
  id: string,
  d: Pick<NewDefinition, "displayName" | "description" | "classification">,
): void {
  // The row is sought by id alone, so the caller must first have resolved that id within the
  // organisation.
  db.prepare<[string, string | null, string, string, string]>(
    "UPDATE entity_type_definitions SET display_name = ?, description = ?, classification = ?, updated_at = ? WHERE id = ?",
  ).run(d.displayName, d.description, d.classification, nowIso(), id);
}

/** Sets one column of the definition: its status or its member-write switch. */
export function setDefinitionFlag(db: Db, id: string, flag: "archived" | { memberWrite: boolean }): void {
  // Archiving changes the status and keeps the row, so the type key stays taken and the fields
  // remain stored.
  if (flag === "archived")
    db.prepare<[string, string]>(
      "UPDATE entity_type_definitions SET status = 'archived', updated_at = ? WHERE id = ?",
    ).run(nowIso(), id);
  else
    db.prepare<[number, string, string]>(
      "UPDATE entity_type_definitions SET member_write_enabled = ?, updated_at = ? WHERE id = ?",
    ).run(flag.memberWrite ? 1 : 0, nowIso(), id);
}

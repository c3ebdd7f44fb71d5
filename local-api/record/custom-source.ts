// The data source of a user-defined database: "custom:" and its type key, presenting the database's fields
// as properties. Only its views are stored; the properties are derived from the definition on every read.
import type {
  DataSource,
  EntityFieldDefinition,
  PropertyConfig,
  PropertyType,
  RecordPropertyDefinition,
} from "../../renderer/foundation/contract";
import { findDefinition, listFields } from "../entity-type";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { findDataSource } from "./store";

export const CUSTOM_PREFIX = "custom:";

const PROPERTY_TYPES: Record<EntityFieldDefinition["fieldType"], PropertyType> = {
  text: "text",
  multiline: "text",
  rich_text: "text",
  file: "text",
  number: "number",
  date: "date",
  boolean: "checkbox",
  enum: "select",
  multi_select: "multi_select",
  reference: "relation",
  formula: "formula",
};

function configOf(field: EntityFieldDefinition): PropertyConfig {
  if (field.fieldType === "enum" || field.fieldType === "multi_select")
    return {
      options: (field.enumValues ?? []).map((o) => ({ id: o.value, value: o.value, label: o.label })),
    };
  if (field.fieldType === "date" && field.format?.date?.includeTime) return { date: { includeTime: true } };
  if (field.fieldType === "reference" && field.referenceTypeKey) {
    const target = field.referenceTypeKey.startsWith(CUSTOM_PREFIX)
      ? field.referenceTypeKey.slice(CUSTOM_PREFIX.length)
      : field.referenceTypeKey;
    return { relation: { recordTypeKey: `${CUSTOM_PREFIX}${target}` } };
  }
  return {};
}

/** The database's fields as the properties of its data source. */
export function propertiesOf(ds: DataSource, fields: EntityFieldDefinition[]): RecordPropertyDefinition[] {
  return fields.map((field) => ({
    id: `${ds.id}:${field.fieldKey}`,
    organizationId: ds.organizationId,
    dataSourceId: ds.id,
    key: field.fieldKey,
    label: field.displayName,
    propertyType: PROPERTY_TYPES[field.fieldType],
    source: "custom",
    config: configOf(field),
    ordinal: field.ordinal,
    hidden: false,
    readOnly: field.fieldType === "formula",
    createdBy: null,
    updatedBy: null,
    createdAt: ds.createdAt,
    updatedAt: ds.updatedAt,
  }));
}

/** The data source of the organisation's database of this key, kept on first use; none without a live database. */
export function customDataSource(
  db: Db,
  orgId: string,
  key: string,
): { ds: DataSource; properties: RecordPropertyDefinition[] } | undefined {
  const typeKey = key.slice(CUSTOM_PREFIX.length);
  const definition = findDefinition(db, orgId, typeKey);
  if (!definition || definition.typeKey !== typeKey || definition.status === "archived") return undefined;
  let ds = findDataSource(db, orgId, key);
  if (!ds) {
    const now = nowIso();
    db.prepare<[string, string, string, string, string | null, string, string]>(
      `INSERT OR IGNORE INTO data_sources (id, organization_id, record_type_key, display_name, description, is_system, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(newId("ds_"), orgId, key, definition.displayName, definition.description, now, now);
    ds = findDataSource(db, orgId, key);
    if (!ds) return undefined;
  }
  // The name and memo follow the definition, whatever was kept when the source was first made.
  const current = { ...ds, displayName: definition.displayName, description: definition.description };
  return { ds: current, properties: propertiesOf(current, listFields(db, definition.id)) };
}

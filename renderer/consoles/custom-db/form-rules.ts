// The working form of the custom-database console: new keys, and a classified column as a field row.
import type { InferredDatabaseField } from "@/foundation/contract";
import type { EntityTypeFieldForm } from "@/records";

export const DATABASE_IMPORT_ACCEPT = ".csv,.tsv,.txt,.xlsx,.xlsm,.xlsb,.xls";

export interface KeySeedSource {
  randomUUID?: () => string;
  now: () => number;
  highResNow: () => number;
}

const defaultSource = (): KeySeedSource => ({
  randomUUID:
    typeof globalThis.crypto?.randomUUID === "function" ? () => globalThis.crypto.randomUUID() : undefined,
  now: () => Date.now(),
  highResNow: () => performance.now(),
});

/** A new database key: the prefix, "_" and ten letters or digits of a random seed. */
export function newDatabaseTypeKey(prefix: string, source: KeySeedSource = defaultSource()): string {
  const seed = source.randomUUID
    ? source.randomUUID().replace(/-/g, "")
    : `${source.now().toString(36)}${Math.floor(source.highResNow())}`;
  return `${prefix}_${seed.replace(/[^A-Za-z0-9]/g, "").slice(0, 10)}`;
}

/** A classified column as a row of the form; a "datetime" column is a date that keeps its time. */
export function toDatabaseFieldInput(field: InferredDatabaseField): EntityTypeFieldForm {
  const datetime = field.fieldType === "datetime";
  return {
    fieldKey: field.fieldKey,
    displayName: field.displayName,
    fieldType: field.fieldType === "datetime" ? "date" : field.fieldType,
    required: field.required ?? false,
    classification: "internal",
    enumValues: [],
    referenceTypeKey: "",
    format: datetime ? { date: { includeTime: true } } : (field.format ?? {}),
  };
}

/** The first organisation whose name holds the typed text, ignoring case; none for blank text. */
export function organizationMatching<T extends { name: string }>(
  list: readonly T[],
  text: string,
): T | undefined {
  const q = text.trim().toLowerCase();
  return q ? list.find((o) => o.name.toLowerCase().includes(q)) : undefined;
}

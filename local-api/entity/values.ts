// Whether a value fits its field: the shapes the client writes for each field type.
import type { EntityFieldDefinition, JsonValue } from "../../renderer/foundation/contract";

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;

/** Null clears a value; anything else must have its field type's shape. */
export function fitsField(field: EntityFieldDefinition, value: JsonValue): boolean {
  if (value === null) return true;
  const options = (field.enumValues ?? []).map((o) => o.value);
  switch (field.fieldType) {
    case "text":
    case "multiline":
    case "rich_text":
    case "file":
      return typeof value === "string" && value.trim() !== "";
    case "reference":
      return typeof value === "string" && value !== "";
    case "number":
      return (
        typeof value === "number" &&
        Number.isFinite(value) &&
        (field.format?.number?.decimals !== 0 || Number.isInteger(value))
      );
    case "date":
      return typeof value === "string" && (field.format?.date?.includeTime ? DATE_TIME : DATE).test(value);
    case "boolean":
      return typeof value === "boolean";
    case "enum":
      return typeof value === "string" && options.includes(value);
    case "multi_select":
      return Array.isArray(value) && value.every((v) => typeof v === "string" && options.includes(v));
    case "formula":
      return false;
  }
}

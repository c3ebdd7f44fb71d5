import {
  REPORT_FIELD_TYPE_LABELS,
  type ReportFieldType,
  type ReportTemplateField,
} from "@/foundation/contract";

export const templateFieldTypeOptions = REPORT_FIELD_TYPE_LABELS;

export const newTemplateFieldId = () => `f_${Date.now()}_${Math.floor(Math.random() * 10_000)}`;

const isSelect = (t: ReportFieldType) => t === "select" || t === "multi_select";

/** A field moved to another type: options go with non-choice types; a choice type needs at least one. */
export function changeFieldType(field: ReportTemplateField, type: ReportFieldType): ReportTemplateField {
  const { options, ...rest } = field;
  if (!isSelect(type)) return { ...rest, type };
  return { ...rest, type, options: options?.length ? options : ["選択肢1"] };
}

/** A new field as "フィールドを追加" appends it. */
export const blankTemplateField = (): ReportTemplateField => ({
  id: newTemplateFieldId(),
  type: "short_text",
  label: "",
  required: false,
});

/** Moves the item at `from` to `to`, the others shifting by one. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  if (from < 0 || to < 0 || from >= next.length || to >= next.length || from === to) return next;
  const [item] = next.splice(from, 1);
  next.splice(to, 0, item as T);
  return next;
}

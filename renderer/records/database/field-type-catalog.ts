// Field types as the definition editor offers them, and the conversions between a definition and its form.
import {
  type EntityFieldInput,
  type EntityTypeDescription,
  type EnumOption,
  FIELD_KEY_PATTERN,
  type FieldFormat,
  type FieldType,
} from "@/foundation/contract";

/**
 * Covers every field type, including those the picker doesn't offer, because existing fields may
 * still have them and need a label.
 */
export const fieldTypeCatalog: Record<FieldType, { label: string; description: string }> = {
  text: { label: "テキスト", description: "名前・メモ・住所など" },
  number: { label: "数値", description: "金額・数量。合計や並べ替えができる" },
  date: { label: "日付", description: "カレンダーや締切に。時刻も任意で持てる" },
  boolean: { label: "チェック", description: "はい / いいえ" },
  enum: { label: "選択肢", description: "決まった候補から1つ選ぶ（ステータス等）" },
  multi_select: { label: "複数選択", description: "決まった候補から複数選ぶ（タグ等）" },
  reference: { label: "参照", description: "他のデータベースと紐付ける" },
  multiline: { label: "テキスト（複数行）", description: "長い文章" },
  rich_text: { label: "テキスト（書式付き）", description: "装飾つきの文章" },
  file: { label: "ファイル", description: "ファイル添付" },
  formula: { label: "数式", description: "他の値から自動計算" },
};

/** The only types a field can be given. */
export const FIELD_TYPE_PICKER_GROUPS: { label: string; types: FieldType[] }[] = [
  { label: "よく使う", types: ["text", "number", "date", "boolean"] },
  { label: "選ぶ", types: ["enum", "multi_select"] },
  { label: "つなぐ", types: ["reference"] },
];

/**
 * Optional parts are held as empty values, not undefined, so inputs can bind to them directly.
 * toFieldPayload turns them back into absent properties.
 */
export interface EntityFieldForm {
  fieldKey: string;
  displayName: string;
  fieldType: FieldType;
  required: boolean;
  classification: string;
  /**
   * Kept even after the type stops being a choice; the payload drops them then.
   */
  enumValues: EnumOption[];
  referenceTypeKey: string;
  format: FieldFormat;
}
/** The field row as the console's database editor calls it. */
export type EntityTypeFieldForm = EntityFieldForm;

export interface EntityTypeForm {
  typeKey: string;
  displayName: string;
  description: string;
  classification: string;
  memberWriteEnabled: boolean;
  fields: EntityFieldForm[];
}

/**
 * A function rather than a shared constant, so that each new row gets its own options array and
 * format object.
 */
export const emptyFieldForm = (): EntityFieldForm => ({
  fieldKey: "",
  displayName: "",
  fieldType: "text",
  required: false,
  classification: "internal",
  enumValues: [],
  referenceTypeKey: "",
  format: {},
});

export const emptyEntityTypeForm = (): EntityTypeForm => ({
  typeKey: "",
  displayName: "",
  description: "",
  classification: "internal",
  memberWriteEnabled: false,
  fields: [],
});

/**
 * Fills what the definition may lack with the same empty values a new form has, so new and
 * existing types go through one editor.
 */
export function entityTypeToForm(description: EntityTypeDescription): EntityTypeForm {
  const d = description.definition;
  return {
    typeKey: d.typeKey,
    displayName: d.displayName,
    description: d.description ?? "",
    classification: d.classification,
    memberWriteEnabled: d.memberWriteEnabled,
    fields: description.fields.map((f) => ({
      fieldKey: f.fieldKey,
      displayName: f.displayName,
      fieldType: f.fieldType,
      required: f.required,
      classification: f.classification,
      enumValues: f.enumValues ?? [],
      referenceTypeKey: f.referenceTypeKey ?? "",
      format: f.format ?? {},
    })),
  };
}

/** A field as the server takes it: only what belongs to its type is sent. */
export function toFieldPayload(field: EntityFieldForm): EntityFieldInput {
  // Only the parts common to all types go in here; the type-specific ones are added below, and a
  // part that doesn't apply is left off entirely.
  const out: EntityFieldInput = {
    fieldKey: field.fieldKey.trim(),
    displayName: field.displayName.trim(),
    fieldType: field.fieldType,
    required: field.required,
    classification: field.classification,
  };
  if (field.fieldType === "enum" || field.fieldType === "multi_select") out.enumValues = field.enumValues;
  // A blank target is omitted rather than sent as empty text; validateEntityTypeForm reports it
  // beforehand.
  if (field.fieldType === "reference" && field.referenceTypeKey.trim())
    out.referenceTypeKey = field.referenceTypeKey.trim();
  const decimals = field.format.number?.decimals;
  // Copies only the decimals, so a date format left over from an earlier type isn't sent. The test
  // against undefined lets 0 through.
  if (field.fieldType === "number" && decimals !== undefined) out.format = { number: { decimals } };
  if (field.fieldType === "date" && field.format.date?.includeTime === true)
    out.format = { date: { includeTime: true } };
  return out;
}

/**
 * A memo of only spaces becomes undefined, not empty text.
 */
const memo = (form: EntityTypeForm) => form.description.trim() || undefined;

export function buildCreateEntityTypePayload(form: EntityTypeForm) {
  return {
    typeKey: form.typeKey.trim(),
    displayName: form.displayName.trim(),
    description: memo(form),
    classification: form.classification,
    fields: form.fields.map(toFieldPayload),
    publish: true,
  };
}

/**
 * Identifies the type by id and carries no typeKey, so a key edited in the form isn't sent on
 * update.
 */
export function buildUpdateEntityTypePayload(id: string, form: EntityTypeForm) {
  return {
    id,
    displayName: form.displayName.trim(),
    description: memo(form),
    classification: form.classification,
    fields: form.fields.map(toFieldPayload),
    publish: true,
  };
}

/** The faults that keep the form from being saved, in form order; empty when it may be saved. */
export function validateEntityTypeForm(form: EntityTypeForm): string[] {
  const errors: string[] = [];
  const typeKey = form.typeKey.trim();
  // A blank key raises no error here; only a filled one must match the pattern.
  if (typeKey && !FIELD_KEY_PATTERN.test(typeKey)) errors.push("データベースの内部IDが不正です");
  if (!form.displayName.trim()) errors.push("名称を入力してください");
  const seen = new Set<string>();
  for (const field of form.fields) {
    const key = field.fieldKey.trim();
    // Each key gives at most one message, the pattern fault going before the duplicate one. Blank
    // keys are skipped by both tests, so several unfilled rows don't count as duplicates of each
    // other.
    if (key && !FIELD_KEY_PATTERN.test(key)) errors.push(`項目の内部IDが不正です: ${key}`);
    else if (key && seen.has(key)) errors.push("項目が重複しています");
    seen.add(key);
    if (!field.displayName.trim()) errors.push("項目名が未入力です");
    // Only choice types need options, whereas the label check below runs on whatever options a
    // field still holds, whatever its type.
    if ((field.fieldType === "enum" || field.fieldType === "multi_select") && field.enumValues.length === 0)
      errors.push("選択肢タイプの項目に選択肢がありません");
    // Imports and type changes match options by label, so two options of one label would be ambiguous.
    const labels = field.enumValues.map((o) => o.label.trim());
    // indexOf finds the first position of a label, so a later repeat differs from its own index.
    // For ["同じ", "同じ"] index 1 finds 0, and the field is reported once however many repeats it
    // has.
    if (labels.some((l, i) => labels.indexOf(l) !== i))
      errors.push(`選択肢の名前が重複しています: ${field.displayName.trim()}`);
    if (field.fieldType === "reference" && !field.referenceTypeKey.trim())
      errors.push("参照タイプの項目の参照先が未選択です");
  }
  return errors;
}

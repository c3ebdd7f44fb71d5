/*
 * Builds the zod schema and the starting values of a template form from one list of fields, both
 * keyed by field id so that they line up. Each field is sent by its type to the builder of its
 * rule. A field nobody touched passes when it is optional and fails with its own message when it
 * is required.
 */
import { z } from "zod";
import type { ReportTemplateField } from "@/foundation/contract";

const filled = (label: string) => `「${label}」を入力してください`;

function textSchema(f: ReportTemplateField): z.ZodType {
  const { minLength, maxLength } = f.validation ?? {};
  let s = z.string({ error: filled(f.label) });
  if (maxLength) s = s.max(maxLength, `${maxLength}文字以内で入力してください`);
  if (!f.required) return z.union([z.literal(""), s]).optional();
  // With minLength 10, nine characters fail with the count message; with 0 or none the floor is 1,
  // so "" fails as not filled in.
  return minLength && minLength > 0
    ? s.min(minLength, `${minLength}文字以上入力してください`)
    : s.min(1, filled(f.label));
}

function numberSchema(f: ReportTemplateField): z.ZodType {
  const { min, max } = f.validation ?? {};
  // An empty number arrives as undefined and asks for input; other non-numbers, NaN included, ask
  // for a number.
  let s = z.number({
    error: (issue) =>
      issue.input === undefined ? filled(f.label) : `「${f.label}」は数値を入力してください`,
  });
  // Tested against undefined, so a limit of 0 still counts.
  if (min !== undefined) s = s.min(min, `${min}以上で入力してください`);
  if (max !== undefined) s = s.max(max, `${max}以下で入力してください`);
  return f.required ? s : s.optional();
}

function fieldSchema(f: ReportTemplateField): z.ZodType {
  switch (f.type) {
    case "number":
      return numberSchema(f);
    case "multi_select": {
      const list = z.array(z.string());
      return f.required ? list.min(1, "少なくとも1つ選択してください") : list;
    }
    case "short_text":
    case "long_text":
      return textSchema(f);
    default: {
      const s = z.string({ error: filled(f.label) });
      return f.required ? s.min(1, filled(f.label)) : z.union([z.literal(""), s]).optional();
    }
  }
}

/** The validation of a form built from template fields, keyed by field id. */
export function buildTemplateSchema(fields: readonly ReportTemplateField[]) {
  return z.object(Object.fromEntries(fields.map((f) => [f.id, fieldSchema(f)])));
}

export type TemplateValues = Record<string, string | number | string[] | undefined>;

/** A template form's starting values: empty lists for multi-selects, nothing for numbers, "" otherwise. */
export function initialTemplateValues(fields: readonly ReportTemplateField[]): TemplateValues {
  return Object.fromEntries(
    fields.map((f) => [f.id, f.type === "multi_select" ? [] : f.type === "number" ? undefined : ""]),
  );
}

/*
 * Exercises how edits to a field's options and type are checked before saving. Option text is
 * first turned into options, which then feed the refusal check against stored values. The form
 * tests cover validation order and the trimming of a field down to what its type uses.
 */
import { describe, expect, it } from "vitest";
import { optionsFromText, refusalOf } from "./field-header-editor";
import {
  emptyEntityTypeForm,
  emptyFieldForm,
  toFieldPayload,
  validateEntityTypeForm,
} from "./field-type-catalog";

const stored = [
  { value: "opt_a", label: "初回" },
  { value: "opt_b", label: "提案" },
];

describe("changing a field's options and type", () => {
  it("keeps the stored value of a kept label, so records keep their choice", () => {
    // The space before the trailing comma trims away to an empty piece, which is dropped, so two
    // options remain, not three.
    const next = optionsFromText("初回, 受注 ,", stored);
    expect(next[0]).toEqual({ value: "opt_a", label: "初回" });
    expect(next[1]?.label).toBe("受注");
    expect(next[1]?.value).toMatch(/^opt_[a-z0-9]{10}$/);
    expect(next).toHaveLength(2);
  });

  it("refuses an option change that strands a stored choice, naming the first such value", () => {
    const enumField = (text: string) => ({
      fieldType: "enum" as const,
      enumValues: optionsFromText(text, stored),
    });
    expect(refusalOf(enumField("初回, 提案, 受注"), [null, "opt_b"])).toBeNull();
    // The full-width digit makes a different label, so it gets a new value and "opt_b" is no
    // longer among the options.
    expect(refusalOf(enumField("初回, 提案２"), [undefined, "opt_b"])).toBe(
      "既存値「opt_b」を変換できません",
    );
  });

  it("validates a form in order and sends only what belongs to a type", () => {
    const form = {
      ...emptyEntityTypeForm(),
      typeKey: "1bad",
      fields: [
        { ...emptyFieldForm(), fieldKey: "a", displayName: "", fieldType: "enum" as const },
        {
          ...emptyFieldForm(),
          fieldKey: "a",
          displayName: "x",
          fieldType: "multi_select" as const,
          enumValues: [
            { value: "o1", label: "同じ" },
            { value: "o2", label: "同じ" },
          ],
        },
      ],
    };
    // The second field raises the last two messages: its key "a" repeats the first field's, and
    // its two options share a label.
    expect(validateEntityTypeForm(form)).toEqual([
      "データベースの内部IDが不正です",
      "名称を入力してください",
      "項目名が未入力です",
      "選択肢タイプの項目に選択肢がありません",
      "項目が重複しています",
      "選択肢の名前が重複しています: x",
    ]);
    const numberField = {
      ...emptyFieldForm(),
      fieldKey: "n",
      displayName: " 金額 ",
      fieldType: "number" as const,
      enumValues: stored,
      format: { number: { decimals: 0 }, date: { includeTime: true } },
    };
    // Zero decimals is a real setting and must survive, while the options and the date format are
    // dropped for a number.
    expect(toFieldPayload(numberField)).toEqual({
      fieldKey: "n",
      displayName: "金額",
      fieldType: "number",
      required: false,
      classification: "internal",
      format: { number: { decimals: 0 } },
    });
  });
});

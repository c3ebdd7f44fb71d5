/*
 * Runs the form schemas and the default report template fields against fixed inputs, using the
 * Japanese messages as the expected results. Failing input goes through `validateForm` and then
 * `firstFailureByField`, so a case sees one message per field, the way a form would. Accepted
 * input is checked on the parsed value, which shows trimming and filled-in defaults. The last
 * tests cover the shared default fields, which have to match their own schema and stay frozen.
 */
import { describe, expect, it } from "vitest";
import type { z } from "zod";
import {
  BusinessCardForm,
  DailyReportFormSchema,
  defaultDailyReportFields,
  defaultWeeklyReportFields,
  firstFailureByField,
  LoginForm,
  OptionalEmailRule,
  PasswordRule,
  ProductForm,
  PurchasedProductForm,
  ResetPasswordForm,
  TeamReportSettingsForm,
  validateForm,
  WeeklyReportFormSchema,
} from "./forms";
import { ReportTemplateField } from "./records/reports";

/** The first message each field reports, as a form shows it. */
const shown = (schema: z.ZodType, values: unknown) => {
  // `validateForm` returns failures instead of throwing, so one table can hold any schema and any
  // input. Values that pass give `{}`, which makes a case expecting a message fail if its rule
  // disappears.
  const result = validateForm(schema, values);
  return result.ok ? {} : firstFailureByField(result.failures);
};

/**
 * Valid as it stands, so a case that spreads it and changes one field can blame the failure on
 * that field. The activities text has 11 characters, just over the minimum of 10.
 */
const daily = { teamId: "t1", reportDate: "2025-01-05", activities: "顧客訪問と提案書の作成" };
/**
 * The summary is exactly 20 characters long, the shortest the weekly schema takes, so raising that
 * minimum breaks the test that accepts this value.
 */
const weekly = {
  teamId: "t1",
  reportDate: "2025-W01",
  weekSummary: "今週は新規顧客への提案を三件行いました。",
};

describe("form messages", () => {
  it.each([
    [
      "LoginForm, empty e-mail",
      LoginForm,
      { email: "", password: "x" },
      { email: "メールアドレスを入力してください" },
    ],
    [
      "LoginForm, e-mail without at sign",
      LoginForm,
      { email: "taro.example.jp", password: "x" },
      { email: "有効なメールアドレスを入力してください" },
    ],
    [
      "LoginForm, blank password",
      LoginForm,
      { email: "a@b.jp", password: "   " },
      { password: "パスワードを入力してください" },
    ],
    [
      "LoginForm, nothing given",
      LoginForm,
      {},
      { email: "メールアドレスを入力してください", password: "パスワードを入力してください" },
    ],
    [
      "LoginForm, 256-character e-mail",
      LoginForm,
      { email: `${"a".repeat(245)}@example.jp`, password: "x" },
      { email: "メールアドレスは255文字以内にしてください" },
    ],
    ["PasswordRule, seven characters", PasswordRule, "1234567", { "": "パスワードは8文字以上必要です" }],
    [
      "PasswordRule, 129 characters",
      PasswordRule,
      "a".repeat(129),
      { "": "パスワードは128文字以下にしてください" },
    ],
    [
      "ResetPasswordForm, different confirmation",
      ResetPasswordForm,
      { password: "password1", confirmPassword: "password2" },
      { confirmPassword: "パスワードが一致しません" },
    ],
    [
      "DailyReportFormSchema, 9-character activities",
      DailyReportFormSchema,
      { ...daily, activities: "123456789" },
      { activities: "業務内容は10文字以上入力してください" },
    ],
    [
      "DailyReportFormSchema, missing activities",
      DailyReportFormSchema,
      { teamId: "t1", reportDate: "2025-01-05" },
      { activities: "業務内容を入力してください" },
    ],
    [
      "WeeklyReportFormSchema, missing report week",
      WeeklyReportFormSchema,
      { teamId: "t1", weekSummary: weekly.weekSummary },
      { reportDate: "報告週を指定してください" },
    ],
    [
      "TeamReportSettingsForm, one-digit hour",
      TeamReportSettingsForm,
      { teamId: "t1", dailyReportTime: "9:00" },
      { dailyReportTime: "時刻はHH:mm形式で入力してください" },
    ],
    [
      "PurchasedProductForm, slashed date, empty product, negative amount",
      PurchasedProductForm,
      { productId: "", amount: -1, purchasedAt: "2025/01/05" },
      {
        productId: "商品を選択してください",
        amount: "金額は0以上で入力してください",
        purchasedAt: "日付形式が正しくありません",
      },
    ],
    [
      "ProductForm, fractional price and empty name",
      ProductForm,
      { name: "", unitPrice: 1.5 },
      { name: "商品名は必須です", unitPrice: "単価は整数で入力してください" },
    ],
    [
      "ProductForm, price as text",
      ProductForm,
      { name: "A", recurringAmount: "100" },
      { recurringAmount: "月額/年額は数値で入力してください" },
    ],
    [
      "BusinessCardForm, no company",
      BusinessCardForm,
      { name: "山田" },
      { company: "会社名を入力してください" },
    ],
  ])("%s", (_case, schema, values, expected) => {
    // Compares the whole map, so an unexpected failure on another field breaks the case too.
    expect(shown(schema, values)).toEqual(expected);
  });

  it.each([
    [
      "11 achievements",
      { ...daily, achievements: Array.from({ length: 11 }, (_, i) => `成果${i}`) },
      "achievements",
    ],
    ["25 working hours", { ...daily, workingHours: 25 }, "workingHours"],
  ])("DailyReportFormSchema fails on %s", (_case, values, field) => {
    // Checks which field fails, not its wording. Eleven achievements break the rule of the list
    // itself, so the path is `achievements` with no item index.
    expect(Object.keys(shown(DailyReportFormSchema, values))).toEqual([field]);
  });

  // Both values lie one step outside the accepted range of 1 to 72 hours.
  it.each([0, 73])("TeamReportSettingsForm refuses a daily deadline of %d hours", (hours) => {
    expect(
      Object.keys(shown(TeamReportSettingsForm, { teamId: "t1", dailyReportDeadlineHours: hours })),
    ).toEqual(["dailyReportDeadlineHours"]);
  });
});

describe("form results", () => {
  it("trims a password surrounded by blanks", () => {
    expect(PasswordRule.parse("  abcdefgh  ")).toBe("abcdefgh");
  });

  it("passes valid values through with their cleaning", () => {
    expect(validateForm(LoginForm, { email: "  taro@example.jp ", password: " pw " })).toEqual({
      ok: true,
      value: { email: "taro@example.jp", password: "pw" },
    });
    expect(TeamReportSettingsForm.safeParse({ teamId: "t1", dailyReportTime: "09:00" }).success).toBe(true);
    // An empty purchase date counts as not given, and the amount may be left out altogether.
    expect(PurchasedProductForm.safeParse({ productId: "p1", purchasedAt: "" }).success).toBe(true);
    expect(WeeklyReportFormSchema.safeParse(weekly).success).toBe(true);
  });

  // Two blanks have length 2 and so satisfy `min(1)`; trimming here would turn that name into a
  // failure.
  it("fills the business card's other fields with the empty text and leaves name and company untrimmed", () => {
    expect(BusinessCardForm.parse({ name: "  ", company: "デモ商事" })).toEqual({
      name: "  ",
      company: "デモ商事",
      title: "",
      email: "",
      phone: "",
      address: "",
      nameReading: "",
      mobile: "",
      fax: "",
      website: "",
    });
  });

  // `undefined` and `null` have to stay distinct, and a blank text becomes `null` rather than an
  // empty string.
  it.each([
    [undefined, undefined],
    [null, null],
    ["   ", null],
    [" hanako@example.jp ", "hanako@example.jp"],
  ])("OptionalEmailRule reads %j as %j", (input, output) => {
    expect(OptionalEmailRule.parse(input)).toBe(output);
  });

  it("gives default template fields that are valid template fields", () => {
    // Comparing the parsed field with its source also catches a key the schema would drop or a
    // value it would alter.
    for (const field of [...defaultDailyReportFields, ...defaultWeeklyReportFields])
      expect(ReportTemplateField.parse(field)).toEqual(field);
    expect(defaultDailyReportFields.map((f) => f.id)).toEqual([
      "activities",
      "achievements",
      "challenges",
      "nextPlan",
      "workingHours",
      "comments",
    ]);
  });

  it("keeps the shared default fields from being changed in place", () => {
    // The cast only removes `readonly` for the compiler, so that the assignments below compile and
    // reach the frozen objects at run time.
    const [activities] = defaultDailyReportFields as ReportTemplateField[];
    expect(() => {
      activities.label = "変更";
    }).toThrow(TypeError);
    // `Object.freeze` is shallow, so `validation` needs a check of its own. If it were missing,
    // the guard would skip the assignment, nothing would throw and the test would fail.
    expect(() => {
      if (activities.validation) activities.validation.minLength = 0;
    }).toThrow(TypeError);
    expect(activities).toMatchObject({ label: "業務内容", validation: { minLength: 10 } });
  });
});

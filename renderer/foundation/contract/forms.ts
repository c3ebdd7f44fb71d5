import { z } from "zod";
import { BillingType, PropertyType, type ReportFieldType } from "./common";
import { PurchaseAmountRule, PurchaseDateRule } from "./records/customers";
import type { ReportTemplateField } from "./records/reports";

export * from "./sign-in-forms";

/** A text whose absence and wrong type share one message. */
const text = (missing: string) => z.string({ error: missing });

/** Only the name and the company are required; the card's other fields default to the empty text. */
export const BusinessCardForm = z.object({
  name: text("氏名を入力してください").min(1, "氏名を入力してください"),
  company: text("会社名を入力してください").min(1, "会社名を入力してください"),
  title: text("役職を入力してください").default(""),
  email: text("メールアドレスを入力してください").default(""),
  phone: text("電話番号を入力してください").default(""),
  address: text("住所を入力してください").default(""),
  website: text("Webサイトを入力してください").default(""),
  nameReading: text("氏名のよみを入力してください").default(""),
  mobile: text("携帯電話を入力してください").default(""),
  fax: text("FAXを入力してください").default(""),
});
export type BusinessCardForm = z.infer<typeof BusinessCardForm>;

const TEAM_REQUIRED = "チームを選択してください";
/** At most ten achievements of up to 200 characters each. */
const achievementList = (label: string) =>
  z
    .array(
      z.string().min(1, `${label}を入力してください`).max(200, `${label}は200文字以内で入力してください`),
    )
    .max(10, `${label}は10件までです`)
    .optional();
const optionalText = (label: string, max: number) =>
  z.string().max(max, `${label}は${max}文字以内で入力してください`).optional();
const hours = (label: string, max: number) =>
  z
    .number({ error: `${label}は数値で入力してください` })
    .min(0, `${label}は0以上で入力してください`)
    .max(max, `${label}は${max}時間以内で入力してください`)
    .optional();

export const DailyReportFormSchema = z.object({
  teamId: text(TEAM_REQUIRED),
  reportDate: text("報告日を指定してください").max(40),
  activities: text("業務内容を入力してください")
    .min(10, "業務内容は10文字以上入力してください")
    .max(1000, "業務内容は1000文字以内で入力してください"),
  achievements: achievementList("成果"),
  challenges: optionalText("課題", 500),
  nextPlan: optionalText("明日の予定", 500),
  workingHours: hours("勤務時間", 24),
  comments: optionalText("所感", 500),
});
export type DailyReportFormSchema = z.infer<typeof DailyReportFormSchema>;

export const WeeklyReportFormSchema = z.object({
  teamId: text(TEAM_REQUIRED),
  reportDate: text("報告週を指定してください").max(40),
  weekSummary: text("週間サマリーを入力してください")
    .min(20, "週間サマリーは20文字以上入力してください")
    .max(2000, "週間サマリーは2000文字以内で入力してください"),
  weekAchievements: achievementList("週間成果"),
  weekChallenges: optionalText("週間課題", 1000),
  nextWeekPlan: optionalText("来週の計画", 1000),
  totalWorkingHours: hours("総勤務時間", 168),
  weekComments: optionalText("所感", 1000),
});
export type WeeklyReportFormSchema = z.infer<typeof WeeklyReportFormSchema>;

const TIME_OF_DAY = z
  .string()
  .regex(/^\d{2}:\d{2}$/, "時刻はHH:mm形式で入力してください")
  .optional();
const wholeRange = (min: number, max: number, message: string) =>
  z.number().int(message).min(min, message).max(max, message).optional();

/** A change of a team's report schedule; only the fields present change. */
export const TeamReportSettingsForm = z.object({
  teamId: z.string(),
  dailyReportEnabled: z.boolean().optional(),
  dailyReportTime: TIME_OF_DAY,
  dailyReportDeadlineHours: wholeRange(1, 72, "日報の締切は1〜72時間で指定してください"),
  weeklyReportEnabled: z.boolean().optional(),
  weeklyReportDay: wholeRange(0, 6, "週報の曜日を選択してください"),
  weeklyReportTime: TIME_OF_DAY,
  weeklyReportDeadlineDays: wholeRange(1, 14, "週報の締切は1〜14日で指定してください"),
});
export type TeamReportSettingsForm = z.infer<typeof TeamReportSettingsForm>;

/** Freezes the entries and their `validation` too, so no editor can change the shared defaults in place. */
const frozenFields = (fields: ReportTemplateField[]): readonly ReportTemplateField[] =>
  Object.freeze(
    fields.map((f) =>
      Object.freeze(f.validation ? { ...f, validation: Object.freeze({ ...f.validation }) } : f),
    ),
  );

export const DEFAULT_DAILY_TEMPLATE_NAME = "デフォルト日報テンプレート";
export const DEFAULT_WEEKLY_TEMPLATE_NAME = "デフォルト週報テンプレート";

/** The fields a team's daily template starts from when it has none of its own. */
export const defaultDailyReportFields: readonly ReportTemplateField[] = frozenFields([
  {
    id: "activities",
    type: "long_text",
    label: "業務内容",
    helpText: "今日行った業務内容を記入してください（10文字以上）",
    required: true,
    validation: { minLength: 10, maxLength: 1000 },
  },
  {
    id: "achievements",
    type: "short_text",
    label: "成果（カンマ区切り）",
    helpText: "例）新規顧客3件獲得, 提案資料作成",
    required: false,
  },
  {
    id: "challenges",
    type: "long_text",
    label: "課題",
    helpText: "今日感じた課題や問題点",
    required: false,
    validation: { maxLength: 500 },
  },
  {
    id: "nextPlan",
    type: "long_text",
    label: "明日の予定",
    helpText: "明日の予定や目標",
    required: false,
    validation: { maxLength: 500 },
  },
  {
    id: "workingHours",
    type: "number",
    label: "勤務時間（時間）",
    helpText: "例）8",
    required: false,
    validation: { min: 0, max: 24 },
  },
  {
    id: "comments",
    type: "long_text",
    label: "所感",
    helpText: "今日の振り返りや感想",
    required: false,
    validation: { maxLength: 500 },
  },
]);

/** The fields a team's weekly template starts from when it has none of its own. */
export const defaultWeeklyReportFields: readonly ReportTemplateField[] = frozenFields([
  {
    id: "weekSummary",
    type: "long_text",
    label: "週間サマリー",
    helpText: "今週の活動をまとめてください（20文字以上）",
    required: true,
    validation: { minLength: 20, maxLength: 2000 },
  },
  { id: "weekAchievements", type: "short_text", label: "週間成果（カンマ区切り）", required: false },
  {
    id: "weekChallenges",
    type: "long_text",
    label: "週間課題",
    required: false,
    validation: { maxLength: 1000 },
  },
  {
    id: "nextWeekPlan",
    type: "long_text",
    label: "来週の計画",
    required: false,
    validation: { maxLength: 1000 },
  },
  {
    id: "totalWorkingHours",
    type: "number",
    label: "総勤務時間（時間）",
    required: false,
    validation: { min: 0, max: 168 },
  },
  { id: "weekComments", type: "long_text", label: "所感", required: false, validation: { maxLength: 1000 } },
]);

/** The report field types in the order the template editor offers them. */
export const REPORT_FIELD_TYPE_LABELS: ReadonlyArray<{
  readonly value: ReportFieldType;
  readonly label: string;
}> = Object.freeze([
  { value: "short_text", label: "短文テキスト" },
  { value: "long_text", label: "長文テキスト" },
  { value: "number", label: "数値" },
  { value: "date", label: "日付" },
  { value: "time", label: "時刻" },
  { value: "select", label: "単一選択" },
  { value: "multi_select", label: "複数選択" },
]);

/** The record field types in the order the database editor offers them. */
export const PROPERTY_TYPE_VALUES: readonly PropertyType[] = Object.freeze([...PropertyType.options]);

/** An amount in whole yen, with messages that name the field. */
const yen = (label: string) =>
  z
    .number({ error: `${label}は数値で入力してください` })
    .int(`${label}は整数で入力してください`)
    .min(0, `${label}は0以上で入力してください`)
    .nullish();

const PRODUCT_NAME_REQUIRED = "商品名は必須です";
export const ProductForm = z.object({
  name: text(PRODUCT_NAME_REQUIRED)
    .min(1, PRODUCT_NAME_REQUIRED)
    .max(255, "商品名は255文字以内にしてください"),
  billingType: BillingType.nullish(),
  unitPrice: yen("単価"),
  oneTimeAmount: yen("一時金"),
  recurringAmount: yen("月額/年額"),
});
export type ProductForm = z.infer<typeof ProductForm>;

/** A partial change of a product, with the same messages. */
export const ProductFormPatch = ProductForm.partial();
export type ProductFormPatch = z.infer<typeof ProductFormPatch>;

export const PurchasedProductForm = z.object({
  productId: text("商品を選択してください").min(1, "商品を選択してください"),
  amount: PurchaseAmountRule,
  purchasedAt: PurchaseDateRule,
});
export type PurchasedProductForm = z.infer<typeof PurchasedProductForm>;

/** One failed rule of a form, at the dotted path of its field. */
export interface FormFailure {
  path: string;
  message: string;
}

export type FormResult<T> = { ok: true; value: T } | { ok: false; failures: FormFailure[] };

/** Validates form values: the cleaned values, or every failure in rule order. */
export function validateForm<S extends z.ZodType>(schema: S, values: unknown): FormResult<z.output<S>> {
  const parsed = schema.safeParse(values);
  if (parsed.success) return { ok: true, value: parsed.data };
  return {
    ok: false,
    failures: parsed.error.issues.map((issue) => ({ path: issue.path.join("."), message: issue.message })),
  };
}

/** The message of each field's first failure, as a form shows them. */
export function firstFailureByField(failures: readonly FormFailure[]): Record<string, string> {
  const byField: Record<string, string> = {};
  for (const f of failures) if (!(f.path in byField)) byField[f.path] = f.message;
  return byField;
}

/*
 * Runs the report helpers on fixed inputs: validation built from template fields, the day's
 * activity text, delay wording, calendar states and totals, and changing a field's type. The
 * validation cases go through two small helpers that agree on the field id "x". The calendar cases
 * share one fixed today and one map of submissions, so their results do not depend on the date of
 * the run.
 */
import { describe, expect, it } from "vitest";
import type { ReportTemplateField } from "@/foundation/contract";
import { activityLines, appendActivities, splitAchievements } from "./auto-fill";
import { dayReportState, type MonthContext, monthGrid, monthSubmissionSummary } from "./calendar";
import { formatDelayMinutes } from "./stats-format";
import { changeFieldType } from "./template-fields";
import { buildTemplateSchema } from "./template-schema";

/**
 * Fields are required unless a case says otherwise; the spread comes last so that the case's
 * values win over the defaults.
 */
const field = (f: Partial<ReportTemplateField> & Pick<ReportTemplateField, "type">): ReportTemplateField => ({
  id: "x",
  label: "項目",
  required: true,
  ...f,
});

/**
 * Returns null when the value is accepted. Only the first issue is read, so for a value that
 * breaks several rules the order of the issues matters.
 */
const firstMessage = (fields: ReportTemplateField[], value: unknown) => {
  const r = buildTemplateSchema(fields).safeParse({ x: value });
  return r.success ? null : r.error.issues[0]?.message;
};

describe("buildTemplateSchema", () => {
  // A bound of 0 is falsy, so the first row fails if the schema tests the minimum for truth
  // instead of presence; the second shows that the bound itself is allowed. For optional text the
  // minimum is dropped but the maximum still holds.
  it.each([
    [
      "number with min 0 rejects -1",
      field({ type: "number", validation: { min: 0 } }),
      -1,
      "0以上で入力してください",
    ],
    ["number with min 0 accepts 0", field({ type: "number", validation: { min: 0 } }), 0, null],
    ["number above max", field({ type: "number", validation: { max: 30 } }), 31, "30以下で入力してください"],
    ["number that is not one", field({ type: "number" }), Number.NaN, "「項目」は数値を入力してください"],
    ["optional number may be missing", field({ type: "number", required: false }), undefined, null],
    [
      "required multi_select with nothing",
      field({ type: "multi_select", options: ["a"] }),
      [],
      "少なくとも1つ選択してください",
    ],
    ["optional multi_select with nothing", field({ type: "multi_select", required: false }), [], null],
    [
      "required text under its minimum",
      field({ type: "short_text", validation: { minLength: 5 } }),
      "abc",
      "5文字以上入力してください",
    ],
    [
      "optional text ignores the minimum",
      field({ type: "short_text", required: false, validation: { minLength: 5 } }),
      "abc",
      null,
    ],
    [
      "optional text keeps the maximum",
      field({ type: "long_text", required: false, validation: { maxLength: 3 } }),
      "abcd",
      "3文字以内で入力してください",
    ],
    ["required text without a minimum", field({ type: "short_text" }), "", "「項目」を入力してください"],
    [
      "required select with nothing chosen",
      field({ type: "select", options: ["a"] }),
      "",
      "「項目」を入力してください",
    ],
    ["optional date left empty", field({ type: "date", required: false }), "", null],
  ])("%s", (_name, f, value, message) => {
    expect(firstMessage([f], value)).toBe(message);
  });
});

describe("activity auto-fill", () => {
  const day = "2025-01-15";
  // Months count from 0 in the Date constructor, so 0 is January; the day defaults to the report
  // day and is passed only for a neighbouring one.
  const local = (h: number, m: number, s: number, d = 15) => new Date(2025, 0, d, h, m, s).toISOString();

  // The window ends one millisecond before the next midnight and includes both ends, so midnight
  // of the 16th is the first instant outside it.
  it("keeps the report day's tasks, 23:59:59 included and the next midnight not", () => {
    const lines = activityLines(
      day,
      [
        { title: "見積作成", companyName: "A社", completedAt: local(23, 59, 59) },
        { title: "翌日の作業", companyName: null, completedAt: local(0, 0, 0, 16) },
      ],
      [],
    );
    expect(lines.join("\n")).toBe("【完了タスク】\n- 見積作成（A社）");
  });

  it("separates tasks and minutes by one empty line and appends after an empty line", () => {
    const lines = activityLines(
      day,
      [{ title: "架電", completedAt: local(9, 0, 0) }],
      [
        { title: "定例", createdAt: local(0, 0, 0) },
        { title: "前日", createdAt: local(23, 0, 0, 14) },
      ],
    );
    // The two empty lines have different sources: appendActivities puts one after existing text,
    // and activityLines adds the other only when both sections have entries. A task without a
    // company gets no brackets.
    expect(appendActivities("既存の文", lines)).toBe(
      "既存の文\n\n【完了タスク】\n- 架電\n\n【承認済み議事録】\n- 定例",
    );
    expect(activityLines(day, [], [])).toEqual([]);
  });

  it("splits achievements at commas without empty items", () => {
    // The text after the last comma is a single space, which trims to nothing and is dropped.
    expect(splitAchievements("新規顧客3件獲得, 提案資料作成, ")).toEqual(["新規顧客3件獲得", "提案資料作成"]);
  });
});

describe("formatDelayMinutes", () => {
  // 135 minutes are two full hours and 15 left over; at 60 nothing is left over, so the minutes
  // part is omitted.
  it.each([
    [45, "45分"],
    [60, "1時間"],
    [135, "2時間15分"],
  ])("%d → %s", (m, text) => expect(formatDelayMinutes(m)).toBe(text));
});

describe("dayReportState", () => {
  // Wednesday 2025-01-15; Monday the 13th, Saturday the 18th.
  const today = new Date(2025, 0, 15, 10);
  // Builds the month's context; a case passes just the fields it changes.
  const ctx = (over: Partial<MonthContext> = {}): MonthContext => ({
    today,
    type: "daily",
    submittedByDay: new Map([
      ["2025-01-13", 2],
      ["2025-01-14", 1],
      ["2025-01-10", 3],
    ]),
    expected: 2,
    ...over,
  });
  // The order of checks in dayReportState shows here: Saturday the 18th is also after today, yet
  // reads as weekend. Today itself is not future, so 0 of 2 is missing. The weekly Tuesday has one
  // submission but is still nodata, since it is not a due day.
  it.each([
    ["a Saturday", new Date(2025, 0, 18), ctx(), "weekend"],
    ["tomorrow", new Date(2025, 0, 16), ctx(), "future"],
    ["today with nobody in", new Date(2025, 0, 15), ctx(), "missing"],
    ["all in", new Date(2025, 0, 13), ctx(), "complete"],
    ["more than expected", new Date(2025, 0, 10), ctx(), "complete"],
    ["some in", new Date(2025, 0, 14), ctx(), "partial"],
    ["no expected members", new Date(2025, 0, 14), ctx({ expected: 0 }), "nodata"],
    ["a weekly month's Tuesday", new Date(2025, 0, 14), ctx({ type: "weekly" }), "nodata"],
    ["a weekly month's Monday", new Date(2025, 0, 13), ctx({ type: "weekly" }), "complete"],
  ])("%s", (_name, day, c, kind) => {
    expect(dayReportState(day, c).kind).toBe(kind);
  });

  it("counts today but not tomorrow in the month, and weekly months by their Mondays", () => {
    // The daily total is 3 + 2 + 1 = 6 of 22, or 27.3 percent, rounded to 27. In the weekly month
    // the submissions of the 10th and 14th fall out, leaving the 13th's 2 of 4.
    const month = new Date(2025, 0, 1);
    // Weekdays 1–15 January 2025: 11 days, 2 expected each.
    expect(monthSubmissionSummary(month, ctx())).toEqual({ submitted: 6, expected: 22, rate: 27 });
    // Mondays up to the 15th: the 6th and the 13th.
    expect(monthSubmissionSummary(month, ctx({ type: "weekly" }))).toEqual({
      submitted: 2,
      expected: 4,
      rate: 50,
    });
  });

  it("starts a month beginning on Sunday after six blanks and one beginning on Monday after none", () => {
    // June 2025 begins on a Sunday, day 0, and (0 + 6) % 7 gives 6; September begins on a Monday,
    // day 1, and (1 + 6) % 7 gives 0.
    expect(monthGrid(new Date(2025, 5, 1)).blanks).toBe(6);
    expect(monthGrid(new Date(2025, 8, 1)).blanks).toBe(0);
  });
});

describe("changeFieldType", () => {
  it("gives a fresh option after leaving the choice types, and keeps options between them", () => {
    const select = field({ type: "select", options: ["A", "B"] });
    // Passing through short_text loses A and B, so the way back to select starts from one default
    // option.
    expect(changeFieldType(changeFieldType(select, "short_text"), "select").options).toEqual(["選択肢1"]);
    expect(changeFieldType(select, "multi_select").options).toEqual(["A", "B"]);
    // The key itself must be gone; an options key set to undefined would fail this check.
    expect(changeFieldType(select, "number")).not.toHaveProperty("options");
  });
});

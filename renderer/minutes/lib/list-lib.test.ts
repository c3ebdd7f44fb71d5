/*
 * Checks the pure helpers behind the minutes list, the share templates and the shared page, mostly
 * as tables of inputs and expected texts. The cases sit on the edges of each rule: rounding,
 * inclusive thresholds, absent values and malformed stored data. Where a helper depends on the
 * time, the test passes its own, so the results do not move with the day of the run.
 */
import { describe, expect, it } from "vitest";
import { MINUTES_TRASH_RETENTION_DAYS } from "@/foundation/contract";
import { companyRecommendations, otherCompanies, toDateInputValue } from "./crm-draft";
import {
  accuracyRate,
  formatMinuteDuration,
  formatMinuteListDate,
  minuteTrashDaysLeft,
  trashRetentionNotice,
} from "./list-rules";
import { fillShareTemplate, readLegacyShareTemplates } from "./share-templates";
import { sharedMinutesErrorText } from "./shared-minutes";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("fillShareTemplate", () => {
  // Months count from 0, so this is 15 January 2024, the Monday the first case spells out.
  const monday = new Date(2024, 0, 15, 10);
  const values = { customerName: "", contactName: "田中", userName: "山田", minuteTitle: "定例" };
  // A placeholder without a value to put in stays visible in the text, as {顧客名} and the unknown
  // {不明} do, and a repeated one is filled at each occurrence.
  it.each([
    ["{日付}（{曜日}）", "2024年1月15日（月曜日）"],
    ["{顧客名} {担当者名}様 / {自分の名前}", "{顧客名} 田中様 / 山田"],
    ["{議事録タイトル}{議事録タイトル} {不明}", "定例定例 {不明}"],
  ])("%s", (content, expected) => {
    expect(fillShareTemplate(content, values, monday)).toBe(expected);
  });
  // String.replace gives $&, $1 and $$ a special meaning in a replacement string, so a customer
  // name holding them would come out altered if it were passed that way.
  it("inserts values literally, replacement patterns included", () => {
    expect(fillShareTemplate("{顧客名}様", { ...values, customerName: "$& $1 $$" }, monday)).toBe(
      "$& $1 $$様",
    );
  });
});

describe("readLegacyShareTemplates", () => {
  // Stands in for localStorage: getItem answers null, not undefined, for a missing key, and each
  // case starts from a map of its own.
  const store = (entries: Record<string, string>) => {
    const map = new Map(Object.entries(entries));
    return {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  };
  const list = JSON.stringify([
    { id: "a", name: "A", content: "x" },
    { id: "b", name: "B", content: "y" },
  ]);
  // null means there is nothing to move, and covers broken JSON and a non-list as well as an
  // earlier migration. Ids serve to find the default and are then left out of the result.
  it.each([
    ["nothing stored", {}, null],
    [
      "already migrated",
      { telmaruvano_share_templates_migrated: "1", telmaruvano_share_message_templates: list },
      null,
    ],
    [
      "a single template beside an empty list",
      { telmaruvano_share_message_template: "本文", telmaruvano_share_message_templates: "[]" },
      [{ name: "デフォルト", content: "本文", isDefault: true }],
    ],
    [
      "a list wins over the single template",
      {
        telmaruvano_share_message_template: "本文",
        telmaruvano_share_message_templates: list,
        telmaruvano_default_template_id: "b",
      },
      [
        { name: "A", content: "x", isDefault: false },
        { name: "B", content: "y", isDefault: true },
      ],
    ],
    [
      "entries without ids are never the default",
      {
        telmaruvano_share_message_templates: JSON.stringify([{ name: "A", content: "x" }]),
        telmaruvano_default_template_id: "",
      },
      [{ name: "A", content: "x", isDefault: false }],
    ],
    ["broken JSON", { telmaruvano_share_message_templates: "{oops" }, null],
    ["not a list", { telmaruvano_share_message_templates: '{"a":1}' }, null],
  ])("%s", (_label, entries, expected) => {
    expect(readLegacyShareTemplates(store(entries))).toEqual(expected);
  });
});

describe("company recommendations", () => {
  // Leaves the matchScore key out altogether when no score is given, so the c3 case tests a
  // missing field.
  const match = (companyId: string, companyName: string, matchScore?: number) => ({
    existingMatch: { companyId, companyName, ...(matchScore === undefined ? {} : { matchScore }) },
  });
  // c1 appears with 0.4 and then 0.9 and keeps 0.9; c2 is dropped despite its 0.99 because it has
  // no name; c3 has no score and counts as 0, which puts it last.
  it("keeps one entry per company with its best score, skips nameless ones, and sorts by score", () => {
    const recs = companyRecommendations([
      match("c1", "みなと商事", 0.4),
      match("c2", "", 0.99),
      match("c3", "あおば", undefined),
      match("c1", "みなと商事", 0.9),
      match("c4", "さくら", 0.5),
    ]);
    expect(recs.map((r) => [r.companyId, r.score])).toEqual([
      ["c1", 0.9],
      ["c4", 0.5],
      ["c3", 0],
    ]);
    const all = [
      { companyId: "c1", companyName: "みなと商事" },
      { companyId: "c9", companyName: "わかば" },
      { companyId: "c8", companyName: "あさひ" },
    ];
    // The recommended c1 is left out, and あさひ sorts before わかば, so c8 comes ahead of c9 although
    // the input has them the other way round.
    expect(otherCompanies(all, recs).map((c) => c.companyId)).toEqual(["c8", "c9"]);
  });
  it("shows a stored date-time as its local date and keeps a typed date", () => {
    expect(toDateInputValue("2024-03-05")).toBe("2024-03-05");
    // The date is built in the zone of the run. In Japan, 23:30 on 5 March is stored as 14:30 UTC
    // and must read back as the same day.
    expect(toDateInputValue(new Date(2024, 2, 5, 23, 30).toISOString())).toBe("2024-03-05");
    expect(toDateInputValue("not a date")).toBe("");
  });
});

describe("accuracyRate", () => {
  // Both thresholds are inclusive: 8 of 10 is exactly 80 and green, 3 of 5 is exactly 60 and
  // amber, while 59 of 100 falls to red. 1 of 3 rounds from 33.3 to 33.
  it.each([
    [8, 2, 80, "green"],
    [3, 2, 60, "amber"],
    [59, 41, 59, "red"],
    [1, 2, 33, "red"],
  ])("%i without and %i with corrections → %i", (without, withC, rate, tone) => {
    expect(accuracyRate(without, withC)).toEqual({ rate, tone });
  });
  // A total of 0 would make the division NaN, so the helper returns null instead of a rate.
  it("has nothing to show without approved minutes", () => {
    expect(accuracyRate(0, 0)).toBeNull();
  });
});

describe("row texts", () => {
  const now = new Date(2024, 5, 20, 12).getTime();
  // Days are whole 24-hour periods, not calendar dates: 23 hours before noon on 20 June is the
  // 19th, yet it reads 今日. At exactly seven days the text changes to the date, 13 June.
  it.each([
    [23 * HOUR, "今日"],
    [25 * HOUR, "昨日"],
    [6 * DAY + 23 * HOUR, "6日前"],
    [7 * DAY, "6月13日"],
  ])("a minute created %d ms ago reads %s", (ago, text) => {
    expect(formatMinuteListDate(new Date(now - ago).toISOString(), now)).toBe(text);
  });
  // Seconds are rounded to minutes before the hours are split off: 3569 gives 59分, but 3599 rounds
  // to 60 and reads 1時間0分, never 60分. 35 seconds round up to 1分.
  it.each([
    [null, "-"],
    [35, "1分"],
    [59 * 60 + 29, "59分"],
    [59 * 60 + 59, "1時間0分"],
    [3600, "1時間0分"],
    [2 * 3600 + 60, "2時間1分"],
  ])("a length of %s seconds reads %s", (seconds, text) => {
    expect(formatMinuteDuration(seconds)).toBe(text);
  });
  it("counts the trash down over the same period the notice names", () => {
    const now2 = Date.now();
    // After 1.5 days the time left is the period less 1.5, and rounding up gives the period less
    // 1. Three days past the end is held at 0 rather than going negative.
    expect(minuteTrashDaysLeft(new Date(now2 - 1.5 * DAY).toISOString(), now2)).toBe(
      MINUTES_TRASH_RETENTION_DAYS - 1,
    );
    expect(
      minuteTrashDaysLeft(new Date(now2 - (MINUTES_TRASH_RETENTION_DAYS + 3) * DAY).toISOString(), now2),
    ).toBe(0);
    expect(minuteTrashDaysLeft(null, now2)).toBe(MINUTES_TRASH_RETENTION_DAYS);
    // A multiple of 365 is worded in years, so 365 reads 1年; 10 stays in days.
    expect(trashRetentionNotice(365)).toBe("1年後に自動削除されます");
    expect(trashRetentionNotice(10)).toBe("10日後に自動削除されます");
  });
});

describe("sharedMinutesErrorText", () => {
  // NOT_FOUND is recognised both on the error itself and under its data, even when the outer code
  // differs. Other errors get the general loading text, and a token without an error gives null.
  it.each([
    ["", null, "リンクが不正です"],
    ["t", null, null],
    ["t", { code: "NOT_FOUND" }, "リンクが見つからないか、有効期限が切れています"],
    ["t", { code: "BAD", data: { code: "NOT_FOUND" } }, "リンクが見つからないか、有効期限が切れています"],
    ["t", new Error("network"), "読み込みに失敗しました"],
  ])("token %j with %j", (token, error, text) => {
    expect(sharedMinutesErrorText(token, error)).toBe(text);
  });
});

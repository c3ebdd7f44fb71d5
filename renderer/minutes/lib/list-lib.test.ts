import { describe, expect, it } from "vitest";
import type { MinuteSummary } from "@/foundation/contract";
import { MINUTES_TRASH_RETENTION_DAYS } from "@/foundation/contract";
import { companyRecommendations, otherCompanies, toDateInputValue } from "./crm-draft";
import {
  accuracyRate,
  formatMinuteDuration,
  formatMinuteListDate,
  minuteTrashDaysLeft,
  trashRetentionNotice,
  visibleMinutes,
} from "./list-rules";
import { fillShareTemplate, readLegacyShareTemplates } from "./share-templates";
import { sharedMinutesErrorText } from "./shared-minutes";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("fillShareTemplate", () => {
  const monday = new Date(2024, 0, 15, 10);
  const values = { customerName: "", contactName: "田中", userName: "山田", minuteTitle: "定例" };
  it.each([
    ["{日付}（{曜日}）", "2024年1月15日（月曜日）"],
    ["{顧客名} {担当者名}様 / {自分の名前}", "{顧客名} 田中様 / 山田"],
    ["{議事録タイトル}{議事録タイトル} {不明}", "定例定例 {不明}"],
  ])("%s", (content, expected) => {
    expect(fillShareTemplate(content, values, monday)).toBe(expected);
  });
  it("inserts values literally, replacement patterns included", () => {
    expect(fillShareTemplate("{顧客名}様", { ...values, customerName: "$& $1 $$" }, monday)).toBe(
      "$& $1 $$様",
    );
  });
});

describe("readLegacyShareTemplates", () => {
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
  const match = (companyId: string, companyName: string, matchScore?: number) => ({
    existingMatch: { companyId, companyName, ...(matchScore === undefined ? {} : { matchScore }) },
  });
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
    expect(otherCompanies(all, recs).map((c) => c.companyId)).toEqual(["c8", "c9"]);
  });
  it("shows a stored date-time as its local date and keeps a typed date", () => {
    expect(toDateInputValue("2024-03-05")).toBe("2024-03-05");
    expect(toDateInputValue(new Date(2024, 2, 5, 23, 30).toISOString())).toBe("2024-03-05");
    expect(toDateInputValue("not a date")).toBe("");
  });
});

describe("accuracyRate", () => {
  it.each([
    [8, 2, 80, "green"],
    [3, 2, 60, "amber"],
    [59, 41, 59, "red"],
    [1, 2, 33, "red"],
  ])("%i without and %i with corrections → %i", (without, withC, rate, tone) => {
    expect(accuracyRate(without, withC)).toEqual({ rate, tone });
  });
  it("has nothing to show without approved minutes", () => {
    expect(accuracyRate(0, 0)).toBeNull();
  });
});

describe("row texts", () => {
  const now = new Date(2024, 5, 20, 12).getTime();
  it.each([
    [23 * HOUR, "今日"],
    [25 * HOUR, "昨日"],
    [6 * DAY + 23 * HOUR, "6日前"],
    [7 * DAY, "6月13日"],
  ])("a minute created %d ms ago reads %s", (ago, text) => {
    expect(formatMinuteListDate(new Date(now - ago).toISOString(), now)).toBe(text);
  });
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
    expect(minuteTrashDaysLeft(new Date(now2 - 1.5 * DAY).toISOString(), now2)).toBe(
      MINUTES_TRASH_RETENTION_DAYS - 1,
    );
    expect(
      minuteTrashDaysLeft(new Date(now2 - (MINUTES_TRASH_RETENTION_DAYS + 3) * DAY).toISOString(), now2),
    ).toBe(0);
    expect(minuteTrashDaysLeft(null, now2)).toBe(MINUTES_TRASH_RETENTION_DAYS);
    expect(trashRetentionNotice(365)).toBe("1年後に自動削除されます");
    expect(trashRetentionNotice(10)).toBe("10日後に自動削除されます");
  });
});

describe("visibleMinutes", () => {
  const row = (id: string, title: string, createdAt: string, extra: Partial<MinuteSummary> = {}) =>
    ({ id, title, summary: null, createdAt, isApproved: false, ...extra }) as MinuteSummary;
  const pending = [
    row("p1", "定例 会議", "2024-01-01T00:00:00Z"),
    row("p2", "商談", "2024-01-03T00:00:00Z", { meetingType: "sales" }),
  ];
  const approved = [row("a1", "週次会議", "2024-01-02T00:00:00Z", { isApproved: true })];
  it("interleaves pending and approved rows by date in the all view", () => {
    expect(visibleMinutes("all", { pending, approved }, "all", "").map((m) => m.id)).toEqual([
      "p2",
      "a1",
      "p1",
    ]);
  });
  it.each([
    ["   ", ["p2", "p1"]],
    [" 会議", ["p1"]],
  ])("searching %j", (search, ids) => {
    expect(visibleMinutes("pending", { pending }, "all", search).map((m) => m.id)).toEqual(ids);
  });
  it("drops rows without a meeting type under a type filter", () => {
    expect(visibleMinutes("pending", { pending }, "sales", "").map((m) => m.id)).toEqual(["p2"]);
  });

  const searched = [
    row("s1", "Weekly ABC Review", "2024-01-05T00:00:00Z", { summary: "予算の確認" }),
    row("s2", "定例相談", "2024-01-04T00:00:00Z", { summary: "次回は ABC 社と" }),
    row("s3", "見積 相談", "2024-01-03T00:00:00Z", { summary: null, meetingType: "sales" }),
    row("s4", "予算", "2024-01-02T00:00:00Z", { summary: "の確認", meetingType: "internal" }),
  ];
  it.each([
    ["letters in any case", "abc review", "all", ["s1"]],
    ["the summary as well as the title", "abc", "all", ["s1", "s2"]],
    ["a summary line", "予算の確認", "all", ["s1"]],
    ["never across title and summary", "予算の", "all", ["s1"]],
    ["spaces as typed", "見積 相", "all", ["s3"]],
    ["a leading space as typed", " 相談", "all", ["s3"]],
    ["no match", "議事", "all", []],
    ["a blank box as no search", "  ", "all", ["s1", "s2", "s3", "s4"]],
    ["together with the type", "確認", "internal", ["s4"]],
  ])("a search matches %s (%j)", (_rule, search, type, ids) => {
    const t = type as "all" | "internal";
    expect(visibleMinutes("pending", { pending: searched }, t, search).map((m) => m.id)).toEqual(ids);
  });

  it("keeps the newest-first order while filtering, and orders the trash by when it was trashed", () => {
    const shuffled = [searched[1], searched[2], searched[3], searched[0]] as MinuteSummary[];
    expect(visibleMinutes("pending", { pending: shuffled }, "all", "abc").map((m) => m.id)).toEqual([
      "s1",
      "s2",
    ]);
    const trash = [
      row("t1", "古い", "2024-01-09T00:00:00Z", { trashedAt: "2024-02-01T00:00:00Z" }),
      row("t2", "新しい", "2024-01-01T00:00:00Z", { trashedAt: "2024-02-03T00:00:00Z" }),
    ];
    expect(visibleMinutes("trash", { trash }, "all", "").map((m) => m.id)).toEqual(["t2", "t1"]);
  });
});

describe("sharedMinutesErrorText", () => {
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

/*
 * Pins the vocabulary lookups, the choice of cards for tool results, and the time rules of the
 * home greeting and the history list. The functions are called directly with plain values, so no
 * rendering or stubbing is needed. Most cases sit on a boundary or a fallback, where a changed
 * table entry or comparison would show first.
 */
import { describe, expect, it } from "vitest";
import { greetingForHour, historyBucketOf } from "./history";
import { buildToolResultCards, toolCardPolicy } from "./tool-cards";
import {
  confirmationLevel,
  isRenderableCard,
  resolveActionMeta,
  resolveParamLabels,
  stripHtmlTags,
  toolResultSummary,
} from "./vocabulary";

describe("action vocabulary", () => {
  // The rows cover each way a name resolves: a direct entry, a consolidated tool with a mapped
  // sub-action, one without, and a name in neither table. Deleting chat messages keeps the tool's
  // general label yet counts as destructive, so label and level are decided separately.
  it.each([
    ["manageTask", { action: "delete" }, "タスク削除", "delete", "red", "destructive"],
    ["manageTask", { action: "create" }, "タスク作成", "task", "emerald", "standard"],
    ["manageTask", undefined, "タスク操作", "task", "emerald", "standard"],
    ["manageChatMessages", { action: "delete" }, "チャット操作", "chat", "neutral", "destructive"],
    ["manageDailyReport", { action: "pulse" }, "日報提出", "report", "teal", "standard"],
    ["bulkManageCompany", {}, "アクション", "generic", "muted", "bulk"],
    ["sendChatReply", {}, "アクション", "generic", "muted", "standard"],
    ["deleteTask", {}, "タスク削除", "delete", "red", "destructive"],
  ])("%s %j → %s (%s, %s), %s", (type, params, label, icon, tint, level) => {
    expect(resolveActionMeta(type, params)).toEqual({ label, icon, tint });
    expect(confirmationLevel(type, params)).toBe(level);
  });

  it("labels parameters through the mapped action only", () => {
    expect(resolveParamLabels("manageDailyReport", { action: "pulse" })).toEqual({
      teamId: "チームID",
      type: "種別",
      content: "内容",
    });
    // Neither sub-action is mapped for its tool, so there is no action to take labels from and the
    // result is empty.
    expect(resolveParamLabels("manageChatMessages", { action: "delete" })).toEqual({});
    expect(resolveParamLabels("manageDeal", { action: "close" })).toEqual({});
  });

  // A zero `success` counts as a failure like `false`, while text and null carry no failure mark
  // and read as done. An empty list is a count of zero, not an error.
  it.each([
    [[], "0件"],
    [[1, 2], "2件"],
    [{ success: false }, "エラー"],
    [{ success: 0 }, "エラー"],
    [{ success: true }, "完了"],
    ["テキスト", "完了"],
    [null, "完了"],
  ])("summarises %j as %s", (result, summary) => {
    expect(toolResultSummary({ status: "done", result })).toBe(summary);
    expect(toolResultSummary({ status: "running", result })).toBe("");
  });

  it("renders only the thirteen card types with object data", () => {
    expect(isRenderableCard("company", {})).toBe(true);
    for (const data of [[], null, "x"]) expect(isRenderableCard("company", data)).toBe(false);
    expect(isRenderableCard("invoice", {})).toBe(false);
  });

  it("turns line-break tags into line feeds and drops other markup", () => {
    expect(stripHtmlTags(" <p>一行目<BR />二行目</p> ")).toBe("一行目\n二行目");
  });

  it("adds cards for search results and action results only", () => {
    expect(
      buildToolResultCards(
        "searchCompanies",
        {},
        [{ name: "A" }, { name: "B" }, { name: "C" }],
        toolCardPolicy,
      ).searchCards,
    ).toHaveLength(3);
    expect(buildToolResultCards("searchCompanies", {}, { name: "A" }, toolCardPolicy)).toEqual({
      searchCards: [],
    });
    // manageTask is in `actionTools`, so its outcome card is suppressed although `success` is a
    // boolean.
    expect(
      buildToolResultCards("manageTask", {}, { success: true }, toolCardPolicy).actionResultCard,
    ).toBeUndefined();
    expect(
      buildToolResultCards("createTask", undefined, { success: true }, toolCardPolicy).actionResultCard,
    ).toEqual({
      cardType: "action-result",
      data: { actionType: "createTask", params: {}, success: true, message: "" },
    });
    expect(
      buildToolResultCards("createTask", {}, { ok: true }, toolCardPolicy).actionResultCard,
    ).toBeUndefined();
  });
});

describe("home and history time rules", () => {
  it.each([
    [4, "こんばんは"],
    [5, "おはようございます"],
    [11, "おはようございます"],
    [12, "こんにちは"],
    [17, "こんにちは"],
    [18, "こんばんは"],
  ])("greets at %i:00 with %s", (hour, greeting) => {
    expect(greetingForHour(hour)).toBe(greeting);
  });

  // Month 11 is December, so this is half past midnight on 30 December 2026, local time. Being so
  // close to midnight and to the year's end separates calendar days from elapsed hours.
  const now = new Date(2026, 11, 30, 0, 30);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const DAY = 24 * 3600 * 1000;
  // 23:50 the evening before is only 40 minutes back but must be "yesterday". Exactly 30 days is
  // still "month" and one second more is "older"; a date in the future falls under "week".
  it.each([
    [new Date(2026, 11, 30, 0, 5), "today"],
    [new Date(2026, 11, 29, 23, 50), "yesterday"],
    [ago(7 * DAY + 60_000), "month"],
    [ago(30 * DAY), "month"],
    [ago(30 * DAY + 1000), "older"],
    [ago(3 * DAY), "week"],
    [new Date(2027, 0, 3), "week"],
  ])("puts %s under %s", (date, bucket) => {
    expect(historyBucketOf(date, now)).toBe(bucket);
  });
});

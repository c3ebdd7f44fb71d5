/*
 * Pins the pure conversation rules with fixed inputs: rebuilding a stored answer, cutting titles,
 * mapping actions to scopes and capping a session. The rebuild tests share three cards and compare
 * whole segment lists, so an extra key or a changed order fails them.
 */
import { describe, expect, it } from "vitest";
import type { ResultCard } from "../lib/stream-types";
import { actionInvalidationScope, capState, conversationTitleFrom, rebuildSegments } from "./conversation";

const cards: ResultCard[] = [
  { cardType: "company", data: { id: "c1", name: "一" } },
  { cardType: "company", data: { id: "c2", name: "二" } },
  { cardType: "company", data: { id: "c3", name: "三" } },
];

describe("rebuildSegments", () => {
  it("lays a stored answer out again: text, a finished tool row and a compact slice of its cards", () => {
    const meta = [
      { type: "text", textLength: 5 },
      { type: "tool", toolName: "searchCompanies", toolLabel: "顧客を検索", toolArgs: { q: "own" } },
      { type: "cards", toolName: "searchCompanies", cardStartIndex: 0, cardCount: 2 },
      { type: "text", textLength: 3 },
    ];
    // The arguments differ from the layout's own `own` on purpose: the expected `call` proves that
    // a recorded call with the same name wins over the entry.
    const calls = [{ name: "searchCompanies", args: { q: "call" }, result: [1, 2] }];
    // Text is cut by running length: the first 5 characters, then the next 3, `以上で`. The remaining
    // `すおまけ` is covered by no entry and is left out.
    expect(rebuildSegments("こんにちは以上ですおまけ", meta, cards, calls)).toEqual([
      { type: "text", content: "こんにちは" },
      {
        type: "tool",
        activity: {
          name: "searchCompanies",
          label: "顧客を検索",
          status: "done",
          args: { q: "call" },
          result: [1, 2],
        },
      },
      { type: "cards", items: cards.slice(0, 2), compact: true },
      { type: "text", content: "以上で" },
    ]);
  });

  it.each([
    ["no layout", null],
    ["an empty layout", []],
  ])("with %s shows the text and then every card", (_, meta) => {
    // Without a layout the cards carry no `compact` key, even though the list is complete.
    expect(rebuildSegments("本文", meta, cards, null)).toEqual([
      { type: "text", content: "本文" },
      { type: "cards", items: cards },
    ]);
  });

  it("falls back to the entry's own tool data, skips empty slices and unknown entries", () => {
    // Start 5 lies past the three cards, so that slice is empty and gives no segment. The next
    // entry has no start, which counts as 0, and no tool name, so its one card is not compact.
    const meta = [
      { type: "tool", toolName: "getWeather", toolArgs: { city: "東京" }, toolResult: "晴れ" },
      { type: "cards", cardStartIndex: 5, cardCount: 2 },
      { type: "cards", cardCount: 1 },
      { type: "progress" },
    ];
    expect(rebuildSegments("", meta, cards, [])).toEqual([
      {
        type: "tool",
        activity: {
          name: "getWeather",
          label: "getWeather",
          status: "done",
          args: { city: "東京" },
          result: "晴れ",
        },
      },
      { type: "cards", items: cards.slice(0, 1) },
    ]);
  });
});

describe("conversation rules", () => {
  // The limit is inclusive: 30 characters stay whole and 31 are cut to 30 plus dots. Trimming
  // comes first, so outer spaces do not count.
  it.each([
    ["  短いタイトル  ", "短いタイトル"],
    ["あ".repeat(30), "あ".repeat(30)],
    ["あ".repeat(31), `${"あ".repeat(30)}...`],
    [` ${"い".repeat(31)} `, `${"い".repeat(30)}...`],
  ])("titles %j as %j", (message, title) => {
    expect(conversationTitleFrom(message)).toBe(title);
  });

  // The two null rows are action types listed under no scope.
  it.each([
    ["deleteTask", "task"],
    ["trashCompany", "crm"],
    ["startMeeting", "team"],
    ["createProduct", "product"],
    ["submitReport", "report"],
    ["manageTask", null],
    ["sendEmail", null],
  ])("refreshes %s in %s", (type, scope) => {
    expect(actionInvalidationScope(type)).toBe(scope);
  });

  // 100 is the first count that locks. When the session is full and the credit is spent, the
  // placeholder speaks of the session while the alert speaks of the credit.
  it.each([
    [10, false, false, { disabled: false, placeholder: "エージェントに指示する...", alert: null }],
    [
      100,
      false,
      false,
      {
        disabled: true,
        placeholder: "セッション上限に達しました",
        alert: "このセッションのターン上限に達しました。新しいセッションを開始してください。",
      },
    ],
    [
      3,
      true,
      false,
      {
        disabled: true,
        placeholder: "今月のクレジット上限に達しました",
        alert: "今月のエージェント利用クレジットの上限に達しました。",
      },
    ],
    [
      100,
      false,
      true,
      {
        disabled: true,
        placeholder: "セッション上限に達しました",
        alert: "今月のエージェント利用クレジットの上限に達しました。",
      },
    ],
  ])("caps %i messages (quota %s, by message %s)", (count, quota, byMessage, expected) => {
    expect(capState(count, quota, byMessage)).toEqual(expected);
  });
});

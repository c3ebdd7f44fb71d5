/*
 * Checks how chat text moves between its stored and shown forms: chosen names become tokens,
 * tokens or bare names become segments or markdown links, and link targets are read back. The
 * later suites cover shortcodes, command matching, grouping, day labels and the mention being
 * typed at the caret. The mention cases share one lookup of current names.
 */
import { describe, expect, it } from "vitest";
import type { MentionedEntities } from "@/foundation/contract";
import {
  dayDividerLabel,
  detectMentionTrigger,
  encodeMentions,
  formatMentionToken,
  isGroupedWithPrevious,
  linkMessageText,
  matchCommands,
  parseMentionHref,
  parseMentionTokens,
  replaceEmojiShortcodes,
  splitMessageText,
} from "./message-text";

const lookup: MentionedEntities = {
  users: [
    { id: "u1", name: "山田", email: "y@example.com" },
    { id: "u2", name: "山田太郎", email: "t@example.com" },
  ],
  minutes: [],
  companies: [{ id: "c1", name: "さくら精工" }],
};

describe("mention tokens", () => {
  it("writes the longest chosen name first, one occurrence each", () => {
    const text = encodeMentions("@山田太郎 @山田 さん", [
      { id: "u1", type: "user", name: "山田" },
      { id: "u2", type: "user", name: "山田太郎" },
    ]);
    expect(text).toBe("<@user:u2|山田太郎> <@user:u1|山田> さん");
    expect(parseMentionTokens(text).map((t) => t.id)).toEqual(["u2", "u1"]);
  });

  it.each([
    [
      "a name loses its >",
      formatMentionToken("user", "u9", "a>b"),
      [{ type: "user", id: "u9", snapshotName: "ab" }],
    ],
    ["an id with a full stop is no token", "<@user:u.1|x>", []],
    ["type words are case-sensitive", "<@User:u1|x>", []],
  ])("%s", (_label, text, tokens) => {
    expect(parseMentionTokens(text)).toEqual(tokens);
  });

  it("shows current names, snapshots while the lookup is missing, and marks gone entities only with a lookup", () => {
    const text = "<@user:u1|旧名> と <@company:gone|消えた会社>";
    expect(splitMessageText(text, lookup)).toEqual([
      { type: "mention", content: "@山田", mentionType: "user", mentionId: "u1", isDeleted: false },
      { type: "text", content: " と " },
      { type: "mention", content: "@消えた会社", mentionType: "company", mentionId: "gone", isDeleted: true },
    ]);
    // The middle segment is plain text and gives false by its type; the outer two give false
    // because nothing counts as gone without a lookup.
    expect(splitMessageText(text).map((s) => s.type === "mention" && s.isDeleted)).toEqual([
      false,
      false,
      false,
    ]);
    expect(linkMessageText(text, lookup)).toBe(
      "[@山田](mention:user:u1) と [@消えた会社](mention:company:gone!)",
    );
  });

  it("takes the longer legacy name and none of the shorter inside it", () => {
    expect(splitMessageText("@山田太郎さん", lookup)).toEqual([
      { type: "mention", content: "@山田太郎", mentionType: "user", mentionId: "u2" },
      { type: "text", content: "さん" },
    ]);
  });

  it("escapes a name so it cannot close the link and forge another", () => {
    const md = linkMessageText("<@company:c9|x](javascript:alert(1))>", {
      ...lookup,
      companies: [{ id: "c9", name: "x](javascript:alert(1))" }],
    });
    expect(md).toBe("[@x\\]\\(javascript:alert\\(1\\)\\)](mention:company:c9)");
  });

  // Only the first two colons separate fields, so the id m:1 keeps its own; a trailing "!" is cut
  // off and becomes isDeleted.
  it.each([
    ["mention:user:u1", { type: "user", id: "u1", isDeleted: false }],
    ["mention:minute:m:1!", { type: "minute", id: "m:1", isDeleted: true }],
    ["mention:script:x", null],
    ["https://example.com", null],
  ])("reads the link target %s", (href, expected) => {
    expect(parseMentionHref(href)).toEqual(expected);
  });
});

describe("shortcodes and commands", () => {
  // ":30:" fits the shortcode pattern but has no entry, so the time comes back unchanged; ":Tada:"
  // fails the pattern, which takes no capitals.
  it.each([
    [":tada: :Tada:", "🎉 :Tada:"],
    [":+1::heart: :nope:", "👍❤️ :nope:"],
    ["10:30:00", "10:30:00"],
  ])("%s becomes %s", (input, output) => {
    expect(replaceEmojiShortcodes(input)).toBe(output);
  });

  it.each([
    ["", ["task", "report"]],
    ["ta", ["task"]],
    ["日報", ["report"]],
    ["taskx", []],
  ])("/%s offers %j", (query, ids) => {
    expect(matchCommands(query).map((c) => c.id)).toEqual(ids);
  });
});

describe("grouping and day dividers", () => {
  const at = (s: number) => new Date(Date.UTC(2026, 0, 5, 9, 0, s)).toISOString();
  // The window is strict: a gap of 299,000 ms is under 300,000 and groups, one of exactly 300,000
  // does not.
  it.each([
    ["299 s apart", { sender: { id: "a" }, createdAt: at(0) }, at(299), true],
    ["300 s apart", { sender: { id: "a" }, createdAt: at(0) }, at(300), false],
    ["another sender", { sender: { id: "b" }, createdAt: at(0) }, at(10), false],
    ["after a deleted one", { sender: { id: "a" }, createdAt: at(0), deletedAt: at(5) }, at(10), false],
  ])("%s: grouped %s", (_label, previous, createdAt, grouped) => {
    expect(isGroupedWithPrevious({ sender: { id: "a" }, createdAt }, previous)).toBe(grouped);
  });

  // Months count from zero, so 5 is June. The last case shares month and day with the passed "now"
  // but not the year, so it must not read as 今日.
  it.each([
    [new Date(2026, 5, 10, 8), "今日"],
    [new Date(2026, 5, 9, 23), "昨日"],
    [new Date(2025, 5, 10, 8), "6月10日（火）"],
  ])("labels %s as %s", (day, label) => {
    expect(dayDividerLabel(day, new Date(2026, 5, 10, 20))).toBe(label);
  });
});

describe("detectMentionTrigger", () => {
  const names = ["鈴木 一郎", "tanaka yamada"];
  const detect = (text: string, caret = text.length) => detectMentionTrigger(text, caret, names);
  // A lone "t" is a filter with an empty query, while "ta" is ordinary text. A query with a blank
  // survives only if a candidate name starts with it, or after a filter letter and blank are
  // stripped, as in "t ya". Sixty characters after "@" still count, 61 do not.
  it.each([
    ["@t", { query: "", filter: "user", atIndex: 0 }],
    ["x @t ya", { query: "ya", filter: "user", atIndex: 2 }],
    ["@ta", { query: "ta", filter: null, atIndex: 0 }],
    ["@tanaka y", { query: "tanaka y", filter: null, atIndex: 0 }],
    ["@鈴木 一郎 です", null],
    ["@line\nnext", null],
    [`@${"a".repeat(60)}`, { query: "a".repeat(60), filter: null, atIndex: 0 }],
    [`@${"a".repeat(61)}`, null],
    ["mail@ex", { query: "ex", filter: null, atIndex: 4 }],
    ["no trigger", null],
  ])("%j", (text, trigger) => {
    expect(detect(text)).toEqual(trigger);
  });
});

/*
 * Checks the filter and the shortcut text against the real command table, so adding or rewording a
 * command can change the expected labels and the counts of four actions and seven navigation
 * entries.
 */
import { describe, expect, it } from "vitest";
import { PALETTE_COMMANDS } from "../commands";
import {
  formatShortcut,
  groupPaletteCommands,
  katakanaToHiragana,
  matchesPaletteQuery,
} from "./palette-search";

const labels = (query: string) =>
  groupPaletteCommands(PALETTE_COMMANDS, query).flatMap((g) => g.items.map((c) => c.label));

describe("palette filter", () => {
  it("folds katakana to hiragana, so カイギ finds 会議を始める through its keyword", () => {
    // ヶ is the last character of the folded range; ・ and ー lie beyond it and stay as they are.
    expect(katakanaToHiragana("カイギ・ヴァヶー")).toBe("かいぎ・ゔぁゖー");
    expect(labels("カイギ")).toEqual(["会議を始める"]);
  });

  it.each([
    ["telmaru", ["TELMARU AI"]],
    ["TASK", ["タスク管理"]],
    ["名刺", ["名刺リスト"]],
    ["へるぷ", ["ヘルプ"]],
    ["help", ["TELMARU AI", "ヘルプ"]],
    ["zz", []],
  ])("%s finds %j", (query, expected) => expect(labels(query)).toEqual(expected));

  it("keeps every command for an empty query, actions first, and does not search descriptions", () => {
    const groups = groupPaletteCommands(PALETTE_COMMANDS, "");
    expect(groups.map((g) => [g.heading, g.items.length])).toEqual([
      ["アクション", 4],
      ["ナビゲーション", 7],
    ]);
    // The query is part of the meeting command's description, which the function is never given.
    expect(matchesPaletteQuery("録音を開始", "会議を始める", ["会議"])).toBe(false);
  });

  it.each([
    ["Cmd+Shift+R", "MacIntel", "⌘+⇧+R"],
    ["Cmd+Shift+R", "Win32", "Ctrl+Shift+R"],
    ["Cmd+Alt+M", "macOS", "⌘+⌥+M"],
  ])("%s on %s reads %s", (shortcut, platform, text) =>
    expect(formatShortcut(shortcut, platform)).toBe(text),
  );
});

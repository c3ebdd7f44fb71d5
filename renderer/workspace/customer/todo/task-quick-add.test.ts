/*
 * Checks which "@" the caret belongs to, scanning back from the caret: a blank or line break met
 * first ends the search with null.
 */
import { describe, expect, it } from "vitest";
import { mentionTrigger } from "./task-quick-add";

describe("mentionTrigger", () => {
  it.each([
    ["@", 1, { at: 0, query: "" }],
    ["見積@鈴", 4, { at: 2, query: "鈴" }],
    ["a @suzuki", 9, { at: 2, query: "suzuki" }],
    ["@suzuki ", 8, null],
    ["@鈴木\n次", 5, null],
    ["見積送付", 4, null],
    // Only the text before the caret counts.
    ["@鈴木 明日", 3, { at: 0, query: "鈴木" }],
  ])("%j with the caret at %i gives %j", (text, caret, expected) => {
    expect(mentionTrigger(text, caret)).toEqual(expected);
  });
});

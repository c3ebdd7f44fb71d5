/*
 * Checks how stored record values become display text, first as plain strings and then as the
 * one-line form a canvas cell draws. Each table row builds a small property definition, passes it
 * with a value to the formatter and compares the result. The date and number rows also go through
 * the module-level maps in format-value, which stay filled from one row to the next.
 */
import { describe, expect, it } from "vitest";
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";
import { formatPropertyValue, propertyLine } from "./format-value";

/**
 * Only the fields the formatters read matter, hence the cast. "a" is the sole option, so "b" and
 * "z" have no label and come out as themselves.
 */
const definition = (propertyType: string) =>
  ({
    key: "k",
    label: "項目",
    propertyType,
    config: { options: [{ value: "a", label: "営業" }] },
  }) as unknown as RecordPropertyDefinition;

describe("the display text of a value", () => {
  // In the first row 3 and the object are dropped as non-strings, "a" becomes its label and "b"
  // stays. A text list keeps its 2, through JSON.stringify.
  it.each<[string, JsonValue | undefined, string]>([
    ["multi_select", ["a", 3, { x: 1 }, "b"], "営業、b"],
    ["multi_select", "a", ""],
    ["select", "a", "営業"],
    ["select", "z", "z"],
    ["text", ["x", 2], "x、2"],
    ["text", { x: 1 }, '{"x":1}'],
    ["number", 1.5, "1.5"],
    ["checkbox", false, "false"],
    ["text", null, ""],
  ])("%s %j reads %j", (type, value, text) => {
    expect(formatPropertyValue(definition(type), value)).toBe(text);
  });
});

describe("a value as the sheet draws it while scrolling", () => {
  // The spread is shallow: this config replaces the whole one from `definition`, options included.
  const withTime = {
    ...definition("date"),
    config: { date: { includeTime: true } },
  } as unknown as RecordPropertyDefinition;
  const dayOnly = { ...definition("date"), config: {} } as unknown as RecordPropertyDefinition;
  const dash = { text: "—", muted: true };
  // The columns are name, definition, value, reference labels, editable and expected line. The 3
  // under multi_select skips the number path, formats to "" as it is no array, and so ends as the
  // dash.
  it.each<[string, RecordPropertyDefinition, JsonValue | undefined, string[] | undefined, boolean, unknown]>([
    ["a ticked box", definition("checkbox"), true, undefined, false, true],
    ["an empty box", definition("checkbox"), null, undefined, false, false],
    ["references by name", definition("relation"), ["r1", "r2"], ["甲社", "乙社"], false, "甲社、乙社"],
    ["no reference", definition("relation"), null, [], false, dash],
    ["a date and time", withTime, "2024-03-05T09:30:00", undefined, false, "2024/3/5 09:30"],
    // The same stored text read as a day only: each form is remembered apart.
    ["the same text as a day", dayOnly, "2024-03-05T09:30:00", undefined, false, "2024/3/5"],
    ["nought", definition("number"), 0, undefined, false, "0"],
    ["a fraction", definition("number"), 1.5, undefined, true, "1.5"],
    ["a choice by its label", definition("select"), "a", undefined, true, "営業"],
    ["choices", definition("multi_select"), ["a", "b"], undefined, false, "営業、b"],
    ["a number stored in choices", definition("multi_select"), 3, undefined, false, dash],
    ["nothing, read only", definition("text"), "", undefined, false, dash],
    ["nothing in a field", definition("text"), null, undefined, true, ""],
    [
      "a formula not yet computed",
      definition("formula"),
      null,
      undefined,
      false,
      { text: "未計算", muted: true },
    ],
    ["a computed formula", definition("formula"), 42, undefined, false, { text: "42", muted: true }],
  ])("%s", (_, d, value, labels, editable, want) => {
    // toEqual compares by content, needed because a computed formula returns a new object on each
    // call.
    expect(propertyLine(d, value, labels, editable)).toEqual(want);
  });
});

import { describe, expect, it } from "vitest";
import type { JsonValue, RecordPropertyDefinition } from "@/foundation/contract";
import { formatPropertyValue } from "./format-value";

const definition = (propertyType: string) =>
  ({
    key: "k",
    label: "項目",
    propertyType,
    config: { options: [{ value: "a", label: "営業" }] },
  }) as unknown as RecordPropertyDefinition;

describe("the display text of a value", () => {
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

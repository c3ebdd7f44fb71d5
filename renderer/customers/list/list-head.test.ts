/*
 * Checks how `headOfBody` cuts a partly received list body down to its first lines. The bodies are
 * built as real JSON and then truncated.
 */
import { describe, expect, it } from "vitest";
import { headOfBody } from "./list-head";

const body = (lines: unknown[]) =>
  JSON.stringify({
    json: {
      organizationId: "org_a",
      version: "e.1",
      full: true,
      products: ["p"],
      owners: [],
      removed: [],
      lines,
    },
  });

/**
 * Brackets, quotes and a backslash inside the texts would upset a scan that counted them as
 * structure.
 */
const LINES = [
  ["co_1", '名前 ] , [ "引用" \\', null, [0], []],
  ["co_2", "[[", "]]", [], [1]],
  ["co_3", "三", null, [], []],
];

describe("headOfBody", () => {
  it("closes the first lines into an answer of their own, whatever brackets and quotes the texts hold", () => {
    const text = body(LINES);
    // Dropping five characters cuts within the third line's last array, leaving two lines
    // complete.
    const head = headOfBody(text.slice(0, -5), 2);
    expect(JSON.parse(head ?? "")).toEqual(JSON.parse(body(LINES.slice(0, 2))));
  });

  it.each([
    ["the lines' key has not arrived", (t: string) => t.slice(0, t.indexOf('"lines"') + 4), 1],
    ["a line is cut inside a text", (t: string) => t.slice(0, t.indexOf("引用")), 1],
    ["fewer lines than asked have arrived", (t: string) => t.slice(0, t.indexOf('"co_3"')), 3],
  ])("waits while %s", (_, cut, count) => {
    expect(headOfBody(cut(body(LINES)), count)).toBeNull();
  });

  it("asks for no early part when the lines end first (a short list arrives whole)", () => {
    // Three lines against five asked: the closing bracket comes first.
    expect(headOfBody(body(LINES), 5)).toBe("");
    expect(headOfBody(body([]), 1)).toBe("");
  });
});

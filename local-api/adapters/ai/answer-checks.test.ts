/*
 * Pins the share of Japanese letters a text needs and the cut by code points, on plain strings
 * alone.
 */
import { describe, expect, it } from "vitest";
import { clip, looksJapanese } from "./answer-checks";

describe("answers before anyone sees them", () => {
  // The last case has 3 Japanese characters and 35 Latin letters: 3 / (3 + 35 / 4) is about 0.26,
  // under the 0.3 needed.
  it.each([
    ["見積書を来週までに送付します。", true],
    ["Salesforce と HubSpot の連携を来月に検討します。", true],
    ["ABC Corporation の件", true],
    ["OK", true],
    ["We will send the quote next week.", false],
    ["Summary: the customer asked for a discount (値引き).", false],
  ])("reads %j as Japanese: %s", (text, japanese) => {
    expect(looksJapanese(text)).toBe(japanese);
  });

  it("cuts by characters, never inside one, and marks the cut", () => {
    // The first character takes two UTF-16 units but counts once, so a limit of 4 leaves three
    // characters and the ellipsis.
    expect(clip("𠮷野家の見積", 4)).toBe("𠮷野家…");
    expect(clip("  短い  ", 10)).toBe("短い");
  });
});

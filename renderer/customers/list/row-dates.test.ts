/*
 * Checks that the kept texts of `rowUpdatedText` change at the right moment and agree with
 * `formatRelativeDate`. The kept texts live in the module, so the calls for one date build on each
 * other and their order matters.
 */
import { describe, expect, it } from "vitest";
import { formatRelativeDate } from "@/foundation/format";
import { rowUpdatedText } from "./row-dates";

describe("a row's last-updated text", () => {
  it("is worked out anew once another whole day has elapsed, and only then", () => {
    const at = "2026-04-10T14:00:00.000Z";
    const day = (iso: string) => Date.parse(iso);
    expect(rowUpdatedText(at, day("2026-04-10T14:30:00.000Z"))).toBe("今日");
    expect(rowUpdatedText(at, day("2026-04-11T13:59:59.000Z"))).toBe("今日");
    // Exactly 24 hours after `at`: the end of the kept span is exclusive, so the text is worked
    // out again.
    expect(rowUpdatedText(at, day("2026-04-11T14:00:00.000Z"))).toBe("昨日");
    expect(rowUpdatedText(at, day("2026-04-13T14:00:00.000Z"))).toBe("3日前");
    // A clock set back finds the earlier text again.
    expect(rowUpdatedText(at, day("2026-04-10T20:00:00.000Z"))).toBe("今日");
  });

  // Covers a past date, one later than `now`, and a text that does not parse, which is never kept.
  it.each(["2026-01-05T03:00:00.000Z", "2026-06-01T00:00:00.000Z", "not a date"])(
    "reads as the list's relative date would: %s",
    (at) => {
      const now = Date.parse("2026-04-10T00:00:00.000Z");
      expect(rowUpdatedText(at, now)).toBe(formatRelativeDate(at, new Date(now)));
      // The repeated call reads the kept text for the dates that parse.
      expect(rowUpdatedText(at, now)).toBe(formatRelativeDate(at, new Date(now)));
    },
  );
});

import { describe, expect, it, vi } from "vitest";
import { neighbourRanges } from "./neighbour-ranges";

// Local midnights (the tests run with TZ=Asia/Tokyo).
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d).toISOString();

describe("neighbourRanges", () => {
  it.each([
    // March 2027 in six weeks: Sun 28 Feb .. Sat 10 Apr; its neighbours likewise.
    [
      "month, six weeks",
      { from: at(2027, 2, 28), to: at(2027, 4, 11) },
      "month" as const,
      [
        { from: at(2027, 1, 31), to: at(2027, 3, 14) },
        { from: at(2027, 3, 28), to: at(2027, 5, 9) },
      ],
    ],
    // February 2026 starts on a Sunday and fills exactly four weeks when the grid follows the month.
    [
      "month, following the month",
      { from: at(2026, 2, 1), to: at(2026, 3, 1) },
      "month" as const,
      [
        { from: at(2025, 12, 28), to: at(2026, 2, 1) },
        { from: at(2026, 3, 1), to: at(2026, 4, 5) },
      ],
    ],
    [
      "week across a year's end",
      { from: at(2026, 12, 27), to: at(2027, 1, 3) },
      "week" as const,
      [
        { from: at(2026, 12, 20), to: at(2026, 12, 27) },
        { from: at(2027, 1, 3), to: at(2027, 1, 10) },
      ],
    ],
    [
      "day",
      { from: at(2027, 3, 1), to: at(2027, 3, 2) },
      "day" as const,
      [
        { from: at(2027, 2, 28), to: at(2027, 3, 1) },
        { from: at(2027, 3, 2), to: at(2027, 3, 3) },
      ],
    ],
  ])("%s", (_name, range, mode, expected) => {
    expect(neighbourRanges(range, mode)).toEqual(expected);
  });
});

describe("neighbourRanges on a device in UTC", () => {
  it("steps by Japan's days and months", () => {
    vi.stubEnv("TZ", "UTC");
    try {
      // January 2027 in Japan as six weeks from Sunday 27 December, midnight in Japan
      const range = { from: "2026-12-26T15:00:00.000Z", to: "2027-02-06T15:00:00.000Z" };
      expect(neighbourRanges(range, "month")).toEqual([
        { from: "2026-11-28T15:00:00.000Z", to: "2027-01-09T15:00:00.000Z" },
        { from: "2027-01-30T15:00:00.000Z", to: "2027-03-13T15:00:00.000Z" },
      ]);
      expect(neighbourRanges({ from: range.from, to: "2027-01-02T15:00:00.000Z" }, "week")[1]).toEqual({
        from: "2027-01-02T15:00:00.000Z",
        to: "2027-01-09T15:00:00.000Z",
      });
    } finally {
      vi.unstubAllEnvs();
    }
  });
});

import { describe, expect, it } from "vitest";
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

/*
 * Pins daysAgoIso to one fixed instant, so the Japan-time results, and the cap of one minute ago
 * for days that are not ahead, come out the same on each run.
 */
import { describe, expect, it } from "vitest";
import { daysAgoIso } from "./values";

describe("daysAgoIso", () => {
  // 00:30 on 31 December in Japan.
  const now = new Date("2026-12-30T15:30:00Z");
  it.each([
    ["today's later hour, not yet come, is a minute ago", 0, 10, "2026-12-30T15:29:00.000Z"],
    ["today's earlier minute stays as it is", 0, 0, "2026-12-30T15:00:00.000Z"],
    ["yesterday at 10:00", 1, 10, "2026-12-30T01:00:00.000Z"],
    ["a day ahead stays in the future", -1, 10, "2027-01-01T01:00:00.000Z"],
  ])("%s", (_, days, hour, iso) => {
    expect(daysAgoIso(days, hour, 0, now)).toBe(iso);
  });
});

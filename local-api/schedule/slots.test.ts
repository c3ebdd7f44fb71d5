/*
 * Checks which start times availableSlots offers for a fixed day, given weekly rules, page
 * buffers, busy times and the current instant. Every input is passed in, so the results depend on
 * neither a database nor the real clock.
 */
import { describe, expect, it } from "vitest";
import type { AvailabilityRule } from "../../renderer/foundation/contract";
import { availableSlots, jstInstant } from "./slots";
import type { BusyTime } from "./store";

// 2025-01-06 is a Monday.
const DAY = "2025-01-06";
const rules: AvailabilityRule[] = [
  { id: "r1", schedulingPageId: "p", dayOfWeek: 1, startTime: "10:00", endTime: "12:00", isAvailable: true },
  { id: "r2", schedulingPageId: "p", dayOfWeek: 2, startTime: "10:00", endTime: "12:00", isAvailable: false },
];
const page = { durationMinutes: 60, bufferBefore: 0, bufferAfter: 0 };
const at = (time: string, minutes: number, buffered: boolean): BusyTime => ({
  start: jstInstant(DAY, time),
  end: jstInstant(DAY, time) + minutes * 60_000,
  buffered,
});
const times = (...args: Parameters<typeof availableSlots>) => availableSlots(...args).map((s) => s.time);
/**
 * Midnight lies before the opening hour, so no slot is dropped as past unless a test passes a
 * later instant.
 */
const EARLY = jstInstant(DAY, "00:00");

describe("availableSlots", () => {
  it("offers every half hour where the whole meeting fits, in Japan time", () => {
    // 11:00 is the last start because it ends exactly at closing; 11:30 would run to 12:30.
    expect(availableSlots(DAY, rules, page, [], EARLY)).toEqual([
      { time: "10:00", datetime: "2025-01-06T01:00:00.000Z" },
      { time: "10:30", datetime: "2025-01-06T01:30:00.000Z" },
      { time: "11:00", datetime: "2025-01-06T02:00:00.000Z" },
    ]);
  });

  // With buffers the booking blocks 10:45 to 11:45, and even a 10:00 meeting reaches 11:15.
  // Without them, 10:00 ends just as the booking starts, and touching is no clash.
  it.each([
    [
      "a booking, with the page's buffers around both",
      { ...page, bufferBefore: 15, bufferAfter: 15 },
      [at("11:00", 30, true)],
      [],
    ],
    ["a booking without buffers", page, [at("11:00", 30, true)], ["10:00"]],
    [
      "an appointment, which has no buffers of its own",
      { ...page, bufferAfter: 0 },
      [at("10:00", 30, false)],
      ["10:30", "11:00"],
    ],
  ])("leaves out times that clash with %s", (_case, p, busy, expected) => {
    expect(times(DAY, rules, p, busy, EARLY)).toEqual(expected);
  });

  it("offers nothing on a day off or in the past", () => {
    expect(times("2025-01-07", rules, page, [], EARLY)).toEqual([]);
    // A slot starting exactly now is already gone, so 10:30 is left out as well.
    expect(times(DAY, rules, page, [], jstInstant(DAY, "10:30"))).toEqual(["11:00"]);
  });
});

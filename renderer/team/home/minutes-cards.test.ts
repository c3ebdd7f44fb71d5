/*
 * Checks the plain functions behind the cards and the schedule by calling them directly with small
 * hand-made rows; no component is rendered.
 */
import { describe, expect, it } from "vitest";
import type { Appointment, MinuteSummary } from "@/foundation/contract";
import { todaysAppointments } from "./home-sections";
import { cardParticipants, minutesLength } from "./minutes-cards";

/**
 * The cast lets a test give only the fields that the function under test reads.
 */
const minute = (fields: Partial<MinuteSummary>) => ({ id: "m", title: "t", ...fields }) as MinuteSummary;

describe("minutes cards", () => {
  it("names the owner from the members, else '?', when the minutes list no participants", () => {
    const names = new Map([["u1", "鈴木 一郎"]]);
    expect(
      cardParticipants(minute({ userId: "u1" as MinuteSummary["userId"], participants: [] }), names),
    ).toEqual([{ userId: "u1", name: "鈴木 一郎" }]);
    // A missing participant list behaves like the empty one above, and "u9" is not among the
    // members, hence "?".
    expect(cardParticipants(minute({ userId: "u9" as MinuteSummary["userId"] }), names)).toEqual([
      { userId: "u9", name: "?" },
    ]);
    expect(cardParticipants(minute({ userId: null }), names)).toEqual([]);
    // An empty name counts as missing, so the fallback text appears rather than a blank.
    expect(
      cardParticipants(minute({ participants: [{ userId: "x", userName: "" }] }), names).map((p) => p.name),
    ).toEqual(["不明"]);
  });

  // Part minutes round up in both cases here, and a length of zero is treated like no length.
  it.each([
    [20, "1分"],
    [90, "2分"],
    [0, null],
    [null, null],
  ])("shows a length of %s seconds as %s", (seconds, text) => {
    expect(minutesLength(seconds)).toBe(text);
  });

  it("lists today's appointments that are not cancelled, earliest first", () => {
    // Months count from zero in this constructor, so 2 is March.
    const now = new Date(2026, 2, 10, 12);
    const at = (d: number, h: number) => new Date(2026, 2, d, h).toISOString();
    const appt = (id: string, status: Appointment["status"], scheduledAt: string) =>
      ({ id, status, scheduledAt }) as Appointment;
    // The later appointment comes first, so the expected order appears only if the function sorts.
    // The cancelled and the next day's rows each break one condition of the filter.
    const rows = [
      appt("late", "scheduled", at(10, 15)),
      appt("cancelled", "cancelled", at(10, 9)),
      appt("tomorrow", "scheduled", at(11, 9)),
      appt("early", "scheduled", at(10, 8)),
    ];
    expect(todaysAppointments(rows, now).map((a) => a.id)).toEqual(["early", "late"]);
  });
});

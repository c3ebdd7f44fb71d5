/*
 * Pins down the week of booking hours shown in the editor and the order of the bookings list. Rows
 * are flattened to short arrays or strings and bookings to their ids, so a failure shows directly
 * which day or position is off. The small builders fix every field that the assertions do not
 * depend on.
 */
import { describe, expect, it } from "vitest";
import type { AvailabilityRule, Booking } from "@/foundation/contract";
import { availabilityFromRules, defaultAvailability, orderBookings } from "./availability";

/**
 * The id comes from the weekday alone, so two rules for one day share it.
 */
const rule = (dayOfWeek: number, startTime: string, endTime: string): AvailabilityRule => ({
  id: `r${dayOfWeek}`,
  schedulingPageId: "p",
  dayOfWeek,
  startTime,
  endTime,
  isAvailable: true,
});

describe("availability rows", () => {
  it("defaults to Monday to Friday 09:00 to 18:00, the weekend off but sent", () => {
    expect(defaultAvailability().map((r) => [r.dayOfWeek, r.startTime, r.endTime, r.isAvailable])).toEqual([
      [0, "09:00", "18:00", false],
      [1, "09:00", "18:00", true],
      [2, "09:00", "18:00", true],
      [3, "09:00", "18:00", true],
      [4, "09:00", "18:00", true],
      [5, "09:00", "18:00", true],
      [6, "09:00", "18:00", false],
    ]);
  });

  // Monday has two rules and the week has one Monday row: 10:00 to 12:00 comes first and wins,
  // 15:00 to 16:00 is dropped.
  it("takes stored days as they are and fills the others from the default", () => {
    const rows = availabilityFromRules([
      rule(1, "10:00", "12:00"),
      rule(2, "13:00", "17:00"),
      rule(1, "15:00", "16:00"),
    ]);
    expect(rows.map((r) => `${r.dayOfWeek} ${r.startTime}-${r.endTime} ${r.isAvailable}`)).toEqual([
      "0 09:00-18:00 false",
      "1 10:00-12:00 true",
      "2 13:00-17:00 true",
      "3 09:00-18:00 true",
      "4 09:00-18:00 true",
      "5 09:00-18:00 true",
      "6 09:00-18:00 false",
    ]);
  });
});

describe("orderBookings", () => {
  // Month index 4 is May. The hour is fixed, so only day and status affect the order.
  const booking = (id: string, day: number, status: Booking["status"]): Booking => ({
    id,
    schedulingPageId: "p",
    pageTitle: null,
    guestName: id,
    guestEmail: `${id}@example.jp`,
    scheduledAt: new Date(2026, 4, day, 10).toISOString(),
    durationMinutes: 30,
    status,
    guestNote: null,
    createdAt: new Date(2026, 3, 1).toISOString(),
  });

  // May 5 is the latest date, yet its cancelled status outranks the date and puts it last.
  it("puts cancelled ones last and the latest first within each group", () => {
    const rows = orderBookings([
      booking("may1", 1, "confirmed"),
      booking("may5", 5, "cancelled"),
      booking("may3", 3, "confirmed"),
    ]);
    expect(rows.map((b) => b.id)).toEqual(["may3", "may1", "may5"]);
  });

  // "b" is given before "a", so a tie broken by id would fail here.
  it("keeps the server's order for equal times", () => {
    const rows = orderBookings([booking("b", 2, "confirmed"), booking("a", 2, "confirmed")]);
    expect(rows.map((b) => b.id)).toEqual(["b", "a"]);
  });
});

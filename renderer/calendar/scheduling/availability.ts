// The editor's week of booking hours and the order of the bookings list.
import type { AvailabilityRule, AvailabilityRuleInput, Booking } from "@/foundation/contract";

/** Seven rows, Sunday first: 09:00 to 18:00, Monday to Friday on. Frozen: take copies. */
export const DEFAULT_AVAILABILITY: readonly Readonly<AvailabilityRuleInput>[] = Object.freeze(
  Array.from({ length: 7 }, (_, day) =>
    Object.freeze({
      dayOfWeek: day,
      startTime: "09:00",
      endTime: "18:00",
      isAvailable: day >= 1 && day <= 5,
    }),
  ),
);

/** A fresh, editable copy of the default week. */
export function defaultAvailability(): AvailabilityRuleInput[] {
  return DEFAULT_AVAILABILITY.map((row) => ({ ...row }));
}

/** The stored rules as seven rows: each day from its first rule, a day without one from the default. */
export function availabilityFromRules(rules: AvailabilityRule[]): AvailabilityRuleInput[] {
  if (rules.length === 0) return defaultAvailability();
  return defaultAvailability().map((row) => {
    const rule = rules.find((r) => r.dayOfWeek === row.dayOfWeek);
    return rule
      ? {
          dayOfWeek: row.dayOfWeek,
          startTime: rule.startTime,
          endTime: rule.endTime,
          isAvailable: rule.isAvailable,
        }
      : row;
  });
}

/** Cancelled bookings last; latest first within each group; equal times keep the server's order. */
export function orderBookings(bookings: Booking[]): Booking[] {
  const time = (b: Booking) => new Date(b.scheduledAt).getTime();
  return bookings
    .map((b, i) => ({ b, i }))
    .sort((x, y) => {
      const cx = x.b.status === "cancelled" ? 1 : 0;
      const cy = y.b.status === "cancelled" ? 1 : 0;
      return cx - cy || time(y.b) - time(x.b) || x.i - y.i;
    })
    .map((x) => x.b);
}

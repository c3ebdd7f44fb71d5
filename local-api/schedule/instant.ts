// Instants as the schedule's procedures receive them, shared by the calendar and the guests' bookings.

/** The instant as ISO text, or null when the value names no point in time. */
export function isoInstant(t: Date | string): string | null {
  const ms = new Date(t).getTime();
  return Number.isNaN(ms) ? null : new Date(ms).toISOString();
}

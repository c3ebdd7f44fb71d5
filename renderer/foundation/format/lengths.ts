/**
 * A meeting's length in whole minutes, the one count every screen shows: rounded, and at least 1 for any
 * recorded length, so a short meeting never reads as none; null without a length.
 */
export function meetingMinutes(seconds: number | null | undefined): number | null {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return null;
  return Math.max(1, Math.round(seconds / 60));
}

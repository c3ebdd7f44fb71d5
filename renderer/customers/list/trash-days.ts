import { TRASH_RETENTION_DAYS } from "@/foundation/contract";

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days, rounded up, until the server's purge of a company trashed at that time; never below 0. */
export function trashDaysLeft(trashedAt: string | null | undefined, now: Date = new Date()): number {
  const at = trashedAt ? Date.parse(trashedAt) : Number.NaN;
  if (Number.isNaN(at)) return TRASH_RETENTION_DAYS;
  const left = Math.ceil((at + TRASH_RETENTION_DAYS * DAY_MS - now.getTime()) / DAY_MS);
  return Math.max(0, Math.min(TRASH_RETENTION_DAYS, left));
}

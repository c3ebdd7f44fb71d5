import { formatRelativeDate } from "@/foundation/format";

const DAY_MS = 86_400_000;
const DATES_KEPT = 5000;
const relativeDates = new Map<string, { text: string; since: number; until: number }>();

/**
 * A row's "last updated" as the list shows it (今日, 3日前, 01/05…). A press redraws a page of them, and the
 * older ones are dates worked out in Japan's calendar: each text is kept until the whole days elapsed
 * since it change.
 */
export function rowUpdatedText(lastUpdated: string, now = Date.now()): string {
  const kept = relativeDates.get(lastUpdated);
  if (kept && now >= kept.since && now < kept.until) return kept.text;
  const text = formatRelativeDate(lastUpdated, new Date(now));
  const at = Date.parse(lastUpdated);
  if (Number.isNaN(at)) return text;
  if (relativeDates.size >= DATES_KEPT) relativeDates.clear();
  const days = Math.floor((now - at) / DAY_MS);
  relativeDates.set(lastUpdated, { text, since: at + days * DAY_MS, until: at + (days + 1) * DAY_MS });
  return text;
}

// Day headings, day groups and links of a customer's activity timeline.
import {
  addJapanDays,
  type CustomerTimelineItem,
  formatInJapan,
  japanDayKey,
  japanParts,
} from "@/foundation/contract";

const WEEKDAYS = "日月火水木金土";

const toDate = (value: Date | string | number | null | undefined): Date | null => {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

const dayKey = (d: Date) => japanDayKey(d);

/** "今日", "昨日", else the month, day and weekday, with the year when it is not this year's (Japan's days). */
export function timelineDayLabel(date: Date, now: Date = new Date()): string {
  const today = dayKey(now);
  if (dayKey(date) === today) return "今日";
  if (dayKey(date) === addJapanDays(today, -1)) return "昨日";
  const d = japanParts(date);
  const text = `${d.month}月${d.day}日（${WEEKDAYS[d.weekday]}）`;
  return d.year === japanParts(now).year ? text : `${d.year}年${text}`;
}

export interface TimelineDayGroup<T> {
  label: string;
  dayKey: string;
  items: T[];
}

/** Groups by Japan's calendar day in the order of each day's first item; unreadable times are skipped. */
export function groupTimelineByDay<T>(
  items: readonly T[],
  timeOf: (item: T) => Date | string | number | null | undefined,
  now: Date = new Date(),
): TimelineDayGroup<T>[] {
  const groups = new Map<string, TimelineDayGroup<T>>();
  for (const item of items) {
    const date = toDate(timeOf(item));
    if (!date) continue;
    const key = dayKey(date);
    const group = groups.get(key) ?? { label: timelineDayLabel(date, now), dayKey: key, items: [] };
    group.items.push(item);
    groups.set(key, group);
  }
  return [...groups.values()];
}

/** Only minutes lead anywhere. */
export function timelineItemLink(item: Pick<CustomerTimelineItem, "entityType" | "entityId">): string | null {
  if (!item.entityType || !item.entityId) return null;
  return item.entityType === "minutes" ? `/minutes/${item.entityId}` : null;
}

/** The time of an item on Japan's clock as HH:mm; empty when the time cannot be read. */
export function timelineTime(value: Date | string | null | undefined): string {
  const date = toDate(value);
  return date ? formatInJapan(date, "HH:mm") : "";
}

export { toDate as timelineDate };

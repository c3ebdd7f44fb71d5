// Day headings, day groups and links of a customer's activity timeline.
import type { CustomerTimelineItem } from "@/foundation/contract";

const WEEKDAYS = "日月火水木金土";
const pad2 = (n: number) => String(n).padStart(2, "0");

const toDate = (value: Date | string | number | null | undefined): Date | null => {
  if (value === null || value === undefined || value === "") return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
};

const dayKey = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** "今日", "昨日", else the month, day and weekday, with the year when it is not this year's. */
export function timelineDayLabel(date: Date, now: Date = new Date()): string {
  if (dayKey(date) === dayKey(now)) return "今日";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(date) === dayKey(yesterday)) return "昨日";
  const text = `${date.getMonth() + 1}月${date.getDate()}日（${WEEKDAYS[date.getDay()]}）`;
  return date.getFullYear() === now.getFullYear() ? text : `${date.getFullYear()}年${text}`;
}

export interface TimelineDayGroup<T> {
  label: string;
  dayKey: string;
  items: T[];
}

/** Groups by local calendar day in the order of each day's first item; unreadable times are skipped. */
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

/** The local time of an item as HH:mm; empty when the time cannot be read. */
export function timelineTime(value: Date | string | null | undefined): string {
  const date = toDate(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : "";
}

export { toDate as timelineDate };

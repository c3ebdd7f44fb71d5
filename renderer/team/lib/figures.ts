import { japanMonthRange, japanParts } from "@/foundation/contract";
import type { BadgeVariant } from "@/foundation/ui";

/** Completed over completed plus open, in whole per cent (halves up); 0 without tasks. */
export function completionRate(completed: number, open: number): number {
  const total = completed + open;
  return total > 0 ? Math.floor((completed / total) * 100 + 0.5) : 0;
}

/** A name cut to `max` characters with ".." after it; shorter names stay whole. */
export function shortName(name: string, max: number): string {
  const chars = Array.from(name);
  return chars.length <= max ? name : `${chars.slice(0, max).join("")}..`;
}

/** Meeting time: the hours with "h" from one hour on, else whole minutes followed by "m". */
export function formatMeetingTimeValue(hours: number | null | undefined): { value: string; unit: string } {
  const h = hours ?? 0;
  if (h >= 1) return { value: String(h), unit: "h" };
  return { value: `${Math.round(h * 60)}m`, unit: "" };
}

/** The period a month starts: the UTC instant of midnight in Japan on its 1st. */
export function monthPeriod(year: number, monthIndex: number): string {
  return japanMonthRange(year, monthIndex + 1)[0].toISOString();
}

export interface MonthOption {
  value: string;
  label: string;
}

/** Japan's current month and the five before it, newest first. */
export function recentMonthOptions(now: Date = new Date()): MonthOption[] {
  const { year, month } = japanParts(now);
  return Array.from({ length: 6 }, (_, i) => {
    const [start] = japanMonthRange(year, month - i);
    const { year: y, month: m } = japanParts(start);
    return { value: start.toISOString(), label: `${y}年${m}月` };
  });
}

export const MEMBER_HEALTH_STATUS: Record<string, { label: string; variant: BadgeVariant }> = {
  good: { label: "好調", variant: "success" },
  normal: { label: "通常", variant: "secondary" },
  warning: { label: "要注意", variant: "warning" },
  danger: { label: "危険", variant: "destructive" },
};

/** The health badge of a status; unknown statuses show as normal. */
export function memberHealthBadge(status: string | null | undefined) {
  return MEMBER_HEALTH_STATUS[status ?? ""] ?? MEMBER_HEALTH_STATUS.normal;
}

/** Green from 30 %, amber above 0, muted at 0. */
export function winRateClass(rate: number): string {
  if (rate >= 30) return "text-success";
  if (rate > 0) return "text-warning";
  return "text-muted-foreground";
}

/** A task row's priority badge on the member page; a task without a priority counts as none. */
export const MEMBER_TASK_PRIORITY_LABELS: Record<string, { label: string; cls: string }> = {
  urgent: { label: "緊急", cls: "bg-destructive/10 text-destructive" },
  high: { label: "高", cls: "bg-destructive/10 text-destructive" },
  medium: { label: "中", cls: "bg-warning/15 text-warning" },
  low: { label: "低", cls: "bg-muted text-muted-foreground" },
  none: { label: "-", cls: "bg-muted text-muted-foreground" },
};

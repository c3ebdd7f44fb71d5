// Labels and small readings of a task shared by the lists, the board and the task page.
import {
  formatInJapan,
  isJapanDayKey,
  japanDayKey,
  japanDayStart,
  startOfJapanDay,
  type TaskPriority,
  type TaskStatus,
} from "@/foundation/contract";
import type { BadgeVariant } from "@/foundation/ui";

export const TASK_STATUS_LABELS: Record<TaskStatus, string> = {
  pending: "未着手",
  in_progress: "進行中",
  completed: "完了",
};

export const TASK_PRIORITY_LABELS: Record<TaskPriority, string> = {
  high: "高",
  medium: "中",
  low: "低",
  none: "-",
};

export const TASK_PRIORITY_BADGE_VARIANTS: Record<TaskPriority, BadgeVariant> = {
  high: "destructive",
  medium: "warning",
  low: "secondary",
  none: "secondary",
};

export function normalizeTaskStatus(status: string | null | undefined): TaskStatus {
  return status === "in_progress" || status === "completed" ? status : "pending";
}

export function normalizeTaskPriority(priority: string | null | undefined): TaskPriority {
  return priority === "high" || priority === "medium" || priority === "low" ? priority : "none";
}

type Due = string | Date | null | undefined;
const DAY_MS = 86_400_000;
const DATE_ONLY = /^(\d{4}-\d{2}-\d{2})(?:T00:00(?::00(?:\.0+)?)?(?:Z|\+00:00))?$/;

/**
 * The due day as "YYYY-MM-DD". A day saved as a date (or as the UTC midnight a date becomes) is that
 * day everywhere; any other time is the day it falls on in Japan.
 */
export function toDateInputValue(due: Due): string {
  if (!due) return "";
  if (typeof due === "string") {
    const dateOnly = DATE_ONLY.exec(due.trim());
    if (dateOnly?.[1]) return dateOnly[1];
  }
  const d = due instanceof Date ? due : new Date(due);
  return Number.isNaN(d.getTime()) ? "" : japanDayKey(d);
}

/** The start of the due day in Japan, or null without a readable due date. */
function dueDayStart(due: Due): Date | null {
  const day = toDateInputValue(due);
  if (!day || !isJapanDayKey(day)) return null;
  return japanDayStart(day);
}

/**
 * "N日超過", "今日", "明日", "N日後" or "M/D", counted in Japan's calendar days, so that the label and
 * the overdue mark always agree.
 */
export function formatDueLabel(due: Due, now = new Date()): string {
  const start = dueDayStart(due);
  if (!start) return "";
  const today = startOfJapanDay(now);
  const days = Math.round((start.getTime() - today.getTime()) / DAY_MS);
  if (days < 0) return `${-days}日超過`;
  if (days === 0) return "今日";
  if (days === 1) return "明日";
  if (days <= 7) return `${days}日後`;
  return formatInJapan(start, "M/d");
}

// A due date names a day: a task is overdue once that day has ended, so one due today is not yet late.
/** Whether an unfinished task's due day lies before today. */
export function isTaskOverdue(status: string | null | undefined, due: Due, now = new Date()): boolean {
  if (status === "completed") return false;
  const start = dueDayStart(due);
  if (!start) return false;
  return start.getTime() < startOfJapanDay(now).getTime();
}

/** The first non-empty line of a markdown body without its heading, checklist or list mark. */
export function firstBodyLine(markdown: string | null | undefined): string {
  if (!markdown) return "";
  const line = markdown.split("\n").find((l) => l.trim() !== "");
  if (!line) return "";
  return line
    .trim()
    .replace(/^#{1,6}\s+/, "")
    .replace(/^- \[[ xX]\]\s+/, "")
    .replace(/^[-*+]\s+/, "")
    .replace(/^\d+\.\s+/, "");
}

// Pure helpers of the customer page: amounts, minutes labels, the header's save state.
import { formatDateTime } from "@/foundation/format";

/** An amount field's text: empty gives null, else the whole number it starts with ("12.5" → 12), or null. */
export function parseAmountText(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isNaN(value) ? null : value;
}

const YEN = new Intl.NumberFormat("ja-JP");

/** "¥" and the amount grouped by thousands; 0 shows as ¥0. */
export const formatAmount = (amount: number) => `¥${YEN.format(amount)}`;

/** The first month's total, or "-" unless it is a finite amount above 0. */
export function formatFirstMonthTotal(total: number): string {
  return Number.isFinite(total) && total > 0 ? formatAmount(total) : "-";
}

/** A number field of a company: the number itself, else 0. */
export const amountOrZero = (value: unknown): number => (typeof value === "number" ? value : 0);

export interface MinuteLike {
  id: string;
  createdAt?: string | Date | null;
  durationSeconds?: number | null;
}

/** Newest first; minutes without a time come last. The input is left as it is. */
export function sortMinutesNewestFirst<T extends MinuteLike>(minutes: readonly T[]): T[] {
  const time = (m: T) => (m.createdAt ? new Date(m.createdAt).getTime() || 0 : 0);
  return [...minutes].sort((a, b) => time(b) - time(a));
}

/** Such as 2025/01/05 14:03; empty without a time. */
export const minuteDateLabel = (createdAt: string | Date | null | undefined) =>
  createdAt ? formatDateTime(createdAt) : "";

/** Whole minutes, at least 1, followed by 分; empty without a duration or for 0. */
export function minuteDurationLabel(durationSeconds: number | null | undefined, unit = "分"): string {
  if (!durationSeconds) return "";
  return `${Math.max(1, Math.floor(durationSeconds / 60))}${unit}`;
}

/** The header's buffered name and status. */
export interface HeaderBuffer {
  name: string;
  status: string;
}

export const sameBuffer = (a: HeaderBuffer, b: HeaderBuffer) => JSON.stringify(a) === JSON.stringify(b);

/** The header save's updates: the trimmed name, and the status only when it changed. */
export function headerUpdates(buffer: HeaderBuffer, currentStatus: string | null | undefined) {
  const updates: { name: string; status?: string } = { name: buffer.name.trim() };
  if (buffer.status && buffer.status !== (currentStatus ?? "")) updates.status = buffer.status;
  return updates;
}

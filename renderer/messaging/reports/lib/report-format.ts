import type { Report } from "@/foundation/contract";
import type { ReportType } from "../../stores/daily-report-store";

export const typeWord = (type: ReportType) => (type === "daily" ? "日報" : "週報");

/** An answer as shown: lists joined with ", ", anything else as text. */
export function formatReportValue(value: unknown): string {
  if (Array.isArray(value)) return value.join(", ");
  if (value === null || value === undefined) return "";
  return String(value);
}

/** The one line a day's list shows for a report. */
export function reportSummaryLine(report: Pick<Report, "content" | "templateId">, type: ReportType): string {
  const content = report.content;
  if (!content) return "";
  if (!report.templateId) {
    const v = type === "daily" ? content.activities : content.weekSummary;
    return typeof v === "string" ? v : "";
  }
  for (const v of Object.values(content)) if (typeof v === "string" && v.trim()) return v;
  return "";
}

/** Submitted first, then newest first by the submission (or update) time as text. */
export function sortDayReports<T extends Pick<Report, "status" | "submittedAt" | "updatedAt">>(
  list: readonly T[],
): T[] {
  const stamp = (r: T) => String(r.submittedAt || r.updatedAt || "");
  return [...list].sort((a, b) => {
    const sa = a.status === "submitted" ? 0 : 1;
    const sb = b.status === "submitted" ? 0 : 1;
    if (sa !== sb) return sa - sb;
    const ta = stamp(a);
    const tb = stamp(b);
    return ta < tb ? 1 : ta > tb ? -1 : 0;
  });
}

import { type ImpersonationSession, type ImpersonationStatus, japanDayKey } from "@/foundation/contract";

export const IMPERSONATION_AUDIT_PAGE_SIZE = 25;

const toMs = (t: string | Date) => (t instanceof Date ? t.getTime() : new Date(t).getTime());

/** How long a session lasted: "59m", "2h 5m"; "—" when its end lies before its start. */
export function formatSessionDuration(start: string | Date, end: string | Date): string {
  const seconds = Math.floor((toMs(end) - toMs(start)) / 1000);
  if (!Number.isFinite(seconds) || seconds < 0) return "—";
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return hours > 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

export const STATUS_LABELS: Record<ImpersonationStatus, string> = {
  pending: "承認待ち",
  active: "進行中",
  ended: "完了",
  denied: "拒否",
  expired: "期限切れ",
};

const CSV_HEADER = [
  "session_id",
  "requested_at",
  "started_at",
  "ended_at",
  "status",
  "cs_agent",
  "impersonated_user",
  "organization",
  "reason",
  "approved_by",
  "ended_reason",
];

// A spreadsheet runs a cell that starts like a formula; a leading apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;

/** One CSV field: always quoted, inner quotes doubled, formula starts defused. */
export function csvField(value: string | null | undefined): string {
  const text = value ?? "";
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** The page shown as CSV text: a plain header, then one fully quoted record per session, LF between. */
export function impersonationAuditCsv(sessions: ImpersonationSession[]): string {
  const rows = sessions.map((s) =>
    [
      s.sessionId,
      s.requestedAt,
      s.startedAt,
      s.endedAt,
      s.status,
      s.csAgentEmail || s.csAgentId,
      s.impersonatedUserEmail || s.impersonatedUserId,
      s.organizationName || s.targetOrganizationId,
      s.reason,
      s.approvedBy,
      s.endedReason,
    ]
      .map(csvField)
      .join(","),
  );
  return [CSV_HEADER.join(","), ...rows].join("\n");
}

/** The export's file name, dated by Japan's calendar. */
export function impersonationAuditFileName(now = new Date()): string {
  return `cs_impersonation_audit_${japanDayKey(now)}.csv`;
}

/** Hands the page shown to the browser's download, built in memory. */
export function exportImpersonationAuditCsv(sessions: ImpersonationSession[], now = new Date()): void {
  const blob = new Blob([impersonationAuditCsv(sessions)], { type: "text/csv;charset=utf-8;" });
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = impersonationAuditFileName(now);
  document.body.appendChild(a);
  a.click();
  a.remove();
  URL.revokeObjectURL(url);
}

/** The range line's numbers: first and last position shown, each capped at the total. */
export function auditRange(page: number, total: number): { first: number; last: number; pages: number } {
  const offset = page * IMPERSONATION_AUDIT_PAGE_SIZE;
  return {
    first: Math.min(offset + 1, total),
    last: Math.min(offset + IMPERSONATION_AUDIT_PAGE_SIZE, total),
    pages: Math.max(1, Math.ceil(total / IMPERSONATION_AUDIT_PAGE_SIZE)),
  };
}

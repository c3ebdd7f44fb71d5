// What the operator's staff must act on: alerts raised on customer organisations and users' help requests.
import type {
  CsAlert,
  HelpRequestListItem,
  JsonValue,
  OrganizationId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

interface CountRow {
  n: number;
}

/**
 * The names must equal the column aliases in listAlerts, because the query's rows are typed by
 * this interface without a check at run time.
 */
interface AlertRow {
  id: string;
  organizationId: string;
  organizationName: string;
  alertType: string;
  priority: string;
  severity: string;
  status: string;
  title: string;
  description: string;
  /**
   * JSON kept as text; toCsAlert parses it, with null as the fallback.
   */
  metadata: string | null;
  createdAt: string;
  snoozedUntil: string | null;
  resolvedAt: string | null;
  resolvedBy: string | null;
  resolution: string | null;
  /**
   * The three owner fields are null together when the organisation has no assigned agent.
   */
  ownerCsAgentId: string | null;
  ownerCsAgentName: string | null;
  ownerCsAgentEmail: string | null;
  nextReportAt: string | null;
  privacyLevel: string;
}

/**
 * Copies field by field, so a column added to the query reaches the client only when it is also
 * named here. The casts on ids affect types only and check nothing.
 */
function toCsAlert(r: AlertRow): CsAlert {
  return {
    id: r.id,
    organizationId: r.organizationId as OrganizationId,
    organizationName: r.organizationName,
    alertType: r.alertType,
    priority: r.priority,
    severity: r.severity,
    status: r.status,
    title: r.title,
    description: r.description,
    metadata: fromJson<JsonValue | null>(r.metadata, null),
    createdAt: r.createdAt,
    snoozedUntil: r.snoozedUntil,
    resolvedAt: r.resolvedAt,
    resolvedBy: r.resolvedBy as UserId | null,
    resolution: r.resolution,
    ownerCsAgentId: r.ownerCsAgentId,
    ownerCsAgentName: r.ownerCsAgentName,
    ownerCsAgentEmail: r.ownerCsAgentEmail,
    nextReportAt: r.nextReportAt,
    privacyLevel: r.privacyLevel,
  };
}

/** Alerts of every organisation, the most urgent first, with the number of all that match. */
export function listAlerts(
  db: Db,
  status: string | undefined,
  limit: number,
): { items: CsAlert[]; total: number } {
  const where = status && status !== "all" ? "WHERE a.status = @status" : "";
  // Counted without the limit: with 120 matching alerts and a limit of 50, the caller gets 50
  // items and a total of 120.
  const n =
    db.prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM cs_alerts a ${where}`).get({ status })?.n ?? 0;
  // The left joins keep alerts of organisations that have no assigned agent. The CASE turns
  // priority into a rank, since sorting the words would put high before urgent only by accident of
  // the alphabet; an unknown priority ranks last with the low ones. Age decides only within a
  // rank, so last week's high alert comes before today's medium one.
  const items = db
    .prepare<unknown[], AlertRow>(
      `SELECT a.id, a.organization_id AS organizationId, o.name AS organizationName, a.alert_type AS alertType, a.priority,
           a.severity, a.status, a.title, a.description, a.metadata, a.created_at AS createdAt, a.snoozed_until AS snoozedUntil,
           a.resolved_at AS resolvedAt, a.resolved_by AS resolvedBy, a.resolution, s.cs_agent_id AS ownerCsAgentId,
           u.name AS ownerCsAgentName, u.email AS ownerCsAgentEmail, a.next_report_at AS nextReportAt,
           a.privacy_level AS privacyLevel
         FROM cs_alerts a JOIN organization o ON o.id = a.organization_id
         LEFT JOIN cs_assignments s ON s.organization_id = a.organization_id LEFT JOIN user u ON u.id = s.cs_agent_id
         ${where}
         ORDER BY CASE a.priority WHEN 'urgent' THEN 0 WHEN 'high' THEN 1 WHEN 'medium' THEN 2 ELSE 3 END, a.created_at DESC
         LIMIT @limit`,
    )
    .all({ status, limit })
    .map(toCsAlert);
  return { items, total: n };
}

interface HelpRequestRow {
  id: string;
  organizationId: string;
  organizationName: string;
  userId: string;
  userName: string;
  userEmail: string;
  /**
   * SQLite has no boolean type, so this is a number, and zero means no screenshot.
   */
  hasScreenshot: number;
  message: string;
  pageUrl: string | null;
  requestId: string | null;
  status: string;
  notes: string | null;
  createdAt: string;
  resolvedAt: string | null;
  resolvedBy: string | null;
}

/**
 * The screenshot is not loaded for the list; a request that has one gets a path built from its own
 * id, and the others get null.
 */
function toHelpRequestListItem(r: HelpRequestRow): HelpRequestListItem {
  return {
    id: r.id,
    organizationId: r.organizationId as OrganizationId,
    organizationName: r.organizationName,
    userId: r.userId as UserId,
    userName: r.userName,
    userEmail: r.userEmail,
    message: r.message,
    pageUrl: r.pageUrl,
    requestId: r.requestId,
    status: r.status,
    notes: r.notes,
    createdAt: r.createdAt,
    resolvedAt: r.resolvedAt,
    resolvedBy: r.resolvedBy as UserId | null,
    screenshotUrl: r.hasScreenshot ? `/api/help/screenshots/${r.id}` : null,
  };
}

/** Help requests of every organisation, newest first. */
export function listHelpRequests(
  db: Db,
  status: string | undefined,
  limit: number,
): { items: HelpRequestListItem[]; total: number } {
  // The same filter rule as in listAlerts, with the alias of this query's table; the clause is
  // used by both the count and the list, so the two must keep the alias h.
  const where = status && status !== "all" ? "WHERE h.status = @status" : "";
  const n =
    db.prepare<unknown[], CountRow>(`SELECT COUNT(*) AS n FROM help_requests h ${where}`).get({ status })
      ?.n ?? 0;
  // The left joins keep a request whose organisation or user no longer exists; COALESCE then gives
  // empty names, because the row type allows no null there.
  const items = db
    .prepare<unknown[], HelpRequestRow>(
      `SELECT h.id, h.organization_id AS organizationId, COALESCE(o.name, '') AS organizationName, h.user_id AS userId,
           COALESCE(u.name, '') AS userName, COALESCE(u.email, '') AS userEmail, h.has_screenshot AS hasScreenshot,
           h.message, h.page_url AS pageUrl, h.request_id AS requestId, h.status, h.notes, h.created_at AS createdAt,
           h.resolved_at AS resolvedAt, h.resolved_by AS resolvedBy
         FROM help_requests h LEFT JOIN organization o ON o.id = h.organization_id LEFT JOIN user u ON u.id = h.user_id
         ${where} ORDER BY h.created_at DESC LIMIT @limit`,
    )
    .all({ status, limit })
    .map(toHelpRequestListItem);
  return { items, total: n };
}

/** The number of alerts still active, across organisations. */
export function activeAlertCount(db: Db): number {
  // COUNT returns a row even for an empty table, so the fallback to 0 mainly satisfies the type.
  return (
    db.prepare<[], CountRow>("SELECT COUNT(*) AS n FROM cs_alerts WHERE status = 'active'").get()?.n ?? 0
  );
}

// Storing a submitted report and telling the team's leads.
import {
  isJapanDayKey,
  type Report,
  type ReportContent,
  type ReportType,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, forbidden, serverError } from "../foundation/errors";
import { requireTeam, teamRole } from "../foundation/lib/access";
import type { BaseContext, OrgContext } from "../kernel/rpc/context";
import { notify } from "../notification";
import { getReportById, submitReport, teamLeads } from "./store";

/** Writing a report is for the team's own members. */
export function requireTeamMember(db: Db, org: OrgContext, userId: string, teamId: string) {
  requireTeam(db, org.id, teamId);
  if (!teamRole(db, teamId, userId)) throw forbidden();
}

/** A report date is a real calendar date written YYYY-MM-DD. */
export function checkReportDate(day: string): void {
  if (!isJapanDayKey(day)) throw badRequest("報告日の形式が正しくありません");
}

type Ctx = BaseContext & { org: OrgContext; user: { id: string } };

const TYPE_WORD: Record<ReportType, string> = { daily: "日報", weekly: "週報" };

export interface Submission {
  teamId: string;
  type: ReportType;
  reportDate: string;
  content: ReportContent;
  templateId: string | null;
}

/** Stores the caller's report and notifies the team's leads; returns the stored report. */
export function storeSubmission(ctx: Ctx, s: Submission): Report {
  const { db, org, user } = ctx;
  const id = submitReport(db, { orgId: org.id, userId: user.id, ...s });
  const report = getReportById(db, id);
  if (!report) throw serverError("INTERNAL_SERVER_ERROR");
  const name = report.user.name || report.user.email;
  for (const lead of teamLeads(db, s.teamId)) {
    notify(ctx, org.id, {
      userId: lead,
      type: "report_submitted",
      title: `${name}さんが${TYPE_WORD[s.type]}を提出しました`,
      body: `報告日: ${s.reportDate}`,
      entityType: "report",
      entityId: id,
      actionUrl: `/team/${encodeURIComponent(s.teamId)}/reports`,
      actorId: user.id,
    });
  }
  return report;
}

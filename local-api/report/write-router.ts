// The report writes beyond templates and schedules: fixed-form submissions, resets, comments, requests.

import { notFound, serverError } from "../foundation/errors";
import { requireTeamManager } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import { postReportRequest } from "./requests";
import { getReportById, resetTemplate, setManagerComment } from "./store";
import { checkReportDate, requireTeamMember, storeSubmission } from "./submission";

/**
 * Each handler settles access and checks its input before its first write, so a refused call
 * leaves the database as it was. Request bodies are typed by the contract behind orgScoped.
 */
export const reportWriteRouter = {
  submitDailyReport: orgScoped.report.submitDailyReport.handler(({ context, input }) => {
    // Team and date become columns of their own; what remains of the input is exactly the answers
    // stored as content.
    const { teamId, reportDate, ...content } = input;
    requireTeamMember(context.db, context.org, context.user.id, teamId);
    // Runs after the membership check, so an outsider is refused before the date is looked at.
    checkReportDate(reportDate);
    return storeSubmission(context, { teamId, type: "daily", reportDate, content, templateId: null });
  }),
  submitWeeklyReport: orgScoped.report.submitWeeklyReport.handler(({ context, input }) => {
    const { teamId, reportDate, ...content } = input;
    requireTeamMember(context.db, context.org, context.user.id, teamId);
    checkReportDate(reportDate);
    // The fixed form belongs to no template, hence the null templateId.
    return storeSubmission(context, { teamId, type: "weekly", reportDate, content, templateId: null });
  }),
  resetTemplate: orgScoped.report.resetTemplate.handler(({ context, input }) => {
    requireTeamManager(context.db, context.org, context.user.id, input.teamId);
    resetTemplate(context.db, input.teamId, input.type);
    return { success: true };
  }),
  updateManagerComment: orgScoped.report.updateManagerComment.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamManager(db, org, user.id, input.teamId);
    const report = getReportById(db, input.reportId);
    // The manager check covers the team named in the input, not the report. Without this
    // comparison, a manager of one team could comment on another's report by sending their own
    // team id. A missing and a foreign report get the same answer.
    if (!report || report.teamId !== input.teamId || report.organizationId !== org.id)
      throw notFound("報告が見つかりません");
    // Blank text clears the comment; other text is stored as typed, with its outer spaces.
    const text = input.comments.trim() ? input.comments : null;
    setManagerComment(db, input.reportId, text);
    // Read again so that the reply carries the new comment and update time; the earlier copy
    // predates both.
    const saved = getReportById(db, input.reportId);
    if (!saved) throw serverError("INTERNAL_SERVER_ERROR");
    return saved;
  }),
  sendReportRequest: orgScoped.report.sendReportRequest.handler(({ context, input }) => {
    // Asking for reports is for managers; a plain member gets FORBIDDEN.
    requireTeamManager(context.db, context.org, context.user.id, input.teamId);
    return postReportRequest(context, context.org.id, input.teamId, input.type, context.user.id);
  }),
};

/*
 * Declares the contract for team reports: templates, submission, a lead's comment, settings and
 * statistics. Daily and weekly reports are checked by schemas from the forms module, custom ones
 * by their own input, and all three submissions answer with a Report. Most statistics share one
 * range input, while pulse figures and submission status are asked for a single target date.
 */
import { oc } from "@orpc/contract";
import { z } from "zod";
import { ReportType, SuccessResult } from "../common";
import { DailyReportFormSchema, TeamReportSettingsForm, WeeklyReportFormSchema } from "../forms";
import {
  ActiveTemplate,
  DelayAnalysis,
  MyReportRecord,
  Report,
  ReportTemplate,
  SaveReportTemplateInput,
  SubmissionStats,
  SubmissionStatusRow,
  SubmitCustomReportInput,
  TeamPulseStats,
  TeamReportRangeInput,
  TeamReportSettings,
  WorkingHoursStats,
} from "../records/reports";

/**
 * A plain shape, spread into larger inputs or passed to z.object as it is, so a change here, such
 * as a length limit, reaches each input built from it.
 */
const team = { teamId: z.string() };

/** A lead's comment on a report; empty text clears it. */
const UpdateManagerCommentInput = z.object({
  reportId: z.string().min(1),
  ...team,
  comments: z.string().max(500, "コメントは500文字以内で入力してください"),
});

/**
 * getActiveTemplate may answer null, so callers must handle a team without an active template for
 * that type. reportDate and targetDate are checked only as strings of at most 40 characters; their
 * date format is not enforced at this level.
 */
export const reportContract = {
  listTeamReports: oc.input(TeamReportRangeInput).output(z.array(Report)),
  getMyReport: oc
    .input(z.object({ ...team, type: ReportType, reportDate: z.string().max(40) }))
    .output(MyReportRecord),
  getActiveTemplate: oc.input(z.object({ ...team, type: ReportType })).output(ActiveTemplate.nullable()),
  saveTemplate: oc.input(SaveReportTemplateInput).output(ReportTemplate),
  submitCustomReport: oc.input(SubmitCustomReportInput).output(Report),
  submitDailyReport: oc.input(DailyReportFormSchema).output(Report),
  submitWeeklyReport: oc.input(WeeklyReportFormSchema).output(Report),
  resetTemplate: oc.input(z.object({ ...team, type: ReportType })).output(SuccessResult),
  updateManagerComment: oc.input(UpdateManagerCommentInput).output(Report),
  /** Posts a request card for the type into the team's chat room. */
  sendReportRequest: oc
    .input(z.object({ ...team, type: ReportType }))
    .output(z.object({ channelId: z.string(), messageId: z.string() })),
  getTeamReportSettings: oc.input(z.object(team)).output(TeamReportSettings),
  updateTeamReportSettings: oc.input(TeamReportSettingsForm).output(TeamReportSettings),
  getTeamSubmissionStats: oc.input(TeamReportRangeInput).output(SubmissionStats),
  getTeamDelayAnalysis: oc.input(TeamReportRangeInput).output(DelayAnalysis),
  getTeamWorkingHours: oc.input(TeamReportRangeInput).output(WorkingHoursStats),
  getTeamPulseStats: oc.input(z.object({ ...team, targetDate: z.string().max(40) })).output(TeamPulseStats),
  getSubmissionStatus: oc
    .input(z.object({ ...team, type: ReportType, targetDate: z.string().max(40) }))
    .output(z.array(SubmissionStatusRow)),
};

/*
 * Serves a team's reports: reading and submitting them, their templates and schedule settings, and
 * the figures drawn from them. Each handler defined here first checks the user's standing in the
 * team, as reader, member or manager, and only then touches report data. A submission runs from
 * the template through the date and answer checks to storeSubmission, which receives only the
 * template's own fields. The statistics handlers load the submitted reports of a range and the
 * team's members, then leave the calculation to the stats functions. The remaining write handlers
 * are spread in from reportWriteRouter.
 */
import {
  DEFAULT_DAILY_TEMPLATE_NAME,
  DEFAULT_WEEKLY_TEMPLATE_NAME,
  defaultDailyReportFields,
  defaultWeeklyReportFields,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { badRequest, notFound, serverError } from "../foundation/errors";
import { requireTeamManager, requireTeamReader } from "../foundation/lib/access";
import { jstDate } from "../foundation/lib/values";
import { orgScoped } from "../kernel/rpc/base";
import { listTeamMembers } from "../team";
import { delayAnalysis, dueDates, pulseStats, submissionStats, workingHours } from "./stats";
import {
  activeTemplate,
  getMyReport,
  getSettings,
  getTemplate,
  listTeamReports,
  saveTemplate,
  submittedInRange,
  updateSettings,
} from "./store";
import { checkReportDate, requireTeamMember, storeSubmission } from "./submission";
import { reportWriteRouter } from "./write-router";

const members = (db: Db, orgId: string, teamId: string) => listTeamMembers(db, orgId, teamId);
const today = () => jstDate(new Date());

/** Answers must fit the template: required fields present, numbers as numbers, choices among the options. */
function checkAnswers(
  fields: { id: string; type: string; label: string; required: boolean; options?: string[] }[],
  content: Record<string, unknown>,
) {
  // The loop follows the template, not the answers, so keys the template does not know pass
  // unexamined; submitCustomReport drops them afterwards.
  for (const f of fields) {
    const v = content[f.id];
    // Zero and false are answers, not gaps: a required number field accepts 0. A text of spaces
    // also counts as filled in.
    const empty = v === undefined || v === null || v === "" || (Array.isArray(v) && v.length === 0);
    if (empty) {
      if (f.required) throw badRequest(`${f.label}を入力してください`);
      // An empty optional answer skips the type check, so "" is accepted even for a number field.
      continue;
    }
    // No text is converted: for a number field 3 passes, while "3" and NaN do not. Choice fields
    // without options take any string. Every other field type falls to the last branch, which
    // takes a string or a list of strings.
    const ok =
      f.type === "number"
        ? typeof v === "number" && Number.isFinite(v)
        : f.type === "multi_select"
          ? Array.isArray(v) && v.every((x) => typeof x === "string" && (!f.options || f.options.includes(x)))
          : f.type === "select"
            ? typeof v === "string" && (!f.options || f.options.includes(v))
            : typeof v === "string" || (Array.isArray(v) && v.every((x) => typeof x === "string"));
    if (!ok) throw badRequest(`${f.label}の値が正しくありません`);
  }
}

export const reportRouter = {
  ...reportWriteRouter,
  listTeamReports: orgScoped.report.listTeamReports.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    return listTeamReports(context.db, input.teamId, input.type, input.startDate, input.endDate);
  }),
  getMyReport: orgScoped.report.getMyReport.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    return getMyReport(context.db, input.teamId, context.user.id, input.type, input.reportDate);
  }),
  getActiveTemplate: orgScoped.report.getActiveTemplate.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    const own = activeTemplate(context.db, input.teamId, input.type);
    // A team's own template wins. Otherwise the built-in fields are returned with a null id, so
    // there is no stored template for submitCustomReport to look up until one is saved.
    if (own) return { id: own.id, name: own.name, fields: own.fields, isDefault: false };
    const daily = input.type === "daily";
    return {
      id: null,
      name: daily ? DEFAULT_DAILY_TEMPLATE_NAME : DEFAULT_WEEKLY_TEMPLATE_NAME,
      fields: [...(daily ? defaultDailyReportFields : defaultWeeklyReportFields)],
      isDefault: true,
    };
  }),
  saveTemplate: orgScoped.report.saveTemplate.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamManager(db, org, user.id, input.teamId);
    const ids = input.fields.map((f) => f.id);
    // Answers are keyed by field id, so two fields with the same id would share one answer.
    if (new Set(ids).size !== ids.length) throw badRequest("フィールドIDが重複しています");
    const id = db.transaction(() => saveTemplate(db, org.id, user.id, input))();
    // The saved template is read back, so the caller gets what was stored rather than its own
    // input.
    const saved = getTemplate(db, input.teamId, id);
    if (!saved) throw serverError("INTERNAL_SERVER_ERROR");
    return saved;
  }),
  submitCustomReport: orgScoped.report.submitCustomReport.handler(({ context, input }) => {
    const { db, org, user } = context;
    // Submitting asks for a team member, where the reading handlers ask for a reader.
    requireTeamMember(db, org, user.id, input.teamId);
    const template = getTemplate(db, input.teamId, input.templateId);
    if (!template) throw notFound("テンプレートが見つかりません");
    checkReportDate(input.reportDate);
    checkAnswers(template.fields, input.content);
    // The answers are kept by the template's field keys; anything else sent is not part of the report.
    const content = Object.fromEntries(
      template.fields
        .filter((f) => Object.hasOwn(input.content, f.id))
        .map((f) => [f.id, input.content[f.id]]),
    );
    // The report type follows the template, not the caller; anything but "weekly" is stored as
    // daily.
    return storeSubmission(context, {
      teamId: input.teamId,
      type: template.type === "weekly" ? "weekly" : "daily",
      reportDate: input.reportDate,
      content,
      templateId: input.templateId,
    });
  }),
  getTeamReportSettings: orgScoped.report.getTeamReportSettings.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    return getSettings(context.db, context.org.id, input.teamId);
  }),
  updateTeamReportSettings: orgScoped.report.updateTeamReportSettings.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamManager(db, org, user.id, input.teamId);
    // The team id is split off so that `changes` holds only the settings to write.
    const { teamId, ...changes } = input;
    // The result is dropped, so this call counts only for its effects before the update. It is
    // given the organisation id, which updateSettings is not.
    getSettings(db, org.id, teamId);
    updateSettings(db, teamId, changes);
    // Reading again returns the whole settings, including those the caller did not change.
    return getSettings(db, org.id, teamId);
  }),
  getTeamSubmissionStats: orgScoped.report.getTeamSubmissionStats.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    const reports = submittedInRange(context.db, input.teamId, input.type, input.startDate, input.endDate);
    // Today's date goes in beside the range, so the due dates can depend on the day of the request
    // as well as on the dates asked for.
    const due = dueDates(input.type, input.startDate, input.endDate, today());
    return submissionStats(members(context.db, context.org.id, input.teamId), reports, due);
  }),
  getTeamDelayAnalysis: orgScoped.report.getTeamDelayAnalysis.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    const reports = submittedInRange(context.db, input.teamId, input.type, input.startDate, input.endDate);
    // The delay figures use the team's current settings, so changing a deadline also changes the
    // analysis of past reports.
    const settings = getSettings(context.db, context.org.id, input.teamId);
    return delayAnalysis(input.type, members(context.db, context.org.id, input.teamId), reports, settings);
  }),
  getTeamWorkingHours: orgScoped.report.getTeamWorkingHours.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    const reports = submittedInRange(context.db, input.teamId, input.type, input.startDate, input.endDate);
    return workingHours(members(context.db, context.org.id, input.teamId), reports);
  }),
  getTeamPulseStats: orgScoped.report.getTeamPulseStats.handler(({ context, input }) => {
    requireTeamReader(context.db, context.org, context.user.id, input.teamId);
    // The pulse figures cover a single day of daily reports: the target date is both start and
    // end.
    const reports = submittedInRange(context.db, input.teamId, "daily", input.targetDate, input.targetDate);
    return pulseStats(members(context.db, context.org.id, input.teamId), reports);
  }),
  getSubmissionStatus: orgScoped.report.getSubmissionStatus.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireTeamReader(db, org, user.id, input.teamId);
    const reports = submittedInRange(db, input.teamId, input.type, input.targetDate, input.targetDate);
    // The member list leads, so someone without a report still appears, with submitted false and
    // submittedAt null, while a report by someone no longer in the team is not shown.
    return members(db, org.id, input.teamId).map((m) => {
      const r = reports.find((x) => x.userId === m.userId);
      return { userId: m.userId, userName: m.userName, submitted: !!r, submittedAt: r?.submittedAt ?? null };
    });
  }),
};

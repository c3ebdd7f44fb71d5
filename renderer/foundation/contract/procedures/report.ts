import { oc } from "@orpc/contract";
import { z } from "zod";
import { ReportType } from "../common";
import { TeamReportSettingsForm } from "../forms";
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

const team = { teamId: z.string() };

export const reportContract = {
  listTeamReports: oc.input(TeamReportRangeInput).output(z.array(Report)),
  getMyReport: oc
    .input(z.object({ ...team, type: ReportType, reportDate: z.string() }))
    .output(MyReportRecord),
  getActiveTemplate: oc.input(z.object({ ...team, type: ReportType })).output(ActiveTemplate.nullable()),
  saveTemplate: oc.input(SaveReportTemplateInput).output(ReportTemplate),
  submitCustomReport: oc.input(SubmitCustomReportInput).output(Report),
  getTeamReportSettings: oc.input(z.object(team)).output(TeamReportSettings),
  updateTeamReportSettings: oc.input(TeamReportSettingsForm).output(TeamReportSettings),
  getTeamSubmissionStats: oc.input(TeamReportRangeInput).output(SubmissionStats),
  getTeamDelayAnalysis: oc.input(TeamReportRangeInput).output(DelayAnalysis),
  getTeamWorkingHours: oc.input(TeamReportRangeInput).output(WorkingHoursStats),
  getTeamPulseStats: oc.input(z.object({ ...team, targetDate: z.string() })).output(TeamPulseStats),
  getSubmissionStatus: oc
    .input(z.object({ ...team, type: ReportType, targetDate: z.string() }))
    .output(z.array(SubmissionStatusRow)),
};

import { z } from "zod";
import {
  OrganizationId,
  ReportFieldType,
  ReportId,
  ReportType,
  TeamId,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";

/** One answer of a report form: text, a number, or a list (choices, or achievements split at commas). */
// The longest answer one field holds, and the longest field key.
const ANSWER_MAX = 20_000;
export const ReportAnswer = z.union([
  z.string().max(ANSWER_MAX),
  z.number(),
  z.array(z.string().max(ANSWER_MAX)),
  z.null(),
]);
export type ReportAnswer = z.infer<typeof ReportAnswer>;

/**
 * A report's answers by field key: the fixed daily and weekly forms' keys (`activities`, `achievements`,
 * `workingHours`, `weekSummary`, `totalWorkingHours` …) and any key a team's own template declares. A
 * template decides each key's type, so no key is typed apart from the others.
 */
export const ReportContent = z.record(z.string().max(200), ReportAnswer);
export type ReportContent = z.infer<typeof ReportContent>;

const reportFields = {
  id: ReportId,
  teamId: TeamId,
  userId: UserId,
  organizationId: OrganizationId,
  /** A `ReportType` carried as text. */
  type: z.string(),
  reportDate: z.string(),
  /** A `ReportStatus` carried as text. */
  status: z.string(),
  content: ReportContent,
  templateId: textN,
  managerComments: textN,
  submittedAt: tsN,
  mood: z.number().int().nullable(),
  pulseScore: z.number().int().nullable(),
  wellbeing: textN,
  createdAt: tsN,
  updatedAt: tsN,
};

export const Report = z.object({
  ...reportFields,
  user: z.object({ name: textN, email: z.string(), avatarUrl: textN }),
});
export type Report = z.infer<typeof Report>;

/** The signed-in member's own report, or null when there is none. */
export const MyReportRecord = z.looseObject(reportFields).nullable();
export type MyReportRecord = z.infer<typeof MyReportRecord>;

const LABEL_REQUIRED = "フィールド名を入力してください";
export const ReportTemplateField = z.object({
  id: z.string().min(1),
  type: ReportFieldType,
  label: z
    .string({ error: LABEL_REQUIRED })
    .min(1, LABEL_REQUIRED)
    .max(100, "フィールド名は100文字以内で入力してください"),
  helpText: z.string().max(500).optional(),
  required: z.boolean(),
  options: z.array(z.string().min(1, "選択肢を入力してください").max(200)).max(50).optional(),
  validation: z
    .object({
      minLength: z.number().int().min(0).optional(),
      maxLength: z.number().int().min(1).optional(),
      min: z.number().optional(),
      max: z.number().optional(),
    })
    .optional(),
});
export type ReportTemplateField = z.infer<typeof ReportTemplateField>;

export const ReportTemplate = z.object({
  id: z.string(),
  teamId: TeamId,
  organizationId: OrganizationId,
  type: z.string(),
  name: z.string(),
  /** In display order. */
  fields: z.array(ReportTemplateField),
  isActive: z.boolean(),
  createdBy: UserId.nullable(),
  createdAt: tsN,
  updatedAt: tsN,
});
export type ReportTemplate = z.infer<typeof ReportTemplate>;

export const ActiveTemplate = z.object({
  id: textN,
  name: z.string(),
  fields: z.array(ReportTemplateField),
  /** The built-in default template rather than one of the team's own. */
  isDefault: z.boolean(),
});
export type ActiveTemplate = z.infer<typeof ActiveTemplate>;
/** The same record under the name the screens that read it give it. */
export type ActiveReportTemplate = ActiveTemplate;

const TEAM_REQUIRED = "チームを選択してください";
const TEMPLATE_NAME_REQUIRED = "テンプレート名を入力してください";

export const SaveReportTemplateInput = z.object({
  teamId: z.string({ error: TEAM_REQUIRED }),
  type: z.enum(ReportType.options, { error: "報告種別を選択してください" }),
  name: z
    .string({ error: TEMPLATE_NAME_REQUIRED })
    .min(1, TEMPLATE_NAME_REQUIRED)
    .max(255, "テンプレート名は255文字以内にしてください"),
  fields: z
    .array(ReportTemplateField)
    .min(1, "少なくとも1つのフィールドを追加してください")
    .max(30, "フィールドは最大30個までです"),
});
export type SaveReportTemplateInput = z.infer<typeof SaveReportTemplateInput>;

export const SubmitCustomReportInput = z.object({
  teamId: z.string({ error: TEAM_REQUIRED }),
  reportDate: z.string({ error: "報告日を指定してください" }).max(40),
  templateId: z.string({ error: "テンプレートが見つかりません" }),
  /** Answers by template field id. */
  content: ReportContent,
});
export type SubmitCustomReportInput = z.infer<typeof SubmitCustomReportInput>;

export const TeamReportSettings = z.object({
  id: z.string(),
  teamId: TeamId,
  organizationId: OrganizationId,
  dailyReportEnabled: z.boolean(),
  /** HH:mm */
  dailyReportTime: z.string(),
  dailyReportDeadlineHours: z.number().int(),
  weeklyReportEnabled: z.boolean(),
  /** 0 (Sunday) to 6. */
  weeklyReportDay: z.number().int(),
  weeklyReportTime: z.string(),
  weeklyReportDeadlineDays: z.number().int(),
  createdAt: Timestamp,
  updatedAt: Timestamp,
});
export type TeamReportSettings = z.infer<typeof TeamReportSettings>;

export const TeamReportRangeInput = z.object({
  teamId: z.string(),
  type: ReportType,
  startDate: z.string().max(40),
  endDate: z.string().max(40),
});
export type TeamReportRangeInput = z.infer<typeof TeamReportRangeInput>;

export const SubmissionStats = z.object({
  overallSubmissionRate: z.number(),
  totalSubmitted: z.number().int(),
  totalExpected: z.number().int(),
  memberStats: z.array(
    z.object({
      userId: UserId,
      userName: textN,
      submitted: z.number().int(),
      expected: z.number().int(),
      submissionRate: z.number(),
    }),
  ),
  dailyTrend: z.array(
    z.object({
      date: z.string(),
      submittedCount: z.number().int(),
      totalMembers: z.number().int(),
      submissionRate: z.number(),
    }),
  ),
});
export type SubmissionStats = z.infer<typeof SubmissionStats>;

export const DelayAnalysis = z.object({
  lateRate: z.number(),
  lateCount: z.number().int(),
  totalReports: z.number().int(),
  avgDelayMinutes: z.number(),
  memberDelayStats: z.array(
    z.object({
      userId: UserId,
      userName: z.string(),
      lateCount: z.number().int(),
      avgDelayMinutes: z.number(),
    }),
  ),
});
export type DelayAnalysis = z.infer<typeof DelayAnalysis>;
/** The same record under the name the screens that read it give it. */
export type ReportDelayAnalysis = DelayAnalysis;

export const WorkingHoursStats = z.object({
  totalHours: z.number(),
  memberHoursStats: z.array(
    z.object({
      userId: UserId,
      userName: z.string(),
      totalHours: z.number(),
      avgHoursPerReport: z.number(),
      reportCount: z.number().int(),
    }),
  ),
  dailyHoursTrend: z.array(z.object({ date: z.string(), totalHours: z.number() })),
});
export type WorkingHoursStats = z.infer<typeof WorkingHoursStats>;
/** The same record under the name the screens that read it give it. */
export type ReportWorkingHours = WorkingHoursStats;

export const TeamPulseStats = z.object({
  averageMood: z.number().nullable(),
  submissionRate: z.number(),
  memberPulses: z.array(
    z.object({
      userId: UserId,
      userName: z.string(),
      userAvatarUrl: textN,
      mood: z.number().nullable(),
      wellbeing: textN,
    }),
  ),
});
export type TeamPulseStats = z.infer<typeof TeamPulseStats>;

export const SubmissionStatusRow = z.object({
  userId: UserId,
  userName: textN,
  submitted: z.boolean(),
  submittedAt: tsN,
});
export type SubmissionStatusRow = z.infer<typeof SubmissionStatusRow>;
/** The same record under the name the screens that read it give it. */
export type MemberSubmissionStatus = SubmissionStatusRow;

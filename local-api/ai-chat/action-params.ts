// The parameters of the assistant's actions as a model proposes them: one lenient schema per action
// type (Japanese labels of statuses and priorities are read too), shared by the tools the model sees
// and the runners that check them again before anything runs.
import { z } from "zod";

/**
 * Trimming comes before the length checks, so a value of spaces alone counts as empty and is
 * rejected. This checks the form only; whether the id exists is found out when a runner uses it.
 */
const id = z.string().trim().min(1).max(200);
/**
 * A required text is measured after trimming: with a limit of 5, "  hello  " passes as "hello",
 * while three spaces fail the minimum of 1.
 */
const text = (max: number) => z.string().trim().min(1).max(max);
/**
 * There is no minimum here, so an empty string passes, as do null and a missing value. Runners
 * therefore have to handle three kinds of "nothing": a truthiness test catches them all, while
 * `??` lets the empty string through.
 */
const optionalText = (max: number) => z.string().trim().max(max).nullish();
/**
 * At least one id is required, so a bulk action can't be proposed for nothing. Repeated ids are
 * kept as they are, and a runner that loops over the list acts on each occurrence.
 */
const ids = (max: number) => z.array(id).min(1).max(max);

/**
 * Keys are looked up after trimming. A word that isn't listed goes on unchanged to the enum, which
 * is how "pending" itself passes and an unknown label is rejected. Two labels may share one value:
 * 進行中 and 対応中 both become "in_progress".
 */
const STATUS_WORDS: Record<string, string> = {
  未着手: "pending",
  進行中: "in_progress",
  対応中: "in_progress",
  完了: "completed",
  済み: "completed",
};
/**
 * The label なし becomes the real value "none", which is not the same as leaving the priority out:
 * on an update, "none" is sent as a change while a missing priority is not.
 */
const PRIORITY_WORDS: Record<string, string> = { 高: "high", 中: "medium", 低: "low", なし: "none" };

/** A task status, also as its Japanese label. */
export const TaskStatusParam = z.preprocess(
  (v) => (typeof v === "string" ? (STATUS_WORDS[v.trim()] ?? v.trim()) : v),
  z.enum(["pending", "in_progress", "completed"]),
);
/** A task priority, also as its Japanese label. */
export const TaskPriorityParam = z.preprocess(
  (v) => (typeof v === "string" ? (PRIORITY_WORDS[v.trim()] ?? v.trim()) : v),
  z.enum(["high", "medium", "low", "none"]),
);
/** A calendar day "YYYY-MM-DD" (a longer ISO time is cut to its day). */
export const DayParam = z.preprocess(
  (v) => (typeof v === "string" ? v.trim().slice(0, 10) : v),
  z.string().regex(/^\d{4}-\d{2}-\d{2}$/, "日付はYYYY-MM-DD形式で指定してください"),
);
/**
 * The two Japanese words must match exactly, since nothing is trimmed here. Any other value
 * reaches the enum as it came. Where a schema adds `.default("daily")`, the default applies only
 * to a missing type, not to a wrong one.
 */
const ReportTypeParam = z.preprocess(
  (v) => (v === "日報" ? "daily" : v === "週報" ? "weekly" : v),
  z.enum(["daily", "weekly"]),
);
/**
 * Both fields are optional because a task may have no assignee. When both are given, the runner
 * tries the id first and falls back to the name if no member has that id.
 */
const Person = { assignee: optionalText(255), assigneeId: id.nullish() };
/**
 * Neither field is required. With both missing, `teamOf` in the runners picks the user's team if
 * there is exactly one and refuses otherwise, so the schema can't demand one of them.
 */
const TeamRef = { teamId: id.nullish(), teamName: optionalText(100) };
const Period = { period: optionalText(40) };

/**
 * One shape serves both `createTask` and each entry of `bulkCreateTasks`, so a change to a limit
 * here applies to both. Only the title is required; the other fields accept null as well as being
 * left out.
 */
const TaskFields = z.object({
  title: text(500),
  description: optionalText(5000),
  dueDate: DayParam.nullish(),
  priority: TaskPriorityParam.nullish(),
  companyId: id.nullish(),
  ...Person,
});
/**
 * Also the shape of each recipient in `bulkSendEmail`. The address is trimmed before its format is
 * tested, so stray spaces around it do no harm. A `companyId` makes the runner check that the user
 * may read that company before anything is sent.
 */
const Mail = z.object({
  to: z.string().trim().email("宛先のメールアドレスが正しくありません").max(255),
  subject: text(200),
  body: text(10000),
  companyId: id.nullish(),
});
/**
 * A swap that names nobody still passes the schema; the refusal comes from `memberByName` when the
 * runner looks for the person.
 */
const Swap = z.object({ taskId: id, toUserName: optionalText(255), assigneeId: id.nullish() });

/** The parameter schema of every action type, by its name. */
export const ACTION_PARAMS = {
  sendEmail: Mail,
  createTask: TaskFields,
  startMeeting: z.object({ title: optionalText(200), companyId: id.nullish() }),
  updateTask: z.object({
    taskId: id,
    title: text(500).optional(),
    description: optionalText(5000),
    status: TaskStatusParam.optional(),
    priority: TaskPriorityParam.optional(),
    dueDate: DayParam.nullish(),
  }),
  reassignTask: z.object({ taskId: id, toUserName: optionalText(255), assigneeId: id.nullish() }),
  approveMinutes: z.object({ minuteId: id }),
  updateDeal: z.object({
    dealId: id,
    title: text(200).optional(),
    status: text(100).optional(),
    confidence: z.enum(["A", "B", "C"]).optional(),
  }),
  updateCompany: z.object({
    companyId: id,
    status: text(100).optional(),
    nextAction: optionalText(2000),
    memo: optionalText(10000),
    /** The older form: the company's fields under one key. */
    updates: z.record(z.string(), z.unknown()).optional(),
  }),
  createCompany: z.object({ name: text(255), status: text(100).optional(), contactName: optionalText(255) }),
  createContact: z.object({
    companyId: id,
    name: text(255),
    email: optionalText(255),
    role: optionalText(100),
  }),
  addTeamMember: z.object({ ...TeamRef, userName: text(255), role: z.enum(["lead", "member"]).nullish() }),
  removeTeamMember: z.object({ ...TeamRef, userName: text(255) }),
  sendNotification: z.object({ userName: text(255), title: text(200), body: optionalText(2000) }),
  sendReportRequest: z.object({ ...TeamRef, type: ReportTypeParam.default("daily") }),
  bulkUpdateTasks: z.object({
    taskIds: ids(100),
    status: TaskStatusParam.optional(),
    priority: TaskPriorityParam.optional(),
  }),
  bulkApproveMinutes: z.object({ minuteIds: ids(100) }),
  deleteTask: z.object({ taskId: id, title: optionalText(500) }),
  createDeal: z.object({
    companyId: id,
    title: text(200),
    status: text(100).default("lead"),
    confidence: z.enum(["A", "B", "C"]).nullish(),
    estimatedAmount: z.union([z.number(), z.string().max(40)]).nullish(),
  }),
  submitReport: z.object({ ...TeamRef, type: ReportTypeParam.default("daily"), content: text(2000) }),
  createProduct: z.object({
    name: text(255),
    billingType: z.enum(["one_time", "subscription"]).nullish(),
    price: z.coerce.number().int().min(0).max(1e12).nullish(),
  }),
  trashCompany: z.object({ companyId: id }),
  sendChatMessage: z.object({ channelId: id, content: text(4000) }),
  bulkReassignTasks: z.object({
    swaps: z.array(Swap).min(1).max(100).optional(),
    /** The older form: several tasks to one person. */
    taskIds: ids(100).optional(),
    assigneeId: id.nullish(),
  }),
  generateSalesReport: z.object({ ...Period, teamId: id.nullish() }),
  analyzeMemberPerformance: z.object({ ...Period, memberId: id, teamId: id.nullish() }),
  generateTeamInsight: z.object({ ...Period, teamId: id }),
  bulkSendEmail: z.object({ recipients: z.array(Mail).min(1).max(50) }),
  bulkCreateTasks: z.object({ tasks: z.array(TaskFields).min(1).max(50) }),
  sendChatReply: z.object({ channelId: id, replyToId: id, content: text(4000) }),
  sendDailyReportRequest: z.object(TeamRef),
  submitDailyReport: z.object({ ...TeamRef, activities: text(1000), nextPlan: optionalText(500) }),
  submitWeeklyReport: z.object({ ...TeamRef, weekSummary: text(2000), nextWeekPlan: optionalText(1000) }),
  deleteChatMessage: z.object({ channelId: id, messageId: id }),
  bulkSendChatMessage: z.object({ channelIds: ids(20), content: text(4000) }),
} satisfies Record<string, z.ZodType>;

/**
 * `satisfies` keeps the literal keys of the table, so this is a union of exact names rather than
 * plain `string`. Adding a schema therefore widens the type, and the `RUNNERS` table stops
 * compiling until it has a matching runner.
 */
export type ActionName = keyof typeof ACTION_PARAMS;
/**
 * The inferred type is the parsed output, after defaults and conversions: `type` of
 * `sendReportRequest` can't be undefined, and a price given as "1200" is the number 1200. Runners
 * rely on this, so they must be given parsed parameters, not the raw proposal.
 */
export type ParamsOf<A extends ActionName> = z.infer<(typeof ACTION_PARAMS)[A]>;

/** Consolidated tools name their sub-action in `action`; each maps onto one plain action type. */
export const CONSOLIDATED: Record<string, Record<string, ActionName>> = {
  manageTask: {
    create: "createTask",
    update: "updateTask",
    delete: "deleteTask",
    reassign: "reassignTask",
    bulkUpdate: "bulkUpdateTasks",
    bulkReassign: "bulkReassignTasks",
    bulkCreate: "bulkCreateTasks",
  },
  manageCompany: { create: "createCompany", update: "updateCompany", trash: "trashCompany" },
  manageDeal: { create: "createDeal", update: "updateDeal" },
  manageMinutes: { approve: "approveMinutes", bulkApprove: "bulkApproveMinutes" },
  manageTeamMembership: { add: "addTeamMember", remove: "removeTeamMember" },
  bulkManageTasks: { update: "bulkUpdateTasks", reassign: "bulkReassignTasks", create: "bulkCreateTasks" },
  manageChatMessages: {
    send: "sendChatMessage",
    reply: "sendChatReply",
    bulkSend: "bulkSendChatMessage",
    delete: "deleteChatMessage",
  },
  manageDailyReport: {
    request: "sendDailyReportRequest",
    submitDaily: "submitDailyReport",
    submitWeekly: "submitWeeklyReport",
  },
};

/** The plain action type a proposal stands for, following a consolidated tool's sub-action. */
export function plainActionOf(actionType: string, params: Record<string, unknown>): ActionName | null {
  // Consolidated names are tried first; their parameters carry the real choice. For example,
  // "manageTask" with `action: "create"` gives "createTask".
  const sub = CONSOLIDATED[actionType];
  // A missing or non-text `action` gives null, and so does a sub-action the table doesn't list,
  // such as "archive" under "manageTask". Callers must treat null as "no such action".
  if (sub) return typeof params.action === "string" ? (sub[params.action] ?? null) : null;
  // The own-property test keeps names inherited from Object's prototype, such as "toString", from
  // passing as an action, which a plain `in` test would allow. It is also what justifies the cast.
  return Object.hasOwn(ACTION_PARAMS, actionType) ? (actionType as ActionName) : null;
}

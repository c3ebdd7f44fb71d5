// The client's fixed vocabulary of the agent's tools and actions: labels, icons, tints, levels.
import type { ToolActivity } from "./stream-types";

/**
 * Names an icon without tying this vocabulary to a component; whatever draws the icon has to map
 * each word.
 */
export type IconWord =
  | "mail"
  | "task"
  | "meeting"
  | "task-edit"
  | "person-add"
  | "person-remove"
  | "check"
  | "deal-edit"
  | "company"
  | "notification"
  | "report"
  | "bulk"
  | "delete"
  | "deal"
  | "product"
  | "chat"
  | "sales-report"
  | "team"
  | "insight"
  | "minutes"
  | "generic"
  | "person"
  | "appointment"
  | "booking";
/**
 * Colour words, not class names, so the tables here hold no styling.
 */
export type Tint =
  | "blue"
  | "emerald"
  | "violet"
  | "neutral"
  | "primary"
  | "sky"
  | "indigo"
  | "red"
  | "teal"
  | "cyan"
  | "muted"
  | "amber"
  | "rose";

export interface ActionMeta {
  label: string;
  icon: IconWord;
  tint: Tint;
}

/**
 * A tuple keeps the table short, but the readers below pick fields by position: 0 label, 1 icon, 2
 * tint, 3 parameter labels. Reordering it means changing those readers too.
 */
type Row = [label: string, icon: IconWord, tint: Tint, params: Record<string, string>];

/**
 * Keyed by the single action type. Consolidated tools have no row here and reach one through
 * CONSOLIDATED, so a label changed here changes for both routes.
 */
const ACTIONS: Record<string, Row> = {
  sendEmail: [
    "メール送信",
    "mail",
    "blue",
    { to: "宛先", subject: "件名", body: "本文", companyId: "関連顧客" },
  ],
  createTask: [
    "タスク作成",
    "task",
    "emerald",
    { title: "タイトル", description: "説明", dueDate: "期限", assignee: "担当者" },
  ],
  startMeeting: ["会議開始", "meeting", "violet", { title: "会議名", companyId: "関連顧客" }],
  updateTask: [
    "タスク更新",
    "task-edit",
    "emerald",
    { taskId: "タスクID", status: "ステータス", priority: "優先度", dueDate: "期限" },
  ],
  reassignTask: ["タスク再割り当て", "person-add", "emerald", { taskId: "タスクID", toUserName: "新担当者" }],
  approveMinutes: ["議事録承認", "check", "neutral", { minuteId: "議事録ID" }],
  updateDeal: [
    "商談更新",
    "deal-edit",
    "neutral",
    { dealId: "商談ID", status: "ステータス", confidence: "確度" },
  ],
  updateCompany: [
    "顧客情報更新",
    "company",
    "primary",
    { companyId: "顧客ID", status: "ステータス", nextAction: "ネクストアクション", memo: "メモ" },
  ],
  createCompany: [
    "顧客登録",
    "company",
    "primary",
    { name: "会社名", status: "ステータス", contactName: "担当者" },
  ],
  createContact: [
    "担当者追加",
    "person-add",
    "sky",
    { companyId: "顧客ID", name: "名前", email: "メール", role: "役職" },
  ],
  addTeamMember: [
    "メンバー追加",
    "person-add",
    "indigo",
    { teamId: "チームID", userName: "メンバー名", role: "役割" },
  ],
  removeTeamMember: ["メンバー削除", "person-remove", "red", { teamId: "チームID", userName: "メンバー名" }],
  sendNotification: [
    "通知送信",
    "notification",
    "neutral",
    { userName: "宛先", title: "タイトル", body: "内容" },
  ],
  sendReportRequest: ["日報催促", "report", "teal", { teamName: "チーム名", type: "種別" }],
  bulkUpdateTasks: ["タスク一括更新", "bulk", "emerald", { taskIds: "対象タスク", status: "ステータス" }],
  bulkApproveMinutes: ["議事録一括承認", "bulk", "neutral", { minuteIds: "対象議事録" }],
  deleteTask: ["タスク削除", "delete", "red", { taskId: "タスクID" }],
  createDeal: [
    "商談作成",
    "deal",
    "neutral",
    {
      companyId: "顧客ID",
      title: "商談名",
      status: "ステータス",
      confidence: "確度",
      estimatedAmount: "見込金額",
    },
  ],
  submitReport: ["日報提出", "report", "teal", { teamId: "チームID", type: "種別", content: "内容" }],
  createProduct: [
    "商品登録",
    "product",
    "cyan",
    { name: "商品名", billingType: "課金タイプ", price: "価格" },
  ],
  trashCompany: ["顧客をゴミ箱に移動", "delete", "red", { companyId: "顧客ID" }],
  sendChatMessage: ["チャット送信", "chat", "neutral", { channelId: "チャンネル", content: "内容" }],
  bulkReassignTasks: ["タスク一括再割り当て", "bulk", "emerald", { swaps: "再割り当て" }],
  generateSalesReport: [
    "営業レポート生成",
    "sales-report",
    "indigo",
    { period: "集計期間", teamId: "チームID" },
  ],
  analyzeMemberPerformance: [
    "メンバー実績分析",
    "team",
    "indigo",
    { memberId: "メンバーID", period: "分析期間" },
  ],
  generateTeamInsight: ["チーム分析", "insight", "indigo", { teamId: "チームID", period: "分析期間" }],
  bulkSendEmail: ["メール一括送信", "mail", "blue", { recipients: "宛先一覧" }],
  bulkCreateTasks: ["タスク一括作成", "bulk", "emerald", { tasks: "作成タスク" }],
};

/**
 * Maps a tool that takes an `action` parameter to the row of ACTIONS for that sub-action, with
 * `meta` for a missing or unmapped one. Several sub-actions may share a row: send, reply and
 * bulkSend all lead to sendChatMessage. Each mapped value must be a key of ACTIONS, which the
 * string types do not check.
 */
const CONSOLIDATED: Record<string, { actions: Record<string, string>; meta: ActionMeta }> = {
  manageTask: {
    actions: { delete: "deleteTask", create: "createTask", update: "updateTask", reassign: "reassignTask" },
    meta: { label: "タスク操作", icon: "task", tint: "emerald" },
  },
  manageCompany: {
    actions: { trash: "trashCompany", create: "createCompany", update: "updateCompany" },
    meta: { label: "顧客操作", icon: "company", tint: "primary" },
  },
  manageDeal: {
    actions: { create: "createDeal", update: "updateDeal" },
    meta: { label: "商談操作", icon: "deal", tint: "neutral" },
  },
  manageMinutes: {
    actions: { approve: "approveMinutes", bulkApprove: "bulkApproveMinutes" },
    meta: { label: "議事録操作", icon: "minutes", tint: "neutral" },
  },
  manageTeamMembership: {
    actions: { remove: "removeTeamMember", add: "addTeamMember" },
    meta: { label: "チーム管理", icon: "team", tint: "indigo" },
  },
  bulkManageTasks: {
    actions: { update: "bulkUpdateTasks", reassign: "bulkReassignTasks", create: "bulkCreateTasks" },
    meta: { label: "一括タスク操作", icon: "bulk", tint: "emerald" },
  },
  manageChatMessages: {
    actions: { send: "sendChatMessage", reply: "sendChatMessage", bulkSend: "sendChatMessage" },
    meta: { label: "チャット操作", icon: "chat", tint: "neutral" },
  },
  manageDailyReport: {
    actions: {
      request: "sendReportRequest",
      submitDaily: "submitReport",
      submitWeekly: "submitReport",
      status: "submitReport",
      draft: "submitReport",
      pulse: "submitReport",
    },
    meta: { label: "レポート操作", icon: "report", tint: "teal" },
  },
};

/**
 * Returned as this same object for each unknown type, so callers must not modify it.
 */
export const FALLBACK_META: ActionMeta = { label: "アクション", icon: "generic", tint: "muted" };

/** The card type each search tool's result elements become. */
export const searchToolCardTypes: Readonly<Record<string, string>> = {
  searchCompanies: "company",
  searchTasks: "task",
  searchMinutes: "minutes",
  searchDeals: "deal",
  searchMembers: "member",
  searchTeams: "team",
  searchReports: "report",
  searchProducts: "product",
  getTeamMembersSummary: "member",
  searchChatMessages: "chat-message",
  searchAppointments: "appointment",
  searchBookings: "booking",
};

/**
 * A name may be in this set and in `analyticsTools` at once, as getSalesAnalytics is; membership
 * in one says nothing about the other.
 */
export const readOnlyTools: ReadonlySet<string> = new Set([
  "searchCompanies",
  "searchTasks",
  "searchMinutes",
  "searchDeals",
  "searchMembers",
  "searchTeams",
  "searchReports",
  "searchProducts",
  "searchChatMessages",
  "getTeamMembersSummary",
  "getSalesAnalytics",
  "generateSalesReport",
  "analyzeMemberPerformance",
  "generateTeamInsight",
  "listChatChannels",
  "getChatUnreadSummary",
  "getChannelMessages",
  "getThreadMessages",
  "summarizeChatThread",
  "getDailyReportStatus",
  "getMyDailyReportDraft",
]);

/**
 * The tool card policy gives these tools no action-result card. getTeamMembersSummary also has a
 * card type, so an array it returns still becomes member cards.
 */
export const analyticsTools: ReadonlySet<string> = new Set([
  "getTeamPerformance",
  "getSalesAnalytics",
  "getTeamMembersSummary",
  "generateSalesReport",
  "analyzeMemberPerformance",
  "generateTeamInsight",
]);

/**
 * Tools whose outcome gets no action-result card under the tool card policy. Single actions such
 * as createTask and updateDeal are absent, and so do get one.
 */
export const actionTools: ReadonlySet<string> = new Set([
  "manageTask",
  "manageCompany",
  "manageDeal",
  "manageMinutes",
  "manageTeamMembership",
  "manageChatMessages",
  "manageDailyReport",
  "bulkManageTasks",
  "bulkManageCompany",
  "sendEmail",
  "bulkSendEmail",
  "startMeeting",
  "deleteTask",
  "trashCompany",
  "removeTeamMember",
  "bulkUpdateTasks",
  "bulkApproveMinutes",
  "bulkReassignTasks",
  "bulkCreateTasks",
  "sendChatMessage",
  "sendChatReply",
  "sendDailyReportRequest",
  "submitDailyReport",
  "submitWeeklyReport",
  "deleteChatMessage",
  "bulkSendChatMessage",
]);

/**
 * The full list `isRenderableCard` accepts. A new value in `searchToolCardTypes` has to be added
 * here as well, or its cards are built but refused for drawing.
 */
export const CARD_TYPES: readonly string[] = [
  "company",
  "minutes",
  "task",
  "deal",
  "member",
  "team",
  "report",
  "product",
  "chat-message",
  "appointment",
  "booking",
  "action",
  "action-result",
];

export type ConfirmationLevel = "standard" | "bulk" | "destructive";

/**
 * Accepts any value, since parameters come in as `unknown`. Null, a primitive, an array without an
 * `action` property or a non-string `action` all give undefined.
 */
const subAction = (params: unknown): string | undefined => {
  const v = params && typeof params === "object" ? (params as Record<string, unknown>).action : undefined;
  return typeof v === "string" ? v : undefined;
};

/**
 * Gives undefined for a name that is no consolidated tool, for a missing or empty sub-action and
 * for one the tool does not map. For example, manageDailyReport with action "pulse" gives
 * submitReport.
 */
function mappedActionType(actionType: string, params: unknown): string | undefined {
  const tool = CONSOLIDATED[actionType];
  const action = subAction(params);
  return tool && action ? tool.actions[action] : undefined;
}

/** Label, icon and tint of an action type or consolidated tool. */
export function resolveActionMeta(actionType: string, params?: unknown): ActionMeta {
  // A direct row wins and `params` is then not looked at.
  const own = ACTIONS[actionType];
  if (own) return { label: own[0], icon: own[1], tint: own[2] };
  const tool = CONSOLIDATED[actionType];
  if (!tool) return FALLBACK_META;
  // manageTask with action "delete" maps to deleteTask and so gets the red delete row. Without a
  // mapped row the tool's own `meta` is used, here タスク操作 with the task icon.
  const mapped = ACTIONS[mappedActionType(actionType, params) ?? ""];
  return mapped ? { label: mapped[0], icon: mapped[1], tint: mapped[2] } : tool.meta;
}

/** Parameter key → label of an action; empty when it has none. */
export function resolveParamLabels(actionType: string, params?: unknown): Record<string, string> {
  const own = ACTIONS[actionType];
  // This is the table's own record, not a copy, so callers must treat it as read-only.
  if (own) return own[3];
  // Unlike `resolveActionMeta`, there is no general fallback for a consolidated tool: with no
  // mapped action there are no labels to show.
  return ACTIONS[mappedActionType(actionType, params) ?? ""]?.[3] ?? {};
}

/**
 * The sub-action that makes each consolidated tool destructive. It cannot be derived from
 * CONSOLIDATED, where manageChatMessages has no "delete" entry.
 */
const REMOVING: Record<string, string> = {
  manageTask: "delete",
  manageCompany: "trash",
  manageTeamMembership: "remove",
  manageChatMessages: "delete",
};
/**
 * Single action types that are destructive whatever their parameters are.
 */
const DESTRUCTIVE = new Set(["deleteTask", "trashCompany", "removeTeamMember", "deleteChatMessage"]);

/** How dangerous a proposal is. */
export function confirmationLevel(actionType: string, params?: unknown): ConfirmationLevel {
  if (DESTRUCTIVE.has(actionType)) return "destructive";
  const removing = REMOVING[actionType];
  // Only the exact sub-action counts: manageCompany is destructive with "trash", while with
  // "update" it goes on to the name test below and ends as "standard".
  if (removing && params && subAction(params) === removing) return "destructive";
  // The prefix decides, not a list, so a new name starting with "bulk" gets the bulk level without
  // a change here. bulkManageCompany gets it although no table labels it.
  return actionType.startsWith("bulk") ? "bulk" : "standard";
}

/** Plain text of a value that may hold HTML. */
export function stripHtmlTags(text: string): string {
  // Line breaks are converted first, since the second pattern would delete them with the other
  // tags and run the lines together. Trimming comes last, so a break at either end leaves no blank
  // line: "<br>A" gives "A".
  return text
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .trim();
}

/** Whether a card type and data may be drawn. */
export function isRenderableCard(cardType: unknown, data: unknown): boolean {
  // `typeof` is "object" for null and arrays too, so both are excluded by name. An empty object
  // passes; which fields a card needs is not checked here.
  return (
    typeof cardType === "string" &&
    CARD_TYPES.includes(cardType) &&
    typeof data === "object" &&
    data !== null &&
    !Array.isArray(data)
  );
}

/** The short result text of a finished tool. */
export function toolResultSummary(activity: Pick<ToolActivity, "status" | "result">): string {
  // A tool that is not done has no summary, even if a result is already present.
  if (activity.status !== "done") return "";
  const { result } = activity;
  // Arrays are tested first because they are objects too; they are summarised by their length, so
  // an empty one gives 0件.
  if (Array.isArray(result)) return `${result.length}件`;
  if (result && typeof result === "object" && "success" in result) {
    const ok = (result as { success: unknown }).success;
    // The failure values are listed one by one instead of using a falsy test, so a `success` that
    // is present but undefined still reads as 完了.
    return ok === false || ok === null || ok === 0 || ok === "" ? "エラー" : "完了";
  }
  return "完了";
}

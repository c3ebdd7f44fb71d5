// The deterministic provider's assistant: which tool a plain Japanese request names, and what to say
// once the tools have answered. It looks records up before it proposes a change to them, proposes at
// most one action a turn, answers only from the tools' results and never claims that anything ran.
import type { ActionName } from "./action-params";
import {
  bestMatch,
  confidenceOf,
  dayOf,
  emails,
  people,
  priorityOf,
  quoted,
  stageOf,
  taskStatusOf,
  unquoted,
  yenOf,
} from "./request-reading";

/** A tool call the policy makes. */
export interface PolicyCall {
  toolName: string;
  input: Record<string, unknown>;
}

/** The next move: call tools, or answer in text. */
export type PolicyMove = { calls: PolicyCall[] } | { text: string };

/** What the turn's tools answered so far: by `answerKey` of call and input, and by tool name (the latest). */
export type ToolAnswers = Map<string, unknown>;

/** The key of one lookup: the tool and its input, with keys sorted and empty values left out. */
export function answerKey(toolName: string, input: unknown): string {
  const obj = input && typeof input === "object" ? (input as Record<string, unknown>) : {};
  const kept = Object.keys(obj)
    .filter((k) => obj[k] !== null && obj[k] !== undefined)
    .sort()
    .map((k) => [k, obj[k]]);
  return `${toolName} ${JSON.stringify(kept)}`;
}

export interface PolicyRequest {
  text: string;
  /** Today in Japan ("YYYY-MM-DD"). */
  today: string;
  /** The record the conversation is about, when it has one (with what the turn read of it). */
  context?: {
    type: string;
    id: string;
    name?: string | null;
    summary?: string | null;
    keyPoints?: string[] | null;
    status?: string | null;
    nextAction?: string | null;
  } | null;
}

type Row = Record<string, unknown>;
const rows = (v: unknown): Row[] =>
  Array.isArray(v) ? (v.filter((x) => x && typeof x === "object") as Row[]) : [];
const str = (v: unknown) => (typeof v === "string" ? v : v == null ? "" : String(v));

const NOTE = "\n\n※ 言語モデルが設定されていないため、登録済みのデータから自動で組み立てた回答です。";

/** The Japanese label of each action, as the confirmation card shows it. */
export const ACTION_LABELS: Record<ActionName, string> = {
  sendEmail: "メール送信",
  createTask: "タスク作成",
  startMeeting: "会議開始",
  updateTask: "タスク更新",
  reassignTask: "タスク再割り当て",
  approveMinutes: "議事録承認",
  updateDeal: "商談更新",
  updateCompany: "顧客情報更新",
  createCompany: "顧客登録",
  createContact: "担当者追加",
  addTeamMember: "メンバー追加",
  removeTeamMember: "メンバー削除",
  sendNotification: "通知送信",
  sendReportRequest: "日報催促",
  bulkUpdateTasks: "タスク一括更新",
  bulkApproveMinutes: "議事録一括承認",
  deleteTask: "タスク削除",
  createDeal: "商談作成",
  submitReport: "日報提出",
  createProduct: "商品登録",
  trashCompany: "顧客をゴミ箱に移動",
  sendChatMessage: "チャット送信",
  bulkReassignTasks: "タスク一括再割り当て",
  generateSalesReport: "営業レポート生成",
  analyzeMemberPerformance: "メンバー実績分析",
  generateTeamInsight: "チーム分析",
  bulkSendEmail: "メール一括送信",
  bulkCreateTasks: "タスク一括作成",
  sendChatReply: "チャット返信",
  sendDailyReportRequest: "日報提出依頼",
  submitDailyReport: "日報提出",
  submitWeeklyReport: "週報提出",
  deleteChatMessage: "メッセージ削除",
  bulkSendChatMessage: "チャット一斉送信",
};

/** The actions that remove something outright; their proposal says so first. */
const DESTRUCTIVE: ReadonlySet<ActionName> = new Set([
  "deleteTask",
  "trashCompany",
  "removeTeamMember",
  "deleteChatMessage",
]);

class Need {
  constructor(readonly calls: PolicyCall[]) {}
}
class Answer {
  constructor(readonly text: string) {}
}

/** The rows a lookup answered, or a move that asks for them first. */
function lookup(got: ToolAnswers, toolName: string, input: Record<string, unknown> = {}): Row[] {
  const key = answerKey(toolName, input);
  if (!got.has(key)) throw new Need([{ toolName, input }]);
  return rows(got.get(key));
}

/** The one row named `wanted`, or an answer saying none or several were found. */
function pick(list: Row[], field: string, wanted: string, noun: string): Row {
  const found = bestMatch(list, (r) => str(r[field]), wanted);
  if (found) return found;
  const any = list.some((r) => str(r[field]).includes(wanted));
  throw new Answer(
    any
      ? `「${wanted}」に当てはまる${noun}が複数あります。名前をもう少し詳しく教えてください。`
      : `「${wanted}」という${noun}は見つかりませんでした。`,
  );
}

const ask = (what: string): never => {
  throw new Answer(`${what}を教えてください。`);
};

function propose(action: ActionName, input: Record<string, unknown>): never {
  throw new Need([{ toolName: action, input }]);
}

/** The company the request names (in quotes), else the conversation's customer. */
function company(r: PolicyRequest, got: ToolAnswers, name?: string): Row {
  if (!name && r.context?.type === "customer") return { id: r.context.id, name: r.context.name ?? "" };
  const wanted = name ?? quoted(r.text)[0] ?? ask("対象の顧客名（「」で囲んで）");
  return pick(lookup(got, "searchCompanies", { query: wanted }), "name", wanted, "顧客");
}

function task(r: PolicyRequest, got: ToolAnswers): Row {
  const wanted = quoted(r.text)[0] ?? ask("対象のタスク名（「」で囲んで）");
  return pick(lookup(got, "searchTasks", { query: wanted, status: "all" }), "title", wanted, "タスク");
}

function team(r: PolicyRequest, got: ToolAnswers): Row {
  const wanted =
    quoted(r.text).find((q) => q.includes("チーム")) ?? /(\S+チーム)/.exec(unquoted(r.text))?.[1];
  if (!wanted) return ask("チーム名（「」で囲んで）");
  return pick(lookup(got, "searchTeams", { query: wanted }), "name", wanted, "チーム");
}

function channel(got: ToolAnswers, wanted: string): Row {
  return pick(lookup(got, "listChatChannels"), "name", wanted, "チャンネル");
}

function message(got: ToolAnswers, wanted: string): Row {
  return pick(lookup(got, "searchChatMessages", { query: wanted }), "content", wanted, "メッセージ");
}

const person = (r: PolicyRequest) => people(r.text)[0] ?? ask("相手のメンバー（「〜さん」）");
/** The quoted text that is no team name: the content of a report. */
const content = (r: PolicyRequest) =>
  quoted(r.text).find((q) => !q.endsWith("チーム")) ?? ask("内容（「」で囲んで）");

/** The team a report goes to: the user's only team, else the one the request names. */
function reportTeam(r: PolicyRequest, got: ToolAnswers): unknown {
  const teams = lookup(got, "searchTeams", { mine: true });
  return teams.length === 1 ? teams[0]?.id : team(r, got).id;
}

const has = (r: PolicyRequest, re: RegExp) => re.test(unquoted(r.text));

interface Rule {
  action: ActionName;
  when: (r: PolicyRequest) => boolean;
  plan: (r: PolicyRequest, got: ToolAnswers) => never;
}

const CHANGE = /(に|へ)(変更|更新|変え|して|する|設定)/;

/** Most specific first: bulk before single, reply before send, reassign before update. */
const RULES: Rule[] = [
  {
    action: "bulkSendEmail",
    when: (r) => emails(r.text).length > 1 && has(r, /メール/),
    plan: (r) => {
      const [subject = ask("件名（「」で囲んで）"), body = subject] = quoted(r.text);
      propose("bulkSendEmail", { recipients: emails(r.text).map((to) => ({ to, subject, body })) });
    },
  },
  {
    action: "sendEmail",
    when: (r) => emails(r.text).length === 1 && has(r, /メール/),
    plan: (r, got) => {
      const [subject = ask("件名（「」で囲んで）"), body = subject] = quoted(r.text);
      const companyId = r.context?.type === "customer" ? r.context.id : undefined;
      void got;
      propose("sendEmail", { to: emails(r.text)[0], subject, body, ...(companyId ? { companyId } : {}) });
    },
  },
  {
    action: "bulkCreateTasks",
    when: (r) => quoted(r.text).length > 1 && has(r, /タスク/) && has(r, /作成|追加|登録/),
    plan: (r) => propose("bulkCreateTasks", { tasks: quoted(r.text).map((title) => ({ title })) }),
  },
  {
    action: "bulkReassignTasks",
    when: (r) => has(r, /タスク/) && has(r, /(すべて|全て|全部|まとめて|一括)/) && has(r, /割り当て|担当/),
    plan: (r, got) => {
      const to = person(r);
      const open = lookup(got, "searchTasks", has(r, /未着手/) ? { status: "pending" } : {});
      if (open.length === 0) throw new Answer("再割り当てできる未完了のタスクはありません。");
      propose("bulkReassignTasks", { swaps: open.map((t) => ({ taskId: t.id, toUserName: to })) });
    },
  },
  {
    action: "bulkUpdateTasks",
    when: (r) => has(r, /タスク/) && has(r, /(すべて|全て|全部|まとめて|一括)/),
    plan: (r, got) => {
      const status = taskStatusOf(r.text) ?? ask("変更後のステータス（未着手・進行中・完了）");
      const open = rows(lookup(got, "searchTasks", {})).filter((t) => t.status !== status);
      if (open.length === 0) throw new Answer("変更の対象になる未完了のタスクはありません。");
      propose("bulkUpdateTasks", { taskIds: open.map((t) => t.id), status });
    },
  },
  {
    action: "bulkApproveMinutes",
    when: (r) => has(r, /議事録/) && has(r, /(すべて|全て|全部|まとめて|一括)/) && has(r, /承認/),
    plan: (_r, got) => {
      const pending = lookup(got, "searchMinutes", { isApproved: false });
      if (pending.length === 0) throw new Answer("未承認の議事録はありません。");
      propose("bulkApproveMinutes", { minuteIds: pending.map((m) => m.id) });
    },
  },
  {
    action: "approveMinutes",
    when: (r) => has(r, /議事録/) && has(r, /承認/),
    plan: (r, got) => {
      const wanted = quoted(r.text)[0];
      if (!wanted && r.context?.type === "minutes") propose("approveMinutes", { minuteId: r.context.id });
      const m = pick(
        lookup(got, "searchMinutes", { query: wanted ?? ask("議事録のタイトル（「」で囲んで）") }),
        "title",
        wanted ?? "",
        "議事録",
      );
      propose("approveMinutes", { minuteId: m.id });
    },
  },
  {
    action: "sendChatReply",
    when: (r) => has(r, /返信|返事/),
    plan: (r, got) => {
      const [target = ask("返信先のメッセージ（「」で囲んで）"), text = ask("返信の内容（「」で囲んで）")] =
        quoted(r.text);
      const m = message(got, target);
      propose("sendChatReply", { channelId: m.channelId, replyToId: m.id, content: text });
    },
  },
  {
    action: "deleteChatMessage",
    when: (r) => has(r, /(メッセージ|チャット|投稿)/) && has(r, /削除|消して/),
    plan: (r, got) => {
      const m = message(got, quoted(r.text)[0] ?? ask("削除するメッセージ（「」で囲んで）"));
      propose("deleteChatMessage", { channelId: m.channelId, messageId: m.id });
    },
  },
  {
    action: "bulkSendChatMessage",
    when: (r) => quoted(r.text).length > 2 && has(r, /(一斉|まとめて|それぞれ)/) && has(r, /送|投稿/),
    plan: (r, got) => {
      const qs = quoted(r.text);
      const text = qs.at(-1) ?? "";
      const channels = qs.slice(0, -1).map((name) => channel(got, name));
      propose("bulkSendChatMessage", { channelIds: channels.map((c) => c.id), content: text });
    },
  },
  {
    action: "sendChatMessage",
    when: (r) => has(r, /(チャット|チャンネル)/) && has(r, /送|投稿|書き込/),
    plan: (r, got) => {
      const [name = ask("送信先のチャンネル（「」で囲んで）"), text = ask("送る内容（「」で囲んで）")] =
        quoted(r.text);
      propose("sendChatMessage", { channelId: channel(got, name).id, content: text });
    },
  },
  {
    action: "sendNotification",
    when: (r) => has(r, /通知/),
    plan: (r) => {
      const [title = ask("通知の内容（「」で囲んで）"), body] = quoted(r.text);
      propose("sendNotification", { userName: person(r), title, ...(body ? { body } : {}) });
    },
  },
  {
    action: "sendDailyReportRequest",
    when: (r) => has(r, /日報/) && has(r, /依頼/),
    plan: (r, got) => propose("sendDailyReportRequest", { teamId: team(r, got).id }),
  },
  {
    action: "sendReportRequest",
    when: (r) => has(r, /(日報|週報|レポート)/) && has(r, /催促|依頼|リマインド/),
    plan: (r, got) =>
      propose("sendReportRequest", { teamId: team(r, got).id, type: has(r, /週報/) ? "weekly" : "daily" }),
  },
  {
    action: "submitWeeklyReport",
    when: (r) => has(r, /週報/) && has(r, /提出|出して/),
    plan: (r, got) => propose("submitWeeklyReport", { teamId: reportTeam(r, got), weekSummary: content(r) }),
  },
  {
    action: "submitDailyReport",
    when: (r) => has(r, /日報/) && has(r, /提出|出して/),
    plan: (r, got) => propose("submitDailyReport", { teamId: reportTeam(r, got), activities: content(r) }),
  },
  {
    action: "submitReport",
    when: (r) => has(r, /(レポート|報告)/) && has(r, /提出|報告して/),
    plan: (r, got) =>
      propose("submitReport", { teamId: reportTeam(r, got), type: "daily", content: content(r) }),
  },
  {
    action: "generateSalesReport",
    when: (r) => has(r, /営業レポート|売上レポート|商談レポート/),
    plan: () => propose("generateSalesReport", { period: "month" }),
  },
  {
    action: "analyzeMemberPerformance",
    when: (r) => people(r.text).length > 0 && has(r, /実績|成績|パフォーマンス/),
    plan: (r, got) => {
      const who = person(r);
      const m = pick(lookup(got, "searchMembers", { query: who }), "name", who, "メンバー");
      propose("analyzeMemberPerformance", { memberId: m.id, period: "month" });
    },
  },
  {
    action: "generateTeamInsight",
    when: (r) => /チーム/.test(r.text) && has(r, /分析|状況をまとめ|インサイト/),
    plan: (r, got) => propose("generateTeamInsight", { teamId: team(r, got).id, period: "month" }),
  },
  {
    action: "addTeamMember",
    when: (r) => people(r.text).length > 0 && /チーム/.test(r.text) && has(r, /追加|入れ|加え/),
    plan: (r, got) =>
      propose("addTeamMember", { teamId: team(r, got).id, userName: person(r), role: "member" }),
  },
  {
    action: "removeTeamMember",
    when: (r) => people(r.text).length > 0 && /チーム/.test(r.text) && has(r, /外し|抜|削除|除/),
    plan: (r, got) => propose("removeTeamMember", { teamId: team(r, got).id, userName: person(r) }),
  },
  {
    action: "reassignTask",
    when: (r) => has(r, /タスク/) && people(r.text).length > 0 && has(r, /割り当て|担当|任せ|振っ/),
    plan: (r, got) => propose("reassignTask", { taskId: task(r, got).id, toUserName: person(r) }),
  },
  {
    action: "deleteTask",
    when: (r) => has(r, /タスク/) && has(r, /削除|消して|消す/),
    plan: (r, got) => {
      const t = task(r, got);
      propose("deleteTask", { taskId: t.id, title: t.title });
    },
  },
  {
    action: "updateTask",
    when: (r) =>
      has(r, /タスク/) && (taskStatusOf(r.text) !== null || priorityOf(r.text) !== null || has(r, /期限/)),
    plan: (r, got) => {
      const t = task(r, got);
      const status = taskStatusOf(r.text);
      const priority = priorityOf(r.text);
      const dueDate = has(r, /期限/) ? dayOf(unquoted(r.text), r.today) : null;
      propose("updateTask", {
        taskId: t.id,
        ...(status ? { status } : {}),
        ...(priority ? { priority } : {}),
        ...(dueDate ? { dueDate } : {}),
      });
    },
  },
  {
    action: "createTask",
    when: (r) => has(r, /タスク|TODO|やること/) && has(r, /追加|作成|作って|登録|入れて/),
    plan: (r) => {
      const title = quoted(r.text)[0] ?? ask("タスク名（「」で囲んで）");
      const dueDate = dayOf(unquoted(r.text), r.today);
      const assignee = people(r.text)[0];
      const companyId = r.context?.type === "customer" ? r.context.id : undefined;
      propose("createTask", {
        title,
        ...(dueDate ? { dueDate } : {}),
        ...(assignee ? { assignee } : {}),
        ...(companyId ? { companyId } : {}),
      });
    },
  },
  {
    action: "startMeeting",
    when: (r) => has(r, /会議|商談|ミーティング|打ち合わせ/) && has(r, /開始|始め|録音/),
    plan: (r, got) => {
      const c = quoted(r.text)[0] || r.context?.type === "customer" ? company(r, got) : null;
      propose("startMeeting", {
        title: c ? `${str(c.name)}様 打ち合わせ` : "打ち合わせ",
        ...(c ? { companyId: c.id } : {}),
      });
    },
  },
  {
    action: "createContact",
    when: (r) => has(r, /担当者|連絡先/) && has(r, /追加|登録/),
    plan: (r, got) => {
      const [companyName, name = people(r.text)[0] ?? ask("担当者の名前（「」で囲んで）")] = quoted(r.text);
      const c = company(r, got, companyName);
      propose("createContact", { companyId: c.id, name });
    },
  },
  {
    action: "createDeal",
    when: (r) => has(r, /商談|案件/) && has(r, /作成|追加|登録|作って/),
    plan: (r, got) => {
      const qs = quoted(r.text);
      const [companyName, title] = qs.length > 1 ? qs : [undefined, qs[0]];
      const c = company(r, got, companyName);
      const confidence = confidenceOf(r.text);
      propose("createDeal", {
        companyId: c.id,
        title: title ?? ask("商談名（「」で囲んで）"),
        status: stageOf(r.text) ?? "lead",
        ...(confidence ? { confidence } : {}),
      });
    },
  },
  {
    action: "updateDeal",
    when: (r) => has(r, /商談|案件/) && (stageOf(r.text) !== null || confidenceOf(r.text) !== null),
    plan: (r, got) => {
      const wanted = quoted(r.text)[0] ?? ask("商談名（「」で囲んで）");
      const d = pick(lookup(got, "searchDeals", { query: wanted }), "title", wanted, "商談");
      const status = stageOf(r.text);
      const confidence = confidenceOf(r.text);
      propose("updateDeal", {
        dealId: d.id,
        ...(status ? { status } : {}),
        ...(confidence ? { confidence } : {}),
      });
    },
  },
  {
    action: "createProduct",
    when: (r) => has(r, /商品|プロダクト/) && has(r, /登録|追加|作成/),
    plan: (r) => {
      const name = quoted(r.text)[0] ?? ask("商品名（「」で囲んで）");
      const price = yenOf(r.text);
      const billingType = has(r, /月額|サブスク|年額/) ? "subscription" : "one_time";
      propose("createProduct", { name, billingType, ...(price !== null ? { price } : {}) });
    },
  },
  {
    action: "trashCompany",
    when: (r) => has(r, /ゴミ箱/) || (has(r, /顧客|会社/) && has(r, /削除/)),
    plan: (r, got) => propose("trashCompany", { companyId: company(r, got).id }),
  },
  {
    action: "createCompany",
    when: (r) => has(r, /顧客|会社|取引先/) && has(r, /登録|追加|作成/),
    plan: (r) => {
      const name = quoted(r.text)[0] ?? ask("会社名（「」で囲んで）");
      const contactName = people(r.text)[0];
      propose("createCompany", { name, ...(contactName ? { contactName } : {}) });
    },
  },
  {
    action: "updateCompany",
    when: (r) => has(r, /ステータス|ネクストアクション|次のアクション|メモ/) && CHANGE.test(unquoted(r.text)),
    plan: (r, got) => {
      const qs = quoted(r.text);
      const c = company(r, got, r.context?.type === "customer" && qs.length < 2 ? undefined : qs[0]);
      const value = qs.length > 1 ? qs[1] : r.context?.type === "customer" ? qs[0] : undefined;
      if (has(r, /ステータス/)) {
        const key = stageOf(r.text) ?? ask("変更後のステータス");
        propose("updateCompany", { companyId: c.id, status: key });
      }
      if (has(r, /メモ/))
        propose("updateCompany", { companyId: c.id, memo: value ?? ask("メモの内容（「」で囲んで）") });
      propose("updateCompany", {
        companyId: c.id,
        nextAction: value ?? ask("ネクストアクション（「」で囲んで）"),
      });
    },
  },
];

/** The rule of the action a request names, if any (the table of plain requests is tested against it). */
export function actionOf(r: PolicyRequest): ActionName | null {
  return RULES.find((rule) => rule.when(r))?.action ?? null;
}

const fmtTime = (iso: string) =>
  new Intl.DateTimeFormat("ja-JP", {
    timeZone: "Asia/Tokyo",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(iso));

function listLines(list: Row[], line: (r: Row) => string, max = 10): string {
  const shown = list.slice(0, max).map((r) => `- ${line(r)}`);
  if (list.length > max) shown.push(`- ほか${list.length - max}件`);
  return shown.join("\n");
}

/** Questions: which records to read, and the answer from what they said. */
function answerQuestion(r: PolicyRequest, got: ToolAnswers): string {
  const t = unquoted(r.text);
  const q = quoted(r.text)[0];
  const ctx = r.context;
  if (ctx && /要点|まとめ|要約|サマリ|状況|概要/.test(t)) {
    const points = (ctx.keyPoints ?? []).slice(0, 5).map((p) => `- ${p}`);
    const facts = [
      ctx.summary ? ctx.summary.trim() : "",
      points.join("\n"),
      ctx.status ? `ステータス: ${ctx.status}` : "",
      ctx.nextAction ? `ネクストアクション: ${ctx.nextAction}` : "",
    ].filter(Boolean);
    return facts.length
      ? `「${str(ctx.name)}」の要点です。\n\n${facts.join("\n\n")}`
      : `「${str(ctx.name)}」には、まとめられる記録がまだありません。`;
  }
  if (/予定|スケジュール|カレンダー|アポ/.test(t)) {
    const tomorrow = /明日|あした/.test(t);
    const week = /今週|一週間|1週間|来週/.test(t);
    const [fromDay, toDay] = tomorrow ? [1, 1] : week ? [0, 6] : [0, 0];
    const span = tomorrow ? "明日" : week ? "今週" : "本日";
    const found = lookup(got, "searchAppointments", { fromDay, toDay });
    const live = found.filter((a) => a.status !== "cancelled");
    const line = (a: Row) =>
      `${fmtTime(str(a.scheduledAt))} ${str(a.title)}${a.location ? `（${str(a.location)}）` : ""}`;
    if (live.length > 0) return `${span}の予定は${live.length}件です。\n\n${listLines(live, line)}`;
    // Nothing that day: say so, and name what comes next rather than leave the user with nothing.
    const ahead = lookup(got, "searchAppointments", { fromDay: toDay + 1, toDay: toDay + 14 }).filter(
      (a) => a.status !== "cancelled",
    );
    const next = ahead[0];
    return next
      ? `${span}の予定はありません。次の予定は ${line(next)} です。`
      : `${span}の予定はありません。この先2週間にも予定は登録されていません。`;
  }
  const lists: [RegExp, string, string, (x: Row) => string, Record<string, unknown>][] = [
    [
      /タスク|TODO|やること/,
      "searchTasks",
      "未完了のタスク",
      (x) => `${str(x.title)}${x.dueDate ? `（期限 ${str(x.dueDate)}）` : ""}`,
      {},
    ],
    [/議事録/, "searchMinutes", "議事録", (x) => `${str(x.title)}${x.isApproved ? "（承認済み）" : ""}`, {}],
    [
      /商談|案件/,
      "searchDeals",
      "商談",
      (x) => `${str(x.title)}（${str(x.companyName)}・${str(x.status)}）`,
      {},
    ],
    [
      /予約/,
      "searchBookings",
      "予約",
      (x) => `${fmtTime(str(x.scheduledAt))} ${str(x.guestName)}様（${str(x.pageTitle)}）`,
      {},
    ],
    [
      /顧客|会社|取引先/,
      "searchCompanies",
      "顧客",
      (x) => `${str(x.name)}${x.status ? `（${str(x.status)}）` : ""}`,
      {},
    ],
    [/メンバー|社員/, "searchMembers", "メンバー", (x) => str(x.name), {}],
    [/チーム/, "searchTeams", "チーム", (x) => `${str(x.name)}（${str(x.memberCount)}名）`, {}],
    [/商品|プロダクト/, "searchProducts", "商品", (x) => str(x.name), {}],
  ];
  for (const [re, tool, noun, line, input] of lists) {
    if (!re.test(t)) continue;
    const found = lookup(got, tool, q ? { ...input, query: q } : input);
    if (found.length === 0) return `${q ? `「${q}」に当てはまる` : ""}${noun}は見つかりませんでした。`;
    if (tool === "searchCompanies") {
      const cell = (v: unknown) => str(v).replace(/\|/g, "／") || "—";
      const table = found
        .slice(0, 10)
        .map((c) => `| ${cell(c.name)} | ${cell(c.status)} | ${cell(c.contactName)} |`);
      return `${found.length}件の顧客が見つかりました。\n\n| 顧客 | ステータス | 担当者 |\n|---|---|---|\n${table.join("\n")}`;
    }
    return `${found.length}件の${noun}が見つかりました。\n\n${listLines(found, line)}`;
  }
  if (/チャット|メッセージ/.test(t) && q) {
    const found = lookup(got, "searchChatMessages", { query: q });
    if (found.length === 0) return `「${q}」を含むメッセージは見つかりませんでした。`;
    return `${found.length}件のメッセージが見つかりました。\n\n${listLines(found, (x) => `${str(x.senderName)}: ${str(x.content)}`)}`;
  }
  return "ご依頼の内容を読み取れませんでした。予定・タスク・顧客・商談・議事録の確認や、「〜」のタスクを追加して、のような操作の依頼を日本語でお送りください。";
}

/** The next move of one turn: the tools to call, or the answer once they have answered. */
export function nextMove(r: PolicyRequest, got: ToolAnswers): PolicyMove {
  const rule = RULES.find((x) => x.when(r));
  try {
    if (rule) {
      // The proposal stands: say what it is and that nothing has run yet.
      const proposed = got.get(rule.action);
      if (proposed !== undefined) {
        const refused = (proposed as { error?: unknown } | null)?.error;
        if (refused) return { text: `提案を作れませんでした: ${str(refused)}${NOTE}` };
        const warning = DESTRUCTIVE.has(rule.action) ? "⚠ 注意: 実行すると元に戻せません。\n\n" : "";
        return {
          text: `${warning}「${ACTION_LABELS[rule.action]}」を提案しました。内容を確認し、よろしければ「実行する」を押してください。実行するまで何も変更されません。${NOTE}`,
        };
      }
      rule.plan(r, got);
    }
    return { text: `${answerQuestion(r, got)}${NOTE}` };
  } catch (move) {
    if (move instanceof Need) return { calls: move.calls };
    if (move instanceof Answer) return { text: `${move.text}${NOTE}` };
    throw move;
  }
}

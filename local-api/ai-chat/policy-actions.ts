// The deterministic assistant's action rules: for each action type, when a plain Japanese request names it
// and how its proposal is built, looking up the records it needs first.
import type { ActionName } from "./action-params";
import {
  Answer,
  answerOf,
  ask,
  has,
  lookup,
  Need,
  type PolicyRequest,
  pick,
  pickFrom,
  type Row,
  rows,
  str,
  type ToolAnswers,
} from "./policy-core";
import {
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
export const DESTRUCTIVE: ReadonlySet<ActionName> = new Set([
  "deleteTask",
  "trashCompany",
  "removeTeamMember",
  "deleteChatMessage",
]);

/**
 * A proposal leaves by the same throw as a missing lookup: `Need` carries the action as a tool
 * call. The throw ends the plan at once, which the rules with several `propose` calls in a row
 * depend on.
 */
function propose(action: ActionName, input: Record<string, unknown>): never {
  throw new Need([{ toolName: action, input }]);
}

/** The company the request names (in quotes), else the conversation's customer. */
function company(r: PolicyRequest, got: ToolAnswers, name?: string): Row {
  // In a customer conversation with no `name` passed, id and name come straight from the context:
  // no search runs and the quotes are not read here.
  if (!name && r.context?.type === "customer") return { id: r.context.id, name: r.context.name ?? "" };
  // `ask` throws, so from here on `wanted` is set and no search is made without a name.
  const wanted = name ?? quoted(r.text)[0] ?? ask("対象の顧客名（「」で囲んで）");
  return pick(lookup(got, "searchCompanies", { query: wanted }), "name", wanted, "顧客");
}

function task(r: PolicyRequest, got: ToolAnswers): Row {
  const wanted = quoted(r.text)[0] ?? ask("対象のタスク名（「」で囲んで）");
  // `status: "all"` is part of the lookup's key, so this answer is stored apart from the
  // `searchTasks` lookups that the bulk rules make with other inputs. `pick` then returns one row
  // or throws an `Answer` when none or several fit.
  return pick(lookup(got, "searchTasks", { query: wanted, status: "all" }), "title", wanted, "タスク");
}

function team(r: PolicyRequest, got: ToolAnswers): Row {
  // A quote containing チーム wins over plain text. In plain text `\S+` reaches back to the previous
  // whitespace, so "来週 営業チームの分析" gives "営業チーム".
  const wanted =
    quoted(r.text).find((q) => q.includes("チーム")) ?? /(\S+チーム)/.exec(unquoted(r.text))?.[1];
  // The `return` narrows `wanted` to a string: `ask` is a const without a type annotation of its
  // own, so TypeScript would not treat a bare call to it as the end of the path.
  if (!wanted) return ask("チーム名（「」で囲んで）");
  return pick(lookup(got, "searchTeams", { query: wanted }), "name", wanted, "チーム");
}

function channel(got: ToolAnswers, wanted: string): Row {
  // The channel list is read with empty input, so several names in one request share a single
  // stored answer. `pickFrom` adds the tool's own remarks to a "not found" text.
  return pickFrom(answerOf(got, "listChatChannels"), "name", wanted, "チャンネル");
}

function message(got: ToolAnswers, wanted: string): Row {
  // The quoted words serve twice: as the search query, and to choose one row by its content. A row
  // must carry `channelId` as well as `id`, since the reply and delete rules take both from it.
  return pickFrom(answerOf(got, "searchChatMessages", { query: wanted }), "content", wanted, "メッセージ");
}

const person = (r: PolicyRequest) => people(r.text)[0] ?? ask("相手のメンバー（「〜さん」）");
/** The quoted text that is no team name: the content of a report. */
const content = (r: PolicyRequest) =>
  quoted(r.text).find((q) => !q.endsWith("チーム")) ?? ask("内容（「」で囲んで）");

/** The team a report goes to: the user's only team, else the one the request names. */
function reportTeam(r: PolicyRequest, got: ToolAnswers): unknown {
  // This lookup comes first so that a user with a single team need not name it.
  const teams = lookup(got, "searchTeams", { mine: true });
  // With no team or several, `team` takes over, which may ask for a name or throw for a second
  // lookup.
  return teams.length === 1 ? teams[0]?.id : team(r, got).id;
}

/**
 * `when` decides from the request alone, without tool answers. `plan` has no normal return: it
 * throws `Need` for a lookup or for the finished proposal, or `Answer` for a question or refusal.
 * A plan interrupted by a lookup starts again from its first line once `got` holds the answer, so
 * the same request must produce the same lookup inputs each time.
 */
export interface Rule {
  action: ActionName;
  when: (r: PolicyRequest) => boolean;
  plan: (r: PolicyRequest, got: ToolAnswers) => never;
}

/**
 * The particle must stand directly before the verb: "ステータスを商談中に変更" matches through "に変更", while a
 * question such as "ステータスは？" does not. Without a `g` flag, `test` keeps no position between
 * requests.
 */
const CHANGE = /(に|へ)(変更|更新|変え|して|する|設定)/;

/** Most specific first: bulk before single, reply before send, reassign before update. */
export const RULES: Rule[] = [
  {
    action: "bulkSendEmail",
    // Two or more addresses come here and exactly one goes to `sendEmail`, so the two rules cannot
    // both match.
    when: (r) => emails(r.text).length > 1 && has(r, /メール/),
    plan: (r) => {
      // Defaults apply from left to right and only to missing quotes. With no quote `ask` throws;
      // with the single quote 「見積の件」 both subject and body become "見積の件".
      const [subject = ask("件名（「」で囲んで）"), body = subject] = quoted(r.text);
      propose("bulkSendEmail", { recipients: emails(r.text).map((to) => ({ to, subject, body })) });
    },
  },
  {
    action: "sendEmail",
    when: (r) => emails(r.text).length === 1 && has(r, /メール/),
    plan: (r, got) => {
      const [subject = ask("件名（「」で囲んで）"), body = subject] = quoted(r.text);
      // The mail is tied to a company only when the conversation is about a customer; otherwise
      // the key is left out of the input rather than sent as undefined.
      const companyId = r.context?.type === "customer" ? r.context.id : undefined;
      void got;
      propose("sendEmail", { to: emails(r.text)[0], subject, body, ...(companyId ? { companyId } : {}) });
    },
  },
  {
    action: "bulkCreateTasks",
    // One quoted title falls through to `createTask`, which would also accept these words; from
    // two quotes on, each becomes a task with nothing but a title.
    when: (r) => quoted(r.text).length > 1 && has(r, /タスク/) && has(r, /作成|追加|登録/),
    plan: (r) => propose("bulkCreateTasks", { tasks: quoted(r.text).map((title) => ({ title })) }),
  },
  {
    action: "bulkReassignTasks",
    // Whatever matches here also matches `bulkUpdateTasks` below, so this rule has to stand above
    // it or a bulk reassignment would be read as a status change.
    when: (r) => has(r, /タスク/) && has(r, /(すべて|全て|全部|まとめて|一括)/) && has(r, /割り当て|担当/),
    plan: (r, got) => {
      // The assignee is read before the search, so a request without one is answered with a
      // question and costs no lookup.
      const to = person(r);
      // 未着手 narrows the search to pending tasks. The two inputs have different keys, so one answer
      // cannot stand in for the other.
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
      // Tasks already in the wanted status are dropped, so the proposal lists just those that
      // change; with none left the user gets a text instead of an empty update.
      const open = rows(lookup(got, "searchTasks", {})).filter((t) => t.status !== status);
      if (open.length === 0) throw new Answer("変更の対象になる未完了のタスクはありません。");
      propose("bulkUpdateTasks", { taskIds: open.map((t) => t.id), status });
    },
  },
  {
    action: "bulkApproveMinutes",
    // Must precede `approveMinutes`, which matches 議事録 with 承認 whether or not the request says すべて
    // or 一括.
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
      // A quoted title wins over the minutes the conversation is about. When this line proposes,
      // it throws, so the search below runs only for a quoted title or to ask for one.
      if (!wanted && r.context?.type === "minutes") propose("approveMinutes", { minuteId: r.context.id });
      // Arguments are evaluated in order: without a title the `ask` inside the lookup has already
      // thrown, so `wanted ?? ""` only satisfies the type.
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
      // The first quote is the message answered and the second the reply. Each missing one
      // triggers its own question before any search.
      const [target = ask("返信先のメッセージ（「」で囲んで）"), text = ask("返信の内容（「」で囲んで）")] =
        quoted(r.text);
      const m = message(got, target);
      // The channel comes from the message found, so the user does not have to name it.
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
    // More than two quotes means at least two channels plus the text. With two, the request can
    // still reach `sendChatMessage` as one channel and one text.
    when: (r) => quoted(r.text).length > 2 && has(r, /(一斉|まとめて|それぞれ)/) && has(r, /送|投稿/),
    plan: (r, got) => {
      const qs = quoted(r.text);
      const text = qs.at(-1) ?? "";
      // All quotes but the last are channel names: 「営業」「開発」「本日休業」 sends "本日休業" to 営業 and 開発. One
      // name that fits no channel, or several, throws and stops the whole proposal.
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
      // The title is required and asked for before the recipient; a second quote, if present,
      // becomes the body.
      const [title = ask("通知の内容（「」で囲んで）"), body] = quoted(r.text);
      propose("sendNotification", { userName: person(r), title, ...(body ? { body } : {}) });
    },
  },
  {
    action: "sendDailyReportRequest",
    // 日報 with 依頼 would also satisfy `sendReportRequest` below, so the order decides; that rule
    // still gets 催促 and リマインド, and 依頼 for 週報 or レポート.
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
    // Properties are evaluated in order, so the team is settled before a missing summary is asked
    // for. `content` skips quotes ending in チーム, so the team name and the summary may be quoted in
    // either order.
    plan: (r, got) => propose("submitWeeklyReport", { teamId: reportTeam(r, got), weekSummary: content(r) }),
  },
  {
    action: "submitDailyReport",
    when: (r) => has(r, /日報/) && has(r, /提出|出して/),
    plan: (r, got) => propose("submitDailyReport", { teamId: reportTeam(r, got), activities: content(r) }),
  },
  {
    action: "submitReport",
    // "報告して" alone satisfies both tests. Requests that say 日報 or 週報 with 提出 have already been
    // taken by the two rules above.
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
      // The analysis takes a member id, so the name must first be resolved to one member; the team
      // rules below pass the name on as it is.
      const m = pick(lookup(got, "searchMembers", { query: who }), "name", who, "メンバー");
      propose("analyzeMemberPerformance", { memberId: m.id, period: "month" });
    },
  },
  {
    action: "generateTeamInsight",
    // チーム is tested on the raw text, unlike the words checked through `has`, so a team named
    // inside quotes counts too.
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
    // The bulk form was taken further up, so this rule handles one named task. Here `when` has
    // already found a person, which means `person` cannot end in its question.
    when: (r) => has(r, /タスク/) && people(r.text).length > 0 && has(r, /割り当て|担当|任せ|振っ/),
    plan: (r, got) => propose("reassignTask", { taskId: task(r, got).id, toUserName: person(r) }),
  },
  {
    action: "deleteTask",
    // Stands above `updateTask` because a text like "期限切れのタスクを削除" contains 期限 and would match
    // there as well.
    when: (r) => has(r, /タスク/) && has(r, /削除|消して|消す/),
    plan: (r, got) => {
      const t = task(r, got);
      // The title comes from the record found, not from the request, so a partly quoted name still
      // shows the full title in the proposal.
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
      // A day is read only when 期限 is mentioned, and from the unquoted text, so a date inside the
      // task's title is not taken for the deadline.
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
      // Only the title is required. Day, assignee and company are added when known, and their keys
      // are left out otherwise; no lookup is needed, so the proposal is ready on the first pass.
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
      // The condition groups as (quote or customer conversation) ? company : null. With neither,
      // the meeting is proposed without a company and under the plain title, instead of asking.
      const c = quoted(r.text)[0] || r.context?.type === "customer" ? company(r, got) : null;
      propose("startMeeting", {
        title: c ? `${str(c.name)}様 打ち合わせ` : "打ち合わせ",
        ...(c ? { companyId: c.id } : {}),
      });
    },
  },
  {
    action: "createContact",
    // Must come before `createCompany`: "顧客の担当者を追加" contains both 顧客 and 追加 and would otherwise
    // register a company.
    when: (r) => has(r, /担当者|連絡先/) && has(r, /追加|登録/),
    plan: (r, got) => {
      // The first quote is the company. The contact is the second quote, else the first person
      // read from the text, else a question, and that question comes before any company search.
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
      // Two or more quotes are read as company, then title. A single quote is the title, and the
      // company is left for `company` to determine.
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
      // The deal's title must lead to one record; the status and confidence read below are then
      // sent only if the request states them.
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
      // The price is compared with null rather than tested for truth, so a price of 0 is kept
      // while an unstated one is omitted.
      propose("createProduct", { name, billingType, ...(price !== null ? { price } : {}) });
    },
  },
  {
    action: "trashCompany",
    // ゴミ箱 is enough by itself; 削除 needs 顧客 or 会社 beside it.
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
      // In a customer conversation a lone quote is the new value, so the company is left to the
      // context. With two quotes, or outside such a conversation, the first quote names the
      // company.
      const c = company(r, got, r.context?.type === "customer" && qs.length < 2 ? undefined : qs[0]);
      // Two quotes: 「青空商事」「電話する」 gives the value "電話する". One quote in a customer conversation is
      // itself the value; one quote elsewhere was the company, so the value stays undefined and is
      // asked for below.
      const value = qs.length > 1 ? qs[1] : r.context?.type === "customer" ? qs[0] : undefined;
      // One field is proposed per request, since each `propose` throws: status before memo before
      // next action. A text naming both ステータス and メモ changes the status.
      if (has(r, /ステータス/)) {
        const key = stageOf(r.text) ?? ask("変更後のステータス");
        propose("updateCompany", { companyId: c.id, status: key });
      }
      if (has(r, /メモ/))
        propose("updateCompany", { companyId: c.id, memo: value ?? ask("メモの内容（「」で囲んで）") });
      // Reached only for ネクストアクション or 次のアクション, the words of `when` left once the two tests above
      // have failed.
      propose("updateCompany", {
        companyId: c.id,
        nextAction: value ?? ask("ネクストアクション（「」で囲んで）"),
      });
    },
  },
];

/** The rule of the action a request names, if any (the table of plain requests is tested against it). */
export function actionOf(r: PolicyRequest): ActionName | null {
  // `find` stops at the first match, so the order of `RULES` settles overlaps. Only `when` runs
  // here: nothing is looked up or proposed.
  return RULES.find((rule) => rule.when(r))?.action ?? null;
}

// One runner per action type. Each runs through the procedures the screens call (in-process, as the
// signed-in user), so every right, bound and side effect of those procedures applies unchanged; the
// few writes that have no procedure (a mail into the outbox, a notice to a colleague) check the
// organisation here.
import {
  type AiActionResult,
  japanDayKey,
  japanInstant,
  startOfJapanWeek,
  type TaskStatus,
} from "../../renderer/foundation/contract";
import type { Mailer } from "../adapters/mail";
import { MailRefused } from "../adapters/mail";
import type { Db } from "../foundation/db";
import { newId } from "../foundation/db";
import type { OrgRef } from "../foundation/lib/access";
import type { ProcedureClient } from "../kernel/deps";
import type { Realtime } from "../kernel/realtime";
import { notify } from "../notification";
import { mailOnBehalfOf, signedText } from "../user";
import type { ActionName, ParamsOf } from "./action-params";
import { ASSISTANT_MAIL_LIMIT, assistantMailKey, withinAssistantMailLimits } from "./assistant-mail-limit";
import { recentDeals } from "./figure-tools";

/**
 * Everything a runner needs to know about who is acting and through what. Most runners touch only
 * `call`; the database, organisation and user id are for the mail and notice paths, which write
 * without a procedure.
 */
export interface ActionActor {
  db: Db;
  org: OrgRef;
  userId: string;
  /** The procedures as this user calls them. */
  call: ProcedureClient;
  /**
   * Optional, and handed on to `notify` as it is, so a notice can be requested without it.
   */
  realtime?: Realtime;
  /** The server's one mailer. */
  mailer: Mailer;
  /** What the action is (a proposal's call id, a message's id): the key its mails are sent once under. */
  actionKey?: string;
}

/** A refusal the user should read. */
export class ActionRefused extends Error {}

/**
 * The `data` key is left out entirely when there is none, rather than being present as undefined.
 */
const done = (message: string, data?: AiActionResult["data"]): AiActionResult =>
  data ? { success: true, message, data } : { success: true, message };

/** Today in Japan, where the teams work. */
export function todayInJapan(now = new Date()): string {
  // The default is evaluated on each call, so a long-running server moves on to the next day. The
  // day can differ from the UTC one: at 16:00 UTC it is already 01:00 of the following day in
  // Japan.
  return japanDayKey(now);
}

/**
 * Three outcomes are kept apart: a day becomes midnight in Japan, null stays null, and a missing
 * value stays undefined. Folding null into undefined would lose the difference between an
 * explicitly empty due date and one that wasn't mentioned.
 */
const dayToDate = (day: string | null | undefined) =>
  day ? japanInstant(day, "00:00") : day === null ? null : undefined;

/**
 * Spaces, full-width ones included, and letter case are ignored, so "山田 太郎" equals "山田太郎". A null
 * name is compared as an empty string and would equal an empty `b`.
 */
const same = (a: string | null | undefined, b: string) =>
  (a ?? "").replace(/\s/g, "").toLowerCase() === b.replace(/\s/g, "").toLowerCase();

/** The organisation member a name (or id) names: an exact name first, then the one name that holds it. */
async function memberByName(a: ActionActor, name: string | null | undefined, id?: string | null) {
  // The list is read as the signed-in user, and both the id and the name are matched against it,
  // so the result is a member that user can list.
  const members = await a.call.organization.listMembers({});
  if (id) {
    // An id without a match is not an error yet: the search goes on by name, and if there is no
    // name either, the refusal below asks for a person.
    const byId = members.find((m) => m.userId === id);
    if (byId) return byId;
  }
  // One honorific is removed from the end, so "田中さん" is searched as "田中"; left on, it would match
  // neither the exact nor the partial test. A bare "さん" becomes empty and is refused.
  const wanted = (name ?? "").replace(/(さん|様|君|くん)$/, "");
  if (!wanted) throw new ActionRefused("担当者を指定してください");
  // Kept as a list rather than a first hit, so that two members with the same name can be told
  // from one.
  const exact = members.filter((m) => same(m.name, wanted));
  // Here spaces are ignored but letter case is not, unlike in `same`.
  const partial = members.filter((m) =>
    (m.name ?? "").replace(/\s/g, "").includes(wanted.replace(/\s/g, "")),
  );
  // A single exact match wins even when longer names contain it: with members 田中 and 田中一郎, "田中"
  // means the first. With 田中一郎 and 田中花子 there is no exact match and two partial ones, so the
  // request is refused below instead of guessed.
  const found = exact.length === 1 ? exact : partial;
  if (found.length !== 1 || !found[0])
    throw new ActionRefused(
      found.length
        ? `「${wanted}」に当てはまるメンバーが複数います`
        : `メンバー「${wanted}」が見つかりません`,
    );
  return found[0];
}

/** The team an id or name names, among the teams the user may see. */
async function teamOf(a: ActionActor, p: { teamId?: string | null; teamName?: string | null }) {
  // Matching within this list means that a team the procedure doesn't return for the user is
  // reported as not found.
  const teams = await a.call.team.listTeams({});
  // The id takes precedence, and unlike for members a wrong id doesn't fall back to the name. With
  // neither given, a lone team is taken as the one meant; with none or several the result is
  // undefined.
  const team = p.teamId
    ? teams.find((t) => t.id === p.teamId)
    : p.teamName
      ? teams.find((t) => same(t.name, p.teamName ?? ""))
      : teams.length === 1
        ? teams[0]
        : undefined;
  // The message tells the two cases apart: a team was named but not found, or the user has to name
  // one.
  if (!team)
    throw new ActionRefused(p.teamId || p.teamName ? "チームが見つかりません" : "チームを指定してください");
  return team;
}

/**
 * Used by the single and the bulk action alike, so both treat names and defaults the same way.
 */
async function createTask(a: ActionActor, p: ParamsOf<"createTask">) {
  // The member list is read only when someone is named. A name that can't be resolved throws here,
  // before the task is created, so no unassigned task is left behind by a misspelt name.
  const assignee = p.assignee || p.assigneeId ? await memberByName(a, p.assignee, p.assigneeId) : null;
  return a.call.task.create({
    title: p.title,
    description: p.description ?? undefined,
    priority: p.priority ?? "none",
    companyId: p.companyId ?? null,
    dueDate: dayToDate(p.dueDate),
    assigneeId: assignee?.userId ?? null,
  });
}

/** Hands the mails to the server's one mailer: sent over SMTP when it has one, else kept in its outbox. */
async function sendMails(a: ActionActor, mails: ParamsOf<"sendEmail">[]): Promise<"sent" | "outbox"> {
  // A mail about a customer is sent only by someone who may see that customer.
  for (const m of mails) if (m.companyId) await a.call.crm.getCompany({ companyId: m.companyId });
  // Each mail is keyed by the action that sends it, so no confirmation ever mails twice.
  const action = a.actionKey ?? newId("act_");
  // The position in the list is part of the key, so mails of one action stay distinct and a repeat
  // must bring them in the same order to be recognised. Without an `actionKey` the random id
  // differs each time, and a repeat counts as new mail.
  const keys = mails.map((_m, i) => assistantMailKey(a.org.id, a.userId, action, i));
  // A confirmation repeated sends nothing new, so only mails not yet in the log count.
  const fresh = keys.filter((k) => !a.mailer.byKey(k)).length;
  // The limit is tested for the whole batch before the first mail is handed over, so a refusal
  // sends nothing. If 3 of 10 mails are already in the log, 7 are counted; if all 10 are, the test
  // is skipped and a repeat goes through even with the limit used up.
  if (fresh > 0 && !withinAssistantMailLimits(a.db, { orgId: a.org.id, userId: a.userId }, fresh))
    throw new ActionRefused(ASSISTANT_MAIL_LIMIT);
  // Read once, then used both for the signature in the text and for the mailer's own field, so the
  // two agree.
  const onBehalf = mailOnBehalfOf(a.db, a.userId);
  try {
    // Mails already in the log are passed to the mailer too; the key must be built exactly as
    // above, or the count of fresh mails would not describe what is sent.
    for (const [i, m] of mails.entries())
      a.mailer.send({
        key: assistantMailKey(a.org.id, a.userId, action, i),
        kind: "assistant_mail",
        to: m.to,
        subject: m.subject,
        text: signedText(m.body, onBehalf),
        onBehalf,
      });
  } catch (error) {
    // Only the mailer's own refusal becomes a message for the user; any other error goes up
    // unchanged. Mails earlier in the batch have been handed over by then.
    if (error instanceof MailRefused) throw new ActionRefused("宛先または件名をメールに使えません");
    throw error;
  }
  // This reflects whether a mail server is set up, not the fate of each mail.
  return a.mailer.configured ? "sent" : "outbox";
}

/**
 * The wording must follow the result of `sendMails`, so that a mail merely kept in the outbox
 * isn't announced as sent.
 */
const mailWord = (how: "sent" | "outbox") =>
  how === "sent" ? "送信しました" : "送信箱に入れました（メールサーバー未設定のため未送信）";

/**
 * Resolving through `teamOf` gives the report actions the same rules as the membership ones,
 * including the lone-team shortcut.
 */
async function reportTeam(a: ActionActor, p: { teamId?: string | null; teamName?: string | null }) {
  return (await teamOf(a, p)).id;
}

/** "YYYY-MM-DD" of the Monday of this week in Japan: the day a weekly report is filed under. */
function thisWeek(now = new Date()): string {
  return japanDayKey(startOfJapanWeek(now));
}

/**
 * The figure is already on a scale of 0 to 100, so it is rounded and not multiplied: 33.4 gives
 * "33%".
 */
const percent = (n: number) => `${Math.round(n)}%`;

/**
 * The mapped type demands one runner for each action name and ties `p` to that action's own
 * schema, so a missing runner or a wrong field shows up at compile time.
 */
type Runners = { [A in ActionName]: (a: ActionActor, p: ParamsOf<A>) => Promise<AiActionResult> };

/** The runner of every action type. */
export const RUNNERS: Runners = {
  sendEmail: async (a, p) => done(`${p.to} 宛のメールを${mailWord(await sendMails(a, [p]))}`),
  createTask: async (a, p) => {
    // The title in the answer is the one the procedure returned, not the one proposed.
    const task = await createTask(a, p);
    return done(`タスク「${task.title}」を作成しました`, { taskId: task.id });
  },
  startMeeting: async (a, p) => {
    // Reading the company through the procedure applies the user's rights, and the name shown
    // comes from the record rather than from the model.
    const company = p.companyId ? await a.call.crm.getCompany({ companyId: p.companyId }) : null;
    const meetingState = {
      title: p.title ?? null,
      companyId: company?.id ?? null,
      companyName: company?.name ?? null,
    };
    // Nothing is written here: the result carries the target page and the prepared state for the
    // client to act on.
    return done("会議の開始画面を開きます", { navigateTo: "/dashboard", meetingState });
  },
  updateTask: async (a, p) => {
    // A null description is turned into undefined, while a null due date is passed on as null, so
    // of the two only the due date can be sent as empty.
    const task = await a.call.task.update({
      id: p.taskId,
      title: p.title,
      description: p.description ?? undefined,
      status: p.status as TaskStatus | undefined,
      priority: p.priority,
      dueDate: dayToDate(p.dueDate),
    });
    return done(`タスク「${task.title}」を更新しました`);
  },
  reassignTask: async (a, p) => {
    // Someone must be named, since `memberByName` refuses an empty request; this action therefore
    // can't leave a task without an assignee.
    const to = await memberByName(a, p.toUserName, p.assigneeId);
    const task = await a.call.task.update({ id: p.taskId, assigneeId: to.userId });
    return done(`タスク「${task.title}」の担当者を${to.name ?? "指定のメンバー"}さんに変更しました`);
  },
  approveMinutes: async (a, p) => {
    await a.call.crm.approveMinute({ minuteId: p.minuteId });
    return done("議事録を承認しました");
  },
  updateDeal: async (a, p) => {
    // The procedure changes one field a call.
    const changes = [
      p.title !== undefined && { title: p.title },
      p.status !== undefined && { status: p.status },
      p.confidence !== undefined && { confidence: p.confidence },
    ].filter((c) => c !== false);
    // Fields left undefined became `false` and were filtered out, so an empty list means that the
    // proposal named no change.
    if (changes.length === 0) throw new ActionRefused("変更する項目を指定してください");
    // A new title and status make two calls, in that order. They are awaited one at a time, so if
    // the second is rejected the title has already changed.
    for (const updates of changes) await a.call.crm.updateDeal({ dealId: p.dealId, updates });
    return done("商談を更新しました");
  },
  updateCompany: async (a, p) => {
    // The older `updates` object is copied first and the named fields are laid over it, so
    // `status` given both ways takes the value of the named field. The copy leaves the parsed
    // parameters untouched.
    const updates: Record<string, unknown> = { ...(p.updates ?? {}) };
    if (p.status !== undefined) updates.status = p.status;
    // `!= null` skips null as well as undefined, because the schema allows both here, unlike for
    // `status`. An empty string still counts as a value and is sent.
    if (p.nextAction != null) updates.nextAction = p.nextAction;
    if (p.memo != null) updates.memo = p.memo;
    if (Object.keys(updates).length === 0) throw new ActionRefused("変更する項目を指定してください");
    const company = await a.call.crm.updateCompany({ companyId: p.companyId, updates });
    return done(`顧客「${company.name}」を更新しました`);
  },
  createCompany: async (a, p) => {
    const company = await a.call.crm.createCompany({
      name: p.name,
      status: p.status,
      primaryContactName: p.contactName ?? undefined,
    });
    // The new id is returned both as data and in the path, so the client can open the customer's
    // page directly.
    return done(`顧客「${company.name}」を登録しました`, {
      companyId: company.id,
      navigateTo: `/customers/${company.id}`,
    });
  },
  createContact: async (a, p) => {
    const contact = await a.call.crm.createContact({ companyId: p.companyId, name: p.name });
    // The contact procedure takes the name only; say so rather than drop the rest without a word.
    const rest = p.email || p.role ? "（メール・役職は顧客ページで登録してください）" : "";
    return done(`担当者「${contact.name}」を追加しました${rest}`);
  },
  addTeamMember: async (a, p) => {
    // Team and person are both resolved before the write, so an unclear name on either side
    // changes nothing.
    const team = await teamOf(a, p);
    const who = await memberByName(a, p.userName);
    await a.call.team.addTeamMember({ teamId: team.id, userId: who.userId, role: p.role ?? "member" });
    return done(`${who.name ?? p.userName}さんを${team.name}に追加しました`);
  },
  removeTeamMember: async (a, p) => {
    const team = await teamOf(a, p);
    // The search runs over this team's members, not the whole organisation, because the removal
    // needs the id of the membership row.
    const detail = await a.call.team.getTeam({ teamId: team.id });
    const wanted = p.userName.replace(/(さん|様)$/, "").replace(/\s/g, "");
    // When there are exact matches, the partial ones are never looked at: one exact match is
    // taken, and two are reported as ambiguous.
    const exact = detail.members.filter((m) => same(m.user?.name, wanted));
    const found = exact.length
      ? exact
      : detail.members.filter((m) => (m.user?.name ?? "").replace(/\s/g, "").includes(wanted));
    const row = found.length === 1 ? found[0] : undefined;
    if (!row)
      throw new ActionRefused(
        `${team.name}にメンバー「${wanted}」が${found.length ? "複数います" : "いません"}`,
      );
    // `row.id` identifies the membership, not the user; passing a user id here would name the
    // wrong kind of record.
    await a.call.team.removeTeamMember({ teamMemberId: row.id });
    return done(`${row.user?.name ?? wanted}さんを${team.name}から外しました`);
  },
  sendNotification: async (a, p) => {
    const to = await memberByName(a, p.userName);
    if (to.userId === a.userId) throw new ActionRefused("自分自身には通知できません");
    // The recipient came from the organisation's member list above, which is the check that stands
    // in for a procedure's own.
    const id = notify({ db: a.db, realtime: a.realtime }, a.org.id, {
      userId: to.userId,
      type: "follow_up_reminder",
      title: p.title,
      body: p.body ?? null,
      actorId: a.userId,
    });
    // No id means that no notice was made. This is returned as an unsuccessful result rather than
    // thrown, as the request itself was valid.
    if (!id) return { success: false, message: `${to.name ?? p.userName}さんは通知を受け取らない設定です` };
    return done(`${to.name ?? p.userName}さんに通知しました`);
  },
  sendReportRequest: async (a, p) => {
    await a.call.report.sendReportRequest({ teamId: await reportTeam(a, p), type: p.type });
    return done(`${p.type === "weekly" ? "週報" : "日報"}の提出を依頼しました`);
  },
  bulkUpdateTasks: async (a, p) => {
    // Checked before the loop, since otherwise every task would get an update without any change
    // and the answer would claim success.
    if (!p.status && !p.priority) throw new ActionRefused("変更する項目を指定してください");
    for (const id of p.taskIds)
      await a.call.task.update({ id, status: p.status as TaskStatus | undefined, priority: p.priority });
    return done(`${p.taskIds.length}件のタスクを更新しました`);
  },
  bulkApproveMinutes: async (a, p) => {
    const result = await a.call.crm.bulkApproveMinutes({ minuteIds: p.minuteIds });
    // The procedure's own count is preferred, as it may differ from the number of ids asked for;
    // the latter is used only when no count comes back.
    const count = (result as { approvedCount?: number }).approvedCount ?? p.minuteIds.length;
    return done(`${count}件の議事録を承認しました`);
  },
  deleteTask: async (a, p) => {
    await a.call.task.delete({ id: p.taskId });
    return done("タスクを削除しました");
  },
  createDeal: async (a, p) => {
    const deal = await a.call.crm.createDeal({ companyId: p.companyId, title: p.title, status: p.status });
    // Confidence goes in a second call once the deal has an id. If that call fails, the deal
    // already exists.
    if (p.confidence) await a.call.crm.updateDeal({ dealId: deal.id, updates: { confidence: p.confidence } });
    // The deal procedures take no amount; say so rather than drop it without a word.
    const rest = p.estimatedAmount != null ? "（見込金額は商談ページで登録してください）" : "";
    return done(`商談「${deal.title}」を作成しました${rest}`, { dealId: deal.id });
  },
  // The general form is mapped onto the two specific runners, so team lookup and report dates are
  // decided in one place. `content` becomes the main text, and the plan for the next period stays
  // unset.
  submitReport: async (a, p) =>
    p.type === "weekly"
      ? RUNNERS.submitWeeklyReport(a, { ...p, weekSummary: p.content })
      : RUNNERS.submitDailyReport(a, { ...p, activities: p.content }),
  createProduct: async (a, p) => {
    // `??` keeps a price of 0, which the schema allows; `||` would turn a free product into one
    // without a price.
    const product = await a.call.product.create({
      name: p.name,
      billingType: p.billingType ?? null,
      unitPrice: p.price ?? null,
    });
    return done(`商品「${product.name}」を登録しました`);
  },
  trashCompany: async (a, p) => {
    await a.call.crm.trashCompanies({ companyIds: [p.companyId] });
    return done("顧客をゴミ箱に移動しました");
  },
  sendChatMessage: async (a, p) => {
    await a.call.chat.sendMessage({ channelId: p.channelId, content: p.content });
    return done("チャットに送信しました");
  },
  bulkReassignTasks: async (a, p) => {
    // `swaps` wins when both forms are given. The older form is rewritten as swaps with no name,
    // so the person is found by `assigneeId` alone and a missing one is refused by `memberByName`.
    const swaps =
      p.swaps ?? (p.taskIds ?? []).map((taskId) => ({ taskId, toUserName: null, assigneeId: p.assigneeId }));
    if (swaps.length === 0) throw new ActionRefused("再割り当てするタスクを指定してください");
    // All people are resolved before the first task is touched: an unknown name in the third of
    // five swaps refuses the action with no task changed.
    const targets = [];
    for (const s of swaps)
      targets.push({ id: s.taskId, to: await memberByName(a, s.toUserName, s.assigneeId) });
    for (const t of targets) await a.call.task.update({ id: t.id, assigneeId: t.to.userId });
    return done(`${targets.length}件のタスクの担当者を変更しました`);
  },
  generateSalesReport: async (a, p) => {
    const { deals, leftOut } = await recentDeals(a.call);
    const byStatus = new Map<string, number>();
    // Deals without a status are counted together under 未設定 instead of being dropped, so the
    // counts add up to the total shown.
    for (const d of deals) byStatus.set(d.status ?? "未設定", (byStatus.get(d.status ?? "未設定") ?? 0) + 1);
    const lines = [...byStatus].map(([s, n]) => `${s}: ${n}件`).join("、");
    // The team's figures are an extra beside the deal counts and are read only when a team is
    // named.
    const team = p.teamId ? await a.call.team.getTeamDashboard({ teamId: p.teamId }) : null;
    const teamLine = team
      ? ` / ${team.team.name}: 会議${team.stats.meetingCount}回・受注率${percent(team.stats.winRatePercent)}`
      : "";
    // `leftOut`, when present, goes on a line of its own after the figures.
    return done(`商談${deals.length}件（${lines || "なし"}）${teamLine}${leftOut ? `\n${leftOut}` : ""}`);
  },
  analyzeMemberPerformance: async (a, p) => {
    // The member is named by user id or by team membership; the figures are those of a team they are in.
    const teams = p.teamId ? [{ id: p.teamId }] : await a.call.team.listTeams({});
    // Teams are searched in list order and the first one with a match answers, so someone in two
    // teams gets the figures of the earlier one unless `teamId` narrows the search.
    for (const t of teams) {
      const stats = await a.call.team.getMemberStats({ teamId: t.id });
      const row = stats.find((m) => m.memberId === p.memberId || m.userId === p.memberId);
      if (!row) continue;
      // The detail is asked for with the membership id from the row, since `p.memberId` may have
      // been a user id.
      const d = await a.call.team.getMemberDetail({ teamId: t.id, memberId: row.memberId });
      const s = d.stats;
      return done(
        `${d.member.userName ?? "メンバー"}（${d.team.name}）: 商談${s.totalDeals}件（受注${s.wonDeals}件・受注率${percent(s.winRatePercent)}）、会議${s.meetingCount}回、未完了タスク${s.openTasks}件`,
      );
    }
    // Reached only when none of the teams searched has a matching row.
    throw new ActionRefused("このメンバーが所属するチームが見つかりません");
  },
  generateTeamInsight: async (a, p) => {
    const d = await a.call.team.getTeamDashboard({ teamId: p.teamId });
    const s = d.stats;
    return done(
      `${d.team.name}: メンバー${s.memberCount}名、会議${s.meetingCount}回（${s.totalMeetingHours}時間）、受注率${percent(s.winRatePercent)}、未完了タスク${s.openTasks}件・完了${s.completedTasks}件`,
    );
  },
  bulkSendEmail: async (a, p) =>
    done(`${await sendMails(a, p.recipients)}件のメールを送信キューに登録しました`),
  bulkCreateTasks: async (a, p) => {
    // Tasks are created in order, each resolving its own assignee just before it is written. If
    // the third names an unknown person, the first two already exist.
    for (const t of p.tasks) await createTask(a, t);
    return done(`${p.tasks.length}件のタスクを作成しました`);
  },
  sendChatReply: async (a, p) => {
    // `replyToId` is what sets this apart from `sendChatMessage`; the procedure is the same.
    await a.call.chat.sendMessage({ channelId: p.channelId, content: p.content, replyToId: p.replyToId });
    return done("スレッドに返信しました");
  },
  sendDailyReportRequest: async (a, p) => {
    await a.call.report.sendReportRequest({ teamId: await reportTeam(a, p), type: "daily" });
    return done("日報の提出を依頼しました");
  },
  submitDailyReport: async (a, p) => {
    // The date is set here and not taken from the model, so a report is filed under the current
    // day in Japan.
    await a.call.report.submitDailyReport({
      teamId: await reportTeam(a, p),
      reportDate: todayInJapan(),
      activities: p.activities,
      nextPlan: p.nextPlan ?? undefined,
    });
    return done("日報を提出しました");
  },
  submitWeeklyReport: async (a, p) => {
    // Filed under the week's Monday, so submissions made on different days of one week carry the
    // same date.
    await a.call.report.submitWeeklyReport({
      teamId: await reportTeam(a, p),
      reportDate: thisWeek(),
      weekSummary: p.weekSummary,
      nextWeekPlan: p.nextWeekPlan ?? undefined,
    });
    return done("週報を提出しました");
  },
  deleteChatMessage: async (a, p) => {
    await a.call.chat.deleteMessage({ channelId: p.channelId, messageId: p.messageId });
    return done("メッセージを削除しました");
  },
  bulkSendChatMessage: async (a, p) => {
    // Channels are served one after another; a rejected one ends the loop, with the message
    // already posted in those before it.
    for (const channelId of p.channelIds) await a.call.chat.sendMessage({ channelId, content: p.content });
    return done(`${p.channelIds.length}件のチャンネルに送信しました`);
  },
};

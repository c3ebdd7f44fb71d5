// The deterministic assistant's answers from the figure, report and chat tools: sales figures of a period,
// a team's performance, unread chat, a room or thread, and the day's reports. Every figure is the tools'.
import { periodInText } from "./japan-periods";
import { type PolicyRequest, pickFrom, type Row, rows, str, type ToolAnswers } from "./policy-core";
import { dayLabel, labelOf, REPORT_STATUS_LABELS, yenLabel } from "./policy-labels";
import { failure, lookupAll, subjectOf } from "./policy-subjects";
import { dayOf, quoted, unquoted } from "./request-reading";

/**
 * Null, arrays and plain values become an empty object, so chains like `obj(a.won).count` give
 * undefined, and `str` turns that into an empty string instead of failing.
 */
const obj = (v: unknown): Row => (v && typeof v === "object" && !Array.isArray(v) ? (v as Row) : {});
/**
 * Runs one lookup through the list-based `lookupAll` and unwraps its single result.
 */
const one = (got: ToolAnswers, tool: string, input: Record<string, unknown> = {}) =>
  lookupAll(got, [[tool, input]])[0];

function salesAnswer(r: PolicyRequest, got: ToolAnswers, t: string): string {
  // A question that names no period is answered for this month.
  const period = periodInText(t, r.today) ?? { key: "this_month" as const };
  // A specific month takes precedence over a period key; the tool gets one or the other, not both.
  const input = period.month ? { month: period.month } : { period: period.key };
  const v = one(got, "getSalesAnalytics", input);
  // The failure check comes before the value is read as figures; otherwise `obj` could turn a
  // failed answer into a report of blanks.
  const why = failure(v);
  if (why) return `商談の数字を読み取れませんでした（${why}）。`;
  const a = obj(v);
  const label = str(obj(a.period).label);
  const won = obj(a.won);
  const wonDeals = rows(won.deals);
  const lines: string[] = [];
  // The list of won deals is given only if 失注 is absent: "受注と失注" needs both sides and gets the
  // full figures instead.
  if (/受注|成約|決まった/.test(t) && !/失注/.test(t)) {
    lines.push(
      wonDeals.length
        ? `${label}に受注した商談は${str(won.count)}件、合計${yenLabel(won.amount) || "¥0"}です。\n\n${wonDeals
            .map(
              (d) =>
                `- ${str(d.title)}（${str(d.companyName)}${yenLabel(d.amount) ? `・${yenLabel(d.amount)}` : ""}${d.closedOn ? `・${dayLabel(d.closedOn)}` : ""}）`,
            )
            .join("\n")}`
        : `${label}に受注した商談はありません。`,
    );
  } else {
    // `== null` covers null and undefined, so a missing rate shows "—" while a true 0 still shows
    // "0%".
    const rate = a.winRatePercent == null ? "—" : `${str(a.winRatePercent)}%`;
    lines.push(
      `${label}の商談の数字です。\n\n- 受注: ${str(won.count)}件（${yenLabel(won.amount) || "¥0"}）\n- 失注: ${str(obj(a.lost).count)}件\n- 新規の商談: ${str(a.newDeals)}件\n- 勝率: ${rate}\n- 進行中の商談: ${str(obj(a.openPipeline).count)}件（見込 ${yenLabel(obj(a.openPipeline).amount) || "¥0"}）`,
    );
    const stages = rows(a.byStage).map((s) => `${str(s.statusLabel)} ${str(s.count)}件`);
    if (stages.length) lines.push(`ステージ別（現在）: ${stages.join("・")}`);
  }
  // Added to both kinds of answer, as both count deals by these dates.
  lines.push("受注・失注の日付は、予定受注日（未設定なら最終更新日）で数えています。");
  if (a.note) lines.push(str(a.note));
  return lines.join("\n\n");
}

function teamPerformanceAnswer(got: ToolAnswers): string {
  const v = one(got, "getTeamPerformance");
  const why = failure(v);
  if (why) return `チームの実績を読み取れませんでした（${why}）。`;
  const teams = rows(v);
  // An empty list is not a failure: it is answered as having no team.
  if (!teams.length) return "所属しているチームがありません。";
  return teams
    .map(
      (p) =>
        `「${str(p.name)}」（${dayLabel(p.periodStart)}から）: メンバー${str(p.memberCount)}名・会議${str(p.meetingCount)}件（${str(p.totalMeetingHours)}時間）・勝率${str(p.winRatePercent)}%・未完了タスク${str(p.openTasks)}件・完了タスク${str(p.completedTasks)}件`,
    )
    .join("\n");
}

function unreadAnswer(got: ToolAnswers): string {
  const u = obj(one(got, "getChatUnreadSummary"));
  const channels = rows(u.channels);
  // The tool's note follows both the list and the "nothing unread" answer, so a remark from the
  // tool is not lost when there are no channels.
  const note = u.note ? `\n\n${str(u.note)}` : "";
  if (!channels.length) return `未読のメッセージはありません。${note}`;
  // The total is the tool's own figure, not a sum of the rows shown. Each channel's latest message
  // is cut to 60 characters.
  return `未読のメッセージは${str(u.totalUnread)}件です。\n\n${channels
    .map((c) => {
      const last = obj(c.lastMessage);
      return `- ${str(c.name)}: ${str(c.unreadCount)}件${last.content ? `（最新: ${str(last.senderName)}「${str(last.content).slice(0, 60)}」）` : ""}`;
    })
    .join("\n")}${note}`;
}

/** The room the request names in quotes, else the only room with unread messages. */
function roomOf(r: PolicyRequest, got: ToolAnswers): Row | null {
  // A quoted name is tried first, then the subject read from the text. Without either, null makes
  // `roomAnswer` ask for the name before anything is looked up.
  const wanted = quoted(r.text)[0] ?? subjectOf(r.text)?.name;
  if (!wanted) return null;
  // No match or several end the answer here through the `Answer` that `pickFrom` throws, so a
  // returned room is one definite channel.
  return pickFrom(one(got, "listChatChannels"), "name", wanted, "チャンネル");
}

function roomAnswer(r: PolicyRequest, got: ToolAnswers, t: string): string {
  const room = roomOf(r, got);
  if (!room) return "どのチャンネルか、名前を「」で囲んで教えてください。";
  const messages = rows(one(got, "getChannelMessages", { channelId: str(room.id) }));
  if (/スレッド/.test(t)) {
    // Messages are expected oldest first, so the search runs from the end to find the latest one
    // with replies. It reverses a copy because `reverse` changes the array in place. A missing
    // `replyCount` becomes NaN and fails the comparison.
    const parent = [...messages].reverse().find((m) => Number(m.replyCount) > 0);
    if (!parent) return `「${str(room.name)}」には返信のついたスレッドがありません。`;
    const input = { channelId: str(room.id), parentMessageId: str(parent.id) };
    const head = `「${str(room.name)}」の最新のスレッド（${str(parent.senderName)}「${str(parent.content).slice(0, 40)}」）`;
    // Summary and reply list share the same `input`, but only the tool the question needs is
    // called.
    if (/要約|まとめ/.test(t)) {
      const s = obj(one(got, "summarizeChatThread", input));
      // The first non-empty text wins: the summary, then the reason for a failure, then a fixed
      // sentence.
      return `${head}の要約です。\n\n${str(s.summary) || failure(s) || "要約できませんでした。"}`;
    }
    const replies = rows(one(got, "getThreadMessages", input));
    return `${head}への返信は${replies.length}件です。\n\n${replies
      .map((m) => `- ${str(m.senderName)}: ${str(m.content)}`)
      .join("\n")}`;
  }
  if (!messages.length) return `「${str(room.name)}」にはまだメッセージがありません。`;
  // `slice(-10)` keeps the last ten messages in their order; taking the first ten would show the
  // oldest.
  return `「${str(room.name)}」の最新のメッセージです（古い順）。\n\n${messages
    .slice(-10)
    .map((m) => `- ${dayLabel(m.createdAt)} ${str(m.senderName)}: ${str(m.content)}`)
    .join("\n")}`;
}

function reportStatusAnswer(r: PolicyRequest, got: ToolAnswers): string {
  // Without a readable day the question is about today. The same `date` goes into the lookup and
  // the label, so the two cannot differ.
  const date = dayOf(r.text, r.today) ?? r.today;
  const v = one(got, "getDailyReportStatus", { date });
  const why = failure(v);
  if (why) return `日報の提出状況を読み取れませんでした（${why}）。`;
  const teams = rows(v);
  if (!teams.length) return "所属しているチームがありません。";
  return teams
    .map((x) => {
      const missing = (x.missing as unknown[]).map(str);
      return `「${str(x.teamName)}」の${dayLabel(date)}の日報: ${str(x.submittedCount)}/${str(x.memberCount)}名が提出済み${missing.length ? `（未提出: ${missing.join("、")}）` : ""}`;
    })
    .join("\n");
}

function myReportAnswer(r: PolicyRequest, got: ToolAnswers): string {
  const date = dayOf(r.text, r.today) ?? r.today;
  const v = obj(one(got, "getMyDailyReportDraft", { date }));
  const why = failure(v);
  if (why) return `日報を読み取れませんでした（${why}）。`;
  const reports = rows(v.reports);
  const acts = obj(v.activities);
  // Absent activities become an empty list, so the draft section below can still be written.
  const tasks = (acts.completedTasks as unknown[] | undefined)?.map(str) ?? [];
  const meetings = (acts.meetings as unknown[] | undefined)?.map(str) ?? [];
  // Without reports this holds one sentence about having no team, and the activities found are
  // still added after it.
  const lines = reports.length
    ? reports.map((x) => {
        const c = obj(x.content);
        return `「${str(x.teamName)}」の${dayLabel(date)}の日報: ${labelOf(REPORT_STATUS_LABELS, x.status)}${c.activities ? `\n活動内容: ${str(c.activities)}` : ""}`;
      })
    : ["所属しているチームがないため、日報はありません。"];
  // Meetings come before completed tasks; if both are empty, the closing line says that nothing
  // was recorded for the day.
  const found = [...meetings.map((m) => `- 会議: ${m}`), ...tasks.map((x) => `- 完了したタスク: ${x}`)];
  lines.push(
    found.length
      ? `この日の記録から下書きに使える活動です。\n${found.join("\n")}`
      : "この日に完了したタスクや会議の記録はありません。",
  );
  return lines.join("\n\n");
}

/** The answer from the figure, report and chat tools a question names; null for none. */
export function answerFromFigures(
  r: PolicyRequest,
  got: ToolAnswers,
  phase: "chat" | "figures",
): string | null {
  const t = unquoted(r.text);
  // The caller runs this phase before looking for named records and the other after it, so a null
  // here passes the question on.
  if (phase === "chat") {
    if (/未読/.test(t)) return unreadAnswer(got);
    if (/スレッド|チャンネル/.test(t)) return roomAnswer(r, got, t);
    // Tested before the submission status, so "自分の日報は提出した？" shows the user's own report rather
    // than the team's count. A plain mention of 日報 matches neither and returns null.
    if (/日報/.test(t) && /(自分|私|僕|わたし)の日報|日報の下書き|下書き/.test(t))
      return myReportAnswer(r, got);
    if (/日報/.test(t) && /提出状況|提出した|出した|出して(い|な)|未提出|提出済/.test(t))
      return reportStatusAnswer(r, got);
    return null;
  }
  // Questions containing チーム are kept out, so "チームの数字" goes to the team's performance below,
  // although 数字 is in both patterns.
  if (/売上|売り上げ|受注|失注|成約|業績|パイプライン|勝率|数字/.test(t) && !/チーム/.test(t))
    return salesAnswer(r, got, t);
  if (/チーム/.test(t) && /実績|成績|パフォーマンス|数字/.test(t)) return teamPerformanceAnswer(got);
  return null;
}

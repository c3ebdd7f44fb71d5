// The deterministic assistant's answers to questions: which records to read for a question, and the
// answer from what they said (nothing beyond it).

import {
  answerKey,
  answerOf,
  lookup,
  type PolicyRequest,
  type Row,
  rows,
  saidOf,
  str,
  type ToolAnswers,
} from "./policy-core";
import { answerFromFigures } from "./policy-figures";
import { answerAboutNamed, closestCompanies } from "./policy-subjects";
import { quoted, unquoted } from "./request-reading";

/**
 * The fixed time zone keeps the output independent of the server's: 01:00 UTC reads as 10:00. The
 * input must be a parseable date, because `format` throws a RangeError on an invalid one,
 * including the one made from an empty string.
 */
const fmtTime = (iso: string) =>
  new Intl.DateTimeFormat("ja-JP", {
    timeZone: "Asia/Tokyo",
    month: "numeric",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(iso));

/**
 * Twelve rows with the default `max` give ten lines and "ほか2件". Callers state the full count
 * themselves, from the uncut list.
 */
function listLines(list: Row[], line: (r: Row) => string, max = 10): string {
  const shown = list.slice(0, max).map((r) => `- ${line(r)}`);
  if (list.length > max) shown.push(`- ほか${list.length - max}件`);
  return shown.join("\n");
}

/** Questions: which records to read, and the answer from what they said. */
export function answerQuestion(r: PolicyRequest, got: ToolAnswers): string {
  const t = unquoted(r.text);
  const q = quoted(r.text)[0];
  const ctx = r.context;
  // A summary of the conversation's record is built from the context alone, without a lookup. It
  // is tested first, so 状況 or まとめ in such a conversation does not reach the branches below.
  if (ctx && /要点|まとめ|要約|サマリ|状況|概要/.test(t)) {
    const points = (ctx.keyPoints ?? []).slice(0, 5).map((p) => `- ${p}`);
    // Absent parts become empty strings and `filter(Boolean)` drops them, so no blank paragraphs
    // appear and an empty list means nothing is recorded.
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
    // Day offsets counted from today. 明日 is tested before the week words, so a text with both is
    // answered for tomorrow; with neither, the range is today.
    const [fromDay, toDay] = tomorrow ? [1, 1] : week ? [0, 6] : [0, 0];
    const span = tomorrow ? "明日" : week ? "今週" : "本日";
    const found = lookup(got, "searchAppointments", { fromDay, toDay });
    // Cancelled appointments go before counting, so a day with nothing but cancellations counts as
    // free and leads to the look ahead.
    const live = found.filter((a) => a.status !== "cancelled");
    const line = (a: Row) =>
      `${fmtTime(str(a.scheduledAt))} ${str(a.title)}${a.location ? `（${str(a.location)}）` : ""}`;
    if (live.length > 0) return `${span}の予定は${live.length}件です。\n\n${listLines(live, line)}`;
    // Nothing that day: say so, and name what comes next rather than leave the user with nothing.
    const ahead = lookup(got, "searchAppointments", { fromDay: toDay + 1, toDay: toDay + 14 }).filter(
      (a) => a.status !== "cancelled",
    );
    // The first row is taken as the next appointment, which relies on the tool returning the
    // soonest first. For tomorrow (`toDay` 1) the second lookup covers days 2 to 15.
    const next = ahead[0];
    return next
      ? `${span}の予定はありません。次の予定は ${line(next)} です。`
      : `${span}の予定はありません。この先2週間にも予定は登録されていません。`;
  }
  // Each step runs only if the one before returned null. Chat and report questions go first, then
  // named records, then figures; a lookup thrown by one step keeps the later ones from running on
  // that pass.
  const named =
    answerFromFigures(r, got, "chat") ?? answerAboutNamed(r, got) ?? answerFromFigures(r, got, "figures");
  if (named) return named;
  // Each entry holds the pattern, tool, noun, row formatter and base input. The first matching
  // pattern wins, so the メンバー entry with 状況 or 実績 must stay above the plain メンバー one.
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
      (x) => `${str(x.title)}（${str(x.companyName)}・${str(x.statusLabel) || "—"}）`,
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
      (x) => `${str(x.name)}${x.statusLabel ? `（${str(x.statusLabel)}）` : ""}`,
      {},
    ],
    [
      /日報|週報|レポート/,
      "searchReports",
      "レポート",
      (x) => `${str(x.reportDate)} ${str(x.userName)}（${x.status === "submitted" ? "提出済み" : "下書き"}）`,
      /週報/.test(t) ? { type: "weekly" } : {},
    ],
    [
      /メンバー.*(状況|実績|様子)/,
      "getTeamMembersSummary",
      "メンバー",
      (x) =>
        `${str(x.name)}: 会議${str(x.meetingCount)}回・商談${str(x.totalDeals)}件・未完了タスク${str(x.openTasks)}件`,
      {},
    ],
    [/メンバー|社員/, "searchMembers", "メンバー", (x) => str(x.name), {}],
    [/チーム/, "searchTeams", "チーム", (x) => `${str(x.name)}（${str(x.memberCount)}名）`, {}],
    [/商品|プロダクト/, "searchProducts", "商品", (x) => str(x.name), {}],
  ];
  for (const [re, tool, noun, line, input] of lists) {
    if (!re.test(t)) continue;
    // A quoted name becomes the query and thus part of the lookup's key; the same `asked` object
    // must be used to fetch the remarks below.
    const asked = q ? { ...input, query: q } : input;
    const found = lookup(got, tool, asked);
    // A tool that read only part of the records says so in words after its rows.
    const said = saidOf(got.get(answerKey(tool, asked)));
    const aside = said.length ? `\n\n${said.join("\n")}` : "";
    if (found.length === 0) {
      // Similar customer names are offered only when a quoted name found nothing, whatever kind of
      // record was asked for.
      const near = q ? closestCompanies(got, q) : [];
      return `${q ? `「${q}」に当てはまる` : ""}${noun}は見つかりませんでした。${near.length ? `近い名前の顧客: ${near.join("、")}` : ""}${aside}`;
    }
    if (tool === "searchCompanies") {
      // A `|` inside a value would start a new table cell, so it is swapped for a full-width
      // slash; empty values show as "—".
      const cell = (v: unknown) => str(v).replace(/\|/g, "／") || "—";
      const table = found
        .slice(0, 10)
        .map((c) => `| ${cell(c.name)} | ${cell(c.statusLabel)} | ${cell(c.contactName)} |`);
      return `${found.length}件の顧客が見つかりました。\n\n| 顧客 | ステータス | 担当者 |\n|---|---|---|\n${table.join("\n")}`;
    }
    return `${found.length}件の${noun}が見つかりました。\n\n${listLines(found, line)}${aside}`;
  }
  if (/チャット|メッセージ/.test(t) && q) {
    // Read with `answerOf` instead of `lookup`, because `lookup` keeps only the rows and the
    // tool's text remarks are needed as well.
    const answer = answerOf(got, "searchChatMessages", { query: q });
    const found = rows(answer);
    const said = saidOf(answer);
    const aside = said.length ? `\n\n${said.join("\n")}` : "";
    if (found.length === 0) return `「${q}」を含むメッセージは見つかりませんでした。${aside}`;
    return `${found.length}件のメッセージが見つかりました。\n\n${listLines(found, (x) => `${str(x.senderName)}: ${str(x.content)}`)}${aside}`;
  }
  // Last resort when no branch matched, including a chat question that quotes no search word.
  return "ご依頼の内容を読み取れませんでした。予定・タスク・顧客・商談・議事録の確認や、「〜」のタスクを追加して、のような操作の依頼を日本語でお送りください。";
}

// The deterministic assistant's answers about the thing a question names: a customer company (by its
// name, the name without its legal form, or its contact), a member or a team. It resolves the name
// through the read tools first and answers about that record alone; a name nothing matches gets a short
// answer with the closest names on record.
import {
  Answer,
  answerKey,
  Need,
  type PolicyRequest,
  type Row,
  rows,
  str,
  type ToolAnswers,
} from "./policy-core";
import {
  dayLabel,
  labelOf,
  MEETING_TYPE_LABELS,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
  yenLabel,
} from "./policy-labels";
import { nameScore, people, quoted, unquoted } from "./request-reading";

/** The rows of several lookups, asking in one move for every one not yet answered. */
export function lookupAll(got: ToolAnswers, calls: [string, Record<string, unknown>][]): unknown[] {
  const missing = calls.filter(([tool, input]) => !got.has(answerKey(tool, input)));
  if (missing.length) throw new Need(missing.map(([toolName, input]) => ({ toolName, input })));
  return calls.map(([tool, input]) => got.get(answerKey(tool, input)));
}

/** The message of a tool that failed, if it did. */
export const failure = (v: unknown) =>
  v && typeof v === "object" && !Array.isArray(v) && "error" in v
    ? str((v as { error: unknown }).error)
    : null;

const LEGAL_FORMS = /株式会社|有限会社|合同会社|\(株\)|（株）|㈱/g;
/** A company's name as people say it: without its legal form or an honorific. */
export const spokenName = (name: string) =>
  name
    .normalize("NFKC")
    .replace(LEGAL_FORMS, "")
    .replace(/(様|さん|社|御中)$/, "")
    .trim();

// Words that name a kind of record, a time or the user, never a particular record.
const GENERIC =
  /^(最近|最新|直近|今日|本日|明日|今週|先週|来週|今月|先月|来月|今期|今年|昨年|去年|\d{1,2}月|\d{4}年\d{1,2}月|自分|私|僕|わたし|うち|当社|弊社|全社|全体|組織|チーム|みんな|全員|すべて|全て|全部|未完了|未対応|未承認|未読|承認済み|受注|失注|進行中|タスク|商談|案件|議事録|会議|予定|顧客|会社|取引先|メンバー|日報|週報|レポート|チャット|チャンネル|スレッド|商品|売上|数字|実績|状況|一覧|件数|最後|前回|次回|今後|これまで|過去|各|他|ほか|その|この|あの|どの)$/;
// A particle between other letters: a phrase ("私が担当"), not a name.
const PHRASE = /[^\p{Script=Hiragana}][がをはにでも][^\p{Script=Hiragana}]/u;
const BOUNDARY = /について|に関して|に関する|との|の/g;
const THIS = /^(この|その|あの|こちら|当該)/;

/** The name a question is about, and whether it was quoted; null when it names no particular record. */
export function subjectOf(text: string): { name: string; quoted: boolean } | null {
  const q = quoted(text)[0];
  if (q) return { name: q, quoted: true };
  const t = unquoted(text).normalize("NFKC");
  let start = 0;
  for (const m of t.matchAll(BOUNDARY)) {
    const piece = t
      .slice(start, m.index)
      .replace(/^.*[、。,\s!?「」]/u, "")
      .trim();
    start = (m.index ?? 0) + m[0].length;
    const name = spokenName(piece);
    if ([...name].length >= 2 && !GENERIC.test(name) && !PHRASE.test(name)) return { name, quoted: false };
  }
  const person = people(text)[0];
  return person ? { name: person, quoted: false } : null;
}

/** Names that share a run of letters with the wanted one, closest first. */
function closest(wanted: string, names: string[]): string[] {
  const grams = (s: string) => {
    const chars = [...spokenName(s)];
    return new Set(chars.slice(0, -1).map((c, i) => c + chars[i + 1]));
  };
  const w = grams(wanted);
  return [...new Set(names)]
    .map((n) => {
      const g = grams(n);
      const shared = [...g].filter((x) => w.has(x)).length;
      return { n, score: (2 * shared) / (g.size + w.size || 1) };
    })
    .filter((x) => x.score > 0)
    .sort((a, b) => b.score - a.score)
    .slice(0, 3)
    .map((x) => x.n);
}

/** Runs of one script in a name ("ほしぞら物流" → ほしぞら, 物流): the pieces a near name may share. */
const runsOf = (name: string) =>
  (name.match(/\p{Script=Han}+|\p{Script=Hiragana}+|\p{Script=Katakana}+|[A-Za-z0-9]+/gu) ?? [])
    .filter((r) => [...r].length >= 2)
    .slice(0, 3);

const FOCUS_DEALS = /商談|案件|プロジェクト|ディール|受注|失注/;
const FOCUS_MINUTES = /議事録|会議|打ち合わせ|打合せ|ミーティング|面談|訪問/;
const FOCUS_TASKS = /タスク|TODO|やること/;
const LATEST = /最新|直近|最近|一番新しい|最後/;

function companyAnswer(r: PolicyRequest, got: ToolAnswers, company: Row): string {
  const id = str(company.id);
  const [dealsV, minutesV, tasksV] = lookupAll(got, [
    ["searchDeals", { companyId: id }],
    ["searchMinutes", { companyId: id }],
    ["searchTasks", { companyId: id }],
  ]);
  const [deals, minutes, tasks] = [rows(dealsV), rows(minutesV), rows(tasksV)];
  const t = unquoted(r.text);
  const dealLine = (d: Row) =>
    `${str(d.title)}（${str(d.statusLabel) || "—"}${yenLabel(d.estimatedAmount) ? `・${yenLabel(d.estimatedAmount)}` : ""}${dayLabel(d.createdAt) ? `・${dayLabel(d.createdAt)}作成` : ""}）`;
  const dealSection = deals.length
    ? `商談（新しい順・${deals.length}件）\n${deals
        .slice(0, 5)
        .map((d) => `- ${dealLine(d)}`)
        .join("\n")}${deals.length > 5 ? `\n- ほか${deals.length - 5}件` : ""}`
    : "商談: 登録されていません。";
  const m = minutes[0];
  const minuteSection = m
    ? `最新の会議: ${dayLabel(m.createdAt)} ${str(m.title)}（${labelOf(MEETING_TYPE_LABELS, m.meetingType ?? "sales")}・${m.isApproved ? "承認済み" : "未承認"}）${m.summary ? `\n${str(m.summary).slice(0, 160)}` : ""}`
    : "会議の議事録: まだありません。";
  const taskSection = tasks.length
    ? `未完了のタスク（${tasks.length}件）\n${tasks
        .slice(0, 5)
        .map(
          (x) =>
            `- ${str(x.title)}（${labelOf(TASK_STATUS_LABELS, x.status)}・優先度 ${labelOf(TASK_PRIORITY_LABELS, x.priority)}${x.dueDate ? `・期限 ${dayLabel(x.dueDate)}` : ""}）`,
        )
        .join("\n")}`
    : "未完了のタスク: ありません。";
  const order = FOCUS_MINUTES.test(t)
    ? [minuteSection, dealSection, taskSection]
    : FOCUS_TASKS.test(t)
      ? [taskSection, dealSection, minuteSection]
      : [dealSection, minuteSection, taskSection];
  const lead =
    FOCUS_DEALS.test(t) && LATEST.test(t) && deals[0]
      ? `「${str(company.name)}」の最新の商談は「${str(deals[0].title)}」（${str(deals[0].statusLabel) || "—"}）です。`
      : `「${str(company.name)}」について、登録されている記録です。`;
  const status = company.statusLabel ? `\n顧客ステータス: ${str(company.statusLabel)}` : "";
  return `${lead}${status}\n\n${order.join("\n\n")}`;
}

function memberAnswer(got: ToolAnswers, member: Row): string {
  const name = str(member.name);
  const [dealsV, summaryV] = lookupAll(got, [
    ["searchDeals", { query: name }],
    ["getTeamMembersSummary", {}],
  ]);
  const deals = rows(dealsV).filter((d) => nameScore(str(d.ownerName), name) >= 2);
  const figures = rows(summaryV).find((x) => nameScore(str(x.name), name) >= 2);
  const lines = [`「${name}」さんの記録です。`];
  if (figures)
    lines.push(
      `今月の会議 ${str(figures.meetingCount)}件・担当商談 ${str(figures.totalDeals)}件（うち受注 ${str(figures.wonDeals)}件）・未完了タスク ${str(figures.openTasks)}件`,
    );
  lines.push(
    deals.length
      ? `担当の商談（新しい順）\n${deals
          .slice(0, 5)
          .map((d) => `- ${str(d.title)}（${str(d.companyName)}・${str(d.statusLabel) || "—"}）`)
          .join("\n")}`
      : "担当の商談はありません。",
  );
  return lines.join("\n\n");
}

function teamAnswer(got: ToolAnswers, team: Row): string {
  const [perfV] = lookupAll(got, [["getTeamPerformance", { teamId: str(team.id) }]]);
  const why = failure(perfV);
  if (why) return `「${str(team.name)}」の実績を読み取れませんでした（${why}）。`;
  const perf = rows(perfV)[0];
  if (!perf) return `「${str(team.name)}」の実績はまだありません。`;
  const members = rows(perf.members)
    .map(
      (m) =>
        `- ${str(m.name)}: 会議${str(m.meetingCount)}件・商談${str(m.totalDeals)}件（受注${str(m.wonDeals)}件）・未完了タスク${str(m.openTasks)}件`,
    )
    .join("\n");
  return `「${str(perf.name)}」の${dayLabel(perf.periodStart)}からの実績です。\n\nメンバー${str(perf.memberCount)}名・会議${str(perf.meetingCount)}件（${str(perf.totalMeetingHours)}時間）・勝率${str(perf.winRatePercent)}%・未完了タスク${str(perf.openTasks)}件・完了タスク${str(perf.completedTasks)}件${members ? `\n\n${members}` : ""}`;
}

/** The companies whose names come closest to one that matched nothing, closest first (at most three). */
export function closestCompanies(got: ToolAnswers, name: string): string[] {
  const near = lookupAll(
    got,
    runsOf(name).map((run) => ["searchCompanies", { query: run }] as [string, Record<string, unknown>]),
  ).flatMap((v) => rows(v).map((c) => str(c.name)));
  return closest(name, near);
}

/**
 * The answer about the company, member or team the question names; null when it names none (or a quoted
 * name matches none, which the record lists then search for in titles).
 */
export function answerAboutNamed(r: PolicyRequest, got: ToolAnswers): string | null {
  const subject = subjectOf(r.text);
  // "この顧客" in a conversation about a customer is that customer.
  if (r.context?.type === "customer" && (!subject || THIS.test(subject.name)))
    return /商談|案件|議事録|会議|タスク|記録/.test(unquoted(r.text))
      ? companyAnswer(r, got, { id: r.context.id, name: r.context.name, statusLabel: r.context.status })
      : null;
  if (!subject || THIS.test(subject.name)) return null;
  const name = spokenName(subject.name) || subject.name;
  const [companiesV, membersV, teamsV] = lookupAll(got, [
    ["searchCompanies", { query: name }],
    ["searchMembers", { query: name }],
    ["searchTeams", { query: name }],
  ]);
  const companies = rows(companiesV);
  if (companies.length) {
    const score = (c: Row) =>
      Math.max(nameScore(str(c.name), name), nameScore(spokenName(str(c.name)), name) + 0.5);
    const top = Math.max(...companies.map(score));
    const best = companies.filter((c) => score(c) === top);
    // A match by name wins over one by contact; several equal matches are named rather than guessed.
    if (best.length > 1 && top < 3.5)
      throw new Answer(
        `「${name}」に当てはまる顧客が${best.length}件あります: ${best
          .slice(0, 5)
          .map((c) => str(c.name))
          .join("、")}。どの顧客か、名前をもう少し詳しく教えてください。`,
      );
    return companyAnswer(r, got, best[0] ?? (companies[0] as Row));
  }
  const member = rows(membersV).find((m) => nameScore(str(m.name), name) > 0);
  if (member) return memberAnswer(got, member);
  const team = rows(teamsV).find((x) => nameScore(str(x.name), name) > 0);
  if (team) return teamAnswer(got, team);
  if (subject.quoted) return null;
  const names = closestCompanies(got, name);
  return names.length
    ? `「${name}」という顧客・メンバー・チームは見つかりませんでした。近い名前: ${names.join("、")}`
    : `「${name}」という顧客・メンバー・チームは見つかりませんでした。名前をご確認ください。`;
}

// The default writer on plain questions that name a company, a contact, a member, a team, a period, a chat
// room or the day's reports: each is answered about the thing named, from the seeded records, in Japanese
// labels, and a name that matches nothing gets the closest names on record.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

/**
 * One server and its records serve the whole file, so the rows added below are visible to every
 * test.
 */
let demo: DemoApi;
const sessions: Record<string, DemoSession> = {};
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  sessions.owner = await demo.session("owner@demo.example");
  sessions.member = await demo.session("member@demo.example");
  // A won deal of a fixed month, so a month's figures do not depend on today's date.
  db()
    .prepare(
      `INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, confidence, estimated_amount,
         expected_order_date, created_at, updated_at)
       VALUES ('deal_fixture_won', 'org_demo', 'co_minato', NULL, '港町商事様 年間保守契約', 'won', 'A', '1234567',
         '2025-06-15', '2025-05-01T00:00:00.000Z', '2025-06-16T00:00:00.000Z')`,
    )
    .run();
  // A second company whose name starts with さくら, so that "さくら" alone fits two companies while
  // "さくら精工" still fits one.
  db()
    .prepare(
      `INSERT INTO companies (id, organization_id, name, status, created_at, updated_at)
       VALUES ('co_fixture_sakura', 'org_demo', 'さくら商事株式会社', 'lead', '2025-01-01T00:00:00.000Z', '2025-01-01T00:00:00.000Z')`,
    )
    .run();
});
// demo is still undefined if the start failed; the optional call keeps cleanup from adding a
// second error.
afterAll(() => demo?.stop());

type Event = Record<string, unknown>;

/**
 * Asks one question and gathers the whole answer. Each call opens a new conversation, so earlier
 * questions cannot colour the reply, and context adds fields such as mode or contextType to the
 * request body.
 */
async function turn(who: "owner" | "member", message: string, context: Record<string, string> = {}) {
  const session = sessions[who] as DemoSession;
  const conversationId = (await session.client.aiChat.createConversation({ title: "テスト" })).conversation
    .id;
  const res = await fetch(`${demo.api.url}/api/ai/chat/stream`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ conversationId, message, ...context }),
  });
  // text() resolves only once the stream has ended, so no event is missed. Each event is JSON on
  // one line after the six characters "data: ", and other lines are dropped.
  const events = (await res.text())
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)) as Event);
  // The answer arrives in pieces, which are joined so that an expectation can match across them.
  const text = events
    .filter((e) => e.type === "text")
    .map((e) => e.content)
    .join("");
  // Order and repeats are kept, so comparing with a list of one name also proves that the tool ran
  // just once.
  const calls = events.filter((e) => e.type === "tool-call").map((e) => e.name as string);
  // Gives the first result of that tool, or undefined when it gave none.
  const result = (name: string) => events.find((e) => e.type === "tool-result" && e.name === name)?.result;
  return { events, text, calls, result };
}

/**
 * A function, not a value, because demo is assigned only when beforeAll runs.
 */
const db = () => demo.api.deps.db;
const titles = (sql: string, ...params: string[]) =>
  db()
    .prepare<string[], { title: string }>(sql)
    .all(...params)
    .map((r) => r.title);
/**
 * The newest-first order matters: the company tests compare it with the order of titles in the
 * answer.
 */
const dealsOf = (companyId: string) =>
  titles(
    "SELECT title FROM deals WHERE company_id = ? AND trashed_at IS NULL ORDER BY created_at DESC",
    companyId,
  );
const latestMinuteOf = (companyId: string) =>
  titles(
    "SELECT title FROM minutes WHERE company_id = ? AND trashed_at IS NULL ORDER BY created_at DESC LIMIT 1",
    companyId,
  )[0];
/**
 * Stored keys that must not reach the reader. Japanese characters are not word characters to \b,
 * so a key set directly against Japanese text, as in "はwonで", is caught, while a longer word such
 * as "wonder" is not.
 */
const RAW_KEY = /\b(lead|proposal|negotiation|won|lost|pending|in_progress|completed|submitted|draft)\b/;

describe("questions that name a company", () => {
  // The second column is the company expected, the third another company whose deals must not show
  // up in the answer.
  it.each([
    ["さくら精工の最新の商談は？", "co_sakura", "co_aozora"],
    ["青空物流のプロジェクトを教えて", "co_aozora", "co_sakura"],
    ["株式会社さくら精工様の会議はどうなっていますか", "co_sakura", "co_hikari"],
    // By the company's contact person.
    ["中村さんの会社の議事録を教えて", "co_sakura", "co_aozora"],
  ])("%s answers about that company alone", async (question, companyId, otherId) => {
    const { text, calls, events } = await turn("owner", question);
    expect(calls).toContain("searchCompanies");
    const read = events.find((e) => e.type === "tool-call" && e.name === "searchDeals");
    // The exact arguments show that the search was narrowed by the company's id, with no other
    // filter.
    expect(read?.args).toEqual({ companyId });
    // Its deals newest first, its latest meeting, and nothing of another company.
    const deals = dealsOf(companyId);
    // Without this, a company with no deals would pass the order checks below on an empty list.
    expect(deals.length).toBeGreaterThan(0);
    // Finds where each title first appears. Positions such as 12, 40, 75 equal their sorted copy
    // and pass, while 40, 12 fails. The -1 of a missing title is ruled out first, and the sort
    // needs its numeric comparison because the default one compares as text.
    const at = deals.map((d) => text.indexOf(d));
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(text).toContain(latestMinuteOf(companyId) as string);
    for (const other of dealsOf(otherId)) expect(text).not.toContain(other);
    expect(text).not.toMatch(RAW_KEY);
  });

  it("answers in the lightest mode too, reading what it needs in two rounds", async () => {
    const { text } = await turn("owner", "さくら精工の最新の商談は？", { mode: "lite" });
    expect(text).toContain("「株式会社さくら精工」の最新の商談は");
    expect(text).not.toContain("上限に達した");
  });

  // The question itself names no company, so the id can only come from the context sent with the
  // request.
  it("takes この顧客 in a conversation about a customer as that customer", async () => {
    const { text, events } = await turn("owner", "この顧客の商談を教えて", {
      contextType: "customer",
      contextEntityId: "co_aozora",
    });
    expect(events.find((e) => e.type === "tool-call" && e.name === "searchDeals")?.args).toEqual({
      companyId: "co_aozora",
    });
    for (const deal of dealsOf("co_aozora")) expect(text).toContain(deal);
    for (const deal of dealsOf("co_sakura")) expect(text).not.toContain(deal);
    expect(text).not.toMatch(RAW_KEY);
  });

  it("names the newest deal with its stage's Japanese label", async () => {
    const { text } = await turn("owner", "さくら精工の最新の商談は？");
    // The expected title and label are read from the database, not written out here. The join
    // includes the organisation as well as the key, so a label comes from the deal's own
    // organisation.
    const newest = db()
      .prepare<[], { title: string; label: string }>(
        `SELECT d.title, s.label FROM deals d JOIN crm_statuses s ON s.organization_id = d.organization_id
           AND s.status_key = d.status WHERE d.company_id = 'co_sakura' ORDER BY d.created_at DESC LIMIT 1`,
      )
      .get();
    // If the query found no row, the expected text would contain "undefined" and the test would
    // fail, not pass by accident.
    expect(text).toContain(`最新の商談は「${newest?.title}」（${newest?.label}）です`);
  });

  it("answers a name nothing matches with the closest names, and no list of every deal", async () => {
    const { text, calls } = await turn("owner", "ほしぞら物流の商談は？");
    expect(text).toContain("「ほしぞら物流」という顧客・メンバー・チームは見つかりませんでした。");
    expect(text).toContain("近い名前: 青空物流株式会社");
    // With no company found, no deal search may run, since an unfiltered one would list other
    // companies' deals.
    expect(calls).not.toContain("searchDeals");
    for (const deal of dealsOf("co_aozora")) expect(text).not.toContain(deal);
  });

  // In quotes the name is treated as a customer's, so the reply offers only close customers; the
  // unquoted form above speaks of customers, members and teams.
  it("answers a quoted name nothing matches with the closest companies", async () => {
    const { text } = await turn("owner", "「ほしぞら物流」の商談を教えて");
    expect(text).toContain(
      "「ほしぞら物流」に当てはまる商談は見つかりませんでした。近い名前の顧客: 青空物流株式会社",
    );
  });

  // Relies on the company added in beforeAll; with only the seeded one the name might not be
  // ambiguous.
  it("asks which one when a name fits several companies equally", async () => {
    const { text, calls } = await turn("owner", "さくらの商談は？");
    expect(text).toContain("「さくら」に当てはまる顧客が2件あります");
    expect(text).toContain("株式会社さくら精工");
    expect(text).toContain("さくら商事株式会社");
    expect(calls).not.toContain("searchDeals");
  });
});

describe("questions about lists of records", () => {
  it.each([
    ["最近の商談の状況をまとめて", "searchDeals"],
    ["顧客の一覧を見せて", "searchCompanies"],
    ["未完了のタスクを確認して", "searchTasks"],
    ["今週の日報を見せて", "searchReports"],
  ])("%s names every stored key in Japanese", async (question, tool) => {
    const { text, calls } = await turn("member", question);
    // The whole list is compared, so a second tool or a repeated call would fail the test.
    expect(calls).toEqual([tool]);
    expect(text).toContain("見つかりました");
    expect(text).not.toMatch(RAW_KEY);
  });
});

describe("questions that name a person, a team or a period", () => {
  it("answers a member's deals from the deals they own", async () => {
    const { text } = await turn("owner", "鈴木さんの商談を教えて");
    const owned = titles(
      "SELECT d.title FROM deals d JOIN user u ON u.id = d.owner_id WHERE u.email = 'member@demo.example' AND d.trashed_at IS NULL",
    );
    // Guards the loop below, which would prove nothing over an empty list.
    expect(owned.length).toBeGreaterThan(0);
    for (const t of owned) expect(text).toContain(t);
    // The IS NULL branch is needed because in SQL a comparison with NULL is not true, so deals
    // without an owner, such as the fixture, would otherwise drop out of this list.
    const others = titles(
      "SELECT d.title FROM deals d LEFT JOIN user u ON u.id = d.owner_id WHERE (u.email IS NULL OR u.email != 'member@demo.example') AND d.trashed_at IS NULL",
    );
    for (const t of others) expect(text).not.toContain(t);
    expect(text).not.toMatch(RAW_KEY);
  });

  it("answers a team's performance from the team's dashboard", async () => {
    const { text, result } = await turn("member", "営業第一チームの実績を教えて");
    const [team] = result("getTeamPerformance") as Record<string, unknown>[];
    expect(team).toMatchObject({ id: "team_sales1", name: "営業第一チーム" });
    // The figures come from the tool's own result, so this checks that the text reports what was
    // read without fixing the seeded counts.
    expect(text).toContain(`メンバー${team?.memberCount}名・会議${team?.meetingCount}件`);
    for (const m of (team?.members ?? []) as { name: string }[]) expect(text).toContain(m.name);
  });

  it("answers a month's won deals from the deals won in it", async () => {
    const { text, calls } = await turn("owner", "2025年6月の受注した商談は？");
    expect(calls).toEqual(["getSalesAnalytics"]);
    // The fixture supplies this: its stored text "1234567" becomes ¥1,234,567.
    expect(text).toContain("2025年6月に受注した商談は1件、合計¥1,234,567です。");
    // The day shown is the expected order date, 15 June, not the update on the 16th.
    expect(text).toContain("港町商事様 年間保守契約（港町商事株式会社・¥1,234,567・6月15日）");
  });

  it("answers this month's won deals, never that the request could not be read", async () => {
    const { text, result } = await turn("owner", "今月の受注した商談は？");
    // How many deals fall in the current month depends on the day of the run, so the expected
    // sentence follows the count, with its own wording for zero.
    const won = (result("getSalesAnalytics") as { won: { count: number } }).won;
    expect(text).toContain(won.count ? `に受注した商談は${won.count}件` : "に受注した商談はありません。");
    expect(text).toMatch(/今月（\d{4}年\d{1,2}月）/);
    expect(text).not.toContain("読み取れません");
  });

  it("gives a period's figures stage by stage in the pipeline's labels", async () => {
    const { text } = await turn("owner", "2025年6月の売上の数字を教えて");
    expect(text).toContain("2025年6月の商談の数字です。");
    expect(text).toContain("- 受注: 1件（¥1,234,567）");
    // The won line above is limited to June, but the stages count deals as they stand now, so only
    // the label and the presence of a number are checked.
    expect(text).toMatch(/ステージ別（現在）: .*契約締結 \d+件/);
    expect(text).not.toMatch(RAW_KEY);
  });
});

describe("questions about chat and the day's reports", () => {
  it("answers the unread chat from the rooms' unread counts", async () => {
    const { text, result } = await turn("member", "未読のチャットはある？");
    const unread = result("getChatUnreadSummary") as { totalUnread: number; channels: { name: string }[] };
    expect(text).toContain(
      unread.totalUnread
        ? `未読のメッセージは${unread.totalUnread}件です。`
        : "未読のメッセージはありません。",
    );
    // Holds trivially when nothing is unread; the sentence checked above covers that case.
    for (const c of unread.channels) expect(text).toContain(c.name);
  });

  // The last column is text the answer must show: a message's own words for the two reading tools,
  // a heading for the summary.
  it.each([
    [
      "「営業第一チーム」のチャンネルのメッセージを見せて",
      "getChannelMessages",
      "今週の重点顧客はさくら精工様と青空物流様です。",
    ],
    [
      "「営業第一チーム」のチャンネルのスレッドを見せて",
      "getThreadMessages",
      "いいですね。提案書は明日レビューしましょう。",
    ],
    ["「営業第一チーム」のチャンネルのスレッドを要約して", "summarizeChatThread", "参加者:"],
  ])("%s reads the room through %s", async (question, tool, shown) => {
    const { text, calls } = await turn("member", question);
    // Only requires that the tool ran, so other calls in the same turn are allowed.
    expect(calls).toContain(tool);
    expect(text).toContain(shown);
  });

  it("answers who has sent the day's report", async () => {
    const { text, result } = await turn("member", "今日の日報の提出状況を教えて");
    const [team] = result("getDailyReportStatus") as Record<string, unknown>[];
    // The question names no team, so the tool reads the member's own teams and can fill in the
    // name; for a team given by id, teamName would be null.
    expect(team?.teamName).toBe("営業第一チーム");
    expect(text).toContain(`${team?.submittedCount}/${team?.memberCount}名が提出済み`);
  });

  it("shows the user's own report of the day and the day's activities for a draft", async () => {
    const { text, calls } = await turn("member", "自分の日報の下書きを見せて");
    expect(calls).toEqual(["getMyDailyReportDraft"]);
    // Accepts four possible states of the report, so the test does not depend on which one the
    // seeded day has; the next check rules out the stored key in their place.
    expect(text).toMatch(/「営業第一チーム」の\d+月\d+日の日報: (未作成|下書き|提出済み|確認済み)/);
    expect(text).not.toMatch(RAW_KEY);
  });
});

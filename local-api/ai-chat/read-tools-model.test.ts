// The figure, report and chat read tools on a scripted model endpoint: the model calls each tool, the
// answer it gets is the user's own records as the pages read them, and the model sees that answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { startTestModelServer, type TestModelServer } from "../testing/fakes/openai-server";

let model: TestModelServer;
let demo: DemoApi;
let member: DemoSession;
beforeAll(async () => {
  // The model endpoint has to be up first, because its URL goes into the AI settings the demo API
  // starts with.
  model = await startTestModelServer();
  demo = await startDemoApi({
    testMode: true,
    ai: { baseUrl: model.url, apiKey: "test-key", model: "main-model", fastModel: "fast-model" },
  });
  member = await demo.session("member@demo.example");
  // This won deal is created in May 2025 while its expected order date and last update fall in
  // June, so the June figure below cannot rest on the creation date. It has no owner, and its
  // amount is bound as text although the test expects the number 1234567.
  demo.api.deps.db
    .prepare(
      `INSERT INTO deals (id, organization_id, company_id, owner_id, title, status, confidence, estimated_amount,
         expected_order_date, created_at, updated_at)
       VALUES ('deal_fixture_won', 'org_demo', 'co_minato', NULL, '港町商事様 年間保守契約', 'won', 'A', '1234567',
         '2025-06-15', '2025-05-01T00:00:00.000Z', '2025-06-16T00:00:00.000Z')`,
    )
    .run();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: a demo that never started must not
  // throw here and leave the model server open.
  await demo?.stop();
  await model?.close();
});
// Tests share one model server, and the thread summary test picks a request by its index, so each
// test has to start from an empty record.
beforeEach(() => model.reset());

type Event = Record<string, unknown>;

/**
 * Runs one whole chat turn over HTTP. The script makes the model ask for the tool, then give any
 * `between` replies, then close with a fixed text; `between` is for a tool that calls the model
 * itself while it runs. Returns the parsed stream events, the tool's result as the client sees it,
 * and the content handed back to the model.
 */
async function toolTurn(name: string, args: Record<string, unknown>, between: { text: string }[] = []) {
  model.script({ toolCalls: [{ id: `call_${name}`, name, arguments: args }] }, ...between, {
    text: "記録を確認しました。結果は上のとおりです。",
  });
  // A fresh conversation keeps earlier turns out of the history, so the first "tool" message found
  // below belongs to this turn.
  const conversationId = (await member.client.aiChat.createConversation({ title: "テスト" })).conversation.id;
  const res = await fetch(`${demo.api.url}/api/ai/chat/stream`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${member.token}` },
    body: JSON.stringify({ conversationId, message: "記録を確認して" }),
  });
  // Reading the body as text waits for the stream to end, so the model's last request has been
  // recorded by then. Lines without the "data: " prefix are dropped, and slice(6) removes the
  // prefix.
  const events = (await res.text())
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)) as Event);
  // Stays undefined when the tool gave no result event, which makes the callers' expectations
  // fail.
  const result = events.find((e) => e.type === "tool-result" && e.name === name)?.result;
  // The model's last request carries the tool's answer back to it.
  const last = model.requests.at(-1)?.body.messages?.find((m) => m.role === "tool");
  return { events, result, sentBack: JSON.stringify(last?.content ?? "") };
}

/**
 * The cast hides the case of no matching row: the helpers below would then throw on reading a
 * property.
 */
const one = <T>(sql: string, ...params: string[]) =>
  demo.api.deps.db.prepare<string[], T>(sql).get(...params) as T;
const parentId = () =>
  one<{ id: string }>("SELECT id FROM chat_messages WHERE content LIKE '%役員会で承認%'").id;
/**
 * Looks up the member's latest daily report, so the tests need no fixed date from the demo data.
 */
const reportDay = () =>
  one<{ day: string }>(
    `SELECT report_date AS day FROM reports r JOIN user u ON u.id = r.user_id
     WHERE u.email = 'member@demo.example' AND r.type = 'daily' ORDER BY report_date DESC LIMIT 1`,
  ).day;

describe("the read tools on a model endpoint", () => {
  it("reads a month's sales figures from the organisation's deals", async () => {
    const { result, sentBack } = await toolTurn("getSalesAnalytics", { month: "2025-06" });
    // The total is compared with every deal the client lists, not just June's; only the `won` part
    // is tied to the month.
    const deals = await member.client.crm.listDealsByOrg({});
    // `to` is the first day after the month, so June runs from 2025-06-01 up to but not including
    // 2025-07-01.
    expect(result).toMatchObject({
      period: { label: "2025年6月", from: "2025-06-01", to: "2025-07-01" },
      totalDeals: deals.length,
      won: {
        count: 1,
        amount: 1234567,
        deals: [{ title: "港町商事様 年間保守契約", statusLabel: "契約締結" }],
      },
    });
    // The event stream shows what the client got; this checks that the model received the same
    // record.
    expect(sentBack).toContain("港町商事様 年間保守契約");
  });

  it("reads the user's team performance from the team's dashboard", async () => {
    const { result } = await toolTurn("getTeamPerformance", {});
    const dash = await member.client.team.getTeamDashboard({ teamId: "team_sales1" });
    // With no teamId given, the result must hold exactly one team, the member's own.
    expect(result).toEqual([
      expect.objectContaining({
        id: "team_sales1",
        meetingCount: dash.stats.meetingCount,
        members: expect.any(Array),
      }),
    ]);
  });

  it("reads the unread messages of the user's rooms", async () => {
    const { result } = await toolTurn("getChatUnreadSummary", {});
    const rooms = await member.client.chat.listChannels({});
    const total = rooms.reduce((s, c) => s + c.unreadCount, 0);
    expect(result).toMatchObject({ totalUnread: total });
    // Rooms with nothing unread are left out of the list, while the total sums all rooms.
    expect((result as { channels: unknown[] }).channels).toHaveLength(
      rooms.filter((c) => c.unreadCount).length,
    );
  });

  it("reads a room's messages without the thread replies", async () => {
    const { result } = await toolTurn("getChannelMessages", { channelId: "ch_team_sales1" });
    const contents = (result as { content: string }[]).map((m) => m.content);
    expect(contents).toContain(
      "今週の重点顧客はさくら精工様と青空物流様です。進捗があれば共有をお願いします。",
    );
    // This text is the reply that the thread test below reads, so it must not show up among the
    // room's own messages.
    expect(contents).not.toContain("いいですね。提案書は明日レビューしましょう。");
  });

  it("reads a thread's replies", async () => {
    const { result } = await toolTurn("getThreadMessages", {
      channelId: "ch_team_sales1",
      parentMessageId: parentId(),
    });
    // An exact match, so the parent message itself must not be in the list.
    expect((result as { content: string }[]).map((m) => m.content)).toEqual([
      "いいですね。提案書は明日レビューしましょう。",
    ]);
  });

  it("summarises a thread through the chat's own summary", async () => {
    // Three model requests are made in this turn: index 0 asks for the tool, index 1 is the
    // summary the tool requests, and the last one gets the tool's answer. The `between` text
    // serves the middle one.
    const { result } = await toolTurn(
      "summarizeChatThread",
      { channelId: "ch_team_sales1", parentMessageId: parentId() },
      [{ text: "・役員会で承認の見込み\n・提案書を明日レビュー" }],
    );
    expect(result).toEqual({ summary: "・役員会で承認の見込み\n・提案書を明日レビュー" });
    // The thread went to the model as data.
    expect(JSON.stringify(model.requests[1]?.body.messages)).toContain("役員会で承認");
  });

  it("reads who sent a day's report", async () => {
    const { result } = await toolTurn("getDailyReportStatus", { date: reportDay() });
    expect(result).toEqual([
      expect.objectContaining({ teamId: "team_sales1", date: reportDay(), memberCount: 2 }),
    ]);
    expect((result as { submitted: string[] }[])[0]?.submitted).toContain("鈴木 一郎");
  });

  it("reads the user's own report of a day", async () => {
    const { result } = await toolTurn("getMyDailyReportDraft", { date: reportDay() });
    expect(result).toMatchObject({
      date: reportDay(),
      reports: [{ teamId: "team_sales1", status: "submitted", content: expect.any(Object) }],
      activities: { completedTasks: expect.any(Array), meetings: expect.any(Array) },
    });
  });

  it("refuses a room the user is not in, as the chat page does", async () => {
    // The refusal comes back as an ordinary tool result with `success: false`, so the turn still
    // completes.
    const { result } = await toolTurn("getChannelMessages", { channelId: "ch_team_sales2" });
    expect(result).toMatchObject({ success: false });
    expect(JSON.stringify(result)).not.toContain("ひかりソフトウェア様の研修");
  });
});

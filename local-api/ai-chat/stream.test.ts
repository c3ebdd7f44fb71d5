/*
 * Drives the assistant's turn endpoint over real HTTP against one demo server and checks both what
 * is streamed and what ends up in the database. The tests share that server and its accounts, so
 * they compare credits before and after or put back what they changed, and each opens its own
 * conversation where it needs one. The helper below posts a turn, waits for the stream to end and
 * splits it into events. Scenarios and credit levels are set through hooks, which have to be
 * called before the turn they are meant for.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setSuspended } from "../kernel/org-controls/controls-store";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoSession;
let member: DemoSession;
let outsider: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  owner = await demo.session("owner@demo.example");
  member = await demo.session("member@demo.example");
  // The outsider belongs to a different organisation than the owner, so the same account serves
  // the tests on access between organisations and on suspending just one of them.
  await demo.joinAs("stranger@ai-chat.example", "org_cs_umibe", "owner");
  outsider = await demo.session("stranger@ai-chat.example");
});
afterAll(() => demo.stop());

async function turn(session: DemoSession, body: Record<string, unknown>) {
  // Uses plain fetch rather than the typed client because the answer is a stream of lines, not a
  // procedure result.
  const res = await fetch(`${demo.api.url}/api/ai/chat/stream`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  });
  // Resolves only when the server closes the stream, so the answer is already stored when the
  // caller goes on to query the database.
  const text = await res.text();
  // slice(6) drops the six characters of "data: ". A plain JSON refusal has no such lines and
  // gives an empty list, so those tests read text instead.
  const events = text
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)) as Record<string, unknown>);
  return { res, text, events };
}

const newConversation = async (session = owner) =>
  (await session.client.aiChat.createConversation({ title: "テスト" })).conversation.id;

describe("the turn stream", () => {
  it("streams a search with the user's own companies, stores the answer and counts credits", async () => {
    const conversationId = await newConversation();
    // Other tests spend the owner's credits too, so only the difference to this balance is
    // checked.
    const before = await owner.client.aiChat.getCreditBalance({});
    const { res, events } = await turn(owner, { conversationId, message: "顧客を探して", mode: "normal" });
    expect(res.headers.get("content-type")).toContain("text/event-stream");
    const types = events.map((e) => e.type);
    // Only the start and the end of the sequence are pinned; how many text events come between is
    // left open.
    expect(types.slice(0, 3)).toEqual(["progress", "tool-call", "tool-result"]);
    expect(types.slice(-2)).toEqual(["messageId", "done"]);
    const result = events.find((e) => e.type === "tool-result")?.result as { name: string }[];
    // Queried directly, with the same organisation, trash and draft conditions as searchCompanies,
    // so the streamed names are held against the table rather than against the function under
    // test.
    const names = demo.api.deps.db
      .prepare<[], { name: string }>(
        "SELECT name FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0",
      )
      .all()
      .map((r) => r.name);
    // Without this the loop below would pass on an empty result.
    expect(result.length).toBeGreaterThan(0);
    for (const c of result) expect(names).toContain(c.name);
    const messageId = events.find((e) => e.type === "messageId")?.id as string;
    const stored = demo.api.deps.db
      .prepare<[string], { content: string; segmentMeta: string; toolCalls: string }>(
        "SELECT content, segment_meta AS segmentMeta, tool_calls AS toolCalls FROM ai_messages WHERE id = ?",
      )
      .get(messageId);
    expect(stored?.content).toContain("件の顧客が見つかりました");
    expect(JSON.parse(stored?.toolCalls ?? "[]")[0]).toMatchObject({ name: "searchCompanies", result });
    // The order matters: tool row, its cards, then the text. These are the first cards of the
    // answer, so they start at 0, and the text is one run, so its length equals that of the whole
    // content.
    expect(JSON.parse(stored?.segmentMeta ?? "[]")).toEqual([
      expect.objectContaining({ type: "tool", toolName: "searchCompanies", toolLabel: "顧客を検索" }),
      { type: "cards", toolName: "searchCompanies", cardStartIndex: 0, cardCount: result.length },
      { type: "text", textLength: stored?.content.length },
    ]);
    const after = await owner.client.aiChat.getCreditBalance({});
    expect(after.used - before.used).toBe(events.at(-1)?.creditsUsed);
    const list = await owner.client.aiChat.listConversations({ limit: 5 });
    // Two messages, the user's and the answer. The conversation comes first in the list because
    // storing them moved its updated_at.
    expect(list.conversations[0]).toMatchObject({ id: conversationId, messageCount: 2 });
  });

  it("proposes deleting the task a request names, stored by the stream's call id, and only the user's own", async () => {
    const conversationId = await newConversation(member);
    const message = "「見積書の最終版を送付する」のタスクを削除して";
    const { events } = await turn(member, { conversationId, message });
    const proposal = events.find((e) => e.type === "action-proposal");
    expect(proposal).toMatchObject({ actionType: "deleteTask", params: { taskId: "task_sakura_quote" } });
    const row = demo.api.deps.db
      .prepare<[string], { status: string; messageId: string }>(
        "SELECT status, message_id AS messageId FROM ai_proposals WHERE tool_call_id = ?",
      )
      .get(String(proposal?.toolCallId));
    // The row is found by the id sent to the client, which shows that the stream and the table use
    // the same one, and it already points to the stored answer.
    expect(row).toEqual({ status: "pending", messageId: events.find((e) => e.type === "messageId")?.id });
    // The owner's own tasks do not hold the member's task, so the owner is told so and gets no proposal.
    const ownerTurn = await turn(owner, { conversationId: await newConversation(), message });
    expect(ownerTurn.events.some((e) => e.type === "action-proposal")).toBe(false);
    const said = ownerTurn.events.filter((e) => e.type === "text").map((e) => e.content);
    expect(said.join("")).toContain("「見積書の最終版を送付する」というタスクは見つかりませんでした");
  });

  it("writes a split character byte by byte that still decodes whole", async () => {
    const conversationId = await newConversation();
    await demo.hook("assistant/scenario", { scenario: "split-char" });
    const { events } = await turn(owner, { conversationId, message: "今日の予定" });
    // The text may come in several events, so it is joined before the comparison. A character
    // broken by the one-byte chunks would make the phrase fail to match.
    expect(
      events
        .filter((e) => e.type === "text")
        .map((e) => e.content)
        .join(""),
    ).toContain("未完了のタスクは");
  });

  // The first case has no body at all, the second a JSON body compared character for character.
  it.each([
    ["bare-429", 429, ""],
    ["server-error", 500, '{"error":"モデルが応答しませんでした"}'],
  ])("answers the %s scenario with its status", async (scenario, status, body) => {
    const conversationId = await newConversation();
    await demo.hook("assistant/scenario", { scenario });
    const { res, text } = await turn(owner, { conversationId, message: "こんにちは" });
    expect(res.status).toBe(status);
    expect(text).toBe(body);
  });

  it("answers QUOTA_EXCEEDED once the month's credits are spent, and stores nothing", async () => {
    const conversationId = await newConversation();
    // The owner's unlimited plan gives 1,000 credits a month.
    await demo.hook("assistant/credits", { email: "owner@demo.example", used: 1000 });
    // 1,000 used of 1,000 leaves 0 remaining, which is already enough for a refusal.
    const { res, text } = await turn(owner, { conversationId, message: "こんにちは" });
    expect(res.status).toBe(429);
    expect(JSON.parse(text)).toEqual({ error: "QUOTA_EXCEEDED" });
    expect(await owner.client.aiChat.getCreditBalance({})).toEqual({ used: 1000, limit: 1000, remaining: 0 });
    // Later tests send turns as the same owner and would get 429 without this reset.
    await demo.hook("assistant/credits", { email: "owner@demo.example", used: 0 });
    const list = await owner.client.aiChat.listConversations({ limit: 50 });
    // The credit check comes before the user's message is stored, so a refused turn leaves the
    // count at 0.
    expect(list.conversations.find((c) => c.id === conversationId)?.messageCount).toBe(0);
  });

  it("answers FORBIDDEN while the operator has stopped the organisation's AI, and streams again after", async () => {
    const conversationId = await newConversation(outsider);
    setSuspended(demo.api.deps.db, "org_cs_umibe", "ai", true);
    const stopped = await turn(outsider, { conversationId, message: "こんにちは" });
    expect(stopped.res.status).toBe(403);
    expect(JSON.parse(stopped.text)).toMatchObject({ error: "FORBIDDEN" });
    // The owner acts in another organisation, so this shows that the stop reaches only the
    // suspended one.
    expect(
      (await turn(owner, { conversationId: await newConversation(), message: "こんにちは" })).res.status,
    ).toBe(200);
    // The next test expects a 404 for the outsider, which a remaining suspension would turn into
    // 403, since that check runs first.
    setSuspended(demo.api.deps.db, "org_cs_umibe", "ai", false);
    expect((await turn(outsider, { conversationId, message: "こんにちは" })).res.status).toBe(200);
  });

  it("refuses another user's conversation, no session and a bad body", async () => {
    const conversationId = await newConversation();
    // Somebody else's conversation is answered as not found, the same as one that does not exist.
    expect((await turn(outsider, { conversationId, message: "見せて" })).res.status).toBe(404);
    expect((await turn(owner, { conversationId, message: "   " })).res.status).toBe(400);
    // The body is invalid as well, but the session is checked before it, so the status is 401 and
    // not 400.
    const res = await fetch(`${demo.api.url}/api/ai/chat/stream`, { method: "POST", body: "{}" });
    expect(res.status).toBe(401);
    await expect(outsider.client.aiChat.deleteConversation({ conversationId })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("stores an image behind a signed address and refuses a mismatched one", async () => {
    // Eight bytes are enough here: they go up as base64 and are compared as hex once fetched back.
    const png = Buffer.from("89504e470d0a1a0a", "hex").toString("base64");
    const { url } = await owner.client.aiChat.uploadImage({
      fileBase64: `data:image/png;base64,${png}`,
      fileName: "a.png",
      mimeType: "image/png",
    });
    const got = await fetch(url);
    expect(got.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await got.arrayBuffer()).toString("hex")).toBe("89504e470d0a1a0a");
    // Changes only the first character of the signature: a "0" becomes "1" and anything else
    // becomes "0", so the result differs whatever the signature was.
    const spoilt = url.replace(/signature=(.)/, (_, c: string) => `signature=${c === "0" ? "1" : "0"}`);
    expect((await fetch(spoilt)).status).toBe(403);
    // The data address says gif while mimeType says png; the two have to agree.
    await expect(
      owner.client.aiChat.uploadImage({
        fileBase64: `data:image/gif;base64,${png}`,
        fileName: "a",
        mimeType: "image/png",
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
  });
});

/*
 * Plays whole turns against one demo server and checks what can be done with the answers
 * afterwards: a proposal is approved or rejected over HTTP, a message's action is run through the
 * client, and a conversation is read back. The turn helper opens a conversation, steers the
 * assistant, posts the message and returns the streamed events, from which the tests take the ids
 * they decide on. The tests share one database, so what a confirmed action changes stays changed
 * for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let member: DemoSession;
let owner: DemoSession;
let admin: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  member = await demo.session("member@demo.example");
  owner = await demo.session("owner@demo.example");
  admin = await demo.session("admin@demo.example");
});
afterAll(() => demo.stop());

async function post(session: DemoSession, path: string, body: unknown) {
  return fetch(`${demo.api.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${session.token}` },
    body: JSON.stringify(body),
  });
}

async function turn(session: DemoSession, message: string, scenario?: string) {
  const conversationId = (await session.client.aiChat.createConversation({ title: message })).conversation.id;
  // The scenario is state of the server and not part of the message, so it has to be set before
  // the post; a turn started in between would use it up.
  if (scenario) await demo.hook("assistant/scenario", { scenario });
  // Reading the body as text waits until the stream has ended, so the events are complete when
  // they are parsed.
  const text = await (await post(session, "/api/ai/chat/stream", { conversationId, message })).text();
  const events = text
    .split("\n")
    .filter((l) => l.startsWith("data: "))
    .map((l) => JSON.parse(l.slice(6)) as Record<string, unknown>);
  return { conversationId, events };
}

/**
 * Looks in the table itself, so the answer does not depend on what a user is allowed to see.
 */
const taskExists = (id: string) =>
  demo.api.deps.db.prepare<[string], { id: string }>("SELECT id FROM tasks WHERE id = ?").get(id) !==
  undefined;

describe("deciding on a proposal", () => {
  it("runs an approved deletion once, replays the same answer and refuses the opposite decision", async () => {
    const { events } = await turn(member, "タスクを消して", "delete-task");
    const proposal = events.find((e) => e.type === "action-proposal") as {
      toolCallId: string;
      params: { taskId: string };
    };
    // Shows that proposing alone deletes nothing, and that the id names a real task, without which
    // the check after the confirmation would prove little.
    expect(taskExists(proposal.params.taskId)).toBe(true);
    // The empty args are deliberate input: the route runs the parameters stored with the proposal,
    // so the right task is deleted although no taskId is sent.
    const body = { toolCallId: proposal.toolCallId, toolName: "deleteTask", args: {}, approved: true };

    const first = await post(member, "/api/ai/chat/stream/confirm", body);
    expect(first.status).toBe(200);
    const answer = await first.json();
    expect(answer).toMatchObject({ success: true, message: "タスクを削除しました" });
    expect(taskExists(proposal.params.taskId)).toBe(false);

    // The second request finds the recorded decision with the same approved value and gets its
    // stored result back. Running the deletion again could not give this answer, as the task is
    // gone.
    const replay = await post(member, "/api/ai/chat/stream/confirm", body);
    expect([replay.status, await replay.json()]).toEqual([200, answer]);
    // The recorded decision is an approval, so a rejection of the same toolCallId differs from it
    // and gets 409.
    const opposite = await post(member, "/api/ai/chat/stream/confirm", { ...body, approved: false });
    expect(opposite.status).toBe(409);
  });

  it("leaves the record alone on a rejection and hides another user's proposal", async () => {
    const { events } = await turn(member, "タスクを消して", "delete-task");
    const proposal = events.find((e) => e.type === "action-proposal") as {
      toolCallId: string;
      params: { taskId: string };
    };
    const body = { toolCallId: proposal.toolCallId, approved: false };
    // The owner tries first, while the proposal is still undecided. The lookup filters on the user
    // id, so the answer is 404 and no decision is recorded; a recorded approval would turn the
    // member's rejection below into a 409.
    expect((await post(owner, "/api/ai/chat/stream/confirm", { ...body, approved: true })).status).toBe(404);
    expect((await post(member, "/api/ai/chat/stream/confirm", body)).status).toBe(200);
    expect(taskExists(proposal.params.taskId)).toBe(true);
    // A rejection is recorded like an approval, so it is final too and the task cannot be deleted
    // through this proposal any more.
    expect((await post(member, "/api/ai/chat/stream/confirm", { ...body, approved: true })).status).toBe(409);
  });

  it("answers an action it cannot run as a plain failure", async () => {
    const { events } = await turn(member, "一括で完了にして", "legacy-action");
    const messageId = events.find((e) => e.type === "messageId")?.id as string;
    // The conversation is taken from the list, so the turn just played has to come first in it for
    // messageId to be found below.
    const stored = await member.client.aiChat.getConversation({
      conversationId: (await member.client.aiChat.listConversations({ limit: 1 })).conversations[0]?.id ?? "",
    });
    const answer = stored.messages.find((m) => m.id === messageId);
    expect(answer?.action).toMatchObject({ actionType: "bulkUpdateTasks" });

    const params = (answer?.action?.params ?? {}) as Record<string, unknown>;
    const first = await member.client.aiChat.executeAction({
      messageId,
      actionType: "bulkUpdateTasks",
      params,
    });
    expect(first.success).toBe(true);
    // A second run answers the recorded result and changes nothing more.
    expect(
      await member.client.aiChat.executeAction({ messageId, actionType: "bulkUpdateTasks", params }),
    ).toEqual(first);
    // Cancelling an action that has already run resolves with success false; it does not reject.
    await expect(member.client.aiChat.cancelAction({ messageId })).resolves.toEqual({ success: false });
    await expect(
      owner.client.aiChat.executeAction({ messageId, actionType: "bulkUpdateTasks", params }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
  });
});

describe("reading a conversation back", () => {
  it("returns each answer with its layout, tool calls and cards", async () => {
    // The administrator's open tasks are untouched by the decisions above.
    const { conversationId } = await turn(admin, "今日の予定を教えてください", "answer");
    const { conversation, messages } = await admin.client.aiChat.getConversation({ conversationId });
    expect(conversation.title).toBe("今日の予定を教えてください");
    expect(messages.map((m) => m.role)).toEqual(["user", "assistant"]);
    const answer = messages[1];
    const meta = answer?.action?.segmentMeta as Record<string, unknown>[];
    expect(meta.map((m) => m.type)).toEqual(["tool", "cards", "text"]);
    expect(answer?.cards?.length).toBeGreaterThan(0);
    // The layout's second entry stands for the cards, and its cardCount has to match the number
    // stored, or the layout would not fit the cards read back.
    expect(answer?.cards?.length).toBe(meta[1]?.cardCount);
    expect(answer?.cards?.every((c) => c.cardType === "task")).toBe(true);
    // Tool calls are kept in a column of the message and merged into action by toStoredMessage,
    // which is why they are read from there.
    const calls = answer?.action?.toolCalls as { name: string }[] | undefined;
    expect(calls?.[0]?.name).toBe("searchTasks");
    await expect(member.client.aiChat.getConversation({ conversationId })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });
});

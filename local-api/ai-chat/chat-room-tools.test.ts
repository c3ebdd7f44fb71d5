/*
 * Checks that the chat tools say so when they read only the most recent rooms or messages, and
 * that the built-in assistant repeats it to the user. The first group runs the tools as a
 * signed-in member against one demo API shared by the whole file. Its order matters: the second
 * test fills that database past the bounds, and the first expects it still within them. The other
 * group hands made-up tool answers straight to nextMove and reads no records.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MAX_RECENT_ROOMS, MAX_SEARCHED_MESSAGES } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { nextMove } from "./assistant-policy";
import { CHAT_TOOLS, MESSAGES_LEFT_OUT, roomsLeftOut } from "./chat-tools";
import { answerKey } from "./policy-core";
import { SEARCH_TOOLS } from "./search-tools";

let demo: DemoApi;
let member: DemoClient;
let oldestText = "";

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  // Read straight from the table, because this one message serves both tests: found while the
  // search reaches back to it, then pushed out by newer ones.
  oldestText =
    demo.api.deps.db
      .prepare<[], { content: string }>(
        "SELECT content FROM chat_messages WHERE channel_id = 'ch_team_sales1' ORDER BY created_at LIMIT 1",
      )
      .get()?.content ?? "";
});
afterAll(() => demo.stop());

const unread = () => CHAT_TOOLS.getChatUnreadSummary.run(member);
const rooms = () => SEARCH_TOOLS.listChatChannels.run(member);
const search = (query: string) => SEARCH_TOOLS.searchChatMessages.run(member, { query });
/**
 * The list tools put their left-out sentence in the same array as the row objects, so picking the
 * strings separates the notes from the rows.
 */
const strings = (list: unknown[]) => list.filter((x) => typeof x === "string");

describe("the assistant's chat tools", () => {
  it("say nothing of a bound while the member's rooms and messages are within it", async () => {
    // The summary adds the key only when rooms were left out, so its absence is tested, not a
    // null.
    expect(await unread()).not.toHaveProperty("note");
    const listed = await rooms();
    expect(strings(listed)).toEqual([]);
    expect(listed.map((r) => (r as { id: string }).id)).toContain("ch_team_sales1");
    const found = await search(oldestText);
    expect(strings(found)).toEqual([]);
    expect(found).toContainEqual(expect.objectContaining({ channelId: "ch_team_sales1" }));
  });

  it("answer from the most recent rooms and messages past the bound, and say so in words", async () => {
    const db = demo.api.deps.db;
    const company = db.prepare(
      "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?)",
    );
    const room = db.prepare(
      `INSERT INTO chat_channels (id, organization_id, type, company_id, last_message_at, created_at)
       VALUES (?, 'org_demo', 'company', ?, ?, ?)`,
    );
    const message = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, created_at, updated_at)
       VALUES (?, ?, 'org_demo', 'u_someone', ?, ?, ?)`,
    );
    // Rows one second apart from the start of 2031 have distinct times and rank as more recent
    // than the demo's own.
    const at = (i: number) => new Date(Date.UTC(2031, 0, 1) + i * 1000).toISOString();
    db.transaction(() => {
      // The `<=` is deliberate: it makes one room more than the bound, so something is left out
      // even before the demo's rooms are counted.
      for (let i = 0; i <= MAX_RECENT_ROOMS; i++) {
        company.run(`co_bulk_room_${i}`, `まとめ会社${i}`, at(i), at(i));
        room.run(`ch_bulk_room_${i}`, `co_bulk_room_${i}`, at(i), at(i));
      }
      // Exactly as many messages as the search looks through, so the bulk alone fills it and the
      // demo's messages fall outside. They go to ten of the new rooms in turn: message 23 lands in
      // ch_bulk_room_3.
      for (let i = 0; i < MAX_SEARCHED_MESSAGES; i++)
        message.run(`msg_bulk_${i}`, `ch_bulk_room_${i % 10}`, `まとめ連絡 ${i}`, at(i), at(i));
    })();

    const summary = await unread();
    expect(summary.note).toBe(roomsLeftOut(MAX_RECENT_ROOMS));
    // The newer rooms fill the bound: the team room, with its unread messages, is past it.
    expect(summary.channels.map((c) => c.id)).not.toContain("ch_team_sales1");
    // This tool reads 50 rooms, a bound of its own, and appends the sentence as the last element.
    // The rows are therefore everything but the last.
    const listed = await rooms();
    expect(listed.at(-1)).toBe(roomsLeftOut(50));
    expect(listed.slice(0, -1)).toHaveLength(50);
    expect(listed.slice(0, -1).map((r) => (r as { id: string }).id)).not.toContain("ch_team_sales1");
    // An older message is not claimed missing from the chat: the answer says what it looked through.
    expect(await search(oldestText)).toEqual([MESSAGES_LEFT_OUT]);
    // Here rows do match, and the sentence must still come exactly once beside them.
    expect(strings(await search("まとめ連絡"))).toEqual([MESSAGES_LEFT_OUT]);
  });
});

describe("the built-in assistant's answer from the chat tools", () => {
  // Each answer is filed under its tool with empty input, the key the policy looks up for a tool
  // called without parameters. If the policy asks for more tools instead of answering, the throw
  // shows which calls it wanted.
  const say = (text: string, answers: [string, unknown][]) => {
    const got = new Map(answers.map(([tool, answer]) => [answerKey(tool, {}), answer]));
    const move = nextMove({ text, today: "2031-01-01" }, got);
    if (!("text" in move)) throw new Error(`expected an answer, got ${JSON.stringify(move)}`);
    return move.text;
  };
  const room = { id: "ch_x", name: "営業第二チーム", type: "team", unreadCount: 0 };

  it("passes on what a room tool said it left out, and says nothing of it otherwise", () => {
    const left = roomsLeftOut(50);
    // The list holds only 営業第二チーム, so the room asked for is not found. The same question without
    // the sentence follows as the control.
    const missing = say("「営業第一チーム」のチャンネルのメッセージを見せて", [
      ["listChatChannels", [room, left]],
    ]);
    expect(missing).toContain("「営業第一チーム」という");
    expect(missing).toContain(left);
    expect(
      say("「営業第一チーム」のチャンネルのメッセージを見せて", [["listChatChannels", [room]]]),
    ).not.toContain(left);
    // Zero unread among the rooms read does not prove there is none elsewhere, so the answer must
    // carry both the zero and the note.
    const none = { totalUnread: 0, channels: [], note: roomsLeftOut(MAX_RECENT_ROOMS) };
    const told = say("未読のチャットはある？", [["getChatUnreadSummary", none]]);
    expect(told).toContain("未読のメッセージはありません。");
    expect(told).toContain(roomsLeftOut(MAX_RECENT_ROOMS));
  });

  it("passes on what the message search said it left out", () => {
    const query = { query: "見積" };
    const got = new Map<string, unknown>([
      // Nothing of that name among the records, so the words are read as a message search.
      ...["searchCompanies", "searchMembers", "searchTeams"].map((t) => [answerKey(t, query), []] as const),
      [answerKey("searchChatMessages", query), [MESSAGES_LEFT_OUT]],
    ]);
    // Matching the whole move, not just its text, also shows that the turn ended in an answer and
    // asked for no further tool.
    const move = nextMove({ text: "「見積」を含むチャットのメッセージを探して", today: "2031-01-01" }, got);
    expect(move).toEqual({ text: expect.stringContaining(MESSAGES_LEFT_OUT) });
  });
});

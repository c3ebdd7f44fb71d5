/*
 * Drives the chat API from outside, through typed clients, plain HTTP and event sockets, against
 * one demo server started once for the whole run. Three signed-in sessions and a list of open
 * sockets are set up at the top and shared by the tests. Rooms and messages pile up in the same
 * database, so tests look for their own message by id or by wording instead of counting what a
 * room holds. Some tests also reach into the server's database, storage or listeners directly, to
 * build states or compare results that the API alone would not give.
 */
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHAT_FILE_MAX_BYTES, CHAT_FILE_TOO_LARGE } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, type DemoSession, startDemoApi } from "../testing/demo-client";
import { onMessageSent, type SentMessage } from "./events";
import { storeChatFile } from "./files";
import { LISTED_ROOMS_A_STEP, listedRoomsOf, listMyRooms, myRoomIds } from "./store";

/**
 * The lead and the member both write here, while the admin cannot see it, which the socket test
 * relies on.
 */
const TEAM1 = "ch_team_sales1";
const TEAM2 = "ch_team_sales2";
let demo: DemoApi;
let lead: DemoSession;
let member: DemoSession;
let admin: DemoSession;
const sockets: Socket[] = [];
/**
 * Matches an error by part of its shape: without `message` only the code has to agree, so the
 * wording of a refusal is pinned only where a test passes it.
 */
const code = (c: string, message?: string) =>
  expect.objectContaining({ code: c, ...(message ? { message } : {}) });

beforeAll(async () => {
  // Must finish first, since the sessions below are asked of the running server.
  demo = await startDemoApi();
  [lead, member, admin] = await Promise.all([
    demo.session("lead@demo.example"),
    demo.session("member@demo.example"),
    demo.session("admin@demo.example"),
  ]);
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await demo.stop();
});

/** A client whose every call carries the same idempotency key, as a retried change does. */
function keyedClient(token: string, key: string): DemoClient {
  return createORPCClient(
    new RPCLink({
      url: `${demo.api.url}/rpc`,
      // A function, but one that returns the same key for every request, so two calls through one
      // such client look to the server like a single change sent twice.
      headers: () => ({ authorization: `Bearer ${token}`, "idempotency-key": key }),
    }),
  );
}

async function openSocket(session: DemoSession): Promise<Socket> {
  // Without reconnection a dropped socket stays dropped, instead of coming back without the rooms
  // it had joined and letting an "expect nothing" check pass for the wrong reason.
  const s = connect(demo.api.url, {
    transports: ["websocket"],
    reconnection: false,
    auth: { token: session.token },
  });
  // Recorded before the waits below, so that `afterAll` closes the socket even if the connection
  // or the join never completes.
  sockets.push(s);
  // Only success is listened for: a refused connection leaves this pending and shows up as a
  // timeout.
  await new Promise((resolve) => s.once("connect", () => resolve(null)));
  await new Promise((resolve) => s.emit("join_org", DEMO_ORG_ID, () => resolve(null)));
  return s;
}

/** Collects `event` on `s` until a marker sent to the user's own room arrives (events keep their order). */
async function collect(s: Socket, userId: string, event: string, act: () => Promise<unknown>) {
  const got: unknown[] = [];
  const onEvent = (p: unknown) => got.push(p);
  s.on(event, onEvent);
  // The listener is already on and `act` is awaited before the marker goes out, so whatever the
  // act caused is queued ahead of the marker. An empty result therefore means nothing was sent,
  // not that the test looked too early.
  await act();
  // Listening starts before the marker is emitted on the next line; the other way round it could
  // be missed and the wait would never end.
  const marker = new Promise((resolve) => s.once("test:marker", resolve));
  demo.api.deps.realtime.emitToUser(userId, "test:marker", null);
  await marker;
  s.off(event, onEvent);
  return got;
}

/** A socket round trip, so the server has handled what was emitted before. */
const roundTrip = (s: Socket) =>
  new Promise((resolve) => s.emit("join_org", DEMO_ORG_ID, () => resolve(null)));

describe("sending", () => {
  it("posts a retried send once and tells the listeners once, even when one of them throws", async () => {
    const heard: SentMessage[] = [];
    // Registered ahead of the recording listener. The listeners are kept in a set, which runs in
    // insertion order, so the throw happens before the recorder gets its turn.
    const stopThrowing = onMessageSent(() => {
      throw new Error("listener fault");
    });
    const stopHearing = onMessageSent((sent) => heard.push(sent));
    try {
      const retried = keyedClient(member.token, "send-once-1");
      const input = {
        channelId: TEAM1,
        content: "一度だけ届くメッセージ",
        mentions: { users: [lead.userId] },
      };
      const first = await retried.chat.sendMessage(input);
      const again = await retried.chat.sendMessage(input);
      expect(again.id).toBe(first.id);
      // The phrase appears in no other test here, so a second stored copy would show as a second
      // hit.
      const { items } = await member.client.chat.searchMessages({ query: "一度だけ届く", limit: 20 });
      expect(items).toHaveLength(1);
      // Two calls were made but one entry is expected: the repeated call must answer with the
      // first message without announcing it again.
      expect(heard.map((h) => [h.message.id, h.channel.id, h.message.mentions])).toEqual([
        [first.id, TEAM1, { users: [lead.userId] }],
      ]);
    } finally {
      // The listener set belongs to the module and outlives the test, so a listener left behind
      // would go on throwing at every later send.
      stopThrowing();
      stopHearing();
    }
  });

  it("deletes only the sender's own message, keeping its place without its words", async () => {
    const mine = await member.client.chat.sendMessage({ channelId: TEAM1, content: "消す予定のメッセージ" });
    // The lead can read the room, so the refusal is about ownership and comes as FORBIDDEN, not as
    // NOT_FOUND.
    await expect(lead.client.chat.deleteMessage({ channelId: TEAM1, messageId: mine.id })).rejects.toEqual(
      code("FORBIDDEN"),
    );
    await member.client.chat.deleteMessage({ channelId: TEAM1, messageId: mine.id });
    const page = await lead.client.chat.listMessages({ channelId: TEAM1, limit: 50 });
    const shown = page.items.find((m) => m.id === mine.id);
    // The entry stays in the page with empty content and a deletion time, yet the edit below finds
    // no such message.
    expect(shown).toMatchObject({ content: "", deletedAt: expect.any(String) });
    await expect(
      member.client.chat.editMessage({ channelId: TEAM1, messageId: mine.id, content: "x" }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });
});

describe("reading", () => {
  it("gives each page the reactions of its messages and counts unread rooms until they are read", async () => {
    const sent = await lead.client.chat.sendMessage({ channelId: TEAM1, content: "未読カウントの確認" });
    await member.client.chat.toggleReaction({ messageId: sent.id, emoji: "👍" });
    const page = await lead.client.chat.listMessages({ channelId: TEAM1, limit: 50 });
    // `hasReacted` depends on who reads: the member reacted but the lead fetched the page, so it
    // is false with a count of 1.
    expect(page.reactions?.[sent.id]).toEqual([
      { emoji: "👍", count: 1, users: [{ id: member.userId, name: "鈴木 一郎" }], hasReacted: false },
    ]);
    const before = await member.client.chat.getUnreadCount({});
    expect(before.totalUnreadCount).toBeGreaterThan(0);
    const rooms = await member.client.chat.listChannels({});
    // Rooms without a last message are skipped because marking as read needs a message id; the
    // cast below rests on this filter.
    for (const r of rooms.filter((x) => x.lastMessageId && x.unreadCount > 0))
      await member.client.chat.markAsRead({ channelId: r.id, messageId: r.lastMessageId as string });
    expect(await member.client.chat.getUnreadCount({})).toEqual({ totalUnreadCount: 0 });
  });

  it("clears a thread's unread mark once the thread is read", async () => {
    const parent = await member.client.chat.sendMessage({ channelId: TEAM1, content: "スレッドの親" });
    await lead.client.chat.sendMessage({ channelId: TEAM1, content: "返信です", replyToId: parent.id });
    // Fetches anew at every call. If the parent were missing from the page the result would be
    // undefined, which fails both the `true` and the `false` check.
    const unread = async () =>
      (await member.client.chat.listMessages({ channelId: TEAM1, limit: 50, parentOnly: true })).items.find(
        (m) => m.id === parent.id,
      )?.hasUnreadReplies;
    expect(await unread()).toBe(true);
    await member.client.chat.markThreadAsRead({ channelId: TEAM1, parentMessageId: parent.id });
    expect(await unread()).toBe(false);
  });

  it("summarises a thread with its people and lines", async () => {
    const parent = await member.client.chat.sendMessage({
      channelId: TEAM1,
      content: "来週の訪問計画について",
    });
    await lead.client.chat.sendMessage({
      channelId: TEAM1,
      content: "水曜の午後で調整します",
      replyToId: parent.id,
    });
    const { summary } = await lead.client.chat.summarizeThread({ channelId: TEAM1, replyToId: parent.id });
    // The count of 2 is the parent plus its one reply.
    expect(summary).toContain("参加者: 鈴木 一郎、高橋 美咲（2件のメッセージ）");
    expect(summary).toContain("・高橋 美咲: 水曜の午後で調整します");
  });
});

describe("rooms", () => {
  it("gives each member one memo room, and the organisation one support room for owners and admins only", async () => {
    const a = await member.client.chat.getOrCreateSelfChannel({});
    expect(await member.client.chat.getOrCreateSelfChannel({})).toEqual(a);
    expect((await lead.client.chat.getOrCreateSelfChannel({})).channelId).not.toBe(a.channelId);
    await expect(member.client.chat.getOrCreateSupportChannel({})).rejects.toEqual(code("FORBIDDEN"));
    const support = await admin.client.chat.getOrCreateSupportChannel({});
    const rooms = await admin.client.chat.listChannels({});
    expect(rooms.find((r) => r.id === support.channelId)).toMatchObject({
      type: "support",
      name: "サポート",
    });
    // A room the member may not see answers NOT_FOUND, the same as an id that does not exist.
    await expect(
      member.client.chat.listMessages({ channelId: support.channelId, limit: 10 }),
    ).rejects.toEqual(code("NOT_FOUND"));
    const owner = await demo.session("owner@demo.example");
    expect(await owner.client.chat.getOrCreateSupportChannel({})).toEqual(support);
    await admin.client.chat.sendMessage({ channelId: support.channelId, content: "請求の件で相談です" });
    const seen = await owner.client.chat.listMessages({ channelId: support.channelId, limit: 10 });
    expect(seen.items.map((m) => m.content)).toContain("請求の件で相談です");
  });

  it("lists each member's own rooms as the whole list does but for company rooms, and one room only to those who may see it", async () => {
    const db = demo.api.deps.db;
    const at = new Date().toISOString();
    // Written straight to the database with no members added, which gives a team room that belongs
    // to the organisation but to none of the three users' teams.
    db.prepare(
      "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES ('team_apart', ?, '別のチーム', ?, ?)",
    ).run(DEMO_ORG_ID, at, at);
    db.prepare(
      "INSERT INTO chat_channels (id, organization_id, type, team_id, created_at) VALUES ('ch_team_apart', ?, 'team', 'team_apart', ?)",
    ).run(DEMO_ORG_ID, at);
    // Created before the lists are compared, so that the whole list has a company room for the
    // filter to drop.
    const company = await member.client.chat.getOrCreateCompanyChannel({ companyId: "co_sakura" });
    await member.client.chat.getOrCreateDirectChannel({ otherUserId: lead.userId });
    await member.client.chat.getOrCreateSelfChannel({});
    const support = await admin.client.chat.getOrCreateSupportChannel({});
    for (const who of [member, lead, admin]) {
      const whole = await who.client.chat.listChannels({});
      expect(whole.some((r) => r.type === "company")).toBe(true);
      // Arrays are compared in order, so the two lists must agree on sequence as well as on
      // content.
      expect(await who.client.chat.listMyRooms({})).toEqual(whole.filter((r) => r.type !== "company"));
      expect(await who.client.chat.getListedRoom({ channelId: company.channelId })).toEqual(
        whole.find((r) => r.id === company.channelId),
      );
    }
    const mine = await member.client.chat.listMyRooms({});
    expect(mine.map((r) => r.type).sort()).toEqual(expect.arrayContaining(["direct", "self", "team"]));
    expect(mine.map((r) => r.id)).not.toContain("ch_team_apart");
    expect((await admin.client.chat.listMyRooms({})).map((r) => r.id)).toContain(support.channelId);
    // A team room without membership, a support room and an id that was never created must be
    // indistinguishable to the member.
    for (const hidden of ["ch_team_apart", support.channelId, "ch_none"])
      await expect(member.client.chat.getListedRoom({ channelId: hidden })).rejects.toEqual(
        code("NOT_FOUND"),
      );
    // An owner, but of another organisation: a high role there opens nothing here, and the room
    // list comes back empty instead of failing.
    const outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
    await expect(outsider.chat.getListedRoom({ channelId: company.channelId })).rejects.toEqual(
      code("NOT_FOUND"),
    );
    expect(await outsider.chat.listMyRooms({})).toEqual([]);
  });

  it("draws a member's many rooms a step at a time, letting others in between, in one unbroken order", async () => {
    const db = demo.api.deps.db;
    const at = "2026-03-01T00:00:00.000Z";
    // Two full steps and a remainder, so at least three steps are needed whatever the step size
    // is.
    const rooms = LISTED_ROOMS_A_STEP * 2 + 5;
    // `transaction` returns a function, and the call at the end of the block runs it, so the rows
    // are committed together.
    db.transaction(() => {
      // With i = 0, 3 and 6 the rooms keep the shared instant, while i = 1 and 2 fall one and two
      // seconds before it.
      for (let i = 0; i < rooms; i++) {
        db.prepare(
          "INSERT INTO teams (id, organization_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
        ).run(`team_many_${i}`, DEMO_ORG_ID, `多くのチーム${i}`, at, at);
        // Without this row the new room would not count as one of the member's own.
        db.prepare(
          "INSERT INTO team_members (id, team_id, user_id, role, created_at) VALUES (?, ?, ?, 'member', ?)",
        ).run(`tm_many_${i}`, `team_many_${i}`, member.userId, at);
        // A third share one instant, so that the order's ties fall across the steps.
        db.prepare(
          "INSERT INTO chat_channels (id, organization_id, type, team_id, last_message_at, created_at) VALUES (?, ?, 'team', ?, ?, ?)",
        ).run(
          `ch_many_${i}`,
          DEMO_ORG_ID,
          `team_many_${i}`,
          i % 3 ? new Date(Date.parse(at) - i * 1000).toISOString() : at,
          at,
        );
      }
    })();
    let pauses = 0;
    const stepped = await listMyRooms(db, DEMO_ORG_ID, member.userId, async () => {
      pauses += 1;
    });
    const ids = myRoomIds(db, DEMO_ORG_ID, member.userId);
    // A pause falls between steps and not after the last. If a step were 10, the 25 new rooms
    // alone would take ceil(25 / 10) = 3 steps and so 2 pauses; the member's earlier rooms can
    // only add to that.
    expect(pauses).toBe(Math.ceil(ids.length / LISTED_ROOMS_A_STEP) - 1);
    expect(pauses).toBeGreaterThanOrEqual(2);
    // Drawing every id in one go gives the reference order, which the stepped result must match
    // across the step borders, ties included.
    expect(stepped).toEqual(listedRoomsOf(db, DEMO_ORG_ID, member.userId, ids));
    // Together with the comparison above, this rules out a room listed twice where two steps meet.
    expect(new Set(stepped.map((r) => r.id)).size).toBe(ids.length);
    expect(stepped.filter((r) => r.id.startsWith("ch_many_"))).toHaveLength(rooms);
    expect(await member.client.chat.listMyRooms({})).toEqual(stepped);
  });

  it("keeps pins per room, a deleted message leaving the list", async () => {
    const m = await member.client.chat.sendMessage({ channelId: TEAM1, content: "ピン留め対象" });
    await lead.client.chat.pinMessage({ channelId: TEAM1, messageId: m.id });
    await lead.client.chat.pinMessage({ channelId: TEAM1, messageId: m.id });
    // Narrowed to this message, so pins left by other tests do not matter; the second pin of the
    // same message must not add a row.
    const pinned = async () =>
      (await lead.client.chat.listPinnedMessages({ channelId: TEAM1 })).items.filter(
        (p) => p.message.id === m.id,
      );
    expect(await pinned()).toHaveLength(1);
    await member.client.chat.deleteMessage({ channelId: TEAM1, messageId: m.id });
    // Nobody unpinned it: deletion by the sender is enough to take the lead's pin off the list.
    expect(await pinned()).toHaveLength(0);
  });
});

describe("files", () => {
  const upload = (bytes: Buffer, fileName: string, mimeType: string) =>
    member.client.chat.uploadChatFile({
      channelId: TEAM1,
      fileBase64: `data:${mimeType};base64,${bytes.toString("base64")}`,
      fileName,
      mimeType,
    });

  it("takes a file of exactly 10 MB and refuses one byte more", async () => {
    // The limit is inclusive and applies to the decoded bytes; the base64 text that travels is
    // about a third longer.
    const ok = await upload(Buffer.alloc(CHAT_FILE_MAX_BYTES, 7), "big.pdf", "application/pdf");
    expect(ok).toMatchObject({ type: "file", name: "big.pdf" });
    const res = await fetch(`${demo.api.url}${ok.url}`);
    expect((await res.arrayBuffer()).byteLength).toBe(CHAT_FILE_MAX_BYTES);
    await expect(
      upload(Buffer.alloc(CHAT_FILE_MAX_BYTES + 1, 7), "big.pdf", "application/pdf"),
    ).rejects.toEqual(code("BAD_REQUEST", CHAT_FILE_TOO_LARGE));
  });

  it.each([
    ["page.html", "text/html", Buffer.from("<script>alert(1)</script>")],
    ["pic.svg", "image/svg+xml", Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
  ])("serves %s as an opaque download, whatever type it claims", async (name, type, bytes) => {
    const att = await upload(bytes, name, type);
    expect(att.type).toBe("file");
    const res = await fetch(`${demo.api.url}${att.url}`);
    // The route sends the stored type, which comes from decoding the upload, so neither claimed
    // type survives. As it does not begin with `image/`, the disposition becomes `attachment`,
    // even for the SVG.
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toMatch(/^attachment;/);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("sends only files stored for the same room, under their stored type and name", async () => {
    const mine = await upload(Buffer.from("議事メモ"), "本当の名前.txt", "text/plain");
    // Stored directly, without going through the upload call, to get a genuine file that belongs
    // to a different room.
    const elsewhere = storeChatFile(demo.api.deps.db, demo.api.deps.dataDir, {
      orgId: "org_demo",
      channelId: TEAM2,
      userId: lead.userId,
      fileBase64: Buffer.from("x").toString("base64"),
      fileName: "other.txt",
    });
    const send = (url: string) =>
      member.client.chat.sendMessage({
        channelId: TEAM1,
        content: "添付",
        attachments: [{ type: "image", url, name: "x" }],
      });
    // The first three lack the chat file path, so their id becomes empty and fails the pattern.
    // The fourth has a well-formed id but no row, and the last has a row whose room is TEAM2. They
    // end in the same error.
    for (const url of [
      "data:text/html;base64,PHNjcmlwdD4=",
      "javascript:alert(1)",
      "https://elsewhere.example/evil.png",
      `/api/chat-files/${"a".repeat(32)}`,
      elsewhere.url,
    ])
      await expect(send(url), url).rejects.toEqual(code("BAD_REQUEST"));
    // Only the address is taken from the caller: the claimed `image` type and the false name are
    // replaced by what was stored at upload.
    const sent = await member.client.chat.sendMessage({
      channelId: TEAM1,
      content: "添付",
      attachments: [{ ...mine, type: "image", name: "偽の名前.exe" }],
    });
    expect(sent.attachments).toEqual([{ type: "file", url: mine.url, name: "本当の名前.txt" }]);
  });

  it("shows a real picture inline as an image", async () => {
    const png = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
    const att = await upload(png, "a.png", "image/png");
    expect(att.type).toBe("image");
    const res = await fetch(`${demo.api.url}${att.url}`);
    expect(res.headers.get("content-type")).toBe("image/png");
  });
});

describe("channel rooms on the socket", () => {
  it("joins only visible rooms, sends room news to the room and typing to the others under the session's name", async () => {
    const [leadSocket, memberSocket, adminSocket] = await Promise.all([
      openSocket(lead),
      openSocket(member),
      openSocket(admin),
    ]);
    for (const s of [leadSocket, memberSocket, adminSocket])
      s.emit("chat:join_channel", { channelId: TEAM1 });
    // The joins carry no acknowledgement, so a round trip on the same socket is what shows they
    // have been handled before anything is sent.
    await Promise.all([leadSocket, memberSocket, adminSocket].map(roundTrip));

    const send = () => member.client.chat.sendMessage({ channelId: TEAM1, content: "ルーム宛て" });
    const atLead = await collect(leadSocket, lead.userId, "chat:new_message", send);
    // The news carries ids only, not the text, so a receiver has to fetch the message through the
    // API.
    expect(atLead).toEqual([{ channelId: TEAM1, messageId: expect.any(String) }]);
    // The admin is in the organisation but not in the team: neither the join nor the news reach them.
    expect(await collect(adminSocket, admin.userId, "chat:new_message", send)).toEqual([]);
    expect(await collect(adminSocket, admin.userId, "chat:channel_update", send)).toEqual([]);
    expect(await collect(leadSocket, lead.userId, "chat:channel_update", send)).toEqual([
      { channelId: TEAM1 },
    ]);

    // Builds the act for `collect`. The first signal carries a forged id and name, which must be
    // replaced by those of the session; the second is aimed at another room and must not show up
    // among the lead's events.
    const typing = (s: Socket) => async () => {
      memberSocket.emit("chat:typing_start", { channelId: TEAM1, userId: "forged", userName: "偽名" });
      memberSocket.emit("chat:typing_start", { channelId: TEAM2, userId: member.userId });
      // Typing signals have no answer either; without this wait the marker could be sent before
      // the server had passed them on.
      await roundTrip(memberSocket);
      return s;
    };
    expect(await collect(leadSocket, lead.userId, "chat:typing_start", typing(leadSocket))).toEqual([
      { channelId: TEAM1, userId: member.userId, userName: "鈴木 一郎" },
    ]);
    // The typist is in the room too but must not hear their own signal.
    expect(await collect(memberSocket, member.userId, "chat:typing_start", typing(memberSocket))).toEqual([]);

    leadSocket.emit("chat:leave_channel", { channelId: TEAM1 });
    await roundTrip(leadSocket);
    expect(await collect(leadSocket, lead.userId, "chat:new_message", send)).toEqual([]);
  });
});

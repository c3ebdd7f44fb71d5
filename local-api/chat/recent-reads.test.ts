/*
 * Checks the list of recently active rooms and the search of the newest messages against a running
 * demo API, calling the store functions directly on its database. The outer setup signs in three
 * demo users and adds rooms with chosen activity times; the second group then adds messages of its
 * own. All tests share that one database, and the expected orders depend on the added rows being
 * newer than the demo's own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../foundation/db";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { searchRecentMessages } from "./recent-search";
import { listChannels, listRecentRooms } from "./store";

let demo: DemoApi;
let db: Db;
let me = "";
let admin = "";
let lead = "";
const ORG = "org_demo";
/**
 * The padding keeps text order equal to time order: `at(5)` ends in `00:00:05.000Z` and sorts
 * before `at(10)`. Values must stay below 60.
 */
const at = (s: number) => `2031-02-01T00:00:${String(s).padStart(2, "0")}.000Z`;

beforeAll(async () => {
  demo = await startDemoApi();
  db = demo.api.deps.db;
  // `Promise.all` keeps the order of its input, so the ids land in the variables as listed:
  // member, admin, lead.
  [me, admin, lead] = (
    await Promise.all(["member", "admin", "lead"].map((k) => demo.session(`${k}@demo.example`)))
  ).map((s) => s.userId);
  const company = db.prepare(
    "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)",
  );
  const room = db.prepare(
    `INSERT INTO chat_channels (id, organization_id, type, user1_id, user2_id, company_id, last_message_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Both rooms get the same second on purpose, so that only the id can decide which comes first.
  for (const [id, s] of [
    ["co_recent_a", 10],
    ["co_recent_b", 10],
  ] as const) {
    company.run(id, ORG, id, at(0), at(0));
    room.run(`ch_${id}`, ORG, "company", null, null, id, at(s), at(0));
  }
  // Rooms the member may not see, more recent than every room the member may.
  const others = [admin, lead].sort();
  // The two user ids go in sorted order, as they do for the member's own direct room below.
  room.run("ch_recent_others", ORG, "direct", others[0], others[1], null, at(30), at(0));
  db.prepare("UPDATE chat_channels SET last_message_at = ? WHERE id = 'ch_team_sales2'").run(at(31));
  // A room nobody wrote in yet sorts by when it was made.
  const mine = [me, admin].sort();
  // With no last message, its creation at second 20 counts, which places it ahead of the two
  // company rooms at second 10.
  room.run("ch_recent_empty", ORG, "direct", mine[0], mine[1], null, null, at(20));
});
afterAll(() => demo.stop());

/**
 * The same fallback the list is expected to use, written out here so that the test works out the
 * order independently.
 */
const activity = (r: { lastMessageAt: string | Date | null; createdAt: string | Date | null }) =>
  String(r.lastMessageAt ?? r.createdAt);

describe("the most recently active rooms", () => {
  it("are the rooms the member may see, most recent first, ties by id", async () => {
    // The expected order is built from the full room list, sorted by activity and then by id, both
    // descending. The bounded list must agree with it for every room.
    const all = (await listChannels(db, ORG, me))
      .sort((a, b) => activity(b).localeCompare(activity(a)) || b.id.localeCompare(a.id))
      .map((r) => r.id);
    const recent = listRecentRooms(db, ORG, me, 100);
    expect(recent.more).toBe(false);
    expect(recent.items.map((r) => r.id)).toEqual(all);
    expect(all.slice(0, 3)).toEqual(["ch_recent_empty", "ch_co_recent_b", "ch_co_recent_a"]);
    expect(all).not.toContain("ch_recent_others");
    expect(all).not.toContain("ch_team_sales2");
  });

  it("stop at the bound and say whether more exist", async () => {
    const whole = await listChannels(db, ORG, me);
    const count = whole.length;
    const two = listRecentRooms(db, ORG, me, 2);
    expect(two.items.map((r) => r.id)).toEqual(["ch_recent_empty", "ch_co_recent_b"]);
    expect(two.more).toBe(true);
    // A bound equal to the number of rooms leaves nothing over, while one less leaves a single
    // room out; this pins down the exact edge of `more`.
    expect(listRecentRooms(db, ORG, me, count).more).toBe(false);
    expect(listRecentRooms(db, ORG, me, count - 1).more).toBe(true);
    // What the list shows of each room is what the whole list shows.
    expect(two.items).toEqual(whole.filter((r) => two.items.some((x) => x.id === r.id)));
  });
});

describe("the search of the newest messages", () => {
  beforeAll(() => {
    const message = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, deleted_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Each row holds id, room, text, second of creation and deletion time. The 3a and 3b messages
    // share second 43, so their order rests on the id.
    const rows: [string, string, string, number, string | null][] = [
      ["msg_w1", "ch_team_sales1", "窓の検索 1", 41, null],
      ["msg_w2", "ch_team_sales1", "窓の検索 2 は100%", 42, null],
      ["msg_w3a", "ch_team_sales1", "窓の検索 3a", 43, null],
      ["msg_w3b", "ch_team_sales1", "窓の検索 3b", 43, null],
      // Newer, but in a room the member may not see, or deleted: neither is searched nor fills the window.
      ["msg_w_hidden1", "ch_team_sales2", "窓の検索 他チーム", 50, null],
      ["msg_w_hidden2", "ch_team_sales2", "窓の検索 他チーム", 51, null],
      ["msg_w_deleted", "ch_team_sales1", "窓の検索 削除", 52, at(53)],
    ];
    for (const [id, channel, content, s, deleted] of rows)
      message.run(id, channel, ORG, admin, content, deleted, at(s), at(s));
  });
  const ids = (r: { items: { id: string }[] }) => r.items.map((m) => m.id);

  // A window of 1 ends between two messages of the same second, so the cut has to compare ids as
  // well as times. At 4 all the matches fit, yet `more` is true because older demo messages lie
  // beyond; the largest window covers everything.
  it.each([
    { window: 1, found: ["msg_w3b"], more: true },
    { window: 2, found: ["msg_w3b", "msg_w3a"], more: true },
    { window: 4, found: ["msg_w3b", "msg_w3a", "msg_w2", "msg_w1"], more: true },
    { window: 100_000, found: ["msg_w3b", "msg_w3a", "msg_w2", "msg_w1"], more: false },
  ])("looks through the newest $window messages the member may see", ({ window, found, more }) => {
    const hits = searchRecentMessages(db, ORG, me, "窓の検索", 20, window);
    expect(ids(hits)).toEqual(found);
    expect(hits.more).toBe(more);
  });

  it("keeps its limit, and reads a percent sign as itself", () => {
    expect(ids(searchRecentMessages(db, ORG, me, "窓の検索", 2, 100_000))).toEqual(["msg_w3b", "msg_w3a"]);
    expect(ids(searchRecentMessages(db, ORG, me, "100%", 20, 100_000))).toEqual(["msg_w2"]);
    // Read as a wildcard, the percent sign would let this match any text containing a 1, such as
    // the first message. No text contains "1%" literally, so the result is empty.
    expect(ids(searchRecentMessages(db, ORG, me, "1%", 20, 100_000))).toEqual([]);
  });

  it("finds in another member's rooms only what that member may see", () => {
    // The admin may see the other team's room and gets both messages, newest first. The member
    // gets none for the same word, and another organisation's id finds nothing even for the user
    // who wrote the messages.
    expect(ids(searchRecentMessages(db, ORG, admin, "他チーム", 20, 100_000))).toEqual([
      "msg_w_hidden2",
      "msg_w_hidden1",
    ]);
    expect(ids(searchRecentMessages(db, ORG, me, "他チーム", 20, 100_000))).toEqual([]);
    expect(ids(searchRecentMessages(db, "org_other", admin, "窓の検索", 20, 100_000))).toEqual([]);
  });
});

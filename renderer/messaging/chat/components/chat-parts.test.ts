/*
 * Checks the plain functions behind the chat components with tables of inputs and expected
 * results; no component is rendered. Clock, window size and earlier row range go in as arguments,
 * so the results don't hang on the machine or the day. Two things carry over between calls: the
 * phrases `relativeTimePhrase` remembers in its module, and the range the scrolling test feeds
 * back into `keptRange`. In those tests the order of the calls is part of what is checked.
 */
import { describe, expect, it } from "vitest";
import type { ChannelListItem, ReactionSummary } from "@/foundation/contract";
import { listedRooms } from "../chat-sidebar";
import { relativeTimePhrase, reportDateFor } from "./message-item";
import { keptRange } from "./message-list";
import { chatCandidates } from "./new-chat-sheet";
import { placePicker, reactionTitle, toggledReactions } from "./reactions";

/**
 * The cast lets a room carry just three fields; any other field of `ChannelListItem` reads as
 * undefined here, without a type error.
 */
const room = (id: string, type: string, name: string) => ({ id, type, name }) as ChannelListItem;

describe("the room list", () => {
  // Four of the five names contain 営業, yet a search for it lists just the team: company, self and
  // support rooms stay out whatever their name.
  const rooms = [
    room("t", "team", "営業第一チーム"),
    room("d", "direct", "鈴木 一郎"),
    room("c", "company", "営業商事"),
    room("s", "self", "営業メモ"),
    room("p", "support", "営業サポート"),
  ];
  it.each([
    ["all", "", ["t", "d"]],
    ["team", "", ["t"]],
    ["direct", "", ["d"]],
    ["all", "営業", ["t"]],
    ["all", "ＸＹＺ", []],
  ] as const)("filter %s with %j lists %j", (filter, search, ids) => {
    expect(listedRooms(rooms, filter, search).map((r) => r.id)).toEqual(ids);
  });
});

describe("new chat candidates", () => {
  const teams = [
    { id: "t1", name: "営業第一チーム" },
    { id: "t2", name: "鈴木チーム" },
  ];
  const members = [
    { userId: "me", name: "自分", avatarUrl: null, user: { email: "me@x" } },
    { userId: "u1", name: "鈴木 一郎", avatarUrl: null, user: { email: "suzuki@x" } },
    { userId: "u2", name: null, avatarUrl: null, user: { email: "tanaka@x" } },
    { userId: "u3", name: "佐藤", avatarUrl: null, user: { email: "sato@x" } },
  ];
  // Joins id and score so that one comparison checks order and score together. The user, the
  // partner u3 and the team t1 must not appear, even with an empty search.
  const pick = (search: string) =>
    chatCandidates(teams, members, {
      me: "me",
      partnerIds: new Set(["u3"]),
      teamIds: new Set(["t1"]),
      search,
    }).map((c) => `${c.id}:${c.score}`);
  it.each([
    ["", ["t2:0", "u1:0", "u2:0"]],
    ["SUZUKI", ["u1:1"]],
    ["鈴木", ["t2:1", "u1:1"]],
    ["tanaka", ["u2:2"]],
  ])("%j ranks %j", (search, expected) => {
    expect(pick(search)).toEqual(expected);
  });
});

describe("reactions", () => {
  // The cases share this list, so a toggle that changed it in place would spoil the cases after
  // it.
  const list: ReactionSummary[] = [
    { emoji: "👍", count: 1, hasReacted: true },
    { emoji: "🎉", count: 2, hasReacted: false },
  ];
  // Taking back the sole reaction drops the entry, joining raises 2 to 3, and a new emoji goes to
  // the end with a count of 1.
  it.each([
    ["👍", [{ emoji: "🎉", count: 2, hasReacted: false }]],
    ["🎉", [list[0], { emoji: "🎉", count: 3, hasReacted: true }]],
    ["🔥", [...list, { emoji: "🔥", count: 1, hasReacted: true }]],
  ])("toggling %s", (emoji, expected) => {
    expect(toggledReactions(list, emoji)).toEqual(expected);
  });

  // Three names are written out and the rest counted; a nameless user is passed over unless nobody
  // has a name, when the plain count stands.
  it.each([
    [["A", "B", "C", "D", "E"], "A、B、C 他2人がリアクション"],
    [["A", null], "Aがリアクション"],
    [[null, null], "2人がリアクション"],
  ])("titles %j as %s", (names, title) => {
    const users = names.map((name, i) => ({ id: `u${i}`, name }));
    expect(reactionTitle({ emoji: "👍", count: users.length, users })).toBe(title);
  });

  it("opens a picker near the bottom right corner above its button and inside the right edge", () => {
    // Below the button the picker would reach 790 + 220 = 1010, past 800, so it goes above: 760 -
    // 220 - 4 = 536. On the right, 1000 - 230 - 8 = 762.
    const win = { innerWidth: 1000, innerHeight: 800 };
    const button = { top: 760, bottom: 790, left: 950 };
    expect(placePicker(button, 230, 220, win)).toEqual({ top: 536, left: 762 });
  });
});

describe("a report request's date", () => {
  // 7 January 2026 is a Wednesday and the 11th a Sunday; both belong to the week that began on
  // Monday the 5th.
  it.each([
    ["daily", new Date("2026-01-07T15:00:00+09:00"), "2026-01-07"],
    ["weekly", new Date("2026-01-07T15:00:00+09:00"), "2026-01-05"],
    ["weekly", new Date("2026-01-11T15:00:00+09:00"), "2026-01-05"],
    // 08:30 on a Monday in Japan is still Sunday in UTC: Japan's day and week
    ["daily", new Date("2026-01-05T08:30:00+09:00"), "2026-01-05"],
    ["weekly", new Date("2026-01-05T08:30:00+09:00"), "2026-01-05"],
  ] as const)("%s on %s opens %s", (type, now, date) => {
    expect(reportDateFor(type, now)).toBe(date);
  });
});

describe("a message's time phrase", () => {
  it("is kept for a few seconds and worked out again after them", () => {
    const now = Date.UTC(2026, 0, 5, 3, 0, 0);
    const sent = new Date(now - 20_000).toISOString();
    expect(relativeTimePhrase(sent, now)).toBe("約1分前");
    // Within the kept seconds the first phrase stands; past them the present time decides again.
    expect(relativeTimePhrase(sent, now + 5_000)).toBe("約1分前");
    // The message is now 70 seconds old, which rounds to one full minute, and the kept phrase ran
    // out 40 seconds ago.
    expect(relativeTimePhrase(sent, now + 50_000)).toBe("1分前");
  });
});

describe("the rows a long room draws", () => {
  // A fresh range reaches 8 rows past the view, cut to the list: 100 to 110 gives 92 to 118. It
  // stands while 2 rows remain drawn on both sides, so a view from 94 keeps it and one from 93
  // does not.
  const beyond = { near: 2, far: 8 };
  it.each([
    ["first draw, mid-room", 100, 110, 1000, null, { start: 92, end: 118 }],
    ["first draw at the top", 0, 10, 1000, null, { start: 0, end: 18 }],
    ["first draw at the bottom", 990, 999, 1000, null, { start: 982, end: 999 }],
    [
      "the view still has two rows drawn above it",
      94,
      104,
      1000,
      { start: 92, end: 118 },
      { start: 92, end: 118 },
    ],
    [
      "one row short above: drawn again around the view",
      93,
      103,
      1000,
      { start: 92, end: 118 },
      { start: 85, end: 111 },
    ],
    ["one row short below", 107, 117, 1000, { start: 92, end: 118 }, { start: 99, end: 125 }],
    ["rows gone from the end", 90, 100, 105, { start: 92, end: 118 }, { start: 82, end: 104 }],
    [
      "a page came in above: the old stretch no longer covers the view",
      150,
      160,
      1050,
      { start: 92, end: 118 },
      { start: 142, end: 168 },
    ],
  ] as const)("%s", (_, from, to, count, kept, drawn) => {
    expect(keptRange(from, to, count, kept, beyond)).toEqual(drawn);
  });

  it("always draws the visible rows while a view moves one row at a time in either direction", () => {
    let kept: { start: number; end: number } | null = null;
    const changes = new Set<string>();
    // Goes up from row 400 to 101, then down from 100 to 399, so the turn is covered too.
    const walk = [...Array(300).keys()]
      .map((i) => 400 - i)
      .concat([...Array(300).keys()].map((i) => 100 + i));
    for (const from of walk) {
      const next = keptRange(from, from + 12, 1000, kept, beyond);
      // The upper bound stops at row 0; the lower one needs no such cut, as the walk reaches at
      // most row 414 of 1000.
      expect(next.start).toBeLessThanOrEqual(Math.max(0, from - beyond.near));
      expect(next.end).toBeGreaterThanOrEqual(from + 12 + beyond.near);
      changes.add(`${next.start}-${next.end}`);
      kept = next;
    }
    // A steady walk redraws about once every (far - near) rows, not on every step.
    expect(changes.size).toBeLessThan(walk.length / 4);
  });
});

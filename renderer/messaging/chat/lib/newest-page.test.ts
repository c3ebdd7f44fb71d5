/*
 * Runs the newest-page refetch against an in-memory room that pages like a keyset listing. A case
 * loads some pages, adds messages to the room, refetches, and compares the flattened ids, so a
 * lost, repeated or misplaced message shows up as a difference. The load and refetch helpers stand
 * in for the query cache: both follow each page's nextCursor, and only refetch passes the held
 * seam to fetchNewest.
 */
import { describe, expect, it } from "vitest";
import type { ChatMessagePageWithReactions, ChatMessageView } from "@/foundation/contract";
import { cursorOf, fetchNewest, heldSeam, isOlder, MAX_NEWEST_PAGES } from "./newest-page";

type Page = ChatMessagePageWithReactions;
const LIMIT = 50;

/**
 * Messages are one second apart and ids are zero-padded, so time order, id order and number agree;
 * message(5) has the id m00005.
 */
const message = (i: number): ChatMessageView => ({
  id: `m${String(i).padStart(5, "0")}`,
  content: `#${i}`,
  replyToId: null,
  sender: { id: "u1", name: "A", avatarUrl: null },
  createdAt: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
});

/** A room stored the way the server pages it: newest first, keyset cursors, a page of 50. */
function room(count: number) {
  const stored = Array.from({ length: count }, (_, i) => message(i));
  let fetches = 0;
  return {
    add: (n: number) => {
      const from = stored.length;
      for (let i = 0; i < n; i++) stored.push(message(from + i));
    },
    // A getter, so each read gives the current count; a plain property would stay at the 0 it was
    // created with.
    get fetches() {
      return fetches;
    },
    fetchPage: async (cursor: string | undefined): Promise<Page> => {
      fetches++;
      const newest = [...stored].reverse();
      // Plain string comparison works because the ISO times have a fixed width. With 120 stored,
      // the pages hold 119 to 70, 69 to 20 and 19 to 0, and the last has no nextCursor since no
      // more than 50 remained.
      const below = cursor ? newest.filter((m) => cursorOf(m) < cursor) : newest;
      const items = below.slice(0, LIMIT);
      const last = items[items.length - 1];
      return {
        items,
        lastReadAt: null,
        lastReadMessageId: null,
        reactions: Object.fromEntries(items.map((m) => [m.id, []])),
        ...(below.length > LIMIT && last ? { nextCursor: cursorOf(last) } : {}),
      };
    },
  };
}

type Room = ReturnType<typeof room>;

/** Pages as the cache first loads them: the newest, then `count - 1` older ones by their cursors. */
async function load(r: Room, count: number) {
  const pages = [await r.fetchPage(undefined)];
  while (pages.length < count && pages[pages.length - 1].nextCursor)
    pages.push(await r.fetchPage(pages[pages.length - 1].nextCursor));
  return { pages };
}

/** A refetch as the cache runs it: the same number of pages, each after the cursor of the one before. */
async function refetch(r: Room, held: { pages: Page[] }) {
  // The seam comes from the held pages, before anything is replaced. Older pages then follow the
  // new newest page's cursor, so they line up with the held ones only if that page ends at the
  // seam.
  const pages = [await fetchNewest(r.fetchPage, heldSeam(held))];
  while (pages.length < held.pages.length && pages[pages.length - 1].nextCursor)
    pages.push(await r.fetchPage(pages[pages.length - 1].nextCursor));
  return { pages };
}

const ids = (data: { pages: Page[] }) => data.pages.flatMap((p) => p.items.map((m) => m.id));

describe("fetching the newest page again", () => {
  it.each([
    { stored: 30, loaded: 1, added: 1 },
    { stored: 30, loaded: 1, added: 0 },
    { stored: 120, loaded: 1, added: 1 },
    { stored: 120, loaded: 3, added: 1 },
    { stored: 500, loaded: 4, added: 3 },
    { stored: 500, loaded: 2, added: 120 },
  ])(
    "$stored stored, $loaded pages loaded, $added new: every held message stays once, the new ones on top",
    async ({ stored, loaded, added }) => {
      // In the last row the held newest page is 499 to 450, so the seam is 450. After 120 more,
      // four fetches cover 619 to 420; the join cuts below 450, and the next page starts at 449 as
      // before.
      const r = room(stored);
      const held = await load(r, loaded);
      r.add(added);
      const after = await refetch(r, held);
      const news = Array.from({ length: added }, (_, i) => message(stored + added - 1 - i).id);
      expect(ids(after)).toEqual([...news, ...ids(held)]);
      // The older pages are asked for with the cursors they were loaded by.
      expect(after.pages.slice(1).map((p) => p.nextCursor)).toEqual(
        held.pages.slice(1).map((p) => p.nextCursor),
      );
      // Reactions of fetched messages that were cut off below the seam must be dropped too,
      // leaving one entry per kept item.
      expect(Object.keys(after.pages[0].reactions ?? {})).toEqual(after.pages[0].items.map((m) => m.id));
    },
  );

  it("keeps older pages reachable: the next page after a grown newest page follows on without a gap", async () => {
    const r = room(200);
    const held = await load(r, 1);
    r.add(2);
    const [newest] = (await refetch(r, held)).pages;
    const next = await r.fetchPage(newest.nextCursor);
    // The held page was 199 to 150. Two new messages make it 201 to 150, which is 52 items, so its
    // cursor leads to 149.
    expect(next.items[0].id).toBe(message(149).id);
    expect(ids({ pages: [newest, next] })).toHaveLength(52 + 50);
  });

  it("skips a message still being sent when it looks for the seam", async () => {
    const r = room(80);
    const held = await load(r, 1);
    const pending = { ...message(999), id: "optimistic-1" };
    held.pages[0] = { ...held.pages[0], items: [pending, ...held.pages[0].items] };
    expect(heldSeam(held)?.id).toBe(message(30).id);
    r.add(1);
    const after = await refetch(r, held);
    // The refetched page is built from the room alone, so the pending entry disappears; slice(1)
    // takes it off the expected ids as well.
    expect(ids(after)).toEqual([message(80).id, ...ids(held).slice(1)]);
  });

  it("starts afresh from the newest pages when too many came in to close the gap", async () => {
    const r = room(100);
    const held = await load(r, 2);
    r.add(LIMIT * MAX_NEWEST_PAGES + 5);
    const before = r.fetches;
    const after = await refetch(r, held);
    // Ten newest pages cover 604 to 105 and never reach the seam at 50, so they are joined whole.
    // The one extra fetch is the second held page, now 104 to 55 instead of 49 to 0.
    expect(r.fetches - before).toBe(MAX_NEWEST_PAGES + 1);
    const shown = ids(after);
    expect(new Set(shown).size).toBe(shown.length);
    // Contiguous from the newest down: nothing missing between the pages.
    const newest = 100 + LIMIT * MAX_NEWEST_PAGES + 5 - 1;
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => message(newest - i).id));
  });

  it("orders by creation time, then id", () => {
    const a = { id: "b", createdAt: "2026-01-01T00:00:00.000Z" };
    expect(isOlder(a, { id: "a", createdAt: "2026-01-01T00:00:01.000Z" })).toBe(true);
    // Equal times fall back to comparing ids, so "b" is older than "c" but not older than "a".
    expect(isOlder(a, { id: "c", createdAt: "2026-01-01T00:00:00.000Z" })).toBe(true);
    expect(isOlder(a, { id: "a", createdAt: "2026-01-01T00:00:00.000Z" })).toBe(false);
  });
});

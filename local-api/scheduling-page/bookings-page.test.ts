/*
 * Tests the cursor-paged list of a booking page's bookings through a running demo API: order,
 * status filter, figures, cursor checks and access. One setup creates a page of its own and writes
 * fixed bookings to it, so seeded bookings do not affect the results. The tests only read that
 * data, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BookingPage } from "../../renderer/foundation/contract";
import {
  type DemoApi,
  type DemoClient,
  type DemoSession,
  refusal,
  startDemoApi,
} from "../testing/demo-client";

let demo: DemoApi;
let member: DemoSession;
let lead: DemoSession;
let admin: DemoSession;
let outsider: DemoClient;
let pageId: string;

/**
 * PAST must lie before the real clock and the other two after it, because the upcoming figure
 * depends on the time of the run.
 */
const PAST = "2026-01-10T01:00:00.000Z";
const FUTURE = "2099-03-01T05:00:00.000Z";
const LATER = "2099-04-01T05:00:00.000Z";

// Three confirmed at one time and two cancelled at another, so pages break inside ties.
const FIXTURE = [
  ["bk_c1", FUTURE, "confirmed"],
  ["bk_c3", FUTURE, "confirmed"],
  ["bk_c2", FUTURE, "confirmed"],
  ["bk_c0", PAST, "confirmed"],
  ["bk_c4", LATER, "confirmed"],
  ["bk_x1", PAST, "cancelled"],
  ["bk_x2", PAST, "cancelled"],
  ["bk_x0", LATER, "cancelled"],
] as const;
// Confirmed before cancelled, each latest first, ties by id from the last.
const ORDER = ["bk_c4", "bk_c3", "bk_c2", "bk_c1", "bk_c0", "bk_x0", "bk_x2", "bk_x1"];

beforeAll(async () => {
  demo = await startDemoApi();
  // Promise.all keeps the order of its input, so the names in the array must match the variables
  // on the left.
  [member, lead, admin] = await Promise.all(
    ["member", "lead", "admin"].map((who) => demo.session(`${who}@demo.example`)),
  );
  // An owner in another organisation, so a refusal cannot be put down to a low role.
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
  const page = await member.client.schedulingPage.createPage({
    title: "ページ送りの確認",
    durationMinutes: 30,
    bufferBefore: 0,
    bufferAfter: 0,
  });
  pageId = page.id;
  // Written straight to the table to control ids, times and status. cancel_token_hash is unique,
  // so each row gets a value made from its id.
  const insert = demo.api.deps.db.prepare(
    `INSERT INTO bookings (id, scheduling_page_id, guest_name, guest_email, scheduled_at, duration_minutes, status,
       cancel_token_hash, created_at) VALUES (?, ?, ?, ?, ?, 30, ?, ?, ?)`,
  );
  for (const [id, at, status] of FIXTURE)
    insert.run(id, pageId, `客 ${id}`, `${id}@guest.example`, at, status, `hash_${id}`, PAST);
});
afterAll(() => demo.stop());

/**
 * Follows nextCursor until a page comes without one and collects the ids in the order received.
 * The limit of 20 pages ends the loop if the cursor never runs out; eight bookings at one a page
 * stay well below it.
 */
async function walk(client: DemoClient, status?: "confirmed" | "cancelled", limit = 2) {
  const pages: BookingPage[] = [];
  let cursor: string | undefined;
  do {
    const page = await client.schedulingPage.listBookingsPage({
      pageId,
      status,
      limit,
      ...(cursor ? { cursor } : {}),
    });
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor && pages.length < 20);
  return { pages, ids: pages.flatMap((p) => p.items.map((b) => b.id)) };
}

describe("a booking page's bookings, a page at a time", () => {
  // At 2 a page the second break falls between bk_c3 and bk_c2, which share a time, so a cursor
  // holding the time alone would skip or repeat one. 8 fills a page exactly, and 100 is more than
  // there is.
  it.each([1, 2, 3, 8, 100])("walks every booking once in the page's order at %i a page", async (limit) => {
    const { pages, ids } = await walk(member.client, undefined, limit);
    expect(ids).toEqual(ORDER);
    // The walk also stops at its page limit, so this shows that it ended because the cursor ran
    // out.
    expect(pages.at(-1)?.nextCursor).toBeUndefined();
    expect(pages.every((p) => p.items.every((b) => b.pageTitle === "ページ送りの確認"))).toBe(true);
  });

  // Figures cover the whole filtered list, not the two items on the page. Of five confirmed
  // bookings, bk_c0 is past, which leaves four upcoming; bk_x0 lies ahead but is cancelled, so it
  // does not count as upcoming.
  it.each([
    [undefined, ORDER, { confirmed: 5, upcoming: 4, cancelled: 3 }],
    ["confirmed", ORDER.slice(0, 5), { confirmed: 5, upcoming: 4, cancelled: 0 }],
    ["cancelled", ORDER.slice(5), { confirmed: 0, upcoming: 0, cancelled: 3 }],
  ] as const)(
    "narrows to status %s on the server, with its figures on the first page",
    async (status, order, counts) => {
      const { pages, ids } = await walk(member.client, status);
      expect(ids).toEqual(order);
      expect(pages[0]?.counts).toEqual(counts);
      expect(pages.slice(1).every((p) => p.counts === undefined)).toBe(true);
    },
  );

  it("keeps to the old list's bookings", async () => {
    const whole = await member.client.schedulingPage.listBookings({ pageId });
    // Both sides are sorted because the old list runs by time alone. ORDER is copied first, since
    // sort changes an array in place.
    expect(whole.map((b) => b.id).sort()).toEqual([...ORDER].sort());
  });

  it("refuses a cursor of one status for another", async () => {
    const first = await member.client.schedulingPage.listBookingsPage({
      pageId,
      status: "confirmed",
      limit: 2,
    });
    // Without a cursor the next call would be an ordinary first page, and the refusal would test
    // nothing.
    expect(first.nextCursor).toBeDefined();
    expect(
      await refusal(
        member.client.schedulingPage.listBookingsPage({
          pageId,
          status: "cancelled",
          cursor: first.nextCursor,
        }),
      ),
    ).toBe("BAD_REQUEST");
  });

  // A cursor reads status, time and id, split by bars. The cases are no parts at all, an empty id,
  // an unreadable time, an unknown status and an empty status.
  it.each([
    "garbage",
    "confirmed|2099-03-01T05:00:00.000Z|",
    "confirmed|not-a-time|bk_c1",
    "pending|2099-03-01T05:00:00.000Z|bk_c1",
    "|2099-03-01T05:00:00.000Z|bk_c1",
  ])("refuses the cursor %j", async (cursor) => {
    expect(await refusal(member.client.schedulingPage.listBookingsPage({ pageId, cursor }))).toBe(
      "BAD_REQUEST",
    );
  });

  it("shows the bookings to their owner and the administrators, to no other member or organisation", async () => {
    const mine = (await member.client.schedulingPage.listBookingsPage({ pageId, limit: 100 })).items;
    expect((await admin.client.schedulingPage.listBookingsPage({ pageId, limit: 100 })).items).toEqual(mine);
    expect(await refusal(lead.client.schedulingPage.listBookingsPage({ pageId }))).toBe("FORBIDDEN");
    // Another organisation gets the same answer as for an id that does not exist, so it cannot
    // learn that the page is there. The lead, a colleague, is told FORBIDDEN instead.
    expect(await refusal(outsider.schedulingPage.listBookingsPage({ pageId }))).toBe("NOT_FOUND");
    expect(await refusal(member.client.schedulingPage.listBookingsPage({ pageId: "sp_none" }))).toBe(
      "NOT_FOUND",
    );
  });
});

/*
 * Runs the scheduling procedures end to end: a local server is started on a temporary SQLite file,
 * and the tests call it through the RPC client as a guest or a signed-in member. Where an answer
 * cannot show an effect, they read the server's database and mail list directly. The server starts
 * once and its data carries over from test to test, so the guest tests keep apart by using
 * different weeks and guest addresses. The helpers read `api`, so they work only once `beforeAll`
 * has finished.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { contract } from "../../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "../app/server";
import { SEED_ACCOUNTS, type SeedAccount } from "../kernel/seed";
import { BOOKINGS_PER_ADDRESS_HOUR } from "./router";

type Client = ContractRouterClient<typeof contract>;
const dir = mkdtempSync(join(tmpdir(), "booking-api-"));
/**
 * The server seeds its accounts with this password and `member` signs in with it, so both must use
 * the same constant.
 */
const password = "booking-pass-1";
let api: LocalApi;

beforeAll(async () => {
  api = await startLocalApi({ dbFile: join(dir, "api.sqlite"), seedPassword: password, log: () => {} });
});
afterAll(async () => {
  // The server closes first, so the database file is no longer in use when its folder is removed.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A client whose every call carries `key` as its idempotency key when one is given. */
function guest(key?: () => string): Client {
  // The headers are a function, so `key` is asked again for each request. Without a key no header
  // goes out, and the router then treats every booking as a new request.
  const client: Client = createORPCClient(
    new RPCLink({ url: `${api.url}/rpc`, headers: () => (key ? { "idempotency-key": key() } : {}) }),
  );
  return client;
}

async function member(role: SeedAccount["key"]): Promise<Client> {
  const account = SEED_ACCOUNTS.find((a) => a.key === role);
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: account?.email, password }),
  });
  // Sign-in hands back the session token in a response header; sending it as a bearer token spares
  // the client from keeping cookies.
  const headers = { authorization: `Bearer ${res.headers.get("set-auth-token")}` };
  const client: Client = createORPCClient(new RPCLink({ url: `${api.url}/rpc`, headers }));
  return client;
}

function userId(role: SeedAccount["key"]): string {
  const email = SEED_ACCOUNTS.find((a) => a.key === role)?.email ?? "";
  return (
    api.deps.db.prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)?.id ?? ""
  );
}

/**
 * Turns a call into a plain string, "OK" or the error's code, so that a refusal can be compared,
 * or collected in a list, without a try block.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => "OK",
    (e: { code?: string }) => e.code,
  );

/** A Wednesday (Japan time) some weeks ahead, clear of the demo's appointments. */
function wednesdayAhead(weeks: number): string {
  // Nine hours are added so that the UTC getters read the Japan calendar, whatever the time zone
  // of the machine.
  const d = new Date(Date.now() + 9 * 3600_000 + weeks * 7 * 86_400_000);
  // Moves forward to Wednesday (day 3) or stays there: from Friday (5) it adds (3 - 5 + 7) % 7 = 5
  // days, from Wednesday 0. The result is therefore `weeks` full weeks ahead plus at most six
  // days.
  d.setUTCDate(d.getUTCDate() + ((3 - d.getUTCDay() + 7) % 7));
  return d.toISOString().slice(0, 10);
}

const PAGE = "sp_member_online";
const booking = (scheduledAt: string, guestEmail = "guest@example.jp") => ({
  pageId: PAGE,
  scheduledAt,
  guestName: "山田 花子",
  guestEmail,
});

describe("publicScheduling bookings", () => {
  it("books a time once: a repeat of the request gets the same booking, another guest is told it is taken", async () => {
    const [slot] = await guest().publicScheduling.getAvailableSlots({
      pageId: PAGE,
      date: wednesdayAhead(3),
    });
    if (!slot) throw new Error("no slot offered");
    const first = guest(() => "req-same-1");
    const made = await first.publicScheduling.createBooking(booking(slot.datetime));
    // Same key and same input: the router finds the first request by the key's hash and returns
    // its booking id. The token is computed from that id, so the whole answer can be equal
    // although the token itself was not kept.
    const again = await first.publicScheduling.createBooking(booking(slot.datetime));
    expect(again).toEqual(made);
    // The token lives only as its hash: no table holds it in the clear.
    const dump = JSON.stringify([
      api.deps.db.prepare("SELECT * FROM bookings").all(),
      api.deps.db.prepare("SELECT * FROM booking_requests").all(),
      api.deps.db.prepare("SELECT * FROM rpc_idempotency").all(),
      api.deps.db.prepare("SELECT * FROM mail_deliveries").all(),
    ]);
    expect(dump).not.toContain(made.cancelToken);
    // A new key has no earlier request behind it, so this call reaches the slot check and fails
    // there. The reason is checked too, because an unreadable time is refused with the same text
    // but without a reason.
    await expect(
      guest(() => "req-other").publicScheduling.createBooking(booking(slot.datetime)),
    ).rejects.toMatchObject({ code: "BAD_REQUEST", data: { reason: "slot_taken" } });
    const rows = api.deps.db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM bookings WHERE scheduling_page_id = ? AND scheduled_at = ?",
      )
      .get(PAGE, slot.datetime);
    expect(rows?.n).toBe(1);
    // Of the three calls, the repeat reuses the mail key built from the booking id and the refused
    // one throws before sending, so one mail remains. No other test here books with this address.
    const mail = api.deps.mailer.list().filter((m) => m.to === "guest@example.jp");
    expect(mail).toHaveLength(1);
    expect(mail[0]?.body).toContain(`${api.url}/book/cancel/${made.cancelToken}`);
    // This server has no mail service: the mail waits in the outbox, and the answer says so.
    expect(mail[0]?.status).toBe("outbox");
    expect(made.confirmationMail).toBe("not_configured");
  });

  it("cancels by token harmlessly twice, frees the time, and refuses an unknown token", async () => {
    const date = wednesdayAhead(4);
    const [slot] = await guest().publicScheduling.getAvailableSlots({ pageId: PAGE, date });
    if (!slot) throw new Error("no slot offered");
    const made = await guest().publicScheduling.createBooking(booking(slot.datetime, "twice@example.jp"));
    // The token is a 32-byte HMAC in base64url, 43 characters long, so this floor leaves room.
    expect(made.cancelToken.length).toBeGreaterThanOrEqual(32);
    const taken = await guest().publicScheduling.getAvailableSlots({ pageId: PAGE, date });
    expect(taken.map((s) => s.datetime)).not.toContain(slot.datetime);
    await guest().publicScheduling.cancelByToken({ cancelToken: made.cancelToken });
    // The second call must resolve as well: the router answers NOT_FOUND when the lookup or the
    // cancel comes back empty, so a cancelled booking still has to be found by its token.
    await guest().publicScheduling.cancelByToken({ cancelToken: made.cancelToken });
    const freed = await guest().publicScheduling.getAvailableSlots({ pageId: PAGE, date });
    expect(freed.map((s) => s.datetime)).toContain(slot.datetime);
    expect(await codeOf(guest().publicScheduling.cancelByToken({ cancelToken: "not-a-token" }))).toBe(
      "NOT_FOUND",
    );
  });

  it("limits the bookings one address makes in an hour", async () => {
    // With a limit of 5 the loop takes six slots, at indexes 0, 2, 4, 6, 8 and 10, so the day must
    // offer at least eleven.
    const slots = await guest().publicScheduling.getAvailableSlots({ pageId: PAGE, date: wednesdayAhead(5) });
    // The calls are awaited one after another, so each booking is already counted when the next is
    // tried.
    const codes: (string | undefined)[] = [];
    // Every other slot, so the page's buffer after each booking leaves the next one free.
    for (const s of slots.filter((_, i) => i % 2 === 0).slice(0, BOOKINGS_PER_ADDRESS_HOUR + 1))
      codes.push(
        await codeOf(guest().publicScheduling.createBooking(booking(s.datetime, "Many@Example.jp"))),
      );
    // The sixth attempt finds five bookings within the hour, and 5 >= 5 refuses it.
    expect(codes).toEqual([...Array(BOOKINGS_PER_ADDRESS_HOUR).fill("OK"), "TOO_MANY_REQUESTS"]);
  });
});

describe("schedule and booking pages of a member", () => {
  it("creates, moves and deletes an appointment; a participant may not delete it", async () => {
    const owner = await member("member");
    const lead = await member("lead");
    const leadId = userId("lead");
    const made = await owner.schedule.create({
      title: "  テスト商談 ",
      scheduledAt: "2030-05-01T01:00:00.000Z",
      durationMinutes: 30,
      participantIds: [leadId],
    });
    expect(made).toMatchObject({ title: "テスト商談", status: "scheduled", location: null });
    // Only the time is sent; the duration and title must survive the update.
    const moved = await owner.schedule.update({ id: made.id, scheduledAt: "2030-05-01T02:00:00.000Z" });
    expect(moved).toMatchObject({
      scheduledAt: "2030-05-01T02:00:00.000Z",
      durationMinutes: 30,
      title: "テスト商談",
    });
    expect(await codeOf(lead.schedule.delete({ id: made.id }))).toBe("FORBIDDEN");
    // Here the missing thing is the company: the appointment still exists, as the delete that
    // follows needs it.
    expect(await codeOf(owner.schedule.update({ id: made.id, companyId: "co_nowhere" }))).toBe("NOT_FOUND");
    await owner.schedule.delete({ id: made.id });
    expect(await codeOf(owner.schedule.update({ id: made.id, title: "x" }))).toBe("NOT_FOUND");
  });

  it("creates, links and deletes a page, and cancels a booking harmlessly twice", async () => {
    const owner = await member("member");
    const page = await owner.schedulingPage.createPage({
      title: "初回相談",
      durationMinutes: 30,
      bufferBefore: 0,
      bufferAfter: 0,
      color: "#0f9d58",
    });
    expect(page).toMatchObject({ isActive: true, description: null, color: "#0f9d58", companyId: null });
    await owner.schedulingPage.linkCompany({ pageId: page.id, companyId: "co_sakura" });
    expect((await owner.schedulingPage.listPages()).find((p) => p.id === page.id)?.companyId).toBe(
      "co_sakura",
    );
    // `page` holds a null description, which the undefined entry after the spread replaces. The
    // lead is signed in but does not own the page, hence FORBIDDEN.
    expect(
      await codeOf(
        (await member("lead")).schedulingPage.updatePage({
          ...page,
          description: undefined,
          location: undefined,
        }),
      ),
    ).toBe("FORBIDDEN");

    // Any confirmed booking on the page will do, including one that the guest tests above left
    // behind.
    const [b] = await owner.schedulingPage.listBookings({ pageId: PAGE, status: "confirmed" });
    if (!b) throw new Error("no seeded booking");
    await owner.schedulingPage.cancelBooking({ id: b.id });
    await owner.schedulingPage.cancelBooking({ id: b.id });
    // Listed without a status filter, since filtering by "confirmed" would hide the cancelled
    // booking.
    const after = await owner.schedulingPage.listBookings({ pageId: PAGE });
    expect(after.find((x) => x.id === b.id)?.status).toBe("cancelled");

    await owner.schedulingPage.deletePage({ id: page.id });
    expect(await codeOf(owner.schedulingPage.getPage({ id: page.id }))).toBe("NOT_FOUND");
  });
});

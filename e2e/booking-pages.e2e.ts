/*
 * Drives the booking pages in a browser from both sides: a member creates a page and reads its
 * bookings, while signed-out guests book a time and cancel it by link. The browser's actions are
 * checked against the requests they send and the rows left in the stack's database. Most tests
 * share one stack that is reset before each of them; the mail tests run on a second stack joined
 * to a local SMTP inbox. Waits for a request or response are set up before the click that causes
 * it, since one that has already passed would be missed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SmtpInbox, startSmtpInbox } from "../local-api/testing/fakes/smtp-inbox";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { fileStack } from "./stack-fixture";

const ORG = "org_demo";
const PAGE = "sp_member_online";
const SHOTS = process.env.E2E_SHOTS_DIR;

const stack = fileStack({ beforeEach: (s) => s.testHook("reset") });
const MAIL_SENT = "確認メールをお送りしました。";
const NO_MAIL_SERVER =
  "このサーバーではメール送信が設定されていないため、確認メールは送信されません。下のキャンセル用リンクを控えてください。";

const db = () => stack().api.deps.db;
/**
 * Unwraps the json envelope of an RPC body. A null body gives undefined, so a caller that reads a
 * field from the result needs a request that carries one.
 */
const rpcBody = (data: string | null) => (JSON.parse(data ?? "{}") as { json: Record<string, unknown> }).json;

/** A Tuesday (Japan time) one to two weeks ahead, on which the demo page takes bookings. */
function bookableDay(): Date {
  // Shifting the clock by nine hours lets the UTC getters read Japan's calendar, whatever time
  // zone the test runs in.
  const jst = new Date(Date.now() + 9 * 3600_000);
  const d = new Date(Date.UTC(jst.getUTCFullYear(), jst.getUTCMonth(), jst.getUTCDate() + 7));
  // Moves on by 0 to 6 days to reach a Tuesday (day 2). From Friday 2026-01-16 the week ahead is
  // Friday the 23rd, (2 - 5 + 7) % 7 is 4, and the result is Tuesday the 27th. The day is
  // therefore 7 to 13 days ahead, at midnight UTC of its calendar date.
  d.setUTCDate(d.getUTCDate() + ((2 - d.getUTCDay() + 7) % 7));
  return d;
}

/**
 * Takes a guest from the page's address to the empty details form, with 10:00 on the given day
 * chosen. With check set, accessibility is tested at each of the three steps on the way.
 */
async function guestPicksFirstTime(page: Page, day: Date, check = false): Promise<void> {
  await page.goto(`/book/${PAGE}`);
  await page.getByText("日付を選択").waitFor();
  if (check) await expectAccessible(page, "public booking: the month (signed out)");
  const jstNow = new Date(Date.now() + 9 * 3600_000);
  // The day is at most 13 days ahead, so it falls in this month or the next and one click is
  // enough. Comparing for inequality also covers December to January.
  if (day.getUTCMonth() !== jstNow.getUTCMonth()) await page.getByRole("button", { name: "次の月" }).click();
  const slots = page.waitForResponse((r) => r.url().includes("/rpc/publicScheduling/getAvailableSlots"));
  // The anchors keep day 7 from matching 17 or 27, and asking for enabled buttons leaves out days
  // that take no bookings.
  await page
    .locator("button:enabled")
    .filter({ hasText: new RegExp(`^${day.getUTCDate()}$`) })
    .click();
  await slots;
  await page.getByText("時間を選択").waitFor();
  if (check) await expectAccessible(page, "public booking: the times (signed out)");
  await page.getByRole("button", { name: "10:00", exact: true }).click();
  await page.getByText("お客様情報の入力").waitFor();
  if (check) await expectAccessible(page, "public booking: the form (signed out)");
}

describe("booking pages", () => {
  it("creates a page with the default week and copies its public link", async () => {
    const context = await stack().signedInContext("member");
    // Reading the clipboard back at the end of the test needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/scheduling`);
    await page.getByRole("heading", { name: "日程調整" }).waitFor();
    await expectAccessible(page, "booking pages");
    await page.getByRole("button", { name: "新規作成" }).click();
    const editor = page.getByRole("complementary", { name: "ページを作成" });
    await editor.getByLabel("タイトル").fill("初回相談");
    await editor.getByRole("tab", { name: "受付時間" }).click();
    await editor.getByText("受付なし").first().waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/booking-editor.png` });
    // Saving sends two requests, one for the page and one for its weekly hours. Both waits are in
    // place before the single click.
    const created = page.waitForRequest((r) => r.url().includes("/rpc/schedulingPage/createPage"));
    const hours = page.waitForRequest((r) => r.url().includes("/rpc/schedulingPage/setAvailability"));
    await editor.getByRole("button", { name: "作成する" }).click();
    expect(rpcBody((await created).postData())).toEqual({
      title: "初回相談",
      durationMinutes: 30,
      bufferBefore: 0,
      bufferAfter: 0,
      color: "#1a73e8",
    });
    // The hours request names the page it belongs to, and this id is what the link, the clipboard
    // and the stored rows are checked against below.
    const sent = rpcBody((await hours).postData()) as {
      pageId: string;
      availability: { dayOfWeek: number; startTime: string; endTime: string; isAvailable: boolean }[];
    };
    // All seven days are sent: days 1 to 5 open, and days 0 and 6 with the same hours but marked
    // unavailable. That is why seven rules are expected in the database.
    expect(sent.availability).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((d) => ({
        dayOfWeek: d,
        startTime: "09:00",
        endTime: "18:00",
        isAvailable: d >= 1 && d <= 5,
      })),
    );
    await page.getByText("作成しました", { exact: true }).waitFor();
    const card = page.getByRole("article", { name: "初回相談" });
    await card.getByText(`/book/${sent.pageId}`).waitFor();
    await card.getByRole("button", { name: "リンクをコピー" }).click();
    await page.getByText("リンクをコピーしました").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${stack().baseUrl}/book/${sent.pageId}`,
    );
    const rules = db()
      .prepare("SELECT COUNT(*) AS n FROM availability_rules WHERE scheduling_page_id = ?")
      .get(sent.pageId) as { n: number };
    expect(rules.n).toBe(7);
  });

  it("lets one of two guests take a time, cancels by the link and lists the booking as cancelled", async () => {
    const day = bookableDay();
    const [a, b] = await Promise.all([stack().newPage(), stack().newPage()]);
    for (const p of [a, b]) await p.setViewportSize({ width: 390, height: 844 });
    if (SHOTS) {
      await a.goto(`/book/${PAGE}`);
      await a.getByText("日付を選択").waitFor();
      await a.screenshot({ path: `${SHOTS}/guest-date.png`, fullPage: true });
    }
    // One guest's steps are checked for accessibility: the other's are the same page.
    await Promise.all([guestPicksFirstTime(a, day, true), guestPicksFirstTime(b, day)]);
    // Both forms are filled before either is sent, so the two submissions below can go out
    // together and compete for the same time.
    for (const [p, name] of [
      [a, "山田 花子"],
      [b, "佐藤 次郎"],
    ] as const) {
      await p.getByPlaceholder("山田 太郎").fill(name);
      await p
        .getByPlaceholder("taro.yamada@example.com")
        .fill(`${name === "山田 花子" ? "hanako" : "jiro"}@example.jp`);
    }
    if (SHOTS) await a.screenshot({ path: `${SHOTS}/guest-details.png`, fullPage: true });
    await Promise.all([
      a.getByRole("button", { name: "予約を確定する" }).click(),
      b.getByRole("button", { name: "予約を確定する" }).click(),
    ]);
    // Whichever message shows first decides the outcome. If neither appears, the first wait to
    // time out rejects and fails the test.
    const outcome = async (p: Page) =>
      Promise.race([
        p
          .getByText("予約が確定しました")
          .waitFor()
          .then(() => "booked"),
        p
          .getByText("エラーが発生しました。再度お試しください。")
          .waitFor()
          .then(() => "refused"),
      ]);
    const results = await Promise.all([outcome(a), outcome(b)]);
    // Either guest may win, so the outcomes are compared sorted. The copy matters: sort works in
    // place, and results must keep its order because results[0] still stands for guest a.
    expect([...results].sort()).toEqual(["booked", "refused"]);
    const winner = results[0] === "booked" ? a : b;
    // The chosen time as stored, in UTC: 10:00 in Japan on 2026-01-27 becomes
    // 2026-01-27T01:00:00.000Z.
    const at = new Date(`${day.toISOString().slice(0, 10)}T10:00:00+09:00`).toISOString();
    const held = db()
      .prepare("SELECT COUNT(*) AS n FROM bookings WHERE scheduling_page_id = ? AND scheduled_at = ?")
      .get(PAGE, at) as { n: number };
    // The count ignores status, so it also shows that the refused guest left no row behind.
    expect(held.n).toBe(1);
    if (SHOTS) await winner.screenshot({ path: `${SHOTS}/guest-confirmed.png`, fullPage: true });
    // This server has no mail service: the guest is told no mail comes, and the mail waits in the outbox.
    await winner.getByText(NO_MAIL_SERVER).waitFor();
    // count() does not wait, so it is read only after the other message has appeared.
    expect(await winner.getByText(MAIL_SENT).count()).toBe(0);
    await expectAccessible(winner, "public booking: confirmed (signed out)");

    const link = await winner.getByRole("link", { name: /\/book\/cancel\// }).getAttribute("href");
    // The link must lead to this stack and end in a token of at least 32 letters, digits,
    // underscores or hyphens.
    expect(link).toMatch(new RegExp(`^${stack().baseUrl}/book/cancel/[\\w-]{32,}$`));
    await winner.goto(link ?? "");
    await winner.getByRole("button", { name: "キャンセルを確定する" }).waitFor();
    await expectAccessible(winner, "booking cancellation (signed out)");
    // Opening the link only offers the cancellation; the booking is cancelled by this button.
    await winner.getByRole("button", { name: "キャンセルを確定する" }).click();
    await winner.getByText("予約をキャンセルしました").waitFor();

    const member = await stack().newPage("member");
    await member.setViewportSize({ width: 1280, height: 900 });
    await member.goto(`/org/${ORG}/scheduling/${PAGE}/bookings`);
    await member.getByRole("heading", { name: "30分オンライン商談 の予約一覧" }).waitFor();
    await expectAccessible(member, "bookings of a booking page (member)");
    const rows = member.locator("tbody tr");
    await rows.first().waitFor();
    const guest = results[0] === "booked" ? "山田 花子" : "佐藤 次郎";
    // allTextContents() does not wait for rows, so the guest's own row must be present before the
    // texts are taken.
    await rows.filter({ hasText: guest }).waitFor();
    const texts = await rows.allTextContents();
    const ours = texts.findIndex((t) => t.includes(guest));
    expect(texts[ours]).toContain("キャンセル");
    // Cancelled bookings come after every confirmed one.
    const lastConfirmed = texts.map((t) => t.includes("確定")).lastIndexOf(true);
    // With no confirmed row at all, lastIndexOf gives -1 and the check still holds for a booking
    // in the first row.
    expect(ours).toBeGreaterThan(lastConfirmed);
    expect(texts.slice(ours).every((t) => !t.includes("確定"))).toBe(true);
  });

  it("shows the owner a member's bookings, marks only open days, and calls a bogus cancel link invalid", async () => {
    const count = db()
      .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM bookings WHERE scheduling_page_id = ?")
      .get(PAGE)?.n;
    expect(count).toBeGreaterThan(0);
    const owner = await stack().newPage("owner");
    await owner.setViewportSize({ width: 1280, height: 900 });
    await owner.goto(`/org/${ORG}/scheduling/${PAGE}/bookings`);
    await owner.getByRole("heading", { name: "30分オンライン商談 の予約一覧" }).waitFor();
    // The list first loads up to 30 rows, as the scrolling test below shows, so this equality
    // needs the demo page to have no more bookings than that.
    await expect.poll(() => owner.locator("tbody tr").count()).toBe(count);

    // The demo page takes bookings on weekdays only: a Sunday ahead is never offered.
    const guest = await stack().newPage();
    // A function, so that waiting starts when it is called just before the click and not when the
    // page first loads.
    const daysOf = () =>
      guest.waitForResponse((r) => r.url().includes("/rpc/publicScheduling/getAvailableDays"));
    await guest.goto(`/book/${PAGE}`);
    await guest.getByText("日付を選択").waitFor();
    // The page comes drawn with this month's days, which the app takes as its own.
    await expect.poll(() => guest.locator("[data-first-paint]").count(), { timeout: 15_000 }).toBe(0);
    // Next month is wholly ahead, whatever the hour of the run.
    const days = daysOf();
    await guest.getByRole("button", { name: "次の月" }).click();
    // The answer uses the same envelope as a request, but holds a list of dates such as
    // 2026-02-03, hence the cast.
    const open = rpcBody(await (await days).text()) as unknown as string[];
    expect(open.length).toBeGreaterThan(0);
    // Noon in Japan is 03:00 UTC on the same date, so the UTC weekday is the Japanese one. The
    // remainder by 6 is 0 for Sunday (0) and Saturday (6) alone.
    expect(open.every((d) => new Date(`${d}T12:00:00+09:00`).getUTCDay() % 6 !== 0)).toBe(true);
    // Matching digits alone keeps the day buttons and drops the others, such as the one for the
    // next month.
    const enabled = () => guest.locator("button:enabled").filter({ hasText: /^\d+$/ }).allTextContents();
    // Characters from index 8 are the day, so 2026-02-03 gives 3. The comparison is polled because
    // the calendar redraws after the answer arrives.
    await expect.poll(async () => (await enabled()).map(Number)).toEqual(open.map((d) => Number(d.slice(8))));

    await guest.goto("/book/cancel/not-a-real-token");
    // An unknown token still gets the confirm button; the link is reported invalid once it is
    // pressed.
    await guest.getByRole("button", { name: "キャンセルを確定する" }).click();
    await guest.getByText("このキャンセルリンクは無効です。", { exact: false }).waitFor();
    await expectAccessible(guest, "booking cancellation with an unknown link (signed out)");
    // An invalid link has its own message and must not fall back to the one that asks the guest to
    // try again.
    expect(await guest.getByText("再度お試しください").count()).toBe(0);
  });

  it("loads the next bookings from the server as the member scrolls, with the figures of them all", async () => {
    const insert = db().prepare(
      `INSERT INTO bookings (id, scheduling_page_id, guest_name, guest_email, scheduled_at, duration_minutes, status,
         cancel_token_hash, created_at) VALUES (?, ?, ?, ?, ?, 30, 'confirmed', ?, ?)`,
    );
    // Forty bookings on one past hour: the first page ends inside their tie.
    const at = "2026-01-13T01:00:00.000Z";
    // Name, address and token hash differ per row, while both times are the same, so neither time
    // can put these rows in order.
    for (let i = 0; i < 40; i++)
      insert.run(`bk_many_${i}`, PAGE, `大勢 ${i}`, `many${i}@guest.example`, at, `hash_many_${i}`, at);
    const count = (status: string) =>
      db()
        .prepare<[string, string], { n: number }>(
          "SELECT COUNT(*) AS n FROM bookings WHERE scheduling_page_id = ? AND status = ?",
        )
        .get(PAGE, status)?.n ?? 0;
    const total = count("confirmed") + count("cancelled");
    // More than forty means that the demo's own bookings are in the list beside the inserted ones.
    expect(total).toBeGreaterThan(40);

    const member = await stack().newPage("member");
    await member.setViewportSize({ width: 1280, height: 900 });
    const cursors: string[] = [];
    // Records the reads that continue from a cursor. A first read without one is skipped, so any
    // entry proves that a further page was requested.
    member.on("request", (r) => {
      if (r.url().includes("/rpc/schedulingPage/listBookingsPage")) {
        const cursor = rpcBody(r.postData()).cursor;
        if (typeof cursor === "string") cursors.push(cursor);
      }
    });
    await member.goto(`/org/${ORG}/scheduling/${PAGE}/bookings`);
    await member.getByRole("heading", { name: "30分オンライン商談 の予約一覧" }).waitFor();
    const rows = member.locator("tbody tr");
    await expect.poll(() => rows.count()).toBe(30);
    // Finds the number by its label: the paragraph that follows the one whose whole text is the
    // label.
    const figure = (label: string) =>
      member.locator("p", { hasText: new RegExp(`^${label}$`) }).locator("xpath=following-sibling::p");
    // Only 30 rows are loaded at this point, so figures equal to the database counts cannot come
    // from adding up the visible rows.
    expect(await figure("確定済み").textContent()).toBe(String(count("confirmed")));
    expect(await figure("キャンセル").textContent()).toBe(String(count("cancelled")));

    // Bringing the button into view is enough to load more; it is never clicked.
    await member.getByRole("button", { name: "さらに表示" }).scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count()).toBe(total);
    expect(cursors.length).toBeGreaterThan(0);
    expect(await member.getByRole("button", { name: "さらに表示" }).count()).toBe(0);
    const names = await rows.locator("td:nth-child(3)").allTextContents();
    // Guards the page boundary inside the tie: a repeated row would make the set smaller than the
    // list, and a skipped one would leave fewer than 40 names below. It relies on the demo guests
    // having distinct names too.
    expect(new Set(names).size).toBe(names.length);
    expect(names.filter((n) => n.startsWith("大勢 ")).length).toBe(40);
  });
});

describe("booking pages for every account", () => {
  it.each(SALES_ROLES)("pass the accessibility check as %s", async (role) => {
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      { path: `/org/${ORG}/scheduling`, ready: (p) => p.getByRole("button", { name: "新規作成" }) },
      {
        path: `/org/${ORG}/scheduling/${PAGE}/bookings`,
        // Matches the end of the heading, so the check does not depend on the booking page's
        // title.
        ready: (p) => p.getByRole("heading", { name: /予約一覧$/ }),
      },
    ]);
  });
});

describe("booking pages with a mail server", () => {
  let inbox: SmtpInbox;
  beforeAll(async () => {
    inbox = await startSmtpInbox();
  });
  afterAll(() => inbox.close());
  // The api option is a function because inbox is unset while the tests are being declared.
  // Reading its address directly here would throw, so it is read after beforeAll has started the
  // inbox.
  const mailed = fileStack({
    api: async () => ({ smtpUrl: inbox.url, mailFrom: "TELMARUVANO <no-reply@telmaruvano.example>" }),
  });

  it("shows a member's settings the sender every mail goes out from", async () => {
    const page = await mailed().newPage("member");
    await page.goto("/org/org_demo/settings");
    const mail = page.getByRole("region", { name: "メール設定" });
    await mail.getByText("TELMARUVANO <no-reply@telmaruvano.example>").waitFor();
    expect(await mail.getByText("メールサーバーが設定されていないため").count()).toBe(0);
  });

  it("tells the guest the confirmation was mailed, and the mailed link cancels the booking", async () => {
    const day = bookableDay();
    const page = await mailed().newPage();
    await page.goto(`/book/${PAGE}`);
    await page.getByText("日付を選択").waitFor();
    const jstNow = new Date(Date.now() + 9 * 3600_000);
    // The same rule as in guestPicksFirstTime: the day is in this month or the next.
    if (day.getUTCMonth() !== jstNow.getUTCMonth())
      await page.getByRole("button", { name: "次の月" }).click();
    await page
      .locator("button:enabled")
      .filter({ hasText: new RegExp(`^${day.getUTCDate()}$`) })
      .click();
    await page.getByRole("button", { name: "10:00", exact: true }).click();
    await page.getByPlaceholder("山田 太郎").fill("山田 花子");
    await page.getByPlaceholder("taro.yamada@example.com").fill("hanako@guest.example");
    await page.getByRole("button", { name: "予約を確定する" }).click();
    await page.getByText(MAIL_SENT).waitFor();
    expect(await page.getByText(NO_MAIL_SERVER).count()).toBe(0);

    // Polled because the mail may reach the inbox after the page has reported it as sent.
    await expect.poll(() => inbox.mails.filter((m) => m.to.includes("hanako@guest.example")).length).toBe(1);
    const link = /https?:\/\/\S+\/book\/cancel\/\S+/.exec(inbox.mails[0]?.text ?? "")?.[0] ?? "";
    // The mailed link must point at this stack's own address, since the browser follows it next.
    expect(link.startsWith(`${mailed().baseUrl}/book/cancel/`)).toBe(true);
    await page.goto(link);
    await page.getByRole("button", { name: "キャンセルを確定する" }).click();
    await page.getByText("予約をキャンセルしました").waitFor();
    const at = new Date(`${day.toISOString().slice(0, 10)}T10:00:00+09:00`).toISOString();
    const row = mailed()
      .api.deps.db.prepare("SELECT status FROM bookings WHERE scheduling_page_id = ? AND scheduled_at = ?")
      .get(PAGE, at);
    // Cancelling keeps the row and changes its status, so the booking can still be found by its
    // time.
    expect(row).toEqual({ status: "cancelled" });
    // Cuts the subject after its bracketed label, so 【予約確定】 followed by any text becomes 【予約確定】.
    // The exact list also proves the order and that no third mail was sent.
    await expect
      .poll(() => inbox.mails.map((m) => m.subject.replace(/】.*/, "】")))
      .toEqual(["【予約確定】", "【予約キャンセル】"]);
  });
});

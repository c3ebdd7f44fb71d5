/*
 * Checks the drawing of a member's page that the server puts in the HTML ahead of the app, and how
 * the app takes it over. Setup signs in once over HTTP and keeps the session cookie, which the
 * tests add to their browser contexts. The takeover tests hold the start-up bundle, measure or
 * touch the drawing, release the bundle, wait until no drawing is left, and compare the app's page
 * with what was measured. The others cover when no drawing is sent, and when one that was sent has
 * to be put away.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { DRAWN, holdBundle, withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
let cookie: string;
beforeAll(async () => {
  stack = await startStack();
  // A browser signed in on the site holds the auth service's cookie beside the stored token.
  const signIn = await fetch(`${stack.baseUrl}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: stack.baseUrl },
    body: JSON.stringify({ email: "owner@demo.example", password: stack.password }),
  });
  // getSetCookie gives one string per cookie; the part before the first semicolon is the name and
  // value without attributes such as Path or HttpOnly.
  const found = signIn.headers
    .getSetCookie()
    .map((c) => c.split(";")[0] ?? "")
    .find((c) => c.startsWith("better-auth.session_token="));
  if (!found) throw new Error("the sign-in set no session cookie");
  // Cuts at the first equals sign only, so any later ones stay in the value: "name=ab=" gives
  // "ab=".
  cookie = found.slice(found.indexOf("=") + 1);
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * A bundle on hold could keep the load event from coming, and goto waits for that event by
 * default.
 */
const HELD = { waitUntil: "domcontentloaded" } as const;
const MINUTES = "/org/org_demo/minutes";
const CUSTOMERS = "/org/org_demo/customers";
const HOME = "/org/org_demo/dashboard";
const CALENDAR = "/org/org_demo/calendar";
const TASKS = "/org/org_demo/tasks";
const PHONE = { width: 412, height: 823 };
/**
 * Any of the three greetings will do, since the tests do not set the clock.
 */
const GREETING = /^(おはようございます|こんにちは|お疲れ様です)、山田 太郎さん$/;

/** Today's title on the grid's day view: the day on Japan's calendar, whatever the machine's zone. */
const todayInJapan = () =>
  new Intl.DateTimeFormat("ja-JP", { timeZone: "Asia/Tokyo", dateStyle: "long" }).format(new Date());
/**
 * Gets the HTML as the server sends it, with no script run on it. The cookie is the only thing
 * that differs between the two forms of the request.
 */
const html = async (path: string, withCookie: boolean) =>
  (
    await fetch(`${stack.baseUrl}${path}`, {
      headers: withCookie ? { cookie: `better-auth.session_token=${cookie}` } : {},
    })
  ).text();

/**
 * Adds the cookie the server looks at when it decides whether to draw. It is httpOnly, so page
 * scripts cannot read it; what they know of a session comes from local storage, and the last two
 * tests set the two at odds. Returns the context it was given, so calls can be nested.
 */
async function withCookie(context: BrowserContext): Promise<BrowserContext> {
  await context.addCookies([
    { name: "better-auth.session_token", value: cookie, url: stack.baseUrl, httpOnly: true },
  ]);
  return context;
}

/** Layout shifts of the page so far, the way the page's largest-paint and shift figures count them. */
const watchShifts = (context: BrowserContext) =>
  context.addInitScript(() => {
    // The init script runs before the page's own scripts, so watchShifts has to be called before
    // the page is opened. The array sits on the window, where shiftTotal reads it later, and
    // starts empty with each new document.
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      // Shifts soon after a user's input are expected and are flagged hadRecentInput; they are
      // left out.
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
/**
 * A plain sum, 0 when nothing moved. Shifts of 0.04 and 0.05 give 0.09, which passes the 0.1 limit
 * used below.
 */
const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

describe("a member's page drawn in its HTML", () => {
  it("comes with the frame and the list's chrome for a browser with a session cookie, and nothing of anyone's", async () => {
    // Home and calendar are recognised by a fill marker instead of a heading, because their
    // headings, a greeting and a date, are only written in the browser.
    for (const [path, title, placeholder] of [
      [MINUTES, "議事録</h1>", "タイトルや要約で検索"],
      [CUSTOMERS, "顧客</h1>", "顧客名・会社名で検索"],
      [HOME, 'data-drawn-fill="home-heading"', "today command"],
      [CALENDAR, 'data-drawn-fill="calendar-title"', "calendar workspace"],
      [TASKS, "タスク管理</h1>", "全タスク"],
    ] as const) {
      const drawn = await html(path, true);
      expect(drawn, path).toContain('id="main-content"');
      expect(drawn, path).toContain(title);
      expect(drawn, path).toContain(placeholder);
      // The start-up bundle waits for the paint.
      expect(drawn, path).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
      // The same file for every member: no name, address, organisation or row of the seed is in it.
      expect(drawn, path).not.toMatch(/owner@demo\.example|山田|デモ株式会社|org_demo|さくら精工|つばさ/);
      // The same address without the cookie gives an empty root and no drawing, so the cookie
      // alone makes the difference.
      const plain = await html(path, false);
      expect(plain, path).toContain('<div id="root"></div>');
      expect(plain, path).not.toContain("data-first-paint");
    }
    // A page not drawn keeps the plain start page, cookie or not.
    expect(await html("/org/org_demo/settings", true)).toContain('<div id="root"></div>');
  });

  it("is taken over by the app in place, keeping what was typed and the focus, with nothing shifting", async () => {
    const context = await isolated(withCookie(await stack.signedInContext("owner")));
    await watchShifts(context);
    const page = await context.newPage();
    // A phone's width, where the search box has a row of its own: wider, its start follows the view tabs
    // the member's role shows, which the drawing cannot know.
    await page.setViewportSize({ width: 412, height: 823 });
    // The hold must be in place before goto, or the bundle could load first and replace the
    // drawing before it is measured.
    const release = await holdBundle(page);
    await page.goto(MINUTES, HELD);
    await page.locator(DRAWN).waitFor();
    const search = page.getByRole("textbox", { name: "タイトルや要約で検索..." });
    // Finds both elements anew at each call, so one function measures the drawing now and the
    // app's own elements after the takeover.
    const parts = () => Promise.all([page.locator("h1").boundingBox(), search.boundingBox()]);
    const before = await parts();
    // Typed while the bundle is held, so the text goes into the drawing's box and the app has to
    // pick it up from there.
    await search.fill("さくら");
    // Registered before the release; a wait begun afterwards could miss the request.
    const searched = page.waitForRequest(
      (r) => r.url().includes("listMinutesPage") && (r.postData() ?? "").includes("さくら"),
      { timeout: 20_000 },
    );
    release();
    // No drawing left is the sign that the takeover is over; before that, a locator could still
    // find the drawn elements.
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 20_000 }).toBe(0);
    await page.locator('[data-page="MinutesList"]').waitFor();
    // The typed text reached the page's own state: its search goes to the server.
    await searched;
    expect(await search.inputValue()).toBe("さくら");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "タイトルや要約で検索...",
    );
    // Compared exactly, so neither the heading nor the search box may move or change size at all.
    expect(await parts()).toEqual(before);
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it("greets the member on the home page before the app's script, and the app takes over in place", async () => {
    const context = await isolated(withCookie(await stack.signedInContext("owner")));
    await watchShifts(context);
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    const release = await holdBundle(page);
    await page.goto(HOME, HELD);
    const drawnHeading = page.locator(`${DRAWN} h1`);
    // Written from the session read the early unit sent, while the start-up bundle is still held.
    await expect.poll(() => drawnHeading.textContent(), { timeout: 20_000 }).toMatch(GREETING);
    expect(await drawnHeading.evaluate((h) => getComputedStyle(h).visibility)).toBe("visible");
    // Looks for a home page outside the drawing. Finding none shows that the greeting was there
    // before the app had drawn anything.
    expect(
      await page.evaluate(() => !!document.querySelector('[data-page="HomePage"]:not([data-first-paint] *)')),
    ).toBe(false);
    // The text itself is kept, since matching the pattern again would let the app change from one
    // greeting to another.
    const text = await drawnHeading.textContent();
    const box = await drawnHeading.boundingBox();
    const start = page.getByRole("button", { name: "新しい会議を始める" });
    // Focus is put on a drawn button; after the release, the focused element must carry the same
    // label.
    await start.focus();
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 20_000 }).toBe(0);
    const heading = page.locator('[data-page="HomePage"] h1');
    expect(await heading.textContent()).toBe(text);
    expect(await heading.boundingBox()).toEqual(box);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "新しい会議を始める",
    );
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it("titles the phone's calendar with today in Japan before the app's script, and keeps the grid's place", async () => {
    const context = await isolated(withCookie(await stack.signedInContext("owner")));
    await watchShifts(context);
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    const release = await holdBundle(page);
    await page.goto(CALENDAR, HELD);
    const drawnTitle = page.locator(`${DRAWN} h1`);
    // Polled because the date is filled in by a script and is not part of the HTML the server
    // sent.
    await expect.poll(() => drawnTitle.textContent()).toBe(todayInJapan());
    expect(await drawnTitle.evaluate((h) => getComputedStyle(h).visibility)).toBe("visible");
    const box = await drawnTitle.boundingBox();
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 20_000 }).toBe(0);
    const title = page.locator('[data-page="CalendarPage"] h1');
    // The grid's own title, once it is drawn, is the one the drawing showed, in the same place.
    await page
      .locator('[data-testid="calendar-view"]:not(.invisible) [role="columnheader"]')
      .first()
      .waitFor({ timeout: 20_000 });
    expect(await title.textContent()).toBe(todayInJapan());
    expect(await title.boundingBox()).toEqual(box);
    // Exact, because a one-character name would otherwise match every button whose name contains
    // it. One pressed match means the grid opened in day view, the view the drawn title belongs
    // to.
    expect(await page.getByRole("button", { name: "日", exact: true, pressed: true }).count()).toBe(1);
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it("puts the calendar's phone drawing away on a wider window, and loads the app at once", async () => {
    const context = await isolated(withCookie(await stack.signedInContext("owner")));
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    // Both waits are set up before goto, since the document and the bundle may arrive while it is
    // still running. The bundle is matched by pattern because part of its file name varies.
    const bundle = page.waitForRequest((r) => /\/assets\/index-[^/]+\.js$/.test(new URL(r.url()).pathname));
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === CALENDAR);
    await page.goto(CALENDAR, HELD);
    // The server sends the calendar drawing at this width too, so it is the page that puts it
    // away.
    expect(await (await served).text()).toContain('data-first-paint="/org/calendar"');
    expect(await page.locator(DRAWN).count()).toBe(0);
    // Nothing is held in this test, so the wait ends only if the page asks for the bundle by
    // itself.
    await bundle;
    await page
      .locator('[data-testid="calendar-view"]:not(.invisible) [role="columnheader"]')
      .first()
      .waitFor({ timeout: 20_000 });
    // The wide window opens in week view, where the phone's opens in day view.
    expect(await page.getByRole("button", { name: "週", exact: true, pressed: true }).count()).toBe(1);
    await context.close();
  });

  it("shows the tasks page's chrome before the app's script, and hands the focused filter to the app", async () => {
    const context = await isolated(withCookie(await stack.signedInContext("owner")));
    await watchShifts(context);
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    const release = await holdBundle(page);
    await page.goto(TASKS, HELD);
    const drawnTitle = page.locator(`${DRAWN} h1`);
    // Read without polling: this title is fixed text in the HTML, unlike the home greeting and the
    // calendar date.
    expect(await drawnTitle.textContent()).toBe("タスク管理");
    expect(await drawnTitle.evaluate((h) => getComputedStyle(h).visibility)).toBe("visible");
    const box = await drawnTitle.boundingBox();
    await page.locator(`${DRAWN} [role="tablist"] button`, { hasText: "完了" }).focus();
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 20_000 }).toBe(0);
    expect(await page.locator('[data-page="Tasks"] h1').boundingBox()).toEqual(box);
    // The drawn filter and the app's filter share the label, so the text alone would not show
    // where the focus went; the enclosing page element is checked as well.
    const focused = await page.evaluate(() => {
      const active = document.activeElement;
      return { text: active?.textContent, inApp: !!active?.closest('[data-page="Tasks"]') };
    });
    expect(focused).toEqual({ text: "完了", inApp: true });
    await page.getByTestId("task-board").waitFor({ timeout: 20_000 });
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.1);
    await context.close();
  });

  it("gives way to sign-in for a session the server no longer accepts", async () => {
    // The cookie is good, so the server has reason to draw, but the token put into storage below
    // is refused. Being an init script, it sets that token again on each document the context
    // loads.
    const context = await isolated(withCookie(await stack.newContext()));
    await context.addInitScript(() => localStorage.setItem("better-auth.session_token", "not-a-valid-token"));
    const page = await context.newPage();
    await page.goto(CUSTOMERS);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe("/auth/login");
    await page.getByLabel("パスワード", { exact: true }).waitFor();
    // Only drawings of organisation pages are ruled out here; one made for another path would not
    // fail the check.
    expect(await page.locator(`${DRAWN}[data-first-paint^="/org/"]`).count()).toBe(0);
    await context.close();
  });

  it("is put away before any script but the early one where no session is stored", async () => {
    const context = await isolated(withCookie(await stack.newContext()));
    const page = await context.newPage();
    const release = await holdBundle(page);
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === CUSTOMERS);
    await page.goto(CUSTOMERS, HELD);
    // The server sent the drawing (it sees the cookie only); the page itself knows no session.
    expect(await (await served).text()).toContain('data-first-paint="/org/customers"');
    // The bundle is still held at this point, so the app cannot be what removed the drawing.
    await expect.poll(() => page.locator(DRAWN).count()).toBe(0);
    // Lets the held request go on before the context closes.
    release();
    await context.close();
  });
});

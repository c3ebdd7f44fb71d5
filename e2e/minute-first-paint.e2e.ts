/*
 * Tests the minute page that the server draws into its HTML for a signed-in member, and the moment
 * the app takes that drawing over. Each test seeds its own minute, whose title and summary contain
 * markup that has to stay text. The first test reads the raw HTML by fetch; the others open it in
 * a browser context that carries the session cookie and a recorder of layout shifts. Scripts are
 * blocked or held back where a test has to see the drawing before the app has replaced it.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedMinute } from "./minutes-fixture";
import { DRAWN, holdBundle, withoutOfflineWorker as isolated } from "./signin-helpers";
import { fileStack } from "./stack-fixture";

/**
 * stack is a function, called inside the tests and helpers and not while the module loads.
 */
const stack = fileStack();

// Markup in the minute's own words: the page must show it as words.
const TITLE = '<img src=x onerror="window.__ran=1">定例';
const PARAGRAPH =
  "先方は来期の導入を前向きに検討しており、見積書と導入計画を来週までに送付することで合意した。";
const SUMMARY = `## 要旨\n${PARAGRAPH}<b>生のHTML</b>`;
const TITLE_FIELD = "議事録タイトル";
/**
 * Navigation returns without waiting for the load event, which could stay away for as long as the
 * scripts are held back.
 */
const HELD = { waitUntil: "domcontentloaded" } as const;
const PHONE = { width: 412, height: 823 };

/** The session cookie of a browser signed in on the site as the owner. */
async function ownerCookie(): Promise<string> {
  const res = await fetch(`${stack().baseUrl}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: stack().baseUrl },
    body: JSON.stringify({ email: "owner@demo.example", password: stack().password }),
  });
  // Cutting at the first semicolon drops attributes such as Path and HttpOnly, which have no place
  // in a Cookie request header.
  const found = res.headers
    .getSetCookie()
    .map((c) => c.split(";")[0] ?? "")
    .find((c) => c.startsWith("better-auth.session_token="));
  if (!found) throw new Error("the sign-in set no session cookie");
  return found;
}

/**
 * Each call writes another minute, so a test calls this once and keeps the path. The minute's id
 * is the last segment, which the tests cut off again for their database queries.
 */
const minutePath = () => `/org/org_demo/minutes/${seedMinute(stack(), { title: TITLE, summary: SUMMARY })}`;

/**
 * Adds the session cookie on top of the signed-in context, because the server has to know the
 * member from the navigation request itself, before any script has run.
 */
async function ownerBrowser(): Promise<BrowserContext> {
  const context = await isolated(stack().signedInContext("owner"));
  const [name, value] = (await ownerCookie()).split("=") as [string, string];
  await context.addCookies([{ name, value, url: stack().baseUrl, httpOnly: true }]);
  // Layout shifts so far, counted as the page's shift figure counts them.
  await context.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    // With buffered set, the observer also receives shifts recorded before it began to observe, so
    // the earliest paint is covered.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  return context;
}
/**
 * The sum starts from 0, so a page without a single shift gives 0 instead of an error on an empty
 * list.
 */
const shiftTotal = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

describe("a member's minute page drawn by the server", () => {
  it("comes with the minute for the member's session, as text, and not without one", async () => {
    const path = minutePath();
    const res = await fetch(`${stack().baseUrl}${path}`, { headers: { cookie: await ownerCookie() } });
    const html = await res.text();
    // The HTML contains one member's minute, so no cache may store it and hand it to somebody
    // else.
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(html).toContain('data-first-paint="/org/minute"');
    expect(html).toContain('id="main-content"');
    // The closing tag is left out on purpose: the summary's raw HTML follows these words within
    // the same paragraph.
    expect(html).toContain(`<p>${PARAGRAPH}`);
    // The title is drawn as the value of an input, so its angle brackets and its quotes have to be
    // escaped. An unescaped quote would end the attribute early.
    expect(html).toContain('value="&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;定例"');
    expect(html).not.toMatch(/<img src=x|<b>生のHTML/);
    expect(html).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    // The same address without a cookie must yield the app's empty root and none of the minute's
    // words.
    const plain = await (await fetch(`${stack().baseUrl}${path}`)).text();
    expect(plain).toContain('<div id="root"></div>');
    expect(plain).not.toContain(PARAGRAPH);
  });

  it("shows the minute on a phone before any script has run", async () => {
    const path = minutePath();
    const context = await ownerBrowser();
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    // With the scripts under assets aborted, whatever is visible came with the server's HTML.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(path);
    await expect.poll(() => page.getByText(PARAGRAPH).isVisible()).toBe(true);
    expect(await page.getByRole("heading", { name: "要旨" }).isVisible()).toBe(true);
    // The title's onerror handler would have set this value if the title had been taken as markup.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await context.close();
  });

  it("is taken over by the app with nothing moving, keeping an edit of the title and its focus", async () => {
    const path = minutePath();
    const context = await ownerBrowser();
    const page = await context.newPage();
    await page.setViewportSize(PHONE);
    // The hold has to be in place before the navigation, or the bundle could start and replace the
    // drawing before the edit is made.
    const release = await holdBundle(page);
    await page.goto(path, HELD);
    await page.locator(DRAWN).waitFor();
    const title = page.getByRole("textbox", { name: TITLE_FIELD });
    // Typed into the drawing while the app is still held back. It also leaves the focus in the
    // field, which is checked after the takeover.
    await title.fill(`${TITLE}（改）`);
    // Then scrolled a little, as a member reading the drawing would have.
    const scrollTop = () => page.evaluate(() => document.getElementById("main-content")?.scrollTop ?? -1);
    await page.locator(`${DRAWN} #main-content`).evaluate((main) => {
      main.scrollTop = 60;
    });
    // Confirms that the drawing really scrolls that far. On content too short for it the browser
    // would clamp the value, and the comparison after the takeover would mean little.
    expect(await scrollTop()).toBe(60);
    // The boxes are measured against the viewport, so a scroll position lost in the takeover would
    // show up here as moved parts too.
    const parts = () =>
      Promise.all([
        title.boundingBox(),
        page.getByText(PARAGRAPH).boundingBox(),
        page.getByRole("tablist").boundingBox(),
      ]);
    const before = await parts();
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 20_000 }).toBe(0);
    await page.locator('[data-page="Minutes"]').waitFor();
    expect(await scrollTop()).toBe(60);
    expect(await parts()).toEqual(before);
    expect(await title.inputValue()).toBe(`${TITLE}（改）`);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(TITLE_FIELD);
    // The boxes compare only two moments. The recorded shifts also catch a part that moved and
    // came back in between.
    expect(await shiftTotal(page)).toBeLessThanOrEqual(0.1);
    // The app's own page: the edit is saved as the member's.
    await expect
      .poll(
        () =>
          (
            stack()
              .api.deps.db.prepare("SELECT title FROM minutes WHERE id = ?")
              .get(path.split("/").pop()) as {
              title: string;
            }
          ).title,
        { timeout: 15_000 },
      )
      .toBe(`${TITLE}（改）`);
    await context.close();
  });

  it("is the app's own page, never a drawing, for a minute in the trash", async () => {
    const path = minutePath();
    // Trashed in the database before the page is opened, so the first request already meets a
    // trashed minute.
    stack()
      .api.deps.db.prepare("UPDATE minutes SET trashed_at = ? WHERE id = ?")
      .run(new Date().toISOString(), path.split("/").pop());
    const context = await ownerBrowser();
    const page = await context.newPage();
    // The navigation's own answer is kept, since the drawing has to be absent from what the server
    // sent and not just from the page after the app has started.
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === path);
    await page.goto(path);
    expect(await (await served).text()).not.toContain("data-first-paint");
    await page.locator('[data-page="Minutes"]').waitFor({ timeout: 20_000 });
    await context.close();
  });
});

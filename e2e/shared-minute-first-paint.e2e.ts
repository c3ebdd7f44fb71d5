/*
 * Checks a public minute page at three stages: the raw HTML from the server, the page with its
 * scripts blocked, and the handover to the app. Each test seeds its own minute and share link
 * directly in the database, then opens the link's path. The minute's title and summary contain
 * markup on purpose, so the same fixture also proves that user text is escaped at every stage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { createShareLink } from "../local-api/crm/minute-share-store";
import { ORG, seedMinute } from "./minutes-fixture";
import { DRAWN, holdBundle, withoutOfflineWorker as isolated } from "./signin-helpers";
import { fileStack } from "./stack-fixture";

const stack = fileStack();

// Markup and a script end in the minute's own words: the page must show them as words.
const TITLE = '</script><img src=x onerror="window.__ran=1">商談';
/**
 * The summary mixes both cases: "## 見出し" must become an h2, while the b tag typed by hand must
 * stay visible text.
 */
const SUMMARY = "## 見出し\n要約の段落<b>生のHTML</b>";

/** A minute with a live link to it; its address. */
function sharedMinute(): { path: string; id: string } {
  const id = seedMinute(stack(), { title: TITLE, summary: SUMMARY });
  const db = stack().api.deps.db;
  const user = db.prepare("SELECT id FROM user WHERE email = ?").get("member@demo.example") as { id: string };
  const { token } = createShareLink(db, { minuteId: id, orgId: ORG, userId: user.id, days: 7 });
  return { path: `/share/minutes/${token}`, id };
}

const reader = async () => isolated(await (await stack().newContext()).newPage());
const document = (page: Page) => page.getByTestId("shared-minutes-document");

describe("a shared minute's page drawn by the server", () => {
  it("comes with the minute in its HTML, as text, and without it once the link has expired", async () => {
    const { path, id } = sharedMinute();
    // Fetched from the test process, so no script has touched the HTML when it is examined.
    const res = await fetch(`${stack().baseUrl}${path}`);
    const html = await res.text();
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(html).toContain('data-first-paint="/share/minutes"');
    expect(html).toContain("&lt;/script&gt;&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;商談</h1>");
    expect(html).toContain("<h2>見出し</h2>");
    expect(html).not.toMatch(/<img src=x|<b>生のHTML/);
    expect(html).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);

    // Moves the expiry one second into the past instead of waiting out the link's seven days.
    stack()
      .api.deps.db.prepare("UPDATE minute_share_links SET expires_at = ? WHERE minute_id = ?")
      .run(new Date(Date.now() - 1000).toISOString(), id);
    // The expired link still gets a page, but one with an empty root and nothing of the title in
    // it.
    const expired = await (await fetch(`${stack().baseUrl}${path}`)).text();
    expect(expired).toContain('<div id="root"></div>');
    expect(expired).not.toContain("window.__ran");
  });

  it("shows the minute with no script at all", async () => {
    const { path } = sharedMinute();
    const page = await reader();
    // Must be in place before the navigation, or the bundle could load and draw the minute itself.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(path);
    await page.getByRole("heading", { name: /商談$/ }).waitFor();
    expect(await document(page).getByRole("heading", { name: "見出し" }).count()).toBe(1);
    // The title's img would set __ran from its onerror handler if it were parsed as markup.
    // Undefined shows that it stayed text.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.close();
  });

  it("is taken over by the app in place, from the answer it came with", async () => {
    const { path } = sharedMinute();
    const page = await reader();
    // Counting starts before the navigation so that no early read is missed. It must still be 0
    // after the handover, which proves that the app used the data delivered with the page.
    let reads = 0;
    page.on("request", (r) => {
      if (r.url().includes("getSharedMinutes")) reads += 1;
    });
    const release = await holdBundle(page);
    // Held, the bundle keeps the page's load event from firing.
    await page.goto(path, { waitUntil: "domcontentloaded" });
    await page.locator(DRAWN).waitFor();
    const parts = ["h1", "article", "article h2 + div", "main button"];
    // Measures position and size of the first match of each selector. Equal boxes before and after
    // mean that the handover moved nothing.
    const boxes = () => Promise.all(parts.map((s) => page.locator(s).first().boundingBox()));
    const before = await boxes();
    // Released only after the server's drawing has been measured. Earlier, the app could already
    // have replaced it.
    release();
    // The server's marker disappearing is the sign that the app has taken over, so the second
    // measurement has to wait for it.
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    expect(await boxes()).toEqual(before);
    expect(await document(page).locator("h1").textContent()).toBe(TITLE);
    expect(reads).toBe(0);
    // The app's own page: its print button prints.
    await page.evaluate(() => {
      // A stub records the call, since the real print would open a dialog the test cannot answer.
      window.print = () => {
        (window as unknown as { __printed: boolean }).__printed = true;
      };
    });
    await page.getByRole("button", { name: "PDFで保存" }).click();
    expect(await page.evaluate(() => (window as unknown as { __printed?: boolean }).__printed)).toBe(true);
    await page.close();
  });
});

/*
 * Checks that a booking page arrives already drawn in the server's HTML, can be read with its
 * scripts blocked, and is then taken over by the app without moving. Each test first writes the
 * title it needs into the stack's database and then asks for the page, by plain fetch or as a
 * phone-sized guest. The takeover test depends on order: the bundle is held back before
 * navigation, the drawn page is measured, and only then is the bundle released.
 */
import { describe, expect, it } from "vitest";
import { DRAWN, holdBundle, withoutOfflineWorker as isolated } from "./signin-helpers";
import { fileStack } from "./stack-fixture";

const stack = fileStack();

// Markup in the page's own title: the page must show it as words.
const TITLE = '<img src=x onerror="window.__ran=1">面談';
const PATH = "/book/sp_member_online";
const PHONE = { width: 412, height: 823 };

/**
 * A new context of its own gives the guest no session. The size is set before navigation, so the
 * page is laid out for the phone from its first paint.
 */
const guest = async () => {
  const page = await isolated((await stack().newContext()).newPage());
  await page.setViewportSize(PHONE);
  return page;
};
const setTitle = (title: string) =>
  stack()
    .api.deps.db.prepare("UPDATE scheduling_pages SET title = ? WHERE id = 'sp_member_online'")
    .run(title);

describe("a booking page drawn by the server", () => {
  it("comes with the page and its month in its HTML, as text, and not for a page switched off", async () => {
    setTitle(TITLE);
    const res = await fetch(`${stack().baseUrl}${PATH}`);
    const html = await res.text();
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(html).toContain('data-first-paint="/book"');
    // The quotes must be escaped as well as the angle bracket, and the closing tag shows that the
    // title ends the heading.
    expect(html).toContain("&lt;img src=x onerror=&quot;window.__ran=1&quot;&gt;面談</h1>");
    expect(html).not.toContain("<img src=x");
    expect(html).toContain('aria-label="次の月"');
    expect(html).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    // A page switched off gets the empty root element, with nothing about it drawn into the HTML.
    const off = await (await fetch(`${stack().baseUrl}/book/sp_member_old`)).text();
    expect(off).toContain('<div id="root"></div>');
    expect(off).not.toContain("data-first-paint");
  });

  it("shows the page with no script at all", async () => {
    setTitle(TITLE);
    const page = await guest();
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(PATH);
    await expect.poll(() => page.getByRole("heading", { name: TITLE }).isVisible()).toBe(true);
    // Blocking the asset files does not stop inline handlers, so an onerror parsed from the title
    // would still have set this flag.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    await page.close();
  });

  it("is taken over by the app in place, from the answers it came with", async () => {
    setTitle("30分オンライン商談");
    const page = await guest();
    const reads: string[] = [];
    // Listening starts before navigation so that a read made during the takeover is caught too.
    // The procedure name is kept, such as getAvailableDays.
    page.on("request", (r) => {
      const read = /publicScheduling\/(\w+)/.exec(r.url())?.[1];
      if (read) reads.push(read);
    });
    const release = await holdBundle(page);
    await page.goto(PATH, { waitUntil: "domcontentloaded" });
    await page.locator(DRAWN).waitFor();
    const days = page.locator("main button[aria-pressed]");
    const openBefore = await days.evaluateAll((b) => b.map((d) => !(d as HTMLButtonElement).disabled));
    // Boxes of the first heading of each level and the first day button, compared exactly to show
    // that nothing shifts.
    const parts = () =>
      Promise.all(
        ["main h1", "main h2", "main button[aria-pressed]"].map((s) => page.locator(s).first().boundingBox()),
      );
    const before = await parts();
    release();
    // The drawn markup has to be gone before measuring again, or the server's page would be
    // compared with itself.
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    expect(await parts()).toEqual(before);
    expect(await days.evaluateAll((b) => b.map((d) => !(d as HTMLButtonElement).disabled))).toEqual(
      openBefore,
    );
    expect(reads).toEqual([]);
    // The app's own calendar: the next month is read and shown.
    const month = page.locator("main .select-none span.font-semibold");
    const shown = await month.textContent();
    await page.getByRole("button", { name: "次の月" }).click();
    await expect.poll(() => month.textContent()).not.toBe(shown);
    // The list is the same one that was empty above, so this single read comes from the click.
    expect(reads).toEqual(["getAvailableDays"]);
    await page.close();
  });
});

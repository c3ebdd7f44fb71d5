/*
 * Checks the password pages as HTML drawn before the app starts, and then the moment the app takes
 * them over. Served text is read with a plain fetch, the no-script cases abort the scripts under
 * `/assets`, and the takeover cases hold the bundle, type into the drawn form, release, and
 * compare values, focus and boxes. `DRAWN` matching nothing is the sign that the app's own page is
 * in place. One stack, started before the tests and stopped after them, serves the whole file.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { DRAWN, holdBundle, withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // When `startStack` throws, `stack` is still unassigned and this hook runs all the same; the
  // optional call keeps a second error from covering the first.
  await stack?.stop();
});

// A page whose bundle is held never fires its load event: such a flow goes on once the page is parsed.
const HELD = { waitUntil: "domcontentloaded" } as const;
/**
 * Fetched outside the browser, so no script has touched the text: it is what the server sent.
 */
const html = async (path: string) => (await fetch(`${stack.baseUrl}${path}`)).text();
/**
 * The boxes come back in the order of the selectors, so two calls compare with `toEqual` and a
 * shift in position or size fails. `boundingBox` refuses a selector that matches several elements,
 * so the page must have one of each.
 */
const boxes = (page: Page) =>
  Promise.all(
    ["h1", "form", 'input[name="email"]', 'input[name="password"]', 'button[type="submit"]'].map((s) =>
      page.locator(s).boundingBox(),
    ),
  );

describe("the sign-in page's first paint", () => {
  it("comes with the HTML of the sign-in address only", async () => {
    const signIn = await html("/auth/login");
    expect(signIn).toContain("data-first-paint");
    // The `s` flag lets `.` cross line breaks. The pattern also fixes the order: form, e-mail,
    // password, then a submit that is already disabled in the HTML.
    expect(signIn).toMatch(/<form[^>]*>.*name="email".*name="password".*<button disabled="" type="submit"/s);
    expect(signIn).toContain("ログイン</h2>");
    // The start-up bundle is named, not loaded, until the page has painted.
    expect(signIn).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    // `/auth/login/x` and `/auth/reset/x` show that the drawn pages belong to exact paths, not to
    // everything below them.
    for (const path of ["/", "/auth/select", "/org/org_demo/dashboard", "/auth/login/x", "/auth/reset/x"]) {
      const other = await html(path);
      // The second argument is the failure message; without it a failure in this loop would not
      // tell which path it came from.
      expect(other, path).toContain('<div id="root"></div>');
      expect(other, path).not.toContain("<form");
      expect(other, path).toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    }
  });

  it("shows the form with no script at all, its submit held", async () => {
    const page = await isolated(stack.newPage());
    await page.route("**/assets/*.js", (route) => route.abort());
    // No `HELD` here: an aborted request is finished, so the load event still fires, unlike with a
    // held one.
    await page.goto("/auth/login");
    await page.getByRole("heading", { name: "ログイン" }).waitFor();
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    await page.getByLabel("パスワード", { exact: true }).fill("typed");
    await page.getByLabel("パスワード", { exact: true }).press("Enter");
    // Enter with a disabled submit sends nothing: the password never lands in the address.
    await page.waitForTimeout(200);
    // A form the browser submits by GET writes its fields into the query, so an empty query shows
    // that Enter did not submit.
    expect(new URL(page.url()).search).toBe("");
    expect(await page.locator('button[type="submit"]').isDisabled()).toBe(true);
    await page.close();
  });

  it("is taken over by the app in place, keeping what was typed and the focus", async () => {
    const page = await isolated(stack.newPage());
    // The hold must be in place before `goto`, or the bundle could be requested and run before the
    // drawn page is looked at.
    const release = await holdBundle(page);
    await page.goto("/auth/login", HELD);
    await page.locator(DRAWN).waitFor();
    // Measured while the drawn page stands alone, for the comparison after the takeover.
    const before = await boxes(page);
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    await page.getByLabel("パスワード", { exact: true }).fill(stack.password);
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    // The drawn submit is disabled, so an enabled one means the app's form is live and the values
    // read next are its own.
    await expect.poll(() => page.locator('button[type="submit"]').isEnabled()).toBe(true);
    expect(await page.getByLabel("メールアドレス").inputValue()).toBe("owner@demo.example");
    expect(await page.getByLabel("パスワード", { exact: true }).inputValue()).toBe(stack.password);
    // `fill` focuses its field, so the password field had the focus last. The Enter pressed below
    // goes to whatever has the focus, and would not submit if the takeover had dropped it.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe(
      "password",
    );
    expect(await boxes(page)).toEqual(before);
    // React's own form: the kept values sign in.
    await page.keyboard.press("Enter");
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe("/org/org_demo/dashboard");
    await page.close();
  });

  // The second value is the link expected for a forgotten password; null marks the console form,
  // which has no e-mail field.
  it.each([
    ["/auth/login?service=cs", null],
    ["/auth/login?service=telmaruvano", "/auth/forgot?service=telmaruvano"],
  ])("gives way to the app's own page where the address names a service (%s)", async (path, forgot) => {
    const page = await isolated(stack.newPage());
    await page.goto(path);
    await page.getByLabel("パスワード", { exact: true }).waitFor();
    expect(await page.locator(DRAWN).count()).toBe(0);
    expect(await page.locator('button[type="submit"]').isEnabled()).toBe(true);
    // The console's form has no address field; the sales form's links keep the service.
    expect(await page.getByLabel("メールアドレス").count()).toBe(forgot ? 1 : 0);
    if (forgot)
      expect(await page.getByRole("link", { name: "パスワードをお忘れの方" }).getAttribute("href")).toBe(
        forgot,
      );
    await page.close();
  });
});

// Holds the start-up bundle until `release` is called: the drawn page stands alone until then.
const RESET_FAILED = /^パスワードの更新に失敗しました: /;
/**
 * The query is percent-encoded: `%40` is the `@` of the address that the page later shows as text.
 */
const RESET_ADDRESS = "/auth/reset?token=not-a-real-token&email=first.user%40demo.example";

describe("the password pages' first paint", () => {
  it.each([
    ["/auth/forgot", "パスワードを再設定</h2>", ['name="email"']],
    ["/auth/reset", "新しいパスワードを設定</h2>", ['name="newPassword"', 'name="confirmPassword"']],
  ])("comes with the HTML of %s, whatever its query", async (path, title, fields) => {
    // The bare path and the same path with a token and an address must both bring the drawn page.
    for (const address of [path, `${path}?token=secret-token&email=a%40b.example`]) {
      const served = await html(address);
      // The attribute carries the path, so one password page served in place of the other fails
      // here.
      expect(served, address).toContain(`data-first-paint="${path}"`);
      expect(served, address).toContain(title);
      for (const field of fields) expect(served, address).toContain(field);
      expect(served, address).toMatch(/<button disabled="" type="submit"/);
      expect(served, address).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
      // The same file for everyone: nothing of the address is in it.
      expect(served, address).not.toMatch(/secret-token|a@b\.example/);
    }
  });

  it.each([["/auth/forgot"], [RESET_ADDRESS]])(
    "shows the form at %s with no script at all, and Enter sends nothing",
    async (address) => {
      const page = await isolated(stack.newPage());
      await page.route("**/assets/*.js", (route) => route.abort());
      const sent: string[] = [];
      page.on("request", (request) => {
        // Document loads and requests other than GET are what a submitted form would cause;
        // scripts, styles and images are left out. The listener is set before `goto`, so the
        // page's own load is recorded as well.
        if (request.resourceType() === "document" || request.method() !== "GET") sent.push(request.url());
      });
      await page.goto(address);
      const fields = page.locator(`${DRAWN} input[name]`);
      await fields.first().waitFor();
      // `all()` takes the fields present at that moment without waiting, which is why the first
      // one is waited for above.
      for (const field of await fields.all()) await field.fill("typed@demo.example");
      await fields.last().press("Enter");
      await page.waitForTimeout(200);
      // One entry, the first load with its query unchanged. A submit would have added a second.
      expect(sent).toEqual([`${stack.baseUrl}${address}`]);
      expect(await page.locator('button[type="submit"]').isDisabled()).toBe(true);
      await page.close();
    },
  );

  it("is taken over on the reset-request page, keeping the address typed, the focus and the sizes", async () => {
    const page = await isolated(stack.newPage());
    const release = await holdBundle(page);
    await page.goto("/auth/forgot", HELD);
    await page.locator(DRAWN).waitFor();
    // A function, since the same parts are measured twice: on the drawn page and again on the
    // app's.
    const parts = () =>
      Promise.all(
        ["h1", "h2", "form", 'input[name="email"]', 'button[type="submit"]'].map((s) =>
          page.locator(s).boundingBox(),
        ),
      );
    const before = await parts();
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.locator('button[type="submit"]').isEnabled()).toBe(true);
    expect(await page.getByLabel("メールアドレス").inputValue()).toBe("owner@demo.example");
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe(
      "email",
    );
    expect(await parts()).toEqual(before);
    // The app's form sends the kept address: the server answers and the page says what it did.
    await page.keyboard.press("Enter");
    await page.getByRole("status").waitFor({ timeout: 15_000 });
    // The status message replaces the form, so the same request cannot be sent again from this
    // view.
    expect(await page.locator("form").count()).toBe(0);
    await page.close();
  });

  it("shows the reset link's address before the app, in the same place as the app's page", async () => {
    const page = await isolated(stack.newPage());
    const release = await holdBundle(page);
    await page.goto(RESET_ADDRESS, HELD);
    await page.locator(DRAWN).waitFor();
    // Filled from the address by the early unit, before the bundle is in.
    await expect.poll(() => page.locator("h2 + p").textContent()).toBe("first.user@demo.example");
    // `h2 + p` is the paragraph right after the heading, where the address stands.
    const parts = () =>
      Promise.all(["h2 + p", "form", 'button[type="submit"]'].map((s) => page.locator(s).boundingBox()));
    // Taken after the address has been filled in, because the text itself can change the
    // paragraph's box; measured earlier, the comparison could fail without a shift at the
    // takeover.
    const before = await parts();
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.locator('button[type="submit"]').isEnabled()).toBe(true);
    expect(await page.locator("h2 + p").textContent()).toBe("first.user@demo.example");
    expect(await parts()).toEqual(before);
    await page.close();
  });

  it("hands both passwords typed before the app to the reset page's own form", async () => {
    const page = await isolated(stack.newPage());
    const release = await holdBundle(page);
    await page.goto(RESET_ADDRESS, HELD);
    await page.locator(DRAWN).waitFor();
    await page.getByLabel("新しいパスワード").fill("Longer-pass-1234");
    await page.getByLabel("パスワード確認").fill("Longer-pass-1234");
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.locator('button[type="submit"]').isEnabled()).toBe(true);
    // The confirmation was filled last, so it held the focus when the app took over, and Enter
    // below submits from there.
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name)).toBe(
      "confirmPassword",
    );
    // The text reached the page's own state: the meter rates it, and the two passwords match, so the
    // server is asked and refuses the made-up token (rather than the page's own mismatch check failing).
    await page.getByTestId("password-strength").waitFor();
    await page.keyboard.press("Enter");
    await page.getByText(RESET_FAILED).waitFor({ timeout: 15_000 });
    // Read once the server's refusal is on the page, so the form has already given its answer and
    // a mismatch message would be there.
    expect(await page.getByText("パスワードが一致しません").count()).toBe(0);
    await page.close();
  });
});

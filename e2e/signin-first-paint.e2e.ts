import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const DRAWN = "[data-first-paint]";
const html = async (path: string) => (await fetch(`${stack.baseUrl}${path}`)).text();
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
    expect(signIn).toMatch(/<form[^>]*>.*name="email".*name="password".*<button disabled="" type="submit"/s);
    expect(signIn).toContain("ログイン</h2>");
    // The start-up bundle is named, not loaded, until the page has painted.
    expect(signIn).not.toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    for (const path of ["/", "/auth/forgot", "/org/org_demo/dashboard", "/auth/login/x"]) {
      const other = await html(path);
      expect(other, path).toContain('<div id="root"></div>');
      expect(other, path).not.toContain("<form");
      expect(other, path).toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
    }
  });

  it("shows the form with no script at all, its submit held", async () => {
    const page = await isolated(stack.newPage());
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/auth/login");
    await page.getByRole("heading", { name: "ログイン" }).waitFor();
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    await page.getByLabel("パスワード", { exact: true }).fill("typed");
    await page.getByLabel("パスワード", { exact: true }).press("Enter");
    // Enter with a disabled submit sends nothing: the password never lands in the address.
    await page.waitForTimeout(200);
    expect(new URL(page.url()).search).toBe("");
    expect(await page.locator('button[type="submit"]').isDisabled()).toBe(true);
    await page.close();
  });

  it("is taken over by the app in place, keeping what was typed and the focus", async () => {
    const page = await isolated(stack.newPage());
    let release!: () => void;
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/assets/index-*.js", async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.goto("/auth/login");
    await page.locator(DRAWN).waitFor();
    const before = await boxes(page);
    await page.getByLabel("メールアドレス").fill("owner@demo.example");
    await page.getByLabel("パスワード", { exact: true }).fill(stack.password);
    release();
    await expect.poll(() => page.locator(DRAWN).count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => page.locator('button[type="submit"]').isEnabled()).toBe(true);
    expect(await page.getByLabel("メールアドレス").inputValue()).toBe("owner@demo.example");
    expect(await page.getByLabel("パスワード", { exact: true }).inputValue()).toBe(stack.password);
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

/*
 * Checks what signing out leaves in the browser's storage and where the page ends up, against one
 * stack shared by the file's tests. Each test takes a page signed in through a stored token, opens
 * /logout, polls until the address is the login page and then reads the storage keys back. Request
 * routes and the timer hold must be in place before /logout is opened, since they have to act on
 * what that page does as it loads.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const CLEARED = [
  "telmaruvano_theme",
  "telmaruvano.chatSidebarWidth",
  "telmaruvano.dailyReportSidebarWidth",
  "telmaruvano.uiMode",
  "telmaruvano.tour",
  "telmaruvano.ojt",
  "telmaruvano.recordPageSheet",
];
const KEPT = ["quorindel.service", "desktop-permission.v1"];
const TOKEN_KEY = "better-auth.session_token";

/**
 * Keeps the query string, so a check against /auth/login fails if the address carries a service
 * parameter.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** A page signed in by its stored token alone, so nothing puts the token back after sign-out. */
async function signedInPage(role: "owner" | "member"): Promise<Page> {
  const token = await stack.tokenFor(role);
  const page = await isolated(stack.newPage());
  // localStorage belongs to an origin, so the page has to be on the app's own address before the
  // token can be written; the second load then starts with it.
  await page.goto("/legal/terms");
  await page.evaluate(([key, t]) => localStorage.setItem(key, t), [TOKEN_KEY, token] as const);
  await page.goto("/");
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
  await page.locator("#main-content").waitFor();
  return page;
}

/**
 * Holds the sign-out's half-second wait for the server until the flow lets it go, so the sign-out
 * page stays on screen to be checked. Every other timer of the page runs as usual.
 */
async function holdSignOutWait(page: Page) {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    let holding = true;
    const realSetTimeout = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      // Picks the timer by a delay of exactly 500 and a function handler; a delay of 499 or a
      // string handler goes straight to the browser's own timer.
      if (!holding || ms !== 500 || typeof handler !== "function")
        return realSetTimeout(handler, ms, ...args);
      held.push(() => handler(...args));
      // No real timer has the id 0, so clearing it does nothing and the held handler still runs on
      // release.
      return 0;
    }) as typeof window.setTimeout;
    (window as unknown as { releaseSignOutWait: () => void }).releaseSignOutWait = () => {
      // Switched off first, so a 500 ms timer started by a released handler runs normally instead
      // of joining the list.
      holding = false;
      for (const run of held.splice(0)) run();
    };
  });
}

const storedKeys = (page: Page) =>
  page.evaluate(() => ({
    local: Object.keys(localStorage).sort(),
    session: sessionStorage.length,
  }));

describe("sign-out", () => {
  it("removes the listed keys, the token and session storage, and keeps the remembered service", async () => {
    const page = await signedInPage("owner");
    await page.evaluate(
      (keys) => {
        for (const k of keys) localStorage.setItem(k, '{"state":{},"version":0}');
        sessionStorage.setItem("chunk-reload-timestamp", "1");
      },
      [...CLEARED, ...KEPT],
    );
    await page.goto("/logout");
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe("/auth/login");
    const after = await storedKeys(page);
    for (const key of [...CLEARED, TOKEN_KEY]) expect(after.local).not.toContain(key);
    for (const key of KEPT) expect(after.local).toContain(key);
    expect(after.session).toBe(0);
  });

  it("leaves no token on the device when the server refuses the sign-out", async () => {
    const page = await signedInPage("member");
    // Fails the request inside the browser as a refused connection, so the page gets no response
    // at all.
    await page.route("**/api/auth/sign-out", (route) => route.abort("connectionrefused"));
    await page.goto("/logout");
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe("/auth/login");
    expect((await storedKeys(page)).local).not.toContain(TOKEN_KEY);
    await page.goto("/");
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe("/auth/login?service=telmaruvano");
  });

  it("moves on against a server that never answers", async () => {
    const page = await signedInPage("member");
    await page.route("**/api/auth/sign-out", () => {
      // never answered
    });
    await holdSignOutWait(page);
    await page.goto("/logout");
    const status = page.getByRole("status").filter({ hasText: "ログアウト処理中..." });
    await status.waitFor();
    await expectAccessible(page, "sign-out page (member)");
    expect(await status.count()).toBe(1);
    // Lets the held wait finish; the request itself is still pending, so the move to the login
    // page can't come from an answer.
    await page.evaluate(() => (window as unknown as { releaseSignOutWait: () => void }).releaseSignOutWait());
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe("/auth/login");
    expect((await storedKeys(page)).local).not.toContain(TOKEN_KEY);
  });
});

/*
 * Follows the page a sign-in link leads to, through a good token, a refused one, an error in the
 * address and no token at all. The tests listen to the page's requests to see what is sent to the
 * auth service and when, and read the address and messages for what the user sees. They open
 * signed-out pages; only the first needs a real token, which oneTimeToken gets on the owner's
 * behalf.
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

/**
 * Keeps the query and the fragment, so a token left in either would show up in the comparisons.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
};

/**
 * Asks the auth service for a token with the owner's bearer token, and throws with the status if
 * none comes, so a failed setup is not taken for a fault of the page.
 */
async function oneTimeToken(): Promise<string> {
  const res = await fetch(`${stack.baseUrl}/api/auth/one-time-token/generate`, {
    headers: { authorization: `Bearer ${await stack.tokenFor("owner")}`, origin: stack.baseUrl },
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`no one-time token: ${res.status}`);
  return body.token;
}

describe("sign-in link landing page", () => {
  it("drops the token from the address before verifying it, then signs the user in", async () => {
    const token = await oneTimeToken();
    const page = await isolated(stack.newPage());
    // Holds the page's address as it stood at the moment of each verify request; by the end of the
    // test the redirect would have hidden it.
    const addressAtVerify: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/one-time-token/verify")) addressAtVerify.push(pathOf(page));
    });
    await page.goto(`/auth/callback?x=1#token=${token}`);
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
    // One entry means the token was verified once. The bare path shows that x=1 and the fragment
    // had both gone by then.
    expect(addressAtVerify).toEqual(["/auth/callback"]);
    expect(await page.evaluate(() => !!localStorage.getItem("better-auth.session_token"))).toBe(true);
  });

  it("reports a refused token", async () => {
    const page = await isolated(stack.newPage());
    // Here the token comes in the query, where the first test has it in the fragment.
    await page.goto("/auth/callback?token=not-a-real-token");
    await page.getByRole("heading", { name: "認証エラー" }).waitFor();
    await page.getByText("認証トークンが無効または期限切れです。再度お試しください。").waitFor();
    // The English wording must not be on the page beside the Japanese message.
    expect(await page.getByText("Invalid token").count()).toBe(0);
    await page.getByRole("link", { name: "ログイン画面に戻る" }).waitFor();
    await expectAccessible(page, "sign-in callback, refused token");
  });

  it("shows the expiry message for a lost state and verifies nothing", async () => {
    const page = await isolated(stack.newPage());
    let verified = 0;
    page.on("request", (r) => {
      if (r.url().includes("/one-time-token/verify")) verified++;
    });
    // The address carries both an error and a token; the error decides, and the count of verify
    // requests stays at 0.
    await page.goto("/auth/callback?error=state_mismatch&token=abc");
    await page.getByRole("heading", { name: "認証エラー" }).waitFor();
    await page
      .getByText("認証の確認情報が期限切れ、またはブラウザで保持されませんでした。もう一度お試しください。")
      .waitFor();
    expect(verified).toBe(0);
  });

  it("checks the session three times without a token or session, then says no token came", async () => {
    const page = await isolated(stack.newPage());
    // Counts session reads whatever part of the page sends them, so the check below is a minimum:
    // 1 first read and 3 re-checks make 4.
    let sessionReads = 0;
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/get-session")) sessionReads++;
    });
    await page.goto("/auth/callback");
    await page.getByRole("link", { name: "ログイン画面に戻る" }).waitFor({ timeout: 15_000 });
    await page.getByText("認証トークンが見つかりません。メールのリンクからアクセスしてください。").waitFor();
    // The first read of the session and at least one per re-check.
    expect(sessionReads).toBeGreaterThanOrEqual(4);
    await page.getByRole("link", { name: "ログイン画面に戻る" }).click();
    await expect.poll(() => pathOf(page)).toBe("/auth/login");
  });
});

/*
 * Follows a password reset from the sign-in page to a sign-in with the new password, and checks
 * that a reset page without a token sends nothing. The link comes from the stack's outbox hook
 * instead of a mailbox and is opened in the same page, so every step of the first test depends on
 * the one before. That test really changes the member account's password, so a later test on this
 * stack cannot sign in to it with the shared one.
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

interface Mail {
  to: string;
  subject: string;
  body: string;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("password reset", () => {
  it("mails a reset link from the forgotten-password page, and the link sets a new password", async () => {
    const page = await isolated(stack.newPage());
    await page.goto("/auth/login?service=telmaruvano");
    await page.getByRole("link", { name: "パスワードをお忘れの方" }).click();
    await page.getByRole("heading", { name: "パスワードを再設定" }).waitFor();
    await expectAccessible(page, "forgotten password (signed out)");
    // The way back keeps the `service` value that the flow started with.
    expect(await page.getByRole("link", { name: "ログインに戻る" }).getAttribute("href")).toBe(
      "/auth/login?service=telmaruvano",
    );
    await page.getByLabel("メールアドレス").fill("member@demo.example");
    await page.getByRole("button", { name: "リセットメールを送信" }).click();
    // This stack has no mail server: the page says so, and the link waits in the outbox.
    await page
      .getByText(
        "このサーバーにはメール送信が設定されていないため、リセットメールは送信されません。サーバーの管理者にお問い合わせください。",
      )
      .first()
      .waitFor();

    // Read once without polling. The message waited for above shows that the server has answered,
    // so the mail is in the outbox by now.
    const mails = (await stack.testHook("outbox")) as Mail[];
    const mail = mails.find((m) => m.to === "member@demo.example");
    // Takes the text from `http` up to the next white space. With no mail or no link the result is
    // undefined, and the check below stops the test before it navigates.
    const link = mail?.body.match(/https?:\/\/\S+/)?.[0];
    expect(link).toBeTruthy();

    await page.goto(link ?? "");
    await expect.poll(() => pathOf(page)).toBe("/auth/reset");
    await page.getByText("member@demo.example").waitFor();
    await expectAccessible(page, "new password (signed out)");
    const fresh = "Fresh-pass-2025!";
    await page.getByLabel("新しいパスワード").fill(fresh);
    await page.getByText("強度: 非常に強い").waitFor();
    // One extra character makes the two differ: `Fresh-pass-2025!` against `Fresh-pass-2025!x`.
    await page.getByLabel("パスワード確認").fill(`${fresh}x`);
    await page.getByRole("button", { name: "パスワードを更新" }).click();
    await page.getByRole("alert").filter({ hasText: "パスワードが一致しません" }).waitFor();

    // The first field keeps its text after the refusal, so correcting the confirmation is enough.
    await page.getByLabel("パスワード確認").fill(fresh);
    await page.getByRole("button", { name: "パスワードを更新" }).click();
    await page.getByText("パスワードを更新しました").waitFor();
    await expect.poll(() => pathOf(page)).toBe("/auth/login");

    // Signing in with the new password proves that it was stored, which the success message alone
    // does not.
    await page.getByLabel("メールアドレス").fill("member@demo.example");
    await page.getByLabel("パスワード", { exact: true }).fill(fresh);
    await page.getByRole("button", { name: "ログイン" }).click();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
  });

  it("answers a reset page without a token before sending anything", async () => {
    const page = await isolated(stack.newPage());
    let sent = 0;
    // Listening starts before the page is opened, so a request sent at any point of the flow is
    // counted.
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/reset-password")) sent++;
    });
    // The address carries an e-mail but no token, and this path leads on to `/auth/reset`.
    await page.goto("/reset-password?email=x%40y.example");
    await expect.poll(() => pathOf(page)).toBe("/auth/reset");
    await page.getByLabel("新しいパスワード").fill("Another-pass-1");
    // The two passwords match, so the mismatch check cannot be what stops the form.
    await page.getByLabel("パスワード確認").fill("Another-pass-1");
    await page.getByRole("button", { name: "パスワードを更新" }).click();
    await page
      .getByRole("alert")
      .filter({ hasText: "リセット用のトークンが見つかりません。メールのリンクからアクセスしてください。" })
      .waitFor();
    // Counted after the alert is shown, when the form has already decided.
    expect(sent).toBe(0);
  });
});

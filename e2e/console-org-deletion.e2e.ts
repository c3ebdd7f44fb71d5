/*
 * Walks through deleting an organisation: the typed name, the operator's password in both of its
 * forms, and the effect on a member who was signed in. The demo organisation is gone afterwards,
 * so this needs a stack of its own and any further test here would need another organisation.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

describe("organisation deletion", () => {
  it("takes the exact name and a ten-minute session, then deletes and locks the members out", async () => {
    // Taken before the deletion, so that the last call tests a session that already existed.
    const memberToken = await stack.tokenFor("member");
    const page = await stack.newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/vantrel/organizations/org_demo");
    await page.getByRole("button", { name: "組織を削除" }).click();
    const dialog = page.getByRole("dialog");
    const name = (await page.getByRole("heading", { level: 1 }).textContent()) ?? "";

    await dialog.getByLabel("あなたのパスワード（本人確認）").fill(stack.password);
    const input = dialog.getByPlaceholder("組織名を入力");
    const remove = dialog.getByRole("button", { name: "完全に削除する" });
    // One trailing space must keep the button off, although the password is filled in: the name is
    // compared without trimming.
    await input.fill(`${name} `);
    expect(await remove.isDisabled()).toBe(true);

    await dialog.getByRole("button", { name: "10分間セッション" }).click();
    // In session mode the name field is absent until the password has been accepted.
    expect(await input.count()).toBe(0);
    const password = dialog.getByLabel("あなたのパスワード（本人確認）");
    await password.fill("wrong-password");
    await dialog.getByRole("button", { name: "認証する" }).click();
    await toast(page, "パスワードが正しくありません").waitFor();
    await password.fill(stack.password);
    await password.press("Enter");
    await toast(page, "認証成功 - 10分間のセッションが有効です").waitFor();
    // The countdown may have moved on by the time it is read, so 10:00 and 9:50 to 9:59 all pass.
    await dialog.getByText(/認証済み（残り (9:5\d|10:00)）/).waitFor();
    await input.fill(name);
    await page.screenshot({ path: "e2e/.artifacts/org-deletion-dialog.png" });
    await remove.click();
    await toast(page, "組織を削除しました").waitFor();
    await page.waitForURL("**/vantrel/organizations");

    const res = await fetch(`${stack.baseUrl}/rpc/user/getMe`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${memberToken}` },
      body: JSON.stringify({ json: {} }),
    });
    expect(res.status).toBe(401);
  });
});

/*
 * Exercises the console's administration page and compares what it shows with what the server
 * accepts or receives. The first test reads a re-issued password from the page and tries it, along
 * with the previous one, by calling the sign-in procedure directly. The second records outgoing
 * requests from before the page loads, so it can tell a refusal made in the browser from one made
 * by the server.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

/**
 * Posts straight to the procedure, outside the browser, so the page's own session plays no part.
 * `fetch` resolves on a 401 too, which lets callers compare the status.
 */
const consoleSignIn = (password: string) =>
  fetch(`${stack().baseUrl}/rpc/auth/passwordOnlyLogin`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ json: { target: "cs", password } }),
  });

describe("console administration", () => {
  it("re-issues the shared password: the new one signs in, the old one fails, leaving the page forgets it", async () => {
    const page = await stack().newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/vantrel/admin");
    await page.getByRole("button", { name: "再発行" }).click();
    // The page and the dialog both have a "再発行" button, so the second click is scoped to the
    // dialog.
    const confirm = page.getByRole("dialog");
    await confirm.getByText("CS共有パスワードを再発行しますか？").waitFor();
    await expectAccessible(page, "console administration with its confirmation (vantrel)");
    await confirm.getByRole("button", { name: "再発行" }).click();
    await toast(page, "CS共有パスワードを再発行しました").waitFor();
    // A locator is looked up again at each use, so this same one serves after the page has been
    // left and reopened.
    const field = page.getByRole("textbox", { name: "CS共有パスワード" });
    const password = await field.inputValue();
    expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
    await page.getByTestId("rotated-at").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/console-admin.png`, fullPage: true });

    // Both halves are needed: the new password working does not by itself show that the old one
    // has stopped.
    expect((await consoleSignIn(password)).status).toBe(200);
    expect((await consoleSignIn(stack().password)).status).toBe(401);

    // The links are followed instead of calling `goto`, since a fresh document would drop
    // in-memory state anyway and prove nothing about leaving the page.
    await page.getByRole("link", { name: "KPI 分析" }).click();
    await page.locator("[data-page=CSAnalyticsPage]").waitFor();
    await page.getByRole("link", { name: "Vantrel 管理" }).click();
    await page.getByRole("button", { name: "再発行" }).waitFor();
    expect(await field.count()).toBe(0);
  });

  it("saves a plan's base limits and refuses hours of 0 without sending", async () => {
    const page = await stack().newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/csUpdatePlanLimits")) sent.push(r.postData() ?? "");
    });
    await page.goto("/vantrel/admin");
    const premium = page.getByRole("group", { name: "プレミアム" });
    const hours = premium.getByLabel("録音時間（時間）");
    const save = premium.getByRole("button", { name: "保存" });
    // The stored value arrives after the first render; polling for it keeps the next check from
    // reading an unfilled form. Save stays disabled while nothing differs from what is stored.
    await expect.poll(() => hours.inputValue()).toBe("30");
    expect(await save.isDisabled()).toBe(true);

    // A 0 is a change, so save becomes clickable and the refusal comes on the click. The toast is
    // awaited before the request list is read.
    await hours.fill("0");
    await save.click();
    await toast(page, "録音時間は0より大きい値を入力してください").waitFor();
    expect(sent).toEqual([]);

    // The form takes hours but sends minutes: 0.75 × 60 = 45. Credits go out as a whole number, so
    // 10.5 is sent as 11.
    await hours.fill("0.75");
    await premium.getByLabel("トークン（チャットクレジット）").fill("10.5");
    await save.click();
    await toast(page, "プラン上限を更新しました").waitFor();
    expect(JSON.parse(sent[0] ?? "{}")).toEqual({
      json: { planType: "premium", recordingMinutes: 45, chatCredits: 11 },
    });
    // The field must take over the saved 11 in place of the typed 10.5. Form and stored values
    // then agree again, which disables save.
    await expect.poll(() => premium.getByLabel("トークン（チャットクレジット）").inputValue()).toBe("11");
    expect(await save.isDisabled()).toBe(true);
  });
});

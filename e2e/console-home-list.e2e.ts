/*
 * Checks the console's landing page and its organisation list on one stack that serves both tests.
 * The list test seeds 150 organisations under their own prefix, so its totals are not mixed with
 * the demo customers, then filters, selects five and changes their plan in bulk. One of the five
 * is removed on the server after being selected, which gives the partly failed outcome.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The stack is undefined when starting it failed; the optional call keeps the teardown from
  // adding a second error to that one.
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Without this variable the tests still run in full and just take no pictures.
 */
const shots = process.env.E2E_SHOTS_DIR;

describe("the console's home and organisation list", () => {
  it("shows the totals, the customers and the week's trends to an operator", async () => {
    const page = await stack.newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/vantrel");
    await page.getByText("総顧客数").waitFor({ timeout: 15_000 });
    await page.getByText("週次トレンド").waitFor();
    await page.getByText("承認率").waitFor();
    await expectAccessible(page, "console home (vantrel)");
    expect(await page.locator('a[href^="/vantrel/organizations/"]').count()).toBeGreaterThan(0);
    if (shots) await page.screenshot({ path: `${shots}/console-home.png`, fullPage: true });
  });

  it("shows 100 of 150 matches and changes the plan of five selected, one failing", async () => {
    const seeded = (await stack.testHook("console/organizations", { count: 150, prefix: "一括テスト" })) as {
      ids: string[];
    };
    const page = await stack.newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/vantrel/organizations");
    await page.getByPlaceholder("会社名で検索...").fill("一括テスト");
    await page.getByText("100 / 150 件を表示中").waitFor({ timeout: 15_000 });
    // The rows in view draw first, the rest of the page's rows right after.
    await expect.poll(() => page.locator("tbody tr").count()).toBe(100);
    // The filters, drawn as their look in the first frame, are the kit's selects once it is painted.
    const byPlan = page.waitForRequest(
      (r) =>
        r.url().includes("/rpc/customerSuccess/listCustomers") &&
        (r.postDataJSON() as { json: { planType?: string } }).json.planType === "premium",
    );
    await page.getByRole("combobox", { name: "プラン" }).click();
    await page.getByRole("option", { name: "プレミアム" }).click();
    // Waiting for this request proves that the plan filter is applied by the server, beyond the
    // 100 rows already loaded.
    await byPlan;
    await expect.poll(() => page.getByRole("combobox", { name: "プラン" }).textContent()).toBe("プレミアム");
    await page.getByRole("combobox", { name: "プラン" }).click();
    await page.getByRole("option", { name: "全プラン" }).click();
    await page.getByText("100 / 150 件を表示中").waitFor();

    // The names end in a number padded to five digits, and these five match the first five ids the
    // hook returned.
    for (const n of ["00001", "00002", "00003", "00004", "00005"])
      await page.getByRole("checkbox", { name: `一括テスト ${n} を選択` }).click();
    await page.getByText("5 組織を選択中").waitFor();
    await expectAccessible(page, "console organisations with a selection (vantrel)");
    if (shots) await page.screenshot({ path: `${shots}/console-list.png` });
    // The selection outlives a search that hides it.
    await page.getByPlaceholder("会社名で検索...").fill("該当なしの名前");
    await page.getByText("顧客が見つかりません").waitFor();
    await page.getByText("5 組織を選択中").waitFor();

    // The page does not know of this removal, so it still sends five ids and the server can change
    // four.
    await stack.testHook("console/remove-organization", { organizationId: seeded.ids[0] });
    await page.getByRole("button", { name: "選択をまとめて変更" }).click();
    const dialog = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await dialog
      .getByText("選択した 5 組織のプランを「スタンダード」に変更します。", { exact: false })
      .waitFor();
    const sent = page.waitForRequest((r) => r.url().includes("/rpc/customerSuccess/csBulkUpdatePlan"));
    await dialog.getByRole("button", { name: "一括変更する" }).click();
    const body = (await sent).postDataJSON() as { json: { organizationIds: string[] } };
    // Both sides are sorted because the order of sending does not matter. `slice` copies, so
    // sorting leaves the seeded list as it was.
    expect(body.json.organizationIds.sort()).toEqual(seeded.ids.slice(0, 5).sort());
    await toast(page, "4件のプランを変更しました（失敗 1件）").waitFor();
    // The selection is cleared even though one change failed.
    await expect.poll(() => page.getByText("組織を選択中").count()).toBe(0);
  });
});

/*
 * Follows one role change from the members tab to the audit log, as an admin in a real browser.
 * One stack serves the file, started before the test and stopped after it. The test promotes a
 * member through the row menu and edit dialog, then looks for the matching entry in the log and
 * opens its details, with accessibility checks and screenshots on the way.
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
  // The optional call covers a failed start, where stack was never assigned and a second error
  // would hide the first.
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Matches the whole address in the row's attribute, so one address contained in another cannot
 * pick the wrong row.
 */
const row = (page: Page, email: string) => page.locator(`tr[data-member-row="${email}"]`);

describe("members and the audit log", () => {
  it("lets an admin promote a member, and lists the change in the audit log", async () => {
    const page = await stack.newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/organization?tab=members");
    await row(page, "member@demo.example").waitFor();
    await expectAccessible(page, "organisation members (admin)");
    await page.screenshot({ path: "e2e/.artifacts/organization-members.png" });
    // Neither the owner's row nor one's own carries a menu; another member's does.
    for (const email of ["owner@demo.example", "admin@demo.example"])
      expect(await row(page, email).getByRole("button", { name: "メニューを開く" }).count()).toBe(0);
    await row(page, "member@demo.example").getByRole("button", { name: "メニューを開く" }).click();
    await page.getByRole("menuitem", { name: "編集" }).click();
    const dialog = page.getByRole("dialog", { name: "メンバー情報の編集" });
    await dialog.getByRole("combobox").click();
    await page.getByRole("option", { name: "管理者 (Admin)" }).click();
    await dialog.getByText("管理者は組織内の全顧客").waitFor();
    await expectAccessible(page, "member edit dialog (admin)");
    await page.screenshot({ path: "e2e/.artifacts/organization-member-edit.png" });
    // Listening begins before the save click, so a fast response is not missed.
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/organization/updateMember"));
    await dialog.getByRole("button", { name: "保存" }).click();
    expect((await saved).ok()).toBe(true);
    await toast(page, "メンバー情報を更新しました").waitFor();
    await row(page, "member@demo.example").getByText("管理者").waitFor();

    await page.getByRole("tab", { name: "監査ログ" }).click();
    // The tab click changes the address inside the app without a page load to wait for, so it is
    // polled.
    await expect.poll(() => new URL(page.url()).search).toBe("?tab=audit");
    const table = page.getByRole("table", { name: "監査ログ" });
    // Both filters must hold in the same row: the action's name and the name 佐藤 花子.
    const entry = table.getByRole("row").filter({ hasText: "ロール変更" }).filter({ hasText: "佐藤 花子" });
    await entry.first().waitFor();
    // Every action reads by its name, the approval of minutes too.
    await table.getByRole("row").filter({ hasText: "議事録承認" }).first().waitFor();
    for (const text of await table.getByRole("row").allInnerTexts())
      expect(text).not.toMatch(/[a-z]+[._][a-z_]+/);
    await expectAccessible(page, "organisation audit log (admin)");
    await page.screenshot({ path: "e2e/.artifacts/organization-audit.png" });
    await entry.first().getByRole("button", { name: "詳細" }).click();
    const detail = page.getByRole("dialog", { name: "ログ詳細" });
    await detail.getByText("変更前").waitFor();
    expect(await detail.getByText("変更後").count()).toBe(1);
    // Exactly two blocks in this order, the role before and then after; swapped values would fail.
    expect(await detail.locator("pre").allTextContents()).toEqual([
      expect.stringContaining('"role": "member"'),
      expect.stringContaining('"role": "admin"'),
    ]);
    await page.screenshot({ path: "e2e/.artifacts/organization-audit-detail.png" });
    await expectAccessible(page, "audit entry dialog (admin)");
  });
});

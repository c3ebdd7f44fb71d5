/*
 * Walks through the application's frame as different signed-in users: the sidebar, the command
 * palette and the separate executive console. One stack serves the tests, with custom databases
 * enabled in its settings before any page opens. Most checks poll, because the address, the marked
 * entry and the sidebar's width settle some time after a navigation or click. Locators are looked
 * up anew at each use, so one defined early still describes the page after it has changed.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
  // The organisation uses its own record databases, so the databases entry and its add link show.
  stack.api.deps.db
    .prepare(
      "UPDATE organization_settings SET custom_database_enabled = 1 WHERE organization_id = 'org_demo'",
    )
    .run();
});
afterAll(async () => {
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const sidebar = (page: Page) => page.getByTestId("app-sidebar");

/**
 * Opens an organisation page and returns once the frame is usable. Polling the path catches a
 * redirect to somewhere else, and the dashboard link shows that the sidebar has been drawn. It
 * suits only pages with that sidebar.
 */
async function open(page: Page, path: string) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(path);
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe(path);
  await sidebar(page).getByRole("link", { name: "ダッシュボード" }).waitFor();
}

describe("navigation", () => {
  it("marks the settings entry and the add-database child at the nested settings path, with the group open", async () => {
    const page = await stack.newPage("owner");
    await open(page, "/org/org_demo/settings/entity-types");
    // Selects by aria-current, the attribute assistive technology reads, so the checks do not
    // depend on styling.
    const current = sidebar(page).locator('[aria-current="page"]');
    await expect
      .poll(() => current.allTextContents())
      .toEqual(["データベース", "データベースを追加", "設定"]);
    // The button is named for what it would do next, so finding it under "閉じる" already says the
    // group is open. aria-expanded must agree.
    expect(
      await sidebar(page).getByRole("button", { name: "データベースを閉じる" }).getAttribute("aria-expanded"),
    ).toBe("true");
    expect(await sidebar(page).getByRole("link", { name: "データベースを追加" }).getAttribute("href")).toBe(
      "/org/org_demo/settings/entity-types",
    );
    // the teams of the organisation, for an administrator
    await sidebar(page)
      .getByRole("link", { name: /営業第一チーム/ })
      .waitFor();
    await page.screenshot({ path: "e2e/.artifacts/shell-sidebar.png" });

    await sidebar(page).getByRole("link", { name: "議事録" }).click();
    await expect.poll(() => pathOf(page)).toBe("/org/org_demo/minutes");
    await expect.poll(() => current.allTextContents()).toEqual(["議事録"]);
  });

  it("finds 会議を始める from カイギ in the command palette and opens the start-meeting dialog", async () => {
    const page = await stack.newPage("member");
    await open(page, "/org/org_demo/dashboard");
    // Without exact, a name matches as a substring, and another header button containing "検索"
    // would make the locator ambiguous.
    await page.locator("header").getByRole("button", { name: "検索", exact: true }).click();
    const input = page.getByPlaceholder("コマンド、ページ、データを検索...");
    await input.waitFor();
    // Focus may arrive after the input is visible. A user types straight away, so it has to land
    // there without a click.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    // The label is written 会議 and the query is its reading in katakana, so a plain comparison of
    // the two texts would find nothing.
    await input.fill("カイギ");
    const selected = page.getByRole("option", { selected: true });
    await expect.poll(() => selected.textContent()).toContain("会議を始める");
    // The command is the only option left, and the message below it says that nothing else matched
    // the query.
    await expect.poll(() => page.getByRole("option").count()).toBe(1);
    await page.getByText("「カイギ」に一致する結果がありません").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/shell-palette.png" });
    await expectAccessible(page, "command palette");
    await input.press("Enter");
    // The palette has to be gone first, so that the dialog awaited next is the one the command
    // opened.
    await expect.poll(() => input.count()).toBe(0);
    await page.getByRole("dialog").waitFor();
  });

  it("searches the organisation's records from three characters and opens a customer", async () => {
    const page = await stack.newPage("member");
    await open(page, "/org/org_demo/dashboard");
    await page.locator("header").getByRole("button", { name: "検索", exact: true }).click();
    await page.getByPlaceholder("コマンド、ページ、データを検索...").fill("さくら精工");
    // Anchored only at the start, because the option's text may go on after the company's name.
    const customer = page.getByRole("option", { name: /^株式会社さくら精工/ });
    await customer.waitFor();
    await customer.click();
    // The trailing .+ requires a customer's own page; the bare list address would not match.
    await expect.poll(() => pathOf(page)).toMatch(/^\/org\/org_demo\/customers\/.+/);
  });

  it("keeps the sidebar's collapse per organisation across a reload", async () => {
    const page = await stack.newPage("admin");
    await open(page, "/org/org_demo/minutes");
    await sidebar(page).getByRole("button", { name: "サイドバーを格納" }).click();
    // boundingBox() gives null while the element is not visible. The optional access turns that
    // into another round of polling instead of an error.
    await expect.poll(async () => (await sidebar(page).boundingBox())?.width).toBe(60);
    await page.reload();
    await sidebar(page).getByRole("button", { name: "サイドバーを展開" }).waitFor();
    // the width animates to its collapsed size once the organisation is known
    await expect.poll(async () => (await sidebar(page).boundingBox())?.width).toBe(60);
  });

  it("frames the executive console with the owner's ten entries and marks an organisation's page under its list", async () => {
    const page = await stack.newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 800 });
    // Navigates directly because open() waits for the organisation sidebar's dashboard link.
    await page.goto("/vantrel/organizations/org_demo");
    const nav = page.getByRole("navigation");
    await nav.getByRole("link", { name: "Vantrel 管理" }).waitFor({ timeout: 15_000 });
    // count() does not wait, so the link awaited above has to be there before the entries are
    // counted.
    expect(await nav.getByRole("link").count()).toBe(10);
    // The address belongs to a single organisation, which has no entry of its own, so the customer
    // list must be the one entry marked.
    expect(await nav.locator('[aria-current="page"]').allTextContents()).toEqual(["顧客一覧"]);
    await page.getByRole("button", { name: "Quorindel ID メニュー" }).waitFor();
  });
});

/*
 * Checks the team and pipeline-status parts of the organisation page, above all what happens when
 * an action is refused or fails. The tests act through the page as the owner but prepare awkward
 * states behind it, by writing rows directly or by making one server call fail. They then compare
 * the screen with the database, so a refusal must leave both unchanged. One stack serves the whole
 * run, with the reset hook called after each test.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  await stack?.stop();
});

const db = () => stack.api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

async function open(page: Page, query: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/org_demo/organization${query}`);
  await page.locator("[data-page=OrganizationPage]").waitFor();
}

/**
 * The order the server holds, by position. shownOrder gives the same keys as the page lists them,
 * so the two arrays can be compared directly.
 */
const storedOrder = () =>
  db()
    .prepare<[], { statusKey: string }>(
      "SELECT status_key AS statusKey FROM crm_statuses WHERE organization_id = 'org_demo' ORDER BY position",
    )
    .all()
    .map((r) => r.statusKey);

/**
 * evaluateAll reads whatever is in the list at that moment without waiting, which is why its
 * callers poll it.
 */
const shownOrder = (page: Page) =>
  page.locator("li[data-status-key]").evaluateAll((els) => els.map((e) => e.getAttribute("data-status-key")));

describe("teams", () => {
  it("opens the create dialog once from the address, and refuses to delete a team with team-only products", async () => {
    const page = await stack.newPage("owner");
    await open(page, "?tab=teams&action=create");
    const create = page.getByRole("dialog", { name: "新規チーム作成" });
    await create.waitFor();
    await expectAccessible(page, "team create dialog (owner)");
    // The action is dropped from the address once the dialog is open, so a reload or a step back
    // does not open it again.
    await expect.poll(() => new URL(page.url()).search).toBe("?tab=teams");
    await create.getByLabel("チーム名 *").fill("営業第三チーム");
    // The wait is set up before the click; a quick response could otherwise pass before anyone
    // listens for it.
    const created = page.waitForResponse((r) => r.url().includes("/rpc/team/createTeam"));
    await create.getByRole("button", { name: "作成" }).click();
    expect((await created).ok()).toBe(true);
    await toast(page, "チームを作成しました").waitFor();
    await create.waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.getByRole("button", { name: /営業第三チーム/ }).waitFor();
    await expectAccessible(page, "organisation teams (owner)");
    await page.screenshot({ path: "e2e/.artifacts/organization-teams.png" });

    const team = db().prepare<[], { id: string }>("SELECT id FROM teams WHERE name = '営業第三チーム'").get();
    const at = new Date().toISOString();
    // The product is written straight to the table, tied to the new team by scope_team_id. This is
    // what makes the deletion below be refused.
    db()
      .prepare(
        `INSERT INTO products (id, organization_id, name, scope, scope_team_id, created_at, updated_at)
         VALUES ('prod_team3', 'org_demo', '第三チーム限定パック', 'team', ?, ?, ?)`,
      )
      .run(team?.id, at, at);
    await page.getByRole("button", { name: /営業第三チーム/ }).click();
    const sheet = page.getByRole("dialog", { name: "チーム詳細" });
    await sheet.getByText("メンバー (0人)").waitFor();
    await sheet.getByText("メンバーがいません").waitFor();
    await expectAccessible(page, "team detail sheet (owner)");
    await page.screenshot({ path: "e2e/.artifacts/organization-team-detail.png" });
    await sheet.getByRole("button", { name: "チームを削除" }).click();
    await page.getByRole("dialog", { name: "チームを削除" }).getByRole("button", { name: "削除" }).click();
    const refused = page.getByRole("dialog", { name: "チームを削除できません" });
    await refused.getByText("第三チーム限定パック").waitFor();
    // The refusal's title begins with the confirmation's title, so without exact this locator
    // would match the refusal too and never see it detached.
    await page.getByRole("dialog", { name: "チームを削除", exact: true }).waitFor({ state: "detached" });
    // Waits for the opening animation to end. A half-faded dialog would spoil the screenshot and
    // could fail the contrast check.
    await refused.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: "e2e/.artifacts/organization-team-refused.png" });
    await expectAccessible(page, "team deletion refused (owner)");
    await refused.getByRole("button", { name: "閉じる" }).first().click();
    // Closing the refusal leads back to the team's sheet, which must still be open, and the team's
    // row must still be there.
    await sheet.getByText("メンバー (0人)").waitFor();
    expect(db().prepare("SELECT id FROM teams WHERE name = '営業第三チーム'").get()).toBeTruthy();
  });
});

describe("pipeline statuses", () => {
  it("adds Won Deal as won_deal, restores the stored order after a failed drag, and keeps the last status", async () => {
    const page = await stack.newPage("owner");
    await open(page, "?tab=settings");
    const list = page.getByRole("list", { name: "CRMステータス" });
    await list.getByRole("listitem").first().waitFor();

    await page.getByRole("button", { name: "ステータスを追加" }).click();
    const dialog = page.getByRole("dialog", { name: "ステータスを追加" });
    // The key is derived from the label: " Won Deal " loses its outer spaces, goes to lower case
    // and gets an underscore for the inner space, giving won_deal.
    await dialog.getByLabel("ラベル").fill(" Won Deal ");
    await dialog.getByRole("button", { name: "green" }).click();
    await dialog.getByRole("checkbox", { name: /成約ステータスとしてマーク/ }).click();
    await expectAccessible(page, "status dialog (owner)");
    await dialog.getByRole("button", { name: "追加" }).click();
    await toast(page, "ステータスを追加しました").waitFor();
    await list.locator('li[data-status-key="won_deal"]').getByText("成約").waitFor();
    // Mouse moves and bounding boxes both use viewport coordinates, so the list has to be in view
    // before the drag.
    await page.locator("li[data-status-key]").first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: "e2e/.artifacts/organization-statuses.png" });

    // Taken after the new status was added, so it is the exact order the failed drag must return
    // to.
    const before = storedOrder();
    // Only the next reorder call fails, with this message; the toast below must carry it after its
    // own prefix.
    await stack.fault("crm.reorderCrmStatuses", {
      code: "INTERNAL_SERVER_ERROR",
      message: "並び替えを保存できませんでした",
      times: 1,
    });
    const handle = (key: string) =>
      page.locator(`li[data-status-key="${key}"]`).getByRole("button", { name: /を並び替え$/ });
    // Drags the first status to the place of the third, so the list needs at least three statuses
    // here.
    const from = await handle(before[0]).boundingBox();
    const to = await handle(before[2]).boundingBox();
    if (!from || !to) throw new Error("no drag handles");
    const failed = page.waitForResponse((r) => r.url().includes("/rpc/crm/reorderCrmStatuses"));
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moving in steps sends a run of pointer events, as a hand would, where a single jump might
    // not be taken as a drag. The end point lies 4 px below the middle of the target handle.
    await page.mouse.move(from.x + from.width / 2, from.y + 20, { steps: 4 });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 + 4, { steps: 8 });
    await page.mouse.up();
    expect((await failed).ok()).toBe(false);
    await toast(page, "並び替えに失敗しました: 並び替えを保存できませんでした").waitFor();
    // The page may show the dropped order until the failure arrives, so the shown order is polled.
    // The stored order never changed and is read once.
    await expect.poll(() => shownOrder(page)).toEqual(before);
    expect(storedOrder()).toEqual(before);

    // With one status left, deleting it is refused before anything is sent.
    db()
      .prepare("DELETE FROM crm_statuses WHERE organization_id = 'org_demo' AND status_key != 'lead'")
      .run();
    // The rows were deleted behind the page's back; the reload makes it load the single status
    // that is left.
    await page.reload();
    await list.getByRole("listitem").first().waitFor();
    await expect.poll(() => shownOrder(page)).toEqual(["lead"]);
    // The listener is in place before the click, and the flag is read only after the refusal
    // toast, so a request sent on the click would have been noticed.
    let sent = false;
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/deleteCrmStatus")) sent = true;
    });
    await page.getByRole("button", { name: "リード を削除" }).click();
    await toast(page, "ステータスは最低1つ必要です").waitFor();
    expect(sent).toBe(false);
  });
});

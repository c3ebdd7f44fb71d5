/*
 * Drives the task model settings page in a browser, against one stack that the tests here share.
 * The administrator's flow adds a select property, records the write requests that saving sends,
 * and then looks for the new column on the tasks page. The other flows check what a member sees in
 * place of the editor, and run the accessibility check for the roles in SALES_ROLES. The reset
 * hook runs after each test, while the stack stays up until the last one is done.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack, waitForRead } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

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

describe("the task model editor", () => {
  it("saves a select property, then the four default views in order, and the tasks table shows it", async () => {
    const page = await stack.newPage("admin");
    await page.setViewportSize({ width: 1400, height: 900 });
    // The wait is created before goto, since a response that arrives during navigation would be
    // missed by a wait started afterwards.
    const loaded = page.waitForResponse((r) => r.url().includes("/rpc/record/getDataSource"));
    await page.goto("/org/org_demo/settings/context-studio");
    await loaded;
    await page.getByRole("heading", { name: "業務モデル" }).waitFor();
    await page.getByLabel("ボードグループ項目").waitFor();
    await expectAccessible(page, "task model editor (owner)");

    // The demo's own items read in the key column as a person names them, not as English identifiers.
    const keys = await page
      .getByLabel("項目キー")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    expect(keys).toEqual(expect.arrayContaining(["見込み金額", "確度", "次回連絡日"]));
    expect(keys.filter((k) => /^[A-Za-z]+$/.test(k))).toEqual([]);

    // The count is relative, so the demo may hold any number of items. Once the poll sees the
    // extra row, last() below points at the new item.
    const before = await page.getByLabel("項目キー").count();
    await page.getByRole("button", { name: "項目", exact: true }).click();
    await expect.poll(() => page.getByLabel("項目キー").count()).toBe(before + 1);
    await page.getByLabel("項目表示名").last().fill("受注確度");
    await page.getByLabel("項目型").last().selectOption("select");
    await page.getByLabel("選択肢または式").last().fill("A, B, C");

    // Calls are kept in sending order, with a view save written as its type, so a board view
    // becomes view:board. Other requests are skipped.
    const calls: string[] = [];
    page.on("request", (r) => {
      const name = r.url().match(/\/rpc\/record\/(saveDataSource|saveViewConfig)/)?.[1];
      if (!name) return;
      const body = JSON.parse(r.postData() ?? "{}") as { json?: { viewType?: string } };
      calls.push(name === "saveViewConfig" ? `view:${body.json?.viewType}` : name);
    });
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.locator("[data-sonner-toast]").filter({ hasText: "業務モデルを保存しました" }).waitFor();
    expect(calls).toEqual(["saveDataSource", "view:table", "view:board", "view:calendar", "view:filtered"]);
    await page.screenshot({ path: "e2e/.artifacts/tasks-model.png" });

    const listed = waitForRead(page, "task/countMyTaskBoard");
    await page.goto("/org/org_demo/tasks");
    await listed;
    await page.getByRole("button", { name: "テーブル" }).click();
    await page.getByTestId("task-database-table").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/tasks-model-table.png" });
    await page.getByTestId("task-database-table").getByRole("columnheader", { name: "受注確度" }).waitFor();
  });

  it("shows a member only that the page is for administrators", async () => {
    const page = await stack.newPage("member");
    // The listener is attached before navigation and the flag is read after the notice appears, so
    // a request made while loading is caught.
    let asked = false;
    page.on("request", (r) => {
      if (r.url().includes("/rpc/record/getDataSource")) asked = true;
    });
    await page.goto("/org/org_demo/settings/context-studio");
    await page.getByText("管理者専用です").waitFor();
    expect(asked).toBe(false);
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/settings/context-studio",
        // Either the editor's field or the administrators' notice counts as ready, so one entry
        // serves roles with and without access.
        ready: (p) => p.getByLabel("ボードグループ項目").or(p.getByText("管理者専用です")),
      },
    ]);
  });
});

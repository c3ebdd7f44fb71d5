/*
 * Checks that a due day survives the whole round trip: typed into the task sheet, saved, reloaded,
 * and read back both from the field and from the database. openTask brings the page to the open
 * sheet and is used before and after the reload. A second suite runs the accessibility check on
 * the task list and on a task's own address for the roles in SALES_ROLES.
 */
import type { Page } from "playwright-core";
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

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const TITLE = "見積書の最終版を送付する";

/**
 * Returns the sheet's locator once the due field is present. Both response waits start before the
 * step that triggers them, and the exact name keeps the click off buttons whose longer label
 * contains the title.
 */
async function openTask(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  const listed = waitForRead(page, "task/countMyTaskBoard");
  await page.goto("/org/org_demo/tasks");
  await listed;
  const loaded = page.waitForResponse((r) => r.url().includes("/rpc/record/getTaskPageBlocks"));
  await page.getByRole("button", { name: TITLE, exact: true }).click();
  await loaded;
  const sheet = page.getByTestId("task-page-sheet");
  await sheet.getByLabel("期限").waitFor();
  return sheet;
}

describe("the task page", () => {
  it("keeps a due day saved in Tokyo the same day after a reload", async () => {
    const page = await stack.newPage("member");
    let sheet = await openTask(page);
    await sheet.getByLabel("期限").fill("2024-03-05");
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/record/saveTaskPage"));
    await sheet.getByRole("button", { name: "保存" }).click();
    expect((await saved).ok()).toBe(true);
    await toast(page, "タスクを保存しました").waitFor();
    await expectAccessible(page, "task page (member)");
    await page.screenshot({ path: "e2e/.artifacts/tasks-page-sheet.png" });

    await page.reload();
    sheet = await openTask(page);
    // The field is drawn before the task's stored page arrives: wait for the value, not the field.
    await expect.poll(() => sheet.getByLabel("期限").inputValue()).toBe("2024-03-05");
    const stored = stack.api.deps.db
      .prepare<[string], { due: string }>("SELECT due_date AS due FROM tasks WHERE title = ?")
      .get(TITLE);
    // The first ten characters are the calendar day. Midnight of 5 March in Tokyo is 15:00 on 4
    // March in UTC, so storing that instant in UTC would give 2024-03-04 and fail here.
    expect(stored?.due.slice(0, 10)).toBe("2024-03-05");
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/tasks", ready: (p) => p.getByRole("heading", { name: "タスク管理" }) },
      {
        path: "/org/org_demo/tasks/task_sakura_cases",
        ready: (p) => p.getByTestId("task-page-sheet").getByLabel("期限"),
      },
    ]);
  });
});

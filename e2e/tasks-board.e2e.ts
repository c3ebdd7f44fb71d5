/*
 * Checks the task board, the task table and the team tab in the browser, pairing what the page
 * shows with rows in the stack's database or with the requests it sends. The tests share one
 * stack, and those that need special data write it to the database before opening the page. Waits
 * for a response are set up before the action that causes it, so a quick answer is not missed. A
 * reset hook runs after each test.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack, waitForRead } from "./harness";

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
/**
 * Returns the rows rather than one, so a test can tell a task made twice from one made once.
 */
const tasksTitled = (title: string) =>
  db()
    .prepare<[string], { id: string; status: string }>("SELECT id, status FROM tasks WHERE title = ?")
    .all(title);

async function open(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  const listed = waitForRead(page, "task/countMyTaskBoard");
  await page.goto("/org/org_demo/tasks");
  await listed;
  await page.getByRole("heading", { name: "タスク管理" }).waitFor();
}

const column = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

describe("the task board", () => {
  it("gives an owner with no task the way to add the first one", async () => {
    const page = await stack.newPage("owner");
    const ownerId = db().prepare("SELECT id FROM user WHERE email = ?").pluck().get("owner@demo.example");
    // Clears tasks the owner made as well as those assigned to them, before the page opens, so
    // that the board starts empty.
    db().prepare("DELETE FROM tasks WHERE assignee_id = ? OR created_by = ?").run(ownerId, ownerId);
    await open(page);
    const board = page.getByTestId("task-board");
    await board.getByText("タスクはありません").waitFor();
    await board.getByRole("button", { name: "タスクを追加" }).click();
    const field = board.getByPlaceholder("タスク名を入力...");
    await field.fill("最初のタスク");
    await field.press("Enter");
    // Pressing Enter returns before the server has stored the task, so the database is polled.
    await expect.poll(() => tasksTitled("最初のタスク").length).toBe(1);
    await page.getByTestId("task-board-column").getByText("最初のタスク").waitFor();
  });

  it("adds under その他 only on a real Enter or leaving the field, and folds completed tasks", async () => {
    // The organisation's board view groups by customer.
    db()
      .prepare("UPDATE view_configs SET config = ? WHERE view_type = 'board'")
      .run(JSON.stringify({ board: { propertyKey: "company" } }));
    const page = await stack.newPage("member");
    await open(page);
    const other = column(page, "その他");
    await other.getByRole("button", { name: "タスクを追加" }).click();
    const field = other.getByPlaceholder("タスク名を入力...");
    await field.fill("ボードから追加");

    // Collects create requests from here on, so that a doubled submit shows even if the database
    // ends up with one row.
    const creates: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/task/create")) creates.push(r.url());
    });
    // An Enter that confirms an IME conversion must not submit.
    await field.evaluate(async (el) => {
      // Built by hand because a plain key press does not carry the composing state; 229 is the key
      // code browsers report during IME input.
      el.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, isComposing: true, bubbles: true }),
      );
      // Waits for a frame and then a timer turn, giving a wrongly started submit time to send its
      // request before the count is checked.
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    });
    expect(creates).toHaveLength(0);
    expect(await field.inputValue()).toBe("ボードから追加");

    // Enter, then leaving the field at once, makes one task.
    const created = page.waitForResponse((r) => r.url().includes("/rpc/task/create"));
    await field.press("Enter");
    // Enter and leaving the field can each submit, so both happen in a row and the checks below
    // expect one row and one request.
    await field.blur();
    expect((await created).ok()).toBe(true);
    await other.getByRole("button", { name: "ボードから追加", exact: true }).waitFor();
    expect(tasksTitled("ボードから追加")).toHaveLength(1);
    expect(creates).toHaveLength(1);

    const updated = page.waitForResponse((r) => r.url().includes("/rpc/task/update"));
    await other.getByRole("button", { name: "完了にする: ボードから追加" }).click();
    expect((await updated).ok()).toBe(true);
    const fold = other.getByRole("button", { name: /完了（1件）/ });
    await fold.waitFor();
    // The fold starts closed: the completed card must be gone from the column until the button is
    // clicked.
    await expect
      .poll(() => other.getByRole("button", { name: "ボードから追加", exact: true }).count())
      .toBe(0);
    await fold.click();
    await other.getByRole("button", { name: "未完了に戻す: ボードから追加" }).waitFor();
    expect(tasksTitled("ボードから追加")[0]?.status).toBe("completed");
    await page.screenshot({ path: "e2e/.artifacts/tasks-board.png" });
  });

  it("puts a refused toggle back with its toast", async () => {
    const page = await stack.newPage("member");
    await open(page);
    await stack.fault("task.update", { code: "INTERNAL_SERVER_ERROR", message: "保存先が応答しません" });
    const toggle = page.getByRole("button", { name: "完了にする: 見積書の最終版を送付する" });
    await toggle.click();
    await toast(page, "タスクの更新に失敗").waitFor();
    // The toggle is named after what it would do, so this name being there after the toast means
    // the task shows as not completed.
    await toggle.waitFor();
    expect(await page.getByRole("button", { name: "未完了に戻す: 見積書の最終版を送付する" }).count()).toBe(
      0,
    );
  });
});

describe("the task table and team tab", () => {
  it("lists tasks in the table, and gives a lead member cards for their team", async () => {
    const page = await stack.newPage("lead");
    await open(page);
    await page.getByRole("button", { name: "テーブル" }).click();
    const table = page.getByTestId("task-database-table");
    await table.getByRole("columnheader", { name: "タスク", exact: true }).waitFor();
    await table.getByRole("button", { name: "分割払いの条件を社内で確認する", exact: true }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/tasks-table.png" });

    const tabs = page.getByRole("tablist", { name: "タスクビュー切り替え" });
    await tabs.getByRole("tab", { name: "マイタスク" }).waitFor();
    // Filled by a listener set before the tab is opened and checked before a member is chosen, so
    // it covers just the drawing of the cards.
    const teamReads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/task/listByTeam")) teamReads.push(r.url());
    });
    const counted = page.waitForResponse((r) => r.url().includes("/rpc/task/countTeamTasks"));
    await tabs.getByRole("tab", { name: "チーム" }).click();
    const cards = page.getByTestId("tasks-member-cards");
    const whole = cards.getByRole("button", { name: /チーム全体/ });
    await whole.waitFor();
    // The cards show the server's totals; the team's tasks are not read for them.
    const { json: totals } = (await (await counted).json()) as { json: { whole: { total: number } } };
    expect(totals.whole.total).toBeGreaterThan(0);
    await expect.poll(() => whole.innerText()).toContain(`${totals.whole.total}件`);
    expect(teamReads).toEqual([]);
    await cards.getByRole("button", { name: /鈴木 一郎/ }).click();
    await page.getByRole("heading", { name: "鈴木 一郎" }).waitFor();
    await page
      .getByTestId("task-database-table")
      .getByRole("button", { name: "見積書の最終版を送付する", exact: true })
      .waitFor();
  });

  it("shows a plain member no team tab", async () => {
    const page = await stack.newPage("member");
    await open(page);
    await page.getByRole("tablist", { name: "タスクステータスフィルタ" }).waitFor();
    // count() does not wait, so the status filter is awaited first; otherwise zero could just mean
    // the page was not drawn yet.
    expect(await page.getByRole("tablist", { name: "タスクビュー切り替え" }).count()).toBe(0);
  });
});

/*
 * Checks how the task board and table load a member's tasks a page at a time, and how a card moves
 * when its completion is answered late or fails. The setup writes enough tasks straight into the
 * stack's database to overflow the first page; each test then opens the board and compares what it
 * shows with counts taken from that database. The tests share the stored tasks and one of them
 * completes a task, so expected figures are read within each test instead of being fixed.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack, waitForRead } from "./harness";

let stack: Stack;
let memberId: string;
/**
 * Must stay above the 30 cards of a first page, or the seeded tasks alone would not guarantee a
 * further page to load.
 */
const SEEDED = 45;
const title = (i: number) => `ページ送りの作業 ${String(i).padStart(2, "0")}`;

beforeAll(async () => {
  stack = await startStack();
  const db = stack.api.deps.db;
  memberId = db.prepare("SELECT id FROM user WHERE email = ?").pluck().get("member@demo.example") as string;
  // Later than every demo task's due day, one a day: the member's to-do column holds more than a page.
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, created_by, due_date,
       created_at, updated_at) VALUES (?, 'org_demo', ?, 'pending', 'none', ?, ?, ?, ?, ?)`,
  );
  // Date.UTC carries extra days into the next month: i = 1 is 1 January 2030 and i = 45 is 14
  // February, so no two seeded tasks share a due day.
  for (let i = 1; i <= SEEDED; i++) {
    const due = new Date(Date.UTC(2030, 0, i)).toISOString();
    insert.run(`task_paged_${i}`, title(i), memberId, memberId, due, due, due);
  }
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  await stack?.stop();
});

/** The member's tasks of the status as the server stores them, main assignee or beside. */
const stored = (status: string) =>
  stack.api.deps.db
    .prepare(
      `SELECT count(*) FROM tasks WHERE organization_id = 'org_demo' AND status = ? AND (assignee_id = ?
         OR id IN (SELECT task_id FROM task_assignees WHERE user_id = ?))`,
    )
    .pluck()
    .get(status, memberId, memberId) as number;

const column = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const figure = (col: Locator) => col.getByTestId("task-board-column-count");
/**
 * Exact, since the completion button's name also holds the title and would match as well.
 */
const card = (col: Locator, i: number) => col.getByRole("button", { name: title(i), exact: true });
const stat = (page: Page, label: string) =>
  page.getByRole("region", { name: "マイタスク統計" }).locator("div").filter({ hasText: label });

async function open(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  // Started before the navigation, so a quick answer is not missed.
  const counted = waitForRead(page, "task/countMyTaskBoard");
  await page.goto("/org/org_demo/tasks");
  await counted;
  // The demo's board view groups by status.
  await column(page, "未着手").getByTestId("task-board-card").first().waitFor();
}

describe("the task board read in pages", () => {
  it("loads a column's next page as its end comes into view, the figures from the server", async () => {
    const page = await stack.newPage("member");
    const pageReads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/task/listMyTasksPage")) pageReads.push(r.postData() ?? "");
    });
    await open(page);
    const todo = column(page, "未着手");
    const pending = stored("pending");
    expect(pending).toBeGreaterThan(30 + 1);
    expect(await figure(todo).innerText()).toBe(String(pending));
    expect(await todo.getByTestId("task-board-card").count()).toBe(30);
    // The last seeded task has the latest due date, so it is still beyond the first 30.
    expect(await card(todo, SEEDED).count()).toBe(0);
    // The whole list is never read for the board.
    expect(pageReads.every((body) => !body.includes("cursor"))).toBe(true);

    const more = waitForRead(page, "task/listMyTasksPage");
    // Scrolling the button into view is enough to ask for the next page; the test never clicks it.
    await todo.getByRole("button", { name: "さらに表示" }).scrollIntoViewIfNeeded();
    expect((await (await more).request().postData()) ?? "").toContain("cursor");
    await card(todo, SEEDED).waitFor();
    await expect.poll(() => todo.getByTestId("task-board-card").count()).toBe(pending);
    expect(await todo.getByRole("button", { name: "さらに表示" }).count()).toBe(0);
  });

  it("moves a completed card to its column at once, figures and all, and keeps it there", async () => {
    const page = await stack.newPage("member");
    await open(page);
    const [todo, done] = [column(page, "未着手"), column(page, "完了")];
    const [pending, completed] = [stored("pending"), stored("completed")];
    // The server answers late: the move shows before it does.
    await stack.fault("task.update", { delayMs: 1500, times: 1 });
    // Left unawaited until the board has been checked; awaiting it here would hang, as the click
    // that causes the request comes later.
    const answered = page.waitForResponse((r) => r.url().includes("/rpc/task/update"));
    await todo.getByRole("button", { name: `完了にする: ${title(1)}` }).click();
    await expect.poll(() => card(todo, 1).count()).toBe(0);
    expect(await figure(todo).innerText()).toBe(String(pending - 1));
    await done.getByRole("button", { name: `完了（${completed + 1}件）` }).waitFor();
    // Nested divs around the label match too, so last() takes the final match in document order.
    expect(await stat(page, "未着手").last().innerText()).toContain(`${pending - 1}件`);
    // The database still holds the old count while the update is delayed, so the figures above
    // came from the page itself.
    expect(stored("completed")).toBe(completed);

    expect((await answered).ok()).toBe(true);
    expect(stored("completed")).toBe(completed + 1);
    // Completed cards sit behind this button, so it is opened to reach the card.
    await done.getByRole("button", { name: `完了（${completed + 1}件）` }).click();
    await done.getByRole("button", { name: `未完了に戻す: ${title(1)}` }).waitFor();
    expect(await figure(todo).innerText()).toBe(String(pending - 1));
  });

  it("puts a card whose change failed back where it was, with its figures", async () => {
    const page = await stack.newPage("member");
    await open(page);
    const [todo, done] = [column(page, "未着手"), column(page, "完了")];
    const [pending, completed] = [stored("pending"), stored("completed")];
    await stack.fault("task.update", {
      code: "INTERNAL_SERVER_ERROR",
      message: "保存先が応答しません",
      delayMs: 500,
      times: 1,
    });
    // Task 2, as task 1 was completed by the test before.
    await todo.getByRole("button", { name: `完了にする: ${title(2)}` }).click();
    await expect.poll(() => card(todo, 2).count()).toBe(0);
    // The board's reads after the failure answer late: what shows at once is the board put back.
    for (const read of ["task.listMyTasksPage", "task.countMyTaskBoard"])
      await stack.fault(read, { delayMs: 4000 });
    await page.locator("[data-sonner-toast]").filter({ hasText: "タスクの更新に失敗" }).waitFor();
    // One second is well short of the 4-second delay on the reads, so a card that is back by then
    // was restored by the page, not fetched.
    await expect.poll(() => card(todo, 2).count(), { timeout: 1000 }).toBe(1);
    expect(await figure(todo).innerText()).toBe(String(pending));
    expect(await done.getByRole("button", { name: `完了（${completed}件）` }).count()).toBe(1);
    expect(stored("pending")).toBe(pending);
  });

  it("loads the table's next page as its sheet is scrolled to the end", async () => {
    const page = await stack.newPage("member");
    await open(page);
    const total = stored("pending") + stored("in_progress") + stored("completed");
    expect(total).toBeGreaterThan(30);
    await page.getByRole("button", { name: "テーブル" }).click();
    const sheet = page.getByTestId("record-table");
    // The row count is one more than the tasks loaded: 30 give 31, and in the end the whole total
    // plus one.
    await expect.poll(() => sheet.getAttribute("aria-rowcount")).toBe("31");
    const more = waitForRead(page, "task/listMyTasksPage");
    await sheet.evaluate((table) => {
      // The scrolling element is the table's parent, not the table.
      const scroller = table.parentElement as HTMLElement;
      scroller.scrollTop = scroller.scrollHeight;
    });
    expect((await more).request().postData() ?? "").toContain("cursor");
    await expect.poll(() => sheet.getAttribute("aria-rowcount")).toBe(String(total + 1));
  });
});

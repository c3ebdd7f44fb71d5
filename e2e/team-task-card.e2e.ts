import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack, waitForRead } from "./harness";

let stack: Stack;
/** More of the team's own tasks than one page holds, due one a day after every task of the demo's. */
const MANY = 70;
const title = (i: number) => `チームの山 ${String(i).padStart(2, "0")}`;
beforeAll(async () => {
  stack = await startStack();
  const db = stack.api.deps.db;
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, team_id, due_date, created_at, updated_at)
     VALUES (?, 'org_demo', ?, 'pending', 'none', 'team_sales1', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  db.transaction(() => {
    for (let i = 0; i < MANY; i++)
      insert.run(`task_heap_${i}`, title(i), new Date(Date.UTC(2035, 0, 1 + i)).toISOString());
  })();
});
afterAll(async () => {
  await stack?.stop();
});

describe("the whole team's card", () => {
  it("reads the team's tasks a page at a time, the next as the list's end comes into view", async () => {
    const page = await stack.newPage("lead");
    await page.setViewportSize({ width: 1400, height: 900 });
    const wholeReads: string[] = [];
    const pageReads: { cursor?: string }[] = [];
    page.on("request", (r) => {
      const { pathname } = new URL(r.url());
      if (pathname === "/rpc/task/listByTeam") wholeReads.push(pathname);
      if (pathname === "/rpc/task/listTeamTasksPage")
        pageReads.push((JSON.parse(r.postData() ?? "{}") as { json: { cursor?: string } }).json);
    });
    await page.goto("/org/org_demo/tasks");
    await page.getByRole("heading", { name: "タスク管理" }).waitFor();
    await page.getByRole("button", { name: "テーブル" }).click();
    await page
      .getByRole("tablist", { name: "タスクビュー切り替え" })
      .getByRole("tab", { name: "チーム" })
      .click();
    type Answer = { json: { items: { title: string }[]; nextCursor?: string } };
    const firstPage = waitForRead(page, "task/listTeamTasksPage");
    await page
      .getByTestId("tasks-member-cards")
      .getByRole("button", { name: /チーム全体/ })
      .click();
    const { json: first } = (await (await firstPage).json()) as Answer;
    expect(first.nextCursor).toBeTruthy();
    const titles = first.items.map((t) => t.title);
    const table = page.getByTestId("task-database-table");
    const row = (i: number) => table.getByRole("button", { name: title(i), exact: true });
    await row(0).waitFor();
    // With the first page's end out of sight, nothing more is read.
    await page.waitForTimeout(500);
    expect(pageReads).toHaveLength(1);
    expect(await row(MANY - 1).count()).toBe(0);

    // The sheet's own scroller brings its end into sight, a page at a time.
    const scroller = table.getByTestId("record-table").locator("xpath=..");
    const toEnd = () =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    let cursor = first.nextCursor;
    for (let pages = 0; pages < 5 && cursor; pages++) {
      const next = waitForRead(page, "task/listTeamTasksPage");
      await toEnd();
      const { json } = (await (await next).json()) as Answer;
      titles.push(...json.items.map((t) => t.title));
      cursor = json.nextCursor;
    }
    expect(cursor).toBeUndefined();
    // The last page's rows are drawn once the sheet has grown by them and rests at its end.
    await expect
      .poll(async () => {
        await toEnd();
        return row(MANY - 1).isVisible();
      })
      .toBe(true);
    expect(pageReads.length).toBeGreaterThan(1);
    expect(pageReads[0]?.cursor).toBeUndefined();
    expect(pageReads.slice(1).every((p) => !!p.cursor)).toBe(true);
    // Every task of the heap came once, in the card's order, across the pages.
    const heap = titles.filter((t) => t.startsWith("チームの山"));
    expect(heap).toEqual(Array.from({ length: MANY }, (_, i) => title(i)));
    expect(wholeReads).toEqual([]);
  });

  it("reads the next page on the button below the board, whose columns scroll each on its own", async () => {
    const page = await stack.newPage("lead");
    await page.setViewportSize({ width: 1400, height: 900 });
    const pageReads: { cursor?: string }[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/rpc/task/listTeamTasksPage")
        pageReads.push((JSON.parse(r.postData() ?? "{}") as { json: { cursor?: string } }).json);
    });
    await page.goto("/org/org_demo/tasks");
    await page.getByRole("heading", { name: "タスク管理" }).waitFor();
    await page.getByRole("button", { name: "ボード" }).click();
    await page
      .getByRole("tablist", { name: "タスクビュー切り替え" })
      .getByRole("tab", { name: "チーム" })
      .click();
    await page
      .getByTestId("tasks-member-cards")
      .getByRole("button", { name: /チーム全体/ })
      .click();
    const board = page.getByTestId("task-board");
    const card = (i: number) => board.getByTestId("task-board-card").filter({ hasText: title(i) });
    await card(0).waitFor();
    // Below the columns the button stays in sight however far they scroll: in sight, it reads nothing itself.
    const more = page.getByRole("button", { name: "さらに表示" });
    await more.waitFor();
    await more.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    expect(pageReads).toHaveLength(1);
    expect(await card(MANY - 1).count()).toBe(0);
    for (let pages = 0; pages < 5 && (await more.count()) > 0; pages++) {
      const next = waitForRead(page, "task/listTeamTasksPage");
      await more.click();
      await next;
      await expect.poll(async () => (await more.count()) === 0 || (await more.isEnabled())).toBe(true);
    }
    await card(MANY - 1).waitFor();
    expect(pageReads.slice(1).every((p) => !!p.cursor)).toBe(true);
    expect(await card(MANY - 1).count()).toBe(1);
  });
});

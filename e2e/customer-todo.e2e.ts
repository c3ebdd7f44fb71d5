/*
 * Exercises the next actions tab of the customer co_sakura: a task typed as one line, reordered by
 * keyboard and deleted, an action item from minutes turned into a task, and the list read page by
 * page. The tests share one stack and one customer, so each removes its own rows, by title before
 * it starts or by id when it ends. openTodo brings a page to the tab, moveUp carries out one whole
 * drag and rowTitles reads the resulting order, which is then compared with the expected one.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
const db = () => stack().api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

async function openTodo(page: Page) {
  await page.goto("/customers/co_sakura");
  await page.getByRole("tab", { name: "ネクストアクション" }).click();
  await page.getByText("顧客別タスク").waitFor();
}

const unassigned = (page: Page) => page.getByRole("region", { name: "案件未設定" });
/**
 * Gives the titles in document order, from the 案件未設定 group alone, so rows in other groups cannot
 * shift the positions the reorder checks work with.
 */
const rowTitles = (page: Page) =>
  unassigned(page)
    .locator("[data-task-row]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-task-row")));

/** Lifts the row by its handle with the keyboard, moves it up one place and drops it. */
async function moveUp(page: Page, title: string) {
  const handle = page
    .locator(`[data-task-row="${title}"]`)
    .getByRole("button", { name: "ドラッグして並び替え" });
  // A refetch landing mid-drag redraws the rows the drag has measured.
  await page.waitForLoadState("networkidle");
  await handle.focus();
  await page.keyboard.press("Space");
  await page.locator(`[data-task-row="${title}"] [aria-pressed="true"]`).waitFor();
  // The rows are measured on the frames after the lift; a key before that moves nothing.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.keyboard.press("ArrowUp");
  // The move lands on later frames, fewer or more of them as the machine is loaded; dropping before it
  // would drop in place and send nothing. The drag's live region says when the row is over another.
  await page.waitForFunction(() => {
    const said = document.querySelector('[id^="DndLiveRegion"]')?.textContent ?? "";
    // The sentence names the lifted row first and its target second. A row can be reported as over
    // itself, so "item a was moved over droppable area a." is no move yet, while the same sentence
    // ending in b is one.
    const over = /item (\S+) was moved over droppable area (\S+)\./.exec(said);
    return over !== null && over[1] !== over[2];
  });
  // Only the drop sends the reorder, so it is enough to start listening here. The response is
  // returned whether it succeeded or not, which lets the refused reorder go through this same
  // helper.
  const sent = page.waitForResponse((r) => r.url().includes("/rpc/task/reorder"));
  await page.keyboard.press("Space");
  return sent;
}

describe("the customer's to-do tab", () => {
  it("adds a task from one line, keeps a dragged order, shows a refused reorder and deletes", async () => {
    // A retry runs on the same file: the task an earlier try made would otherwise be met twice.
    db().prepare("DELETE FROM tasks WHERE title = '見積送付'").run();
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1440, height: 1000 });
    await openTodo(page);

    const line = page.getByRole("textbox", { name: "新しいタスクを追加... @で担当者を指定" });
    await line.fill("明日までに見積送付 @鈴木");
    await page.getByRole("option", { name: /鈴木 一郎/ }).waitFor();
    await expectAccessible(page, "customer next actions with the assignee list (member)");
    await line.press("Enter");
    // The first Enter chose 鈴木 一郎 from the open list, which took the @ part out of the text; the
    // second one submits the line.
    expect(await line.inputValue()).toBe("明日までに見積送付 ");
    const created = page.waitForResponse((r) => r.url().includes("/rpc/task/create"));
    await line.press("Enter");
    expect((await created).ok()).toBe(true);

    const row = page.locator('[data-task-row="見積送付"]');
    await row.waitFor();
    expect(await row.locator("[data-assignee]").textContent()).toBe("鈴木 一郎");
    // The start of tomorrow is worked out in the browser, so it follows the browser's time zone
    // and not that of the test process. Adding one to the day also holds at a month's end: 31
    // January becomes 1 February.
    const tomorrow = await page.evaluate(() => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).toISOString();
    });
    const stored = db()
      .prepare(
        `SELECT t.id, t.due_date AS due, u.name FROM tasks t JOIN task_assignees a ON a.task_id = t.id
         JOIN user u ON u.id = a.user_id WHERE t.title = '見積送付'`,
      )
      .all() as { id: string; due: string; name: string }[];
    // One joined row settles several things: 明日までに was taken out of the title and became the due
    // date, and exactly one person was assigned.
    expect(stored.map((s) => [s.due, s.name])).toEqual([[tomorrow, "鈴木 一郎"]]);

    // One place up, above the task before it in its group.
    const before = await rowTitles(page);
    const at = before.indexOf("見積送付");
    // At index 0 there would be no row above to change places with, and the key press in moveUp
    // would have nowhere to go.
    expect(at).toBeGreaterThan(0);
    const moved = [...before];
    // Swaps two neighbours. With [A, B, 見積送付] at is 2, so the two entries from index 1 are
    // replaced by 見積送付 and B, which gives [A, 見積送付, B].
    moved.splice(at - 1, 2, "見積送付", before[at - 1] ?? "");
    expect((await moveUp(page, "見積送付")).ok()).toBe(true);
    await expect.poll(() => rowTitles(page)).toEqual(moved);
    // After a reload the order can no longer be what the page kept from the drop; it has to come
    // from storage.
    await page.reload();
    await page.getByRole("tab", { name: "ネクストアクション" }).click();
    await expect.poll(() => rowTitles(page)).toEqual(moved);
    await page.screenshot({ path: `${ARTIFACTS}/customer-todo.png`, fullPage: true });

    await stack().fault("task.reorder", {
      code: "INTERNAL_SERVER_ERROR",
      message: "保存先が応答しません",
      times: 1,
    });
    expect((await moveUp(page, "見積送付")).ok()).toBe(false);
    await toast(page, "並び替えに失敗: 保存先が応答しません").waitFor();
    // The drop asked for one place higher still, so the refusal has to bring the row back to the
    // last order that was saved.
    await expect.poll(() => rowTitles(page)).toEqual(moved);

    await row.hover();
    await row.getByRole("button", { name: "タスクを削除" }).click();
    await toast(page, "タスクを削除しました").waitFor();
    await expect.poll(() => row.count()).toBe(0);
    expect(db().prepare("SELECT COUNT(*) AS n FROM tasks WHERE title = '見積送付'").get()).toEqual({ n: 0 });
  });

  it("turns a minute's action item into a task linked to the minute, once, and opens it in the task sheet", async () => {
    // The query further down expects exactly one row with this title, so one left by an earlier
    // try has to go first.
    db().prepare("DELETE FROM tasks WHERE title = '初期費用の内訳を整理する'").run();
    const page = await stack().newPage("member");
    await openTodo(page);
    const panel = page.locator("[data-extracted-items]");
    await panel.getByText("自動抽出タスク（議事録から）").click();
    // Made into a task from these minutes before: marked, not offered again.
    const made = panel.locator("li").filter({ hasText: "導入事例資料を送付する" });
    await made.getByText("追加済み").waitFor();
    expect(await made.getByRole("button", { name: "追加", exact: true }).count()).toBe(0);

    await panel.getByRole("button", { name: "追加: 初期費用の内訳を整理する" }).click();
    await toast(page, "タスクを追加しました").waitFor();
    await expect
      .poll(() => panel.getByRole("button", { name: "追加: 初期費用の内訳を整理する" }).count())
      .toBe(0);
    await page.locator('[data-task-row="初期費用の内訳を整理する"]').waitFor();
    // A single row shows that one press made one task, and its source_minute_id that the link to
    // the minutes was stored.
    expect(
      db()
        .prepare("SELECT source_minute_id AS minute FROM tasks WHERE title = '初期費用の内訳を整理する'")
        .all(),
    ).toEqual([{ minute: "min_sakura_hearing" }]);

    await page.getByRole("button", { name: "タスク詳細を開く: 初期費用の内訳を整理する" }).click();
    await page.getByRole("dialog", { name: "タスクページ" }).waitFor();
  });

  it("reads the customer's tasks a page at a time, filtered on the server, and counts the open ones in full", async () => {
    const ids = Array.from({ length: 60 }, (_, i) => `task_page_${String(i).padStart(2, "0")}`);
    const add = db().prepare(
      `INSERT INTO tasks (id, organization_id, title, status, priority, company_id, depth, created_at, updated_at)
       VALUES (?, 'org_demo', ?, ?, 'none', 'co_sakura', 0, ?, ?)`,
    );
    for (const [i, id] of ids.entries()) {
      // Older than the demo's own and never placed, so they come last and fill the later pages.
      const at = new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString();
      // Every third task from 0 on is completed (0, 3, and so on up to 57), which makes 20
      // completed and 40 pending.
      add.run(id, `ページ送りタスク${i}`, i % 3 === 0 ? "completed" : "pending", at, at);
    }
    try {
      // Expected figures are counted in the table when they are needed, because the customer has
      // tasks besides these sixty, among them the one the test before this leaves behind.
      const count = (where: string) =>
        (
          db().prepare(`SELECT count(*) AS n FROM tasks WHERE company_id = 'co_sakura' ${where}`).get() as {
            n: number;
          }
        ).n;
      const page = await stack().newPage("member");
      await page.setViewportSize({ width: 1440, height: 1000 });
      const pages: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/rpc/task/listByCompany"))
          pages.push(`${new URL(r.url()).pathname} ${r.postData() ?? ""}`);
      });
      await openTodo(page);
      const tile = page.locator('li[aria-label="未完了タスク"]');
      await expect.poll(() => tile.textContent()).toContain(`${count("AND status <> 'completed'")}件`);
      const rows = page.locator("[data-task-row]");
      // With the sixty added here the customer has more than 50 tasks, so stopping at 50 means
      // that the list was cut at a page.
      await expect.poll(() => rows.count()).toBe(50);
      await page.getByRole("button", { name: "さらに表示" }).scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(count(""));
      await page.locator('[data-task-row="ページ送りタスク0"]').waitFor();

      await page.getByRole("combobox", { name: "ステータスで絞り込み" }).click();
      await page.getByRole("option", { name: "完了" }).click();
      await expect.poll(() => rows.count()).toBe(count("AND status = 'completed'"));
      // The listener matches on listByCompany, which is also how listByCompanyPage begins, so it
      // collects both; a single read of the unpaged one fails this line.
      expect(pages.every((p) => p.startsWith("/rpc/task/listByCompanyPage"))).toBe(true);
      expect(pages.some((p) => p.includes('"status":"completed"'))).toBe(true);
    } finally {
      // Runs after a failed check too, so the sixty rows are not left for a retry that inserts the
      // same ids.
      const drop = db().prepare("DELETE FROM tasks WHERE id = ?");
      for (const id of ids) drop.run(id);
    }
  });
});

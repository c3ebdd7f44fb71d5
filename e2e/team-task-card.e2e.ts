/*
 * Checks in a browser that a card with more tasks than one page holds loads them in pages linked
 * by a cursor. The setup starts one stack and seeds it directly through its database, and the
 * three tests share those rows, which they only read. Each test listens to the page's requests
 * before navigating, opens a card, confirms that a single page was asked for, then reaches the end
 * by scrolling or by the button. The recorded request bodies show that later reads carried a
 * cursor, and the two table tests also confirm that no whole list was fetched for the card.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack, waitForRead } from "./harness";

let stack: Stack;
/** More of the team's own tasks than one page holds, due one a day after every task of the demo's. */
const MANY = 70;
/**
 * Padding keeps the titles equally long, so no title is part of another: a text filter for "1"
 * unpadded would also match 10 to 19. title(3) ends in "03".
 */
const title = (i: number) => `チームの山 ${String(i).padStart(2, "0")}`;
/** More of one member's tasks than one page of their card holds: the owner's, in the second team alone. */
const MINE = 40;
const memberTitle = (i: number) => `山田さんの山 ${String(i).padStart(2, "0")}`;
beforeAll(async () => {
  stack = await startStack();
  const db = stack.api.deps.db;
  // These rows carry a team and no assignee, so they belong to the team itself and to none of its
  // members.
  const insert = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, team_id, due_date, created_at, updated_at)
     VALUES (?, 'org_demo', ?, 'pending', 'none', 'team_sales1', ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  // The reverse of the heap above: an assignee and no team.
  const mine = db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, assignee_id, due_date, created_at, updated_at)
     VALUES (?, 'org_demo', ?, 'pending', 'none', ?, ?, '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  // An assignment is stored twice, in the task's assignee_id and as a row here, so the seed has to
  // write both.
  const assign = db.prepare("INSERT INTO task_assignees (task_id, user_id) VALUES (?, ?)");
  // The same id goes into the membership, the assignee column and the assignment rows, which ties
  // all of them to one user.
  const memberId =
    db.prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'").get()?.id ?? "";
  db.prepare(
    `INSERT INTO team_members (id, team_id, user_id, role, is_primary, created_at)
     VALUES ('tm_e2e_owner', 'team_sales2', ?, 'member', 0, '2026-01-01T00:00:00.000Z')`,
  ).run(memberId);
  // The transaction wraps all 150 inserts in one commit, so a failure leaves none of them behind.
  // It returns a function, hence the call at the end.
  db.transaction(() => {
    // Date.UTC carries days past the month's end: i = 31 gives 1 February 2035 and i = 69 gives 11
    // March. Distinct dates make the expected order certain.
    for (let i = 0; i < MANY; i++)
      insert.run(`task_heap_${i}`, title(i), new Date(Date.UTC(2035, 0, 1 + i)).toISOString());
    for (let i = 0; i < MINE; i++) {
      mine.run(`task_mine_${i}`, memberTitle(i), memberId, new Date(Date.UTC(2034, 0, 1 + i)).toISOString());
      assign.run(`task_mine_${i}`, memberId);
    }
  })();
});
afterAll(async () => {
  // The stack is still undefined if its start failed; the optional call keeps that first error
  // from being joined by a second one.
  await stack?.stop();
});

describe("the whole team's card", () => {
  it("reads the team's tasks a page at a time, the next as the list's end comes into view", async () => {
    const page = await stack.newPage("lead");
    // A fixed height keeps the first page taller than the view. In a tall enough window its end
    // would already be in sight and the next read would start by itself.
    await page.setViewportSize({ width: 1400, height: 900 });
    const wholeReads: string[] = [];
    const pageReads: { cursor?: string }[] = [];
    // Attached before navigation, so requests made while the page loads are counted too.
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
    // The wait begins before the click and is awaited after it; begun later, it could miss a quick
    // answer.
    const firstPage = waitForRead(page, "task/listTeamTasksPage");
    await page
      .getByTestId("tasks-member-cards")
      .getByRole("button", { name: /チーム全体/ })
      .click();
    const { json: first } = (await (await firstPage).json()) as Answer;
    // Without a cursor here there would be no second page, and the rest of the test would prove
    // nothing.
    expect(first.nextCursor).toBeTruthy();
    const titles = first.items.map((t) => t.title);
    const table = page.getByTestId("task-database-table");
    const row = (i: number) => table.getByRole("button", { name: title(i), exact: true });
    await row(0).waitFor();
    // With the first page's end out of sight, nothing more is read.
    await page.waitForTimeout(500);
    expect(pageReads).toHaveLength(1);
    // count() does not wait, so this is meaningful only because row 0 has already been drawn.
    expect(await row(MANY - 1).count()).toBe(0);

    // The sheet's own scroller brings its end into sight, a page at a time.
    const scroller = table.getByTestId("record-table").locator("xpath=..");
    // The browser clamps scrollTop to the largest possible offset. The height is measured anew on
    // each call because every added page makes the sheet taller.
    const toEnd = () =>
      scroller.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    let cursor = first.nextCursor;
    // Follows the cursors until an answer has none. The limit of five turns a cursor that never
    // ends into a failed assertion below instead of an endless loop.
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
    // Comparing whole arrays catches a task repeated at a page boundary, one skipped there and any
    // change of order.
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
    // hasText matches part of the card's text, since a card may show more than its title; the
    // padded numbers keep the match to one task.
    const card = (i: number) => board.getByTestId("task-board-card").filter({ hasText: title(i) });
    await card(0).waitFor();
    // Below the columns the button stays in sight however far they scroll: in sight, it reads nothing itself.
    const more = page.getByRole("button", { name: "さらに表示" });
    await more.waitFor();
    await more.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    expect(pageReads).toHaveLength(1);
    expect(await card(MANY - 1).count()).toBe(0);
    // The button's presence stands in for the cursor here: it is counted again before each round,
    // and the loop ends when it is gone.
    for (let pages = 0; pages < 5 && (await more.count()) > 0; pages++) {
      const next = waitForRead(page, "task/listTeamTasksPage");
      await more.click();
      await next;
      // After a read the button either disappears, on the last page, or can be pressed again.
      // Going on sooner could find a button about to vanish and wait for a read that never comes.
      await expect.poll(async () => (await more.count()) === 0 || (await more.isEnabled())).toBe(true);
    }
    await card(MANY - 1).waitFor();
    expect(pageReads.slice(1).every((p) => !!p.cursor)).toBe(true);
    // waitFor shows that the card exists; the count shows that no page was added to the board
    // twice.
    expect(await card(MANY - 1).count()).toBe(1);
  });
});

describe("a member's card", () => {
  it("reads that member's tasks a page at a time, the next as the list's end comes into view", async () => {
    // The second team's lead, an administrator too.
    const page = await stack.newPage("admin");
    await page.setViewportSize({ width: 1400, height: 900 });
    const wholeReads: string[] = [];
    const pageReads: { cursor?: string; targetUserId?: string }[] = [];
    page.on("request", (r) => {
      const { pathname } = new URL(r.url());
      // The member's own whole list may be read by other parts of the page: not another member's.
      if (pathname === "/rpc/task/listMyTasks" && r.postData()?.includes("targetUserId"))
        wholeReads.push(pathname);
      if (pathname === "/rpc/task/listMyTasksPage")
        pageReads.push((JSON.parse(r.postData() ?? "{}") as { json: (typeof pageReads)[number] }).json);
    });
    await page.goto("/org/org_demo/tasks");
    await page.getByRole("heading", { name: "タスク管理" }).waitFor();
    await page.getByRole("button", { name: "テーブル" }).click();
    await page
      .getByRole("tablist", { name: "タスクビュー切り替え" })
      .getByRole("tab", { name: "チーム" })
      .click();
    const firstPage = waitForRead(page, "task/listMyTasksPage");
    await page.getByTestId("tasks-member-cards").getByRole("button", { name: /山田/ }).click();
    const { json: first } = (await (await firstPage).json()) as {
      json: { items: unknown[]; nextCursor?: string };
    };
    expect(first.nextCursor).toBeTruthy();
    const table = page.getByTestId("task-database-table");
    const row = (i: number) => table.getByRole("button", { name: memberTitle(i), exact: true });
    await row(0).waitFor();
    // Reads without targetUserId are left out, because they do not name the member whose card was
    // opened.
    const asked = pageReads.filter((p) => p.targetUserId);
    expect(asked).toHaveLength(1);
    expect(await row(MINE - 1).count()).toBe(0);

    const scroller = table.getByTestId("record-table").locator("xpath=..");
    // Unlike the team's test, this one does not follow each answer. It scrolls to the current end
    // on every attempt until the last row shows, however many pages that takes.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return row(MINE - 1).isVisible();
      })
      .toBe(true);
    // Narrowed to the user of the first read, so that another member's read could not pass for a
    // second page.
    const cardReads = pageReads.filter((p) => p.targetUserId === asked[0]?.targetUserId);
    expect(cardReads.length).toBeGreaterThan(1);
    expect(cardReads.slice(1).every((p) => !!p.cursor)).toBe(true);
    expect(wholeReads).toEqual([]);
  });
});

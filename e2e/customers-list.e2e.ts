/*
 * Walks through the customer list mainly as an owner uses it: paging, sorting, folders, actions on
 * ticked rows, the trash, the create drawer and the quick view, and ends with an organisation that
 * has no customers yet. All tests share one stack, whose demo organisation is topped up to 26 live
 * customers before the first. openList brings a page to the loaded list, showAsList turns it into
 * the table and search narrows it. The tests prepare rows directly through db where that is
 * shorter, then compare the screen, the requests sent and the stored rows.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import { expectAccessible } from "./a11y";
import { liveDemoCompanyCount, topUpDemoCompanies, userIdOf } from "./customers-fixture";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

let stack: Stack;
const db = () => stack.api.deps.db;

beforeAll(async () => {
  stack = await startStack();
  // The demo's customers topped up to 26: one more than a page.
  topUpDemoCompanies(stack, 26);
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  // The hook runs even when the start failed, and stack is undefined then.
  await stack?.stop();
});

async function openList(page: Page, orgId = "org_demo") {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/${orgId}/customers`);
  await page.locator("[data-page=CustomerListPage]").waitFor();
  // Waiting for the text to be detached also succeeds when it is already gone, so a fast load does
  // not hang here.
  await page.getByText("顧客データを読み込み中...").waitFor({ state: "detached", timeout: 15_000 });
}

const table = (page: Page) => page.getByRole("table", { name: "顧客一覧テーブル" });
/**
 * Playwright takes a string name as a part of the accessible name, so a company whose name ends in
 * the same text would match as well.
 */
const row = (page: Page, name: string) => page.getByRole("row", { name: `${name}の詳細を表示` });

/** Waits until the drawer has finished sliding in, for a screenshot of where it stays. */
async function settled(page: Page) {
  // getAnimations gives the animations the drawer has at that moment; with none, Promise.all
  // resolves at once and there is no wait.
  await page
    .locator("[data-customer-drawer]")
    .evaluate((aside) => Promise.all(aside.getAnimations().map((a) => a.finished)));
}

async function showAsList(page: Page) {
  await page.getByRole("radio", { name: "リスト表示" }).click();
  await table(page).waitFor();
}

async function search(page: Page, term: string) {
  await page.getByRole("searchbox", { name: "顧客を検索（顧客名または会社名）" }).fill(term);
}

// First: a later flow moves the lead out of the demo organisation.
describe("accessibility for every account", () => {
  // Each role becomes a test of its own, so a failure for one account does not keep the others
  // from being checked.
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/customers", ready: (p) => p.getByText("株式会社さくら精工").first() },
    ]);
  });
});

describe("the customer list", () => {
  it("pages 26 companies, turns into cards below 640 px and focuses the search on Ctrl+K", async () => {
    // The range texts below are written for exactly 26, so a changed seed shows up here as a plain
    // number first.
    expect(liveDemoCompanyCount(stack)).toBe(26);
    const page = await stack.newPage("owner");
    await openList(page);
    await page.screenshot({ path: "e2e/.artifacts/customers-grid.png" });
    await expectAccessible(page, "customer list (owner)");
    await showAsList(page);
    const range = page.getByRole("navigation", { name: "ページネーション" });
    // A page holds 25, so 26 companies give 1〜25 and then 26〜26, with a single row in the second
    // table.
    expect(await range.textContent()).toContain("1〜25 / 26件");
    await page.getByRole("button", { name: "次のページへ" }).click();
    await expect.poll(() => range.textContent()).toContain("26〜26 / 26件");
    expect(await table(page).locator("tbody tr").count()).toBe(1);
    await page.screenshot({ path: "e2e/.artifacts/customers-table.png" });

    // 639 is the last width with cards and 640 the first with the table, so both sides of the
    // limit are tried. The one card also shows that the list stayed on page 2 through the change.
    await page.setViewportSize({ width: 639, height: 900 });
    await expect.poll(() => table(page).count()).toBe(0);
    expect(await page.locator("#customer-table li[data-row-id]").count()).toBe(1);
    await page.screenshot({ path: "e2e/.artifacts/customers-cards-narrow.png" });
    await page.setViewportSize({ width: 640, height: 900 });
    await table(page).waitFor();

    // The focus is first put on another control, so the search field cannot already hold it when
    // the shortcut is pressed.
    await page.getByRole("tab", { name: "担当者" }).focus();
    await page.keyboard.press("Control+k");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(
      "顧客を検索（顧客名または会社名）",
    );
    // A filter that leaves one page brings page 2 back to page 1.
    await search(page, "さくら精工");
    await expect.poll(() => table(page).locator("tbody tr").count()).toBe(1);
    // With one page left the navigation is not drawn at all, where it could also have shown a
    // range of 1〜1.
    expect(await range.count()).toBe(0);
  });

  it("sorts by company name in the Japanese collator's order, both ways, from the rows' arrival on", async () => {
    // Kana in both scripts and Latin in both widths, which a code-point sort would put elsewhere.
    const ids = (
      db()
        .prepare(
          "SELECT id FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0 ORDER BY id LIMIT 4",
        )
        .all() as { id: string }[]
    ).map((r) => r.id);
    // The names are changed before the page opens, so the first read of the list already brings
    // them.
    for (const [i, name] of ["さくら商事", "サクラ物産", "Ａｌｐｈａ商会", "alpha物産"].entries())
      db().prepare("UPDATE companies SET name = ? WHERE id = ?").run(name, ids[i]);
    const page = await stack.newPage("owner");
    await openList(page);
    const names = (
      db()
        .prepare(
          "SELECT name FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0",
        )
        .all() as { name: string }[]
    ).map((r) => r.name);
    await showAsList(page);
    const collator = new Intl.Collator("ja");
    // sort works in place, so names ends up in this order too. The result is mapped to the rows'
    // labels, because those are what shown reads from the table.
    const sorted = names.sort(collator.compare).map((name) => `${name}の詳細を表示`);
    // Two equal names would leave their order to each other open, yet the labels could not tell
    // them apart, so the names have to be distinct for the comparison to mean anything.
    expect(new Set(names).size).toBe(names.length);
    const shown = () =>
      table(page)
        .locator("tbody tr")
        .evaluateAll((trs) => trs.map((tr) => tr.getAttribute("aria-label")));
    const sortButton = page.getByRole("button", { name: /^会社名で並び替え/ });
    await sortButton.click();
    await expect.poll(shown).toEqual(sorted.slice(0, 25));
    await sortButton.click();
    // The second press turns the whole list round, not just the page: the first row is now the
    // last of all names. That is why the reversal comes before the cut to 25, and on a copy, since
    // reverse changes its array.
    await expect.poll(shown).toEqual([...sorted].reverse().slice(0, 25));
  });

  it("creates a folder and, once it is deleted, lists its companies under その他", async () => {
    const page = await stack.newPage("owner");
    await openList(page);
    await showAsList(page);
    await page.getByRole("button", { name: "フォルダを管理" }).click();
    const dialog = page.getByRole("dialog", { name: "フォルダ管理" });
    // The name is typed with spaces around it. The confirmation text further down is compared
    // character by character and has none, so they must be trimmed on the way.
    await dialog.getByPlaceholder("新しいフォルダ名").fill("  展示会 ");
    await dialog.getByPlaceholder("新しいフォルダ名").press("Enter");
    await page.getByText("フォルダを作成しました").waitFor();
    await dialog.getByText("展示会", { exact: true }).waitFor();

    // The two companies join the folder directly in the table, so the deletion has to find its
    // members in storage and not in what the page has loaded.
    db().prepare("UPDATE companies SET folder = '展示会' WHERE id IN ('co_sakura', 'co_aozora')").run();
    // The handler has to be there before the click: without a listener Playwright dismisses the
    // dialog, and the folder would not be deleted.
    page.once("dialog", (d) => {
      expect(d.message()).toBe(
        "「展示会」フォルダを削除しますか？\n所属する顧客は「その他」に移動されます。",
      );
      void d.accept();
    });
    await dialog.getByText("展示会", { exact: true }).hover();
    await dialog.getByRole("button", { name: "展示会を削除" }).click();
    await page.getByText("フォルダを削除しました").waitFor();
    await page.keyboard.press("Escape");
    await search(page, "株式会社さくら精工");
    await expect.poll(() => row(page, "株式会社さくら精工").textContent()).toContain("その他");
    const folders = db()
      .prepare("SELECT folder FROM companies WHERE id IN ('co_sakura', 'co_aozora')")
      .all() as { folder: string }[];
    // その他 is a label the list draws; the folder column itself does not hold that word.
    expect(folders.map((f) => f.folder)).toEqual(["", ""]);
  });

  it("drops ticked rows on a member chip, assigns them to a team, trashes and restores them", async () => {
    const page = await stack.newPage("owner");
    await openList(page);
    await showAsList(page);
    await search(page, "合同会社");
    const names = await table(page).locator("tbody tr p.font-medium").allTextContents();
    // Three matching companies are needed here, since the messages and counts that follow are
    // written for three, then for two of them.
    const picked = names.slice(0, 3);
    for (const name of picked) await page.getByRole("checkbox", { name: `${name}を選択` }).click();
    await page.getByText("3件選択").waitFor();

    const updates: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/updateCompany")) updates.push(r.postData() ?? "");
    });
    // Refuses one of the updates the drop sends, and only one. The others still have to go
    // through, so three ticked rows end as two moved and one failed.
    await stack.fault("crm.updateCompany", {
      code: "FORBIDDEN",
      message: "Access denied to this company",
      times: 1,
    });
    // The drag itself, as the browser hands its data from the row to the chip.
    const chip = page.getByRole("button", { name: "担当者: 鈴木 一郎" });
    // One DataTransfer, created inside the page, goes through all three events, so the chip reads
    // at the drop what the row wrote at the start of the drag.
    const transfer = await page.evaluateHandle(() => new DataTransfer());
    // Only the second ticked row is dragged, yet three updates follow: a ticked row takes the
    // whole selection along.
    await row(page, picked[1] as string).dispatchEvent("dragstart", { dataTransfer: transfer });
    await chip.dispatchEvent("dragover", { dataTransfer: transfer });
    await chip.dispatchEvent("drop", { dataTransfer: transfer });
    await page.getByText("2件を「鈴木 一郎」に移動しました（1件は失敗）").waitFor();
    await page.getByText("担当者変更に失敗: この顧客へのアクセス権限がありません").waitFor();
    // There is one call for each company, the refused one included, and it is not sent a second
    // time.
    expect(updates).toHaveLength(3);
    // After a partly failed drop the ticks stay, and the team assignment below works on that same
    // selection.
    await page.getByText("3件選択").waitFor();

    await page.getByRole("button", { name: "チームに割当" }).click();
    const dialog = page.getByRole("dialog", { name: "チームに割り当て" });
    await dialog.getByRole("combobox", { name: "割り当て先チーム" }).click();
    await page.getByRole("option", { name: "営業第二チーム" }).click();
    await dialog.getByRole("button", { name: "割り当てる" }).click();
    await page.getByText("3件の顧客をチームに割り当てました").waitFor();
    // Once everything has succeeded the selection is cleared, so the rows for the trash are ticked
    // anew.
    await expect.poll(() => page.getByText("3件選択").count()).toBe(0);

    for (const name of picked.slice(0, 2))
      await page.getByRole("checkbox", { name: `${name}を選択` }).click();
    await page.getByRole("button", { name: "ゴミ箱へ" }).click();
    const confirm = page.getByRole("dialog", { name: "ゴミ箱に移動" });
    expect(await confirm.textContent()).toContain("2件の顧客をゴミ箱に移動しますか？");
    await confirm.getByRole("button", { name: "ゴミ箱に移動" }).click();
    await page.getByText("2件をゴミ箱に移動しました").waitFor();

    await page.getByRole("tab", { name: /ゴミ箱/ }).click();
    // The trash draws list items and not table rows even at this width, so the table and row
    // helpers do not reach it.
    const trashed = page.locator("#customer-table li[data-row-id]");
    await expect.poll(() => trashed.count()).toBe(3); // the demo's own trashed company and these two
    await page.getByText("1年後に自動削除されます").waitFor();
    const line = trashed.filter({ hasText: picked[0] as string });
    // The company was trashed moments ago, so the full year is still left.
    expect(await line.textContent()).toContain("残り365日");
    await page.screenshot({ path: "e2e/.artifacts/customers-trash.png" });
    await line.getByRole("button", { name: "復元" }).click();
    await page.getByText("1件を復元しました").waitFor();
    await expect.poll(() => trashed.count()).toBe(2);
  });

  it("loads the next trashed companies from the server as the owner scrolls the trash", async () => {
    const ids = seedBulkCompanies(db(), "org_demo", 60, { idPrefix: "co_trashpage_" });
    try {
      // One moment for all sixty, so the first page ends inside their tie.
      const at = new Date(Date.now() - 3_600_000).toISOString();
      const trash = db().prepare("UPDATE companies SET trashed_at = ? WHERE id = ?");
      for (const id of ids) trash.run(at, id);
      // The trash can hold companies from the demo and from earlier tests, so the total is counted
      // and not taken to be 60.
      const total = (
        db()
          .prepare(
            "SELECT COUNT(*) AS n FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NOT NULL",
          )
          .get() as { n: number }
      ).n;
      const page = await stack.newPage("owner");
      let paged = 0;
      page.on("request", (r) => {
        // Counts only reads that carry a cursor, meaning those that go on from an earlier page.
        if (r.url().includes("/rpc/crm/listTrashedCompaniesPage") && (r.postData() ?? "").includes("cursor"))
          paged++;
      });
      await openList(page);
      const tab = page.getByRole("tab", { name: /ゴミ箱/ });
      await tab.click();
      const rows = page.locator("#customer-table li[data-row-id]");
      await expect.poll(() => rows.count()).toBe(50);
      // The tab's figure is the whole trash, not the rows read so far.
      await expect.poll(() => tab.textContent()).toContain(String(total));
      await page.getByRole("button", { name: "さらに表示" }).scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count()).toBe(total);
      expect(paged).toBeGreaterThan(0);
      const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-row-id")));
      // The sixty share one trashed_at, and a page of 50 breaks off among them. A cursor that went
      // by time alone would skip or repeat rows there; as the row count already equals total, as
      // many distinct ids rule out both.
      expect(new Set(shown).size).toBe(total);
      expect(shown.filter((id) => id?.startsWith("co_trashpage_")).length).toBe(60);
    } finally {
      const drop = db().prepare("DELETE FROM companies WHERE id = ?");
      for (const id of ids) drop.run(id);
    }
  });

  it("ticks every trashed company, loaded or not, and restores them in batches the server takes", async () => {
    // The table name is put into the SQL as text, because a name cannot be a bound parameter; the
    // type limits it to these two.
    const trashedNow = (table: "companies" | "minutes") =>
      db()
        .prepare(
          `SELECT id, trashed_at AS at FROM ${table} WHERE organization_id = 'org_demo' AND trashed_at IS NOT NULL`,
        )
        .all() as { id: string; at: string }[];
    // This test also restores companies it did not create, so the trash is recorded with its exact
    // times, and the finally block writes it back.
    const before = { companies: trashedNow("companies"), minutes: trashedNow("minutes") };
    const ids = seedBulkCompanies(db(), "org_demo", 1100, { idPrefix: "co_trashall_" });
    try {
      const at = new Date(Date.now() - 60_000).toISOString();
      const trash = db().prepare("UPDATE companies SET trashed_at = ? WHERE id = ?");
      for (const id of ids) trash.run(at, id);
      const total = before.companies.length + ids.length;
      const page = await stack.newPage("owner");
      const restores: number[] = [];
      page.on("request", (r) => {
        // The ids sit under json in the request body. A body without them counts as 0, which would
        // leave the sum further down short.
        if (r.url().includes("/rpc/crm/restoreCompanies"))
          restores.push((JSON.parse(r.postData() ?? "{}").json?.companyIds ?? []).length);
      });
      await openList(page);
      await page.getByRole("tab", { name: /ゴミ箱/ }).click();
      const rows = page.locator("#customer-table li[data-row-id]");
      await expect.poll(() => rows.count()).toBe(50);

      await page.getByLabel("すべて選択").click();
      const bar = page.getByRole("status").filter({ hasText: "件選択" });
      // Only 50 rows are drawn, yet the bar gives the whole trash, so ticking all takes in
      // companies the page has not read.
      await expect.poll(() => bar.textContent()).toContain(`${total}件選択`);
      // This one is unticked after all were ticked. Its id is kept to show later that the restore
      // left out this very company.
      const kept = await rows.first().getAttribute("data-row-id");
      await rows.first().getByRole("checkbox").click();
      await expect.poll(() => bar.textContent()).toContain(`${total - 1}件選択`);
      await bar.getByRole("button", { name: "復元" }).click();
      // One message stands for all batches together, so it gets more time than a single request
      // would need.
      await page.getByText(`${total - 1}件を復元しました`).waitFor({ timeout: 20_000 });

      expect(restores.reduce((a, n) => a + n, 0)).toBe(total - 1);
      // At least the 1,100 seeded here are in the trash and one stays behind, so 1,099 or more ids
      // have to be split over two requests or more.
      expect(Math.max(...restores)).toBeLessThanOrEqual(1000);
      // Comparing ids and not just a count also catches the case where one company is left but it
      // is the wrong one.
      expect(trashedNow("companies").map((c) => c.id)).toEqual([kept]);
      await expect.poll(() => rows.count()).toBe(1);
    } finally {
      const drop = db().prepare("DELETE FROM companies WHERE id = ?");
      for (const id of ids) drop.run(id);
      for (const table of ["companies", "minutes"] as const) {
        // Each row gets its old trashed_at back and not the present moment, so the time it has
        // left in the trash does not start over.
        const put = db().prepare(`UPDATE ${table} SET trashed_at = ? WHERE id = ?`);
        for (const row of before[table]) put.run(row.at, row.id);
      }
    }
  });

  it("registers a company in the drawer and saves an amount in its quick view", async () => {
    const page = await stack.newPage("owner");
    await openList(page);
    await page.getByRole("button", { name: "新しい顧客を追加" }).click();
    await page.getByPlaceholder("株式会社ABC").fill("株式会社ABC");
    await settled(page);
    await page.screenshot({ path: "e2e/.artifacts/customers-create-drawer.png" });
    await expectAccessible(page, "customer create drawer (owner)");
    // Without exact, any button whose name merely contains 作成 would match too.
    await page.getByRole("button", { name: "作成", exact: true }).click();
    await page.getByText("顧客を作成しました").waitFor();
    // The id is made when the company is created, and the test learns it from the address the page
    // moves to. The pattern makes sure that the last part really is a company id before it is
    // read.
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/org\/org_demo\/customers\/co_/);
    const id = new URL(page.url()).pathname.split("/").pop() as string;

    await openList(page);
    await showAsList(page);
    await search(page, "株式会社ABC");
    await page.getByRole("button", { name: "株式会社ABCのクイックビューを開く" }).first().click();
    await page.getByRole("button", { name: /一時金/ }).click();
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    // The keys go to whatever has the focus, so a click on the amount has to open its editor with
    // the focus already in it.
    await page.keyboard.type("1200");
    await page.keyboard.press("Enter");
    expect((await saved).ok()).toBe(true);
    await page.getByText("初月合計").waitFor();
    await settled(page);
    await page.screenshot({ path: "e2e/.artifacts/customers-quick-view.png" });
    await expectAccessible(page, "customer quick view (owner)");
    const stored = db().prepare("SELECT one_time_amount AS v FROM companies WHERE id = ?").get(id) as {
      v: number;
    };
    expect(stored.v).toBe(1200);
  });

  it("shows a quick view's figures from the server and reads only its first open tasks and minutes", async () => {
    const ids = Array.from({ length: 8 }, (_, i) => `task_quick_${i}`);
    const add = db().prepare(
      `INSERT INTO tasks (id, organization_id, title, status, priority, company_id, depth, created_at, updated_at)
       VALUES (?, 'org_demo', ?, ?, 'none', 'co_sakura', 0, ?, ?)`,
    );
    const at = new Date().toISOString();
    // Tasks 0 and 1 are completed and the other six pending, so at least six are open, one more
    // than the drawer lists.
    for (const [i, id] of ids.entries()) add.run(id, `クイック${i}`, i < 2 ? "completed" : "pending", at, at);
    try {
      const count = (sql: string) => (db().prepare(sql).get() as { n: number }).n;
      const open = count(
        "SELECT count(*) AS n FROM tasks WHERE company_id = 'co_sakura' AND status <> 'completed'",
      );
      const done = count(
        "SELECT count(*) AS n FROM tasks WHERE company_id = 'co_sakura' AND status = 'completed'",
      );
      const minutes = count(
        "SELECT count(*) AS n FROM minutes WHERE company_id = 'co_sakura' AND trashed_at IS NULL",
      );
      const page = await stack.newPage("owner");
      const reads: string[] = [];
      // Only the path is kept, and the checks at the end compare it whole. A read of
      // /rpc/task/listByCompanyPage therefore does not count as /rpc/task/listByCompany.
      page.on("request", (r) => reads.push(new URL(r.url()).pathname));
      await openList(page);
      await showAsList(page);
      await search(page, "さくら精工");
      await page.getByRole("button", { name: "株式会社さくら精工のクイックビューを開く" }).first().click();
      const drawer = page.locator("[data-customer-drawer]");
      await drawer.getByRole("heading", { name: `タスク (${open})` }).waitFor();
      await drawer.getByRole("heading", { name: `議事録 (${minutes})` }).waitFor();
      await drawer.getByText(`${done}件完了`).waitFor();
      // Five open tasks get a row and the rest are only counted: with 8 open the line reads 他
      // 3件を表示.
      await drawer.getByText(`他 ${open - 5}件を表示`).waitFor();
      expect(await drawer.getByRole("button", { name: /を完了にする$/ }).count()).toBe(5);
      // Checked once the figures are on screen, so what the drawer needed for them has been
      // requested by now, and neither the full company nor the unpaged task list was among it.
      expect(reads).not.toContain("/rpc/crm/getCompany");
      expect(reads).not.toContain("/rpc/task/listByCompany");
    } finally {
      const drop = db().prepare("DELETE FROM tasks WHERE id = ?");
      for (const id of ids) drop.run(id);
    }
  });

  it("offers an empty organisation to rebuild its customers from the minutes", async () => {
    // The lead leaves the demo and owns a new organisation whose only record is one minute.
    const lead = userIdOf(stack, "lead@demo.example");
    // OR IGNORE lets a further try of this test pass over rows that an earlier one has already
    // inserted.
    db()
      .prepare(
        "INSERT OR IGNORE INTO organization (id, name, slug, createdAt) VALUES ('org_empty', '空株式会社', 'empty', ?)",
      )
      .run(Date.now());
    db().prepare("DELETE FROM member WHERE userId = ? AND organizationId = 'org_demo'").run(lead);
    db()
      .prepare(
        "INSERT OR IGNORE INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_empty', 'org_empty', ?, 'owner', ?)",
      )
      .run(lead, Date.now());
    const now = new Date().toISOString();
    // The company's name stands only inside the crm_draft JSON, and no company_id is set. The
    // restore therefore has to create one company and link one minutes record, which the message
    // below reports as 1 and 1.
    db()
      .prepare(
        `INSERT OR IGNORE INTO minutes (id, organization_id, title, crm_draft, created_at, updated_at)
         VALUES ('min_empty', 'org_empty', '初回商談', ?, ?, ?)`,
      )
      .run(JSON.stringify({ companyName: "株式会社ふっかつ" }), now, now);
    const page = await stack.newPage("lead");
    await openList(page, "org_empty");
    await page.getByText("顧客が見つかりません").waitFor();
    await page.getByText("顧客がまだ登録されていません").waitFor();
    await page.getByRole("button", { name: "議事録から顧客データを復元" }).click();
    await page.getByText("復元完了: 1件作成, 1件紐付け").waitFor();
    await page.getByText("株式会社ふっかつ").waitFor();
    // The empty state has to give way to the restored customer without a reload.
    expect(await page.getByText("顧客が見つかりません").count()).toBe(0);
  });
});

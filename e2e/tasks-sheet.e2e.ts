/*
 * Exercises the task sheet's editor, title and custom properties in the browser, and compares what
 * it shows with the rows in the stack's database. The flows work on one task, TASK_ID, and often
 * prepare its data directly in the database before opening the page. Because the title is also how
 * openTask finds the task in the list, the hook after each test restores it along with the status.
 * Saves are checked in three places: the response, the toast and the stored rows.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { replaceBlocks } from "../local-api/record/page-store";
import { ensureTaskDataSource, insertProperty } from "../local-api/record/store";
import { type Stack, startStack, waitForRead } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.testHook("reset");
  // Faults reset above; the data this file changes is put back here, so each flow finds the task it opens.
  db()
    .prepare("UPDATE tasks SET title = ?, status = 'in_progress', completed_at = NULL WHERE id = ?")
    .run(TITLE, TASK_ID);
});
afterAll(async () => {
  await stack?.stop();
});

const TASK_ID = "task_sakura_quote";
const TITLE = "見積書の最終版を送付する";
/**
 * A function rather than a constant, because stack is not assigned until beforeAll has run.
 */
const db = () => stack.api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const pageIdOfTask = () =>
  db().prepare<[string], { id: string }>("SELECT id FROM record_pages WHERE record_id = ?").get(TASK_ID)
    ?.id ?? "";
/**
 * Ordering by ordinal makes the array follow the page's block order, so tests can compare types by
 * position. The content column is JSON text and is parsed here.
 */
const storedBlocks = () =>
  db()
    .prepare<[string], { type: string; content: string }>(
      "SELECT type, content FROM page_blocks WHERE page_id = ? ORDER BY ordinal",
    )
    .all(pageIdOfTask())
    .map((b) => ({ type: b.type, content: JSON.parse(b.content) as Record<string, unknown> }));

/**
 * Waits for the editor element, not for particular content. A flow that depends on stored blocks
 * has to wait for their text itself, as the table flow does.
 */
async function openTask(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  const listed = waitForRead(page, "task/countMyTaskBoard");
  await page.goto("/org/org_demo/tasks");
  await listed;
  await page.getByRole("button", { name: TITLE, exact: true }).click();
  const sheet = page.getByTestId("task-page-sheet");
  await sheet.locator(".bn-editor").waitFor();
  return sheet;
}

describe("the task body", () => {
  it("refuses 5001 characters with a red counter and saves 5000", async () => {
    // Both the description and the blocks are cleared before the page opens, so the counter starts
    // at 0/5000 and the placeholder is visible.
    db().prepare("UPDATE tasks SET description = NULL WHERE id = ?").run(TASK_ID);
    db().prepare("DELETE FROM page_blocks WHERE page_id = ?").run(pageIdOfTask());
    const page = await stack.newPage("member");
    const sheet = await openTask(page);
    const counter = sheet.getByTestId("task-body-counter");
    const save = sheet.getByRole("button", { name: "保存" });
    expect(await counter.textContent()).toBe("0/5000");
    // The placeholder is drawn by a pseudo-element and is not part of the DOM text, so it has to
    // be read from the computed style. That value comes with quotation marks, hence toContain.
    const placeholder = await sheet
      .locator(".bn-editor .bn-block-content")
      .first()
      .evaluate((el) => getComputedStyle(el, "::after").content);
    expect(placeholder).toContain("Markdownで詳細、次回アクション、確認事項を書く。/ でブロック追加");

    // The click gives the editor focus, which insertText needs. The text arrives as one input
    // rather than 5001 key presses.
    await sheet.locator(".bn-editor").click();
    await page.keyboard.insertText("あ".repeat(5001));
    await expect.poll(() => counter.textContent()).toBe("5001/5000");
    expect(await counter.getAttribute("class")).toContain("text-destructive");
    expect(await save.isDisabled()).toBe(true);

    // Removing one character goes from 5001 to 5000, which shows that the limit itself is still
    // accepted.
    await page.keyboard.press("Backspace");
    await expect.poll(() => counter.textContent()).toBe("5000/5000");
    expect(await counter.getAttribute("class")).not.toContain("text-destructive");
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/record/saveTaskPage"));
    await save.click();
    expect((await saved).ok()).toBe(true);
    await toast(page, "タスクを保存しました").waitFor();
    const description = db()
      .prepare<[string], { d: string }>("SELECT description AS d FROM tasks WHERE id = ?")
      .get(TASK_ID)?.d;
    expect(description).toBe("あ".repeat(5000));
    expect(storedBlocks().map((b) => b.type)).toEqual(["blocknote"]);
    // Saved and clean again: nothing is left to save.
    await expect.poll(() => save.isDisabled()).toBe(true);
  });

  it("opens a stored table with its merged cell, colours and header row, and keeps it whole on save", async () => {
    const page = await stack.newPage("member");
    await openTask(page);
    // Overrides are spread last and so win over the defaults: a cell given backgroundColor yellow
    // keeps textColor default and left alignment.
    const cell = (text: string, props: Record<string, unknown> = {}) => ({
      type: "tableCell",
      props: { backgroundColor: "default", textColor: "default", textAlignment: "left", ...props },
      content: [{ type: "text", text, styles: {} }],
    });
    // The second row lists two cells because the merged one spans two columns: 2 + 1 matches the
    // three columns of the other rows.
    const table = {
      id: "blk_table",
      type: "table",
      props: { textColor: "default" },
      content: {
        type: "tableContent",
        columnWidths: [null, null, null],
        headerRows: 1,
        rows: [
          { cells: [cell("項目"), cell("担当"), cell("期限")] },
          { cells: [cell("見積書の確認", { colspan: 2, backgroundColor: "yellow" }), cell("3/5")] },
          { cells: [cell("承認"), cell("中村"), cell("3/6", { backgroundColor: "red" })] },
        ],
      },
      children: [],
    };
    // A heading and a checklist surround the table, so the check after saving also shows whether
    // the neighbours keep their type and place.
    replaceBlocks(db(), "org_demo", pageIdOfTask(), [
      { id: "blk_h", type: "heading", content: { text: "送付前の確認", level: 1 } },
      { id: "blk_table", type: "blocknote", content: { blocknote: table } },
      { id: "blk_c", type: "checklist", content: { text: "PDFを共有フォルダに保存", checked: true } },
    ]);
    await page.reload();
    const sheet = await openTask(page);
    const grid = sheet.locator(".bn-editor table");
    await grid.getByText("見積書の確認").waitFor();
    // One header row of three cells gives three th elements, and the single merged cell gives one
    // td with colspan 2.
    expect(await grid.locator("th").count()).toBe(3);
    expect(await grid.locator("td[colspan='2']").count()).toBe(1);
    await page.screenshot({ path: "e2e/.artifacts/tasks-sheet-table.png" });
    // Opening the editor changes nothing: the page is clean until the user edits it.
    expect(await sheet.getByRole("button", { name: "保存" }).isDisabled()).toBe(true);

    // Editing the title alone makes the sheet saveable without touching the body, so a change in
    // the stored table would come from opening and saving it.
    const title = sheet.getByPlaceholder("タスク名");
    await title.fill("見積書の最終版を送付する（表つき）");
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/record/saveTaskPage"));
    await sheet.getByRole("button", { name: "保存" }).click();
    expect((await saved).ok()).toBe(true);
    await toast(page, "タスクを保存しました").waitFor();
    const blocks = storedBlocks();
    expect(blocks.map((b) => b.type)).toEqual(["heading", "blocknote", "checklist"]);
    // toMatchObject ignores extra properties but still compares array lengths: there must be three
    // rows, and two cells in the second. The empty objects accept whatever those rows and cells
    // hold.
    expect(blocks[1]?.content.blocknote).toMatchObject({
      type: "table",
      content: {
        headerRows: 1,
        rows: [{}, { cells: [{ props: { colspan: 2, backgroundColor: "yellow" } }, {}] }, {}],
      },
    });
  });
});

describe("unsaved edits", () => {
  it("survive a refetch of the task that a toggle in the list causes", async () => {
    const page = await stack.newPage("member");
    const sheet = await openTask(page);
    const title = sheet.getByPlaceholder("タスク名");
    await title.fill("編集中のタイトル");
    const refetched = page.waitForResponse((r) => r.url().includes("/rpc/task/getById"));
    // The list button is found by the stored title, since the new one is still an unsaved draft in
    // the sheet.
    await page.getByRole("button", { name: `完了にする: ${TITLE}` }).click();
    await refetched;
    await expect
      .poll(
        () =>
          db().prepare<[string], { s: string }>("SELECT status AS s FROM tasks WHERE id = ?").get(TASK_ID)?.s,
      )
      .toBe("completed");
    // The refetched task carries the old title. The draft must stay in the field and still count
    // as unsaved, which the enabled save button shows.
    expect(await title.inputValue()).toBe("編集中のタイトル");
    expect(await sheet.getByRole("button", { name: "保存" }).isDisabled()).toBe(false);
  });
});

describe("custom properties on the task page", () => {
  it("keeps a number and a tick of their own kind, and leaving a field unchanged writes nothing", async () => {
    // The property is added before the page opens, so the sheet has it when it first loads the
    // task's properties.
    const ds = ensureTaskDataSource(db(), "org_demo");
    insertProperty(
      db(),
      "org_demo",
      ds.id,
      { key: "approved", label: "承認済み", propertyType: "checkbox", ordinal: 9 },
      null,
    );
    const page = await stack.newPage("member");
    // Values are collected after JSON parsing, so their kind is kept: the number 3000000 and the
    // string "3000000" would compare as different.
    const upserts: unknown[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/record/upsertTaskPropertyValue"))
        upserts.push((JSON.parse(r.postData() ?? "{}") as { json?: { value?: unknown } }).json?.value);
    });
    const sheet = await openTask(page);
    const amount = sheet.getByLabel("見込み金額");
    expect(await amount.inputValue()).toBe("2676000");
    // Focus passes through the field without a change. Moving on to the due field makes sure the
    // amount has been left before the list is checked.
    await amount.focus();
    await amount.blur();
    await sheet.getByLabel("期限").focus();
    expect(upserts).toEqual([]);

    // Finds the value through its definition's key and the page that belongs to the task. It is
    // undefined when no value is stored.
    const value = (key: string) =>
      db()
        .prepare<[string, string], { value: string }>(
          `SELECT v.value FROM property_values v JOIN property_definitions d ON d.id = v.property_definition_id
           JOIN record_pages p ON p.id = v.page_id WHERE p.record_id = ? AND d.key = ?`,
        )
        .get(TASK_ID, key)?.value;
    await amount.fill("3000000");
    // Leaving the field is what sends the write, so the wait is set up between fill and blur.
    const written = page.waitForResponse((r) => r.url().includes("/rpc/record/upsertTaskPropertyValue"));
    await amount.blur();
    expect((await written).ok()).toBe(true);
    await sheet.getByText("保存済み").waitFor();
    expect(value("見込み金額")).toBe("3000000");

    const tick = sheet.getByRole("checkbox", { name: "承認済み" });
    const ticked = page.waitForResponse((r) => r.url().includes("/rpc/record/upsertTaskPropertyValue"));
    await tick.click();
    expect((await ticked).ok()).toBe(true);
    expect(value("approved")).toBe("true");
    // Exactly two writes, in this order and of these kinds. The database comparisons above see
    // text, "3000000" and "true", so the kind that was sent can be checked here alone.
    expect(upserts).toEqual([3000000, true]);
  });
});

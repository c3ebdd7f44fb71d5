/*
 * Exercises the notes page: creating, editing and promoting a note, opening the notes of one
 * entity from an address, and accessibility for the sales roles. Edits are made through the page
 * and then read back from the notes and note_blocks tables, so a success message alone is not
 * enough. The stack is shared by the file and reset after each test, which lets the next one start
 * from the seeded data.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

/**
 * Gives undefined for an unknown id, hence the optional access at the callers. A null home is what
 * a note shared with the whole organisation has.
 */
const note = (id: string) =>
  stack().api.deps.db.prepare("SELECT title, home_container_kind AS home FROM notes WHERE id = ?").get(id) as
    | { title: string; home: string | null }
    | undefined;
/**
 * Sorted by position, so comparing the result with a list checks the order of the blocks too.
 */
const blocksOf = (id: string) =>
  stack()
    .api.deps.db.prepare("SELECT kind, body FROM note_blocks WHERE note_id = ? ORDER BY position")
    .all(id);

/**
 * The query is appended as it is and must bring its own question mark, as in ?hub=co_sakura.
 */
async function open(page: Page, query = "") {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/${ORG}/notes${query}`);
  await page.getByRole("heading", { name: "ナレッジ" }).waitFor();
}

describe("notes", () => {
  it("creates a personal note, saves its blocks and promotes it to the organisation", async () => {
    const page = await stack().newPage("member");
    await open(page);
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick response.
    const created = page.waitForResponse((r) => r.url().includes("/rpc/notes/createNote"));
    await page.getByRole("button", { name: "新規" }).click();
    const id = ((await (await created).json()) as { json: { note: { id: string } } }).json.note.id;
    await page.getByText("ノートを作成しました").waitFor();
    await expectAccessible(page, "notes (member)");

    await page.getByRole("textbox", { name: "タイトル" }).fill("訪問メモ");
    await page.getByPlaceholder("本文…").first().fill("先方の課題を確認した");
    await page.getByRole("button", { name: "下に追加" }).first().click();
    // Adding below the first block makes the new one the second, index 1. The heading button is
    // then picked with the same index, so only the new block changes its kind.
    await page.getByPlaceholder("本文…").nth(1).fill("次回は見積");
    await page.getByRole("button", { name: "見出しにする" }).nth(1).click();
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("ノートを保存しました").waitFor();
    expect(note(id)?.title).toBe("訪問メモ");
    expect(blocksOf(id)).toEqual([
      { kind: "paragraph", body: "先方の課題を確認した" },
      { kind: "heading", body: "次回は見積" },
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/notes-editor-1280.png` });

    await page.getByRole("button", { name: "昇格" }).click();
    await page.getByText("ナレッジを昇格しました（チーム全体に共有されます）").waitFor();
    // Promotion clears the home container, which is how the row shows that the note is no longer
    // personal.
    expect(note(id)?.home).toBeNull();
  });

  it("lists only an entity's hub notes from a hub address, the first selected, with its facts", async () => {
    const page = await stack().newPage("owner");
    await open(page, "?hub=co_sakura");
    const list = page.getByRole("list", { name: "ナレッジ" });
    // allTextContents does not wait and would return an empty list from a page still loading, so
    // the first item is awaited.
    await list.getByRole("listitem").first().waitFor();
    // The list has a single element, so a second note in the hub would fail the check. The item
    // may show more than the title, hence the partial match.
    await expect(list.getByRole("listitem").allTextContents()).resolves.toEqual([
      expect.stringContaining("株式会社さくら精工"),
    ]);
    await page.getByRole("textbox", { name: "タイトル" }).waitFor();
    await expect(page.getByRole("textbox", { name: "タイトル" }).inputValue()).resolves.toBe(
      "株式会社さくら精工",
    );
    await page.getByText("関連する事実").waitFor();
    await page.getByRole("link", { name: "脳で見る" }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/notes-hub-1280.png` });

    // The graph selects the note's entity that the link names.
    await page.getByRole("link", { name: "脳で見る" }).click();
    // The heading is looked for inside the detail panel, so the same name elsewhere on the page
    // does not satisfy it.
    await page
      .getByRole("complementary", { name: "ノード詳細" })
      .getByRole("heading", { name: "株式会社さくら精工" })
      .waitFor();
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    // The ready locator tells the helper which element belongs to the drawn page.
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/notes", ready: (p) => p.getByRole("button", { name: "新規" }) },
    ]);
  });
});

/*
 * Tests user-defined record databases in a browser: creating them from CSV and workbook files,
 * importing and undoing, paging through long sheets, changing field types and member rights. Most
 * flows make a database of their own through the API, some fill it with direct inserts, and then
 * they open it in the page. Results are checked on the page and, for saved edits, by reading the
 * record back through the admin client. Paging checks rest on pages of 100 records and on row
 * counts that include the header row.
 */
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import * as XLSX from "xlsx";
import type { Contract } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import type { Role } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
/**
 * Gives back a function, so the running stack is fetched with stack() inside each test instead of
 * while the module loads. The feature is switched on for the organisation before each test.
 */
const stack = fileStack({
  artifacts: true,
  beforeEach: (s) => s.testHook("custom-databases", { organizationId: ORG, enabled: true }),
});

/**
 * Talks to the API directly with the role's own token, so a flow can prepare data and verify
 * results without going through the page it is testing.
 */
async function clientAs(role: Role): Promise<ContractRouterClient<Contract>> {
  const token = await stack().tokenFor(role);
  return createORPCClient<ContractRouterClient<Contract>>(
    new RPCLink({ url: `${stack().api.url}/rpc`, headers: () => ({ authorization: `Bearer ${token}` }) }),
  );
}

/** A database of its own for each attempt, so a retried flow does not meet the one before it. */
async function createDatabase(prefix: string, displayName: string) {
  // Base 36 turns the random number into digits and letters; slice(2, 8) drops the leading "0."
  // and keeps up to six characters, giving keys such as "db_long_k3x9ab".
  const typeKey = `${prefix}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = await clientAs("admin");
  // The flows address these fields by their display names, in column headers, labels and messages,
  // so renaming one here breaks them.
  await admin.entityType.create({
    typeKey,
    displayName,
    fields: [
      { fieldKey: "name", displayName: "氏名", fieldType: "text" },
      { fieldKey: "memo", displayName: "メモ", fieldType: "text" },
      { fieldKey: "score", displayName: "点数", fieldType: "number" },
    ],
  });
  return { admin, typeKey };
}

/**
 * Counts what is drawn at this moment, in whichever view is open, and does not wait. Callers first
 * wait for the view, or poll.
 */
const rowCount = (page: Page) => page.getByTestId("record-row").count();

describe("record databases", () => {
  it("creates a database from a CSV file and lands on its imported rows", async () => {
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/settings/entity-types`);
    // Waits for presence in the document only, because a file input may be hidden and the default
    // wait asks for a visible element.
    await page.getByTestId("entity-type-file").waitFor({ state: "attached" });
    await expectAccessible(page, "record-type settings (admin)");
    const csv =
      "名前,年齢,入会日\n山田,30,2024/4/1\n佐藤,41,2024/4/2\n鈴木,25,2024/4/3\n田中,38,2024/4/4\n伊藤,52,2024/4/5\n";
    await page
      .getByTestId("entity-type-file")
      .setInputFiles({ name: "会員.CSV", mimeType: "text/csv", buffer: Buffer.from(csv) });
    const form = page.getByTestId("entity-type-form");
    // The name comes from the file name without its ending, here in capitals. The second column
    // holds nothing but numbers below its header, so its type is prefilled as number.
    await expect(form.getByLabel("名称").inputValue()).resolves.toBe("会員");
    await expect(form.getByLabel("種類 2").inputValue()).resolves.toBe("number");
    await expectAccessible(page, "record-type settings with a prefilled form (admin)");
    await form.getByRole("button", { name: "作成" }).click();
    await page.getByText("「会員」を作成し、5件を取り込みました").waitFor();
    await page.getByTestId("record-table").waitFor();
    await page.getByTestId("record-count").getByText("5件").waitFor();
    expect(await rowCount(page)).toBe(5);
    await page.screenshot({ path: `${ARTIFACTS}/databases-sheet.png` });

    // The list and card views show the same records, read-only.
    await page.getByRole("button", { name: "カード" }).click();
    await page.getByTestId("record-cards").waitFor();
    // Both views mark their records with the same test id, so the same count of five applies after
    // the switch.
    expect(await rowCount(page)).toBe(5);
    await page.getByRole("button", { name: "山田の詳細を表示" }).click();
    await page.getByTestId("record-page-sheet").getByText("年齢").waitFor();
    await expectAccessible(page, "record database with a record open (admin)");

    await page.goto(`/org/${ORG}/databases`);
    await page.getByRole("link", { name: /会員.*一覧を開く/ }).waitFor();
    await page.getByRole("link", { name: "データベースを追加" }).first().waitFor();
    await expectAccessible(page, "record databases (admin)");
  });

  it("offers each table of a three-sheet workbook and prefills the form from the one chosen", async () => {
    const book = XLSX.utils.book_new();
    // The sheets differ in their number of columns: two, three and one. The middle one is chosen
    // below, so a form filled from the first sheet would be noticed.
    const tables: Record<string, (string | number)[][]> = {
      顧客: [
        ["会社名", "担当"],
        ["A社", "山田"],
      ],
      売上: [
        ["品名", "金額", "数量"],
        ["机", 12000, 2],
      ],
      メモ: [["本文"], ["初回訪問"]],
    };
    for (const [name, rows] of Object.entries(tables)) {
      XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), name);
    }
    const buffer = XLSX.write(book, { type: "buffer", bookType: "xlsx" }) as Buffer;

    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/settings/entity-types`);
    await page.getByTestId("entity-type-file").setInputFiles({
      name: "台帳.xlsx",
      mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      buffer,
    });
    await page.getByRole("heading", { name: "読み込むシートを選択" }).waitFor();
    for (const name of ["顧客", "売上", "メモ"]) await page.getByRole("button", { name }).waitFor();
    await expectAccessible(page, "record-type settings choosing a sheet (admin)");
    await page.screenshot({ path: `${ARTIFACTS}/databases-sheet-choice.png` });

    await page.getByRole("button", { name: "売上" }).click();
    const form = page.getByTestId("entity-type-form");
    await expect(form.getByLabel("名称").inputValue()).resolves.toBe("売上");
    await expect(form.getByLabel("項目名 3").inputValue()).resolves.toBe("数量");
    await expect(form.getByLabel("種類 2").inputValue()).resolves.toBe("number");
    // The chosen table has three columns, so a fourth field would be a leftover or an invention.
    expect(await form.getByLabel("項目名 4").count()).toBe(0);
    expect(await page.getByRole("heading", { name: "読み込むシートを選択" }).count()).toBe(0);
  });

  it("previews a faulty TSV, refuses it strictly, imports the sound rows and undoes the import", async () => {
    const { typeKey } = await createDatabase("db_import", "名簿");
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/databases/${typeKey}/import`);
    await page.getByRole("heading", { name: "名簿に取り込む" }).waitFor();
    await page.getByLabel("貼り付ける内容の種類").selectOption("tsv");
    await page.getByLabel("貼り付ける表").fill("氏名\t点数\nA\t1\nB\t2\nC\tabc\nD\t4\n");
    await expectAccessible(page, "import: paste (admin)");
    await page.getByRole("button", { name: "列合わせへ進む" }).click();
    await page.getByText("2列中 2列を取り込みます").waitFor();
    await expectAccessible(page, "import: column matching (admin)");
    await page.getByRole("button", { name: "内容を確認する" }).click();
    await page.getByTestId("import-invalid-rows").getByText("1件").waitFor();
    await page.getByText("4行目").waitFor();
    await page.getByText("点数: 数値として読み取れません（貼り付けた値: abc）").waitFor();
    // In the strict mode one bad row blocks the whole import, including the three good rows.
    expect(await page.getByRole("button", { name: "取り込む" }).isDisabled()).toBe(true);
    await expectAccessible(page, "import: refused preview (admin)");
    await page.screenshot({ path: `${ARTIFACTS}/databases-import-preview.png` });

    // Two steps back, to the paste step with the option for sound rows. The table is not pasted
    // again, so the text has to survive the way back.
    await page.getByRole("button", { name: "列合わせへ戻る" }).click();
    await page.getByRole("button", { name: "戻る", exact: true }).click();
    await page.getByLabel("正しい行だけ取り込む").check();
    await page.getByRole("button", { name: "列合わせへ進む" }).click();
    await page.getByRole("button", { name: "内容を確認する" }).click();
    await page.getByRole("button", { name: "取り込む" }).click();
    // Four records less the faulty one leave three.
    await page.getByText("3件を名簿へ取り込みました。 取り込めなかった行が1件あります。").waitFor();
    await expectAccessible(page, "import: result (admin)");
    await page.getByRole("button", { name: "取り消す" }).click();
    await page.getByRole("heading", { name: "取り消し完了" }).waitFor();
    await expectAccessible(page, "import: undone (admin)");
    // A finished undo cannot be started a second time.
    expect(await page.getByRole("button", { name: "取り消す" }).isDisabled()).toBe(true);

    await page.getByRole("button", { name: "名簿の一覧を見る" }).click();
    // The database was new and held just the imported rows, so an empty list shows that the undo
    // removed all of them.
    await page.getByTestId("record-database-empty").waitFor();
  });

  it("keeps a long sheet's height through a jump to its end, reads on as it nears the end, and saves an edit there", async () => {
    const { admin, typeKey } = await createDatabase("db_long", "長い表");
    // Direct inserts spare 400 API calls. The type key is part of each id, so a second attempt
    // with a new database does not collide with the rows of the first.
    const insert = stack().api.deps.db.prepare(
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // The numbers are padded to three digits so that name order equals number order; unpadded,
    // "10" would come before "2" and the last row would not be 399.
    for (let i = 0; i < 400; i++)
      insert.run(
        `ent_${typeKey}_${i}`,
        ORG,
        typeKey,
        `行 ${String(i).padStart(3, "0")}`,
        `{"score":${i}}`,
        now,
        now,
      );
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    // The next page is held back until the jump is looked at: it would grow the sheet under it.
    let release = () => {};
    const held = new Promise<void>((done) => {
      release = done;
    });
    await page.route("**/rpc/entity/listByTypePage**", async (route) => {
      // The first page's request carries no cursor and passes straight through. Later ones wait,
      // and once the promise is resolved they go on without delay.
      if (route.request().postData()?.includes('"cursor"')) await held;
      await route.continue();
    });
    await page.goto(`/org/${ORG}/databases/${typeKey}`);
    await page.getByTestId("record-count").getByText("400件").waitFor();
    // One jump from the top to the end: the real rows are taken out while the canvas draws, and the
    // sheet keeps its height, so the jump is not cut short.
    const jump = await page.evaluate(async () => {
      // Selects the element whose direct child is the table, which is the one that scrolls.
      const el = document.querySelector<HTMLElement>(':has(> [data-testid="record-table"])');
      if (!el) throw new Error("no sheet");
      const height = el.scrollHeight;
      el.scrollTop = height;
      // Waits two frames, so that work which the scroll starts in the first frame can show in the
      // second.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return {
        canvasOnly: el.hasAttribute("data-canvas-only"),
        kept: el.scrollHeight === height,
        atEnd: Math.abs(el.scrollTop - (height - el.clientHeight)) <= 1,
      };
    });
    expect(jump).toEqual({ canvasOnly: true, kept: true, atEnd: true });
    // Let go only after the jump has been checked; from here on the sheet may grow.
    release();
    // The sheet reads its records a page at a time: each jump to the end brings the next page.
    const table = page.getByTestId("record-table");
    // Starts at 200 because the jump above has already asked for the second page. The scroll in
    // one round brings the page that the next round waits for, and the last one reaches the final
    // row.
    for (const loaded of [200, 300, 400]) {
      // The row count includes the header, so 200 loaded records read as 201. The combined locator
      // demands both conditions of the same element.
      await table.and(page.locator(`[aria-rowcount="${loaded + 1}"]`)).waitFor();
      // Wherever it is scrolled, the sheet is as tall as every loaded row.
      const rowsHeight = await page.evaluate(() => {
        const el = document.querySelector<HTMLElement>(':has(> [data-testid="record-table"])');
        if (!el) throw new Error("no sheet");
        // The header scrolls inside the same element, so its height is taken off to leave the rows
        // alone.
        const height = el.scrollHeight - (el.querySelector("thead")?.offsetHeight ?? 0);
        el.scrollTop = el.scrollHeight;
        return height;
      });
      // Rows are 40 pixels high, so 200 loaded records must give 8000, however few of them are
      // drawn.
      expect(rowsHeight).toBe(loaded * 40);
    }
    const last = page.getByTestId("record-row").filter({ has: page.locator("input[value='行 399']") });
    await last.waitFor();
    const score = last.getByLabel("点数を編集");
    await score.fill("4000");
    // Leaving the field commits the edit. The check then reads the record through the API and
    // expects the number 4000, not a text.
    await score.press("Tab");
    await expect
      .poll(async () => (await admin.entity.describe({ id: `ent_${typeKey}_399` })).data?.fields.score)
      .toBe(4000);
  });

  it("reads a database a page at a time in name order with its whole count, and keeps a new record in sight", async () => {
    const { typeKey } = await createDatabase("db_pages", "ページ");
    const insert = stack().api.deps.db.prepare(
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    const total = 250;
    // Stored out of name order, so only the server's order puts them in it. Each name sorts before
    // "無題", so a new record falls past the first page.
    for (let n = 0; n < total; n++) {
      // 97 and 250 have no common factor, so each number from 0 to 249 comes up exactly once: n =
      // 1, 2, 3 gives 97, 194, 41. Changing the total to a multiple of 97 would produce duplicate
      // names.
      const i = (n * 97) % total;
      insert.run(`ent_${typeKey}_${n}`, ORG, typeKey, `あ ${String(i).padStart(3, "0")}`, "{}", now, now);
    }
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    const reads: string[] = [];
    // Attached before the page opens, so that the first read is in the list too.
    page.on("request", (r) => {
      if (r.url().includes("/rpc/entity/listByTypePage")) reads.push(r.postData() ?? "");
    });
    await page.goto(`/org/${ORG}/databases/${typeKey}`);
    const table = page.getByTestId("record-table");
    // The row index in the markup starts at 1 and the header takes that place, so record 0 is row
    // 2.
    const nameAt = (index: number) =>
      page.locator(`[data-testid="record-row"][aria-rowindex="${index + 2}"] input[aria-label="名称を編集"]`);
    await page.getByTestId("record-count").getByText(`${total}件`).waitFor();
    await table.and(page.locator('[aria-rowcount="101"]')).waitFor();
    await expect(nameAt(0).inputValue()).resolves.toBe("あ 000");
    // One read was enough to show the total of 250, although just 100 records are loaded: the
    // count does not come from the rows at hand.
    expect(reads).toHaveLength(1);

    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>(':has(> [data-testid="record-table"])');
      if (el) el.scrollTop = el.scrollHeight;
    });
    await table.and(page.locator('[aria-rowcount="201"]')).waitFor();
    // The second page starts right after the first one's last name, as the server's cursor says.
    expect(JSON.parse(reads[1] ?? "{}").json.cursor).toMatch(/^あ 099\|ent_/);
    // Checks the seam between the pages: 099 at place 99 and 100 at place 100 mean that no record
    // was skipped or repeated.
    await expect(nameAt(100).inputValue()).resolves.toBe("あ 100");
    await expect(nameAt(99).inputValue()).resolves.toBe("あ 099");
    await page.getByTestId("record-count").getByText(`${total}件`).waitFor();

    // A new record stands first, though its name places it past every loaded page.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>(':has(> [data-testid="record-table"])');
      if (el) el.scrollTop = 0;
    });
    await page.getByRole("button", { name: "新規" }).click();
    await page
      .getByTestId("record-count")
      .getByText(`${total + 1}件`)
      .waitFor();
    // Polled, since the count and the new row need not change at the same moment.
    await expect.poll(() => nameAt(0).inputValue()).toBe("無題");
    await expect(nameAt(1).inputValue()).resolves.toBe("あ 000");

    // The list view brings the rest as its end comes into view.
    await page.getByRole("button", { name: "リスト" }).click();
    await page.getByTestId("record-list").waitFor();
    // Each attempt scrolls the end marker into view, which brings one more page, until all records
    // are drawn. The marker disappears when nothing is left, hence the optional call.
    await expect
      .poll(async () => {
        await page.evaluate(() =>
          document.querySelector('[data-testid="record-list-end"]')?.scrollIntoView(),
        );
        return rowCount(page);
      })
      .toBe(total + 1);
    expect(await page.getByTestId("record-list-end").count()).toBe(0);
  });

  it("weighs a type change against values in records no page has brought yet", async () => {
    const { typeKey } = await createDatabase("db_unread", "未読");
    const insert = stack().api.deps.db.prepare(
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // All 150 values can be read as numbers. The one that cannot belongs to the record added
    // below, number 151, so judging by the 100 loaded records would wrongly allow the change.
    for (let i = 0; i < 150; i++)
      insert.run(
        `ent_${typeKey}_${i}`,
        ORG,
        typeKey,
        `あ ${String(i).padStart(3, "0")}`,
        `{"memo":"${i}"}`,
        now,
        now,
      );
    // Last by name: past the first page.
    insert.run(`ent_${typeKey}_last`, ORG, typeKey, "ん", '{"memo":"abc"}', now, now);
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/databases/${typeKey}`);
    await page.getByTestId("record-table").and(page.locator('[aria-rowcount="101"]')).waitFor();
    await page.getByRole("button", { name: "メモの項目設定" }).click();
    const panel = page.getByRole("dialog", { name: "メモの項目設定" });
    await panel.getByText("数値: 既存値「abc」を変換できません").waitFor();
    expect(await panel.locator("option[value=number]").isDisabled()).toBe(true);
    // Still only the first page in the sheet.
    expect(await page.getByTestId("record-table").getAttribute("aria-rowcount")).toBe("101");
  });

  it("refuses a type the stored values cannot take, and lets members write only when allowed", async () => {
    const { admin, typeKey } = await createDatabase("db_types", "型");
    const created = await admin.entity.create({ kind: typeKey, displayName: "一件目" });
    // A text that is neither a number nor a yes-or-no value, so both types must be closed to the
    // field.
    await admin.entity.update({ id: created.id, fields: { memo: "abc" } });
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/databases/${typeKey}`);
    await page.getByRole("button", { name: "メモの項目設定" }).click();
    const panel = page.getByRole("dialog", { name: "メモの項目設定" });
    await panel.getByText("数値: 既存値「abc」を変換できません").waitFor();
    expect(await panel.locator("option[value=number]").isDisabled()).toBe(true);
    expect(await panel.locator("option[value=boolean]").isDisabled()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/databases-header-editor.png` });

    // Enter while an input method composes commits nothing.
    await page.keyboard.press("Escape");
    const name = page.getByLabel("名称を編集");
    await name.click();
    await name.fill("一件目変更");
    // Marks the start of a composition, during which Enter belongs to the input method and
    // confirms the characters being composed.
    await name.dispatchEvent("compositionstart");
    await name.press("Enter");
    // A committing Enter would have taken the focus away from the field.
    expect(await name.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await admin.entity.describe({ id: created.id })).toMatchObject({
      data: { displayName: "一件目" },
    });
    // After the composition has ended, the same key must commit. This also shows that the earlier
    // Enter was held back by the composition and not by a broken handler.
    await name.dispatchEvent("compositionend");
    await name.press("Enter");
    await expect
      .poll(async () => (await admin.entity.describe({ id: created.id })).data?.displayName)
      .toBe("一件目変更");

    const db = stack().api.deps.db;
    const member = db
      .prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?")
      .get("member@demo.example");
    // Gives the member the general write permission first, so that the missing button below can be
    // put down to the database's own setting. An existing row is left as it is.
    db.prepare(
      "INSERT OR IGNORE INTO member_resource_permissions (organization_id, user_id, permission) VALUES (?, ?, ?)",
    ).run(ORG, member?.id, "context:write");
    const memberPage = await stack().newPage("member");
    await memberPage.goto(`/org/${ORG}/databases/${typeKey}`);
    // The count below does not wait, so the page has to be drawn first; otherwise a zero could
    // simply mean that it was still loading.
    await memberPage.getByTestId("record-count").waitFor();
    expect(await memberPage.getByRole("button", { name: "新規" }).count()).toBe(0);
    const definition = await admin.entityType.describe({ idOrTypeKey: typeKey });
    await admin.entityType.setMemberWrite({ id: definition.definition.id, enabled: true });
    // The open page was drawn under the old setting, so it is loaded again.
    await memberPage.reload();
    await memberPage.getByRole("button", { name: "新規" }).waitFor();
    // Member writing covers the records, not the definition of the fields.
    expect(await memberPage.getByRole("button", { name: "メモの項目設定" }).count()).toBe(0);
    await expectAccessible(memberPage, "record database (member)");
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const { admin, typeKey } = await createDatabase("db_tour", "型");
    // Gives the database a record, so the pages are checked with content and not in their empty
    // state.
    await admin.entity.create({ kind: typeKey, displayName: "一件目" });
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: `/org/org_demo/settings/entity-types`,
        // Roles without access get a notice for administrators instead of the page. Either text
        // counts as ready, so the same visit works for each role.
        ready: (p) =>
          p.getByText("データベースを選ぶか、新しく作成してください。").or(p.getByText("管理者専用です")),
      },
      { path: `/org/org_demo/databases`, ready: (p) => p.getByRole("link", { name: /型.*一覧を開く/ }) },
      { path: `/org/org_demo/databases/${typeKey}`, ready: (p) => p.getByTestId("record-count") },
      {
        path: `/org/org_demo/databases/${typeKey}/import`,
        ready: (p) => p.getByLabel("貼り付ける表").or(p.getByText("管理者専用です")),
      },
    ]);
  });
});

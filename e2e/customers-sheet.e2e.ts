/*
 * Drives a real browser through the customer sheet, the business-card reader and the sales pages,
 * and checks what the page shows against the procedure calls it sends and the rows stored in the
 * database. One stack serves the whole file and is filled with companies once, so what one flow
 * writes can still be there for the next. A flow usually starts its call recorder first, then
 * opens the sheet, acts, waits for the server's answer and compares. Cells are addressed by their
 * position in the row, and rows by the index they carry, because the sheet draws just a part of
 * its rows.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { TANAKA, tanakaCard } from "../local-api/testing/fakes/test-cards";
import { expectAccessible } from "./a11y";
import { topUpDemoCompanies } from "./customers-fixture";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

let stack: Stack;
/**
 * A function rather than a constant, because the stack is assigned in beforeAll and is still
 * undefined while this module loads.
 */
const db = () => stack.api.deps.db;

beforeAll(async () => {
  stack = await startStack();
  // Needs the running stack's database, so it comes after the start. The first flow counts on the
  // total of 200: its last row has index 199 and the lead sheet reports 200 leads.
  topUpDemoCompanies(stack, 200);
});
afterEach(async () => {
  // Runs after a failed test as well, so a flow that stops halfway does not skip the hook.
  await stack.testHook("reset");
});
afterAll(async () => {
  // If the start itself failed, stack is still undefined here; the optional call keeps a second
  // error from covering the first.
  await stack?.stop();
});

/** The input a procedure call carried, whether sent in the address or the body. */
function inputOf(request: Request): Record<string, unknown> {
  const url = new URL(request.url());
  // The address wins over the body, and "{}" stands in when the request has neither, so that
  // JSON.parse gets a string.
  const raw = url.searchParams.get("data") ?? request.postData() ?? "{}";
  const parsed = JSON.parse(raw) as { json?: Record<string, unknown> };
  // The input sits under "json" in the envelope. A call without input gives an empty object, so
  // callers can read p.cursor and get undefined instead of an exception.
  return parsed.json ?? {};
}

/** Records the inputs of every call of the procedure. */
function calls(page: Page, procedure: string): Record<string, unknown>[] {
  // The array is returned empty and filled later by the listener, so callers keep it and read it
  // after acting. Requests sent before this function ran are missing from it, which is why it has
  // to come before the navigation or click under test. Inputs are noted when the request leaves,
  // so refused calls count too.
  const seen: Record<string, unknown>[] = [];
  page.on("request", (r) => {
    // "crm.updateCompany" becomes "/rpc/crm/updateCompany". A string pattern replaces just the
    // first dot, so a name may hold one dot. Comparing the path alone keeps an input carried in
    // the query from spoiling the match.
    if (new URL(r.url()).pathname === `/rpc/${procedure.replace(".", "/")}`) seen.push(inputOf(r));
  });
  return seen;
}

async function openSheet(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  // An init script runs before the page's own scripts on each navigation, so the app finds the
  // sheet mode already stored. Writing it after goto would come too late for the first drawing.
  await page.addInitScript(() =>
    localStorage.setItem(
      "telmaruvano_customer_display_mode",
      JSON.stringify({ state: { displayMode: "sheet" }, version: 0 }),
    ),
  );
  await page.goto("/org/org_demo/customers");
  await page.getByRole("table", { name: "顧客シート" }).waitFor({ timeout: 15_000 });
  // The table can stand there before its rows do; waiting for a first row lets callers address
  // rows by index straight away.
  await page.locator("[data-sheet-body] tr[data-row-index]").first().waitFor();
}

const body = (page: Page) => page.locator("[data-sheet-body]");
/**
 * The index belongs to the record's place in the sheet, not to the element. A locator is resolved
 * anew at each use, so after scrolling the same call may find another element, or none if that row
 * is not drawn.
 */
const bodyRow = (page: Page, index: number) =>
  page.locator(`[data-sheet-body] tr[data-row-index="${index}"]`);

async function scrollToEnd(page: Page) {
  await body(page).evaluate((el) => {
    // The browser limits this to the largest possible offset, so the full height is enough to
    // reach the end.
    el.scrollTop = el.scrollHeight;
  });
}

async function activeCell(page: Page) {
  return page.locator("[data-active-cell]").evaluate((td) => {
    const tr = td.parentElement as HTMLElement;
    return {
      row: Number(tr.getAttribute("data-row-index")),
      col: Array.prototype.indexOf.call(tr.children, td) - 1,
    };
  });
}

describe("the customer sheet", () => {
  it("loads 200 companies 75 at a time while scrolling, and the lead sheet asks for leads on every page", async () => {
    const page = await stack.newPage("owner");
    // Started before the sheet opens, otherwise the first read, with cursor 0, would be missed.
    const pages = calls(page, "crm.listCompaniesForSheet");
    await openSheet(page);
    expect(pages.map((p) => p.cursor)).toEqual([0]);
    await page.screenshot({ path: "e2e/.artifacts/customers-sheet.png" });

    // Late answers keep the loading line in view long enough to see it for each page.
    await stack.fault("crm.listCompaniesForSheet", { delayMs: 700 });
    // 200 companies in pages of 75 make reads at 0, 75 and 150, the last bringing 50 rows. The
    // first has already happened, so two scrolls remain.
    for (const cursor of [75, 150]) {
      await scrollToEnd(page);
      await page.getByText("読み込み中...", { exact: true }).waitFor();
      await expect.poll(() => pages.map((p) => p.cursor)).toContain(cursor);
      // The line must be gone before the next round, or that round's wait could be met by the
      // loading line of this page.
      await page.getByText("読み込み中...", { exact: true }).waitFor({ state: "detached" });
    }
    await scrollToEnd(page);
    await expect.poll(() => page.locator("[data-sheet-body] tr[data-row-index='199']").count()).toBe(1);
    // An exact list, checked once the last row is drawn: it also rules out a page read twice and a
    // further read that the last scroll might have set off.
    expect(pages.map((p) => p.cursor)).toEqual([0, 75, 150]);
    expect(pages.every((p) => p.limit === 75 && !("statuses" in p))).toBe(true);
    // Only the rows in view and the overscan are drawn.
    expect(await page.locator("[data-sheet-body] tr[data-row-index]").count()).toBeLessThan(60);
    await stack.testHook("reset");

    // Written straight to the database, so that the lead sheet has all 200 companies to page
    // through.
    db().prepare("UPDATE companies SET status = 'lead' WHERE organization_id = 'org_demo'").run();
    const leads = calls(page, "crm.listCompaniesForSheet");
    await page.goto("/org/org_demo/customers/leads");
    await page.getByRole("heading", { name: "名刺リスト" }).waitFor();
    await page.getByText("200件のリード").waitFor();
    await expectAccessible(page, "lead sheet (owner)");
    await page.locator("[data-sheet-body] tr[data-row-index]").first().waitFor();
    await scrollToEnd(page);
    // The first page and at least one brought by scrolling. The wait also gives the next check its
    // weight, since every() is true for an empty list.
    await expect.poll(() => leads.length).toBeGreaterThanOrEqual(2);
    expect(leads.every((p) => JSON.stringify(p.statuses) === '["lead"]')).toBe(true);
  });

  it("moves by keyboard, opens a status list on Enter and puts a refused status back", async () => {
    const page = await stack.newPage("owner");
    await openSheet(page);
    // The first-month total starts no editing, so the grid keeps the keys.
    await bodyRow(page, 3).locator("td").nth(10).click();
    expect(await activeCell(page)).toEqual({ row: 3, col: 9 });
    // Five steps from col 9 reach col 14, the last one. Tab from there wraps to col 0 of the next
    // row, and Shift+Tab wraps back.
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowRight");
    expect(await activeCell(page)).toEqual({ row: 3, col: 14 });
    await page.keyboard.press("Tab");
    expect(await activeCell(page)).toEqual({ row: 4, col: 0 });
    await page.keyboard.press("Shift+Tab");
    expect(await activeCell(page)).toEqual({ row: 3, col: 14 });

    await bodyRow(page, 0).locator("td").nth(10).click();
    await page.keyboard.press("ArrowLeft");
    // With the single press above this makes seven steps, 9 - 7 = 2. Col 2 is td 3, the status
    // cell read below.
    for (let i = 0; i < 6; i++) await page.keyboard.press("ArrowLeft");
    expect(await activeCell(page)).toEqual({ row: 0, col: 2 });
    const statusButton = bodyRow(page, 0).locator("td").nth(3).getByRole("button");
    const before = (await statusButton.textContent()) ?? "";
    await page.keyboard.press("Enter");
    const list = page.getByRole("listbox");
    await list.waitFor();
    await page.screenshot({ path: "e2e/.artifacts/customers-sheet-status.png" });

    // Set before the choice is made and limited to one use, so it is this status change that gets
    // refused.
    await stack.fault("crm.updateCompany", {
      code: "FORBIDDEN",
      message: "この顧客は変更できません",
      times: 1,
    });
    const other = list.getByRole("option").filter({ hasNotText: before }).first();
    const chosen = (await other.textContent()) ?? "";
    // The wait begins before the click; begun afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    await other.click();
    await answer;
    await page.getByText(/^保存に失敗: /).waitFor();
    // Polled, because the old status may return a moment after the message appears.
    await expect.poll(() => statusButton.textContent()).toBe(before);
    // Guards the check above: had the same status been chosen, seeing the old one again would
    // prove nothing.
    expect(chosen).not.toBe(before);
  });

  it("keeps each edit with its record while scrolling hands the row elements to other records", async () => {
    const page = await stack.newPage("owner");
    const writes = calls(page, "crm.updateCompany");
    await openSheet(page);
    const memoOf = (index: number) => bodyRow(page, index).locator("td").nth(15);
    const nameOf = (index: number) => bodyRow(page, index).locator("td").nth(2).getByRole("button").first();
    const memoInDb = (id: unknown) =>
      (db().prepare("SELECT memo FROM companies WHERE id = ?").get(id) as { memo: string | null }).memo;

    // A committed edit, on a row element marked so that its reuse can be seen.
    const firstName = (await nameOf(0).textContent()) ?? "";
    // The mark sits on the element, not on the record. Once the element is handed to another row,
    // the probe finds it under its new index.
    await bodyRow(page, 0).evaluate((tr) => tr.setAttribute("data-probe", ""));
    await memoOf(0).getByRole("button").click();
    await memoOf(0).locator("input").fill("再利用の確認");
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    await memoOf(0).locator("input").press("Enter");
    // Waiting here fixes the order of the two writes, which the comparison further down relies on.
    await saved;

    // An edit left open while the body scrolls far away: its row stays drawn and saves to its own record.
    const secondName = (await nameOf(1).textContent()) ?? "";
    await memoOf(1).getByRole("button").click();
    await memoOf(1).locator("input").fill("編集中に移動");
    await body(page).evaluate((el) => {
      // Rows are 40 pixels high, so 60 * 40 = 2400 brings row 60 to the top, far from the open
      // edit in row 1.
      el.scrollTop = 60 * 40;
    });
    const probe = page.locator("[data-sheet-body] tr[data-probe]");
    await expect.poll(() => probe.getAttribute("data-row-index")).not.toBe("0");
    // The reused element shows its new record, not the edit made in it.
    expect(await probe.locator("td").nth(2).textContent()).not.toBe(firstName);
    expect(await probe.locator("td").nth(15).textContent()).not.toBe("再利用の確認");
    expect(await memoOf(1).locator("input").inputValue()).toBe("編集中に移動");
    const second = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    await memoOf(1).locator("input").press("Enter");
    await second;

    // Exactly two writes in this order: scrolling away with the second edit open sent nothing by
    // itself.
    expect(writes.map((w) => w.updates)).toEqual([{ memo: "再利用の確認" }, { memo: "編集中に移動" }]);
    const [first, moved] = writes.map((w) => w.companyId);
    // The ids come from the calls that were sent, the names from the screen before each edit.
    // Their agreement shows that each memo went to the record the user saw.
    expect(db().prepare("SELECT name FROM companies WHERE id = ?").get(first)).toEqual({ name: firstName });
    expect(db().prepare("SELECT name FROM companies WHERE id = ?").get(moved)).toEqual({ name: secondName });
    expect(memoInDb(first)).toBe("再利用の確認");
    expect(memoInDb(moved)).toBe("編集中に移動");

    // Back at the top (the two edited companies now lead the server's order), each row shows its own memo.
    await body(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    // The edits changed the order, so rows are now found by company name. The exact match keeps
    // out names that merely contain it.
    const rowNamed = (name: string) =>
      page
        .locator("[data-sheet-body] tr[data-row-index]")
        .filter({ has: page.getByRole("button", { name, exact: true }) });
    await expect.poll(() => rowNamed(firstName).locator("td").nth(15).textContent()).toBe("再利用の確認");
    await expect.poll(() => rowNamed(secondName).locator("td").nth(15).textContent()).toBe("編集中に移動");
  });

  it("edits the row the keyboard moved to past the drawn rows, and the row under a click made mid-scroll", async () => {
    const page = await stack.newPage("owner");
    const writes = calls(page, "crm.updateCompany");
    await openSheet(page);
    // Goes from the name on screen to the id in the database, so it counts on company names being
    // distinct. The row has to be drawn when this is called.
    const idAt = async (index: number) => {
      const name = await bodyRow(page, index).locator("td").nth(2).getByRole("button").first().textContent();
      return (db().prepare("SELECT id FROM companies WHERE name = ?").get(name) as { id: string }).id;
    };

    // From row 0 down 45 rows, well past the rows drawn at first, then into the next-action cell.
    await bodyRow(page, 0).locator("td").nth(10).click();
    for (let i = 0; i < 45; i++) await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowLeft");
    expect(await activeCell(page)).toEqual({ row: 45, col: 8 });
    await page.keyboard.press("Enter");
    const input = bodyRow(page, 45).locator("td").nth(9).locator("input");
    await input.fill("キーボードで移動");
    // Looked up before saving, because a saved company moves up in the server's order and index 45
    // could then hold another one.
    const target = await idAt(45);
    const saved = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    await input.press("Enter");
    await saved;
    expect(writes.at(-1)).toEqual({ companyId: target, updates: { nextAction: "キーボードで移動" } });

    // A long jump, and a press on the company name of the third row in sight before the real rows
    // follow: it lands on that row's cell.
    await page.keyboard.press("Escape");
    // Measured on a real cell while one is there; during the jump there may be no name cell to
    // measure.
    const nameLeft = await bodyRow(page, 45)
      .locator("td")
      .nth(2)
      .evaluate((td) => td.getBoundingClientRect().left);
    await body(page).evaluate((el) => {
      el.scrollTop = 0;
    });
    await bodyRow(page, 0).waitFor();
    const box = await body(page).boundingBox();
    if (!box) throw new Error("no sheet body");
    // Scroll, wait and press share one call into the page. Separate calls would leave time between
    // them for the real rows to be drawn, and the press would no longer fall in the moment under
    // test.
    const pressed = await body(page).evaluate(
      async (el, at) => {
        el.scrollTop = 50 * 40;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        const canvasOnly = el.hasAttribute("data-canvas-only");
        const under = document.elementFromPoint(at.x, at.y) as HTMLElement;
        const init = { bubbles: true, clientX: at.x, clientY: at.y };
        under.dispatchEvent(new PointerEvent("pointerdown", init));
        // The click goes to the body with the same coordinates, much as a browser does when the
        // pressed element is replaced before the release. The row has to follow from the position,
        // not from the event's target.
        el.dispatchEvent(new MouseEvent("click", init));
        return canvasOnly;
      },
      { x: nameLeft + 20, y: box.y + 2 * 40 + 20 },
    );
    // Shows that the press really happened while the canvas stood in for the rows.
    expect(pressed).toBe(true);
    // The press was 2 * 40 + 20 = 100 pixels below the body's top, with 50 * 40 = 2000 scrolled
    // away: 2100 / 40 = 52.5, so it falls in the middle of row 52.
    const name = bodyRow(page, 52).locator("td").nth(2).locator("input");
    await name.waitFor();
    const before = await name.inputValue();
    const { id } = db().prepare("SELECT id FROM companies WHERE name = ?").get(before) as { id: string };
    await name.fill("株式会社スクロール中");
    const second = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
    await name.press("Enter");
    await second;
    expect(writes.at(-1)).toEqual({ companyId: id, updates: { name: "株式会社スクロール中" } });
  });

  it("creates from the entry row, sends nothing for a member's edit of another's row and asks before trashing", async () => {
    const page = await stack.newPage("owner");
    const creates = calls(page, "crm.createCompany");
    await openSheet(page);
    const entry = page.locator("tr[data-entry-row]");
    await entry.locator("td").nth(7).locator("input").fill("5000");
    await entry.getByPlaceholder("会社名を入力して追加").fill("株式会社ABC");
    const created = page.waitForResponse((r) => r.url().includes("/rpc/crm/createCompany"));
    await entry.getByPlaceholder("会社名を入力して追加").press("Enter");
    expect((await created).ok()).toBe(true);
    // The typed "5000" goes out as a number, and the status "lead" is sent although nobody entered
    // it.
    expect(creates).toEqual([{ name: "株式会社ABC", status: "lead", oneTimeAmount: 5000 }]);
    expect(await entry.getByPlaceholder("会社名を入力して追加").inputValue()).toBe("");
    await expect.poll(() => page.getByRole("button", { name: "株式会社ABC" }).count()).toBeGreaterThan(0);

    await bodyRow(page, 0).getByRole("checkbox").click();
    await bodyRow(page, 1).getByRole("checkbox").click();
    await page.getByText("2件選択中").waitFor();
    const trashes = calls(page, "crm.trashCompanies");
    await page.getByRole("button", { name: "ゴミ箱へ" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("2件の顧客をゴミ箱へ移動しますか？").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/customers-sheet-trash.png" });
    // Checked while the question is still open: the first button alone must send nothing.
    expect(trashes).toHaveLength(0);
    const trashed = page.waitForResponse((r) => r.url().includes("/rpc/crm/trashCompanies"));
    await dialog.getByRole("button", { name: "ゴミ箱へ移動" }).click();
    await trashed;
    expect(trashes[0]).toMatchObject({ companyIds: [expect.any(String), expect.any(String)] });

    const memberPage = await stack.newPage("member");
    const writes = calls(memberPage, "crm.updateCompany");
    await openSheet(memberPage);
    // The first of the newest companies that the owner holds (the earlier flows may have put one of the
    // member's own on top): the member opens its cell, but nothing is sent.
    const ownersFirst = db()
      .prepare(
        `SELECT c.name FROM companies c JOIN user u ON u.id = c.internal_owner_id
         WHERE c.organization_id = 'org_demo' AND c.trashed_at IS NULL AND c.is_draft = 0
           AND u.email = 'owner@demo.example'
         ORDER BY c.updated_at DESC, c.id LIMIT 1`,
      )
      .get() as { name: string };
    const memo = memberPage
      .locator("[data-sheet-body] tr[data-row-index]")
      .filter({ has: memberPage.getByRole("button", { name: ownersFirst.name, exact: true }) })
      .locator("td")
      .nth(15);
    await memo.getByRole("button").click();
    await memo.locator("input").fill("勝手なメモ");
    await memo.locator("input").press("Enter");
    // The button's return shows that the editor has closed. Only then does the quiet network below
    // mean that no write is on its way; an absent call cannot be waited for directly.
    await memo.getByRole("button").waitFor();
    await memberPage.waitForLoadState("networkidle");
    expect(writes).toHaveLength(0);
  });
});

/** A one-page PDF with a filled rectangle, offsets computed so that pdf.js reads it without repair. */
function onePagePdf(): Buffer {
  // The position in this list gives the object number, and the references such as "3 0 R" depend
  // on it. The content stream is added last and becomes object 4.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 243 153] /Contents 4 0 R >>",
  ];
  const stream = "0.2 0.4 0.8 rg 20 20 200 110 re f";
  objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte. The header
    // line is nine characters long, which puts object 1 at offset 9.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An entry of the cross-reference table is exactly 20 bytes: ten digits, a blank, five digits, a
  // blank, the letter, a blank and the line end. Dropping the trailing blank would shift the
  // entries after it.
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character, so the string lengths used as offsets above are byte offsets too.
  return Buffer.from(out, "latin1");
}

describe("business cards", () => {
  it("turns a PDF into its first page, reads a card photo, saves it, registers it and finds the customer", async () => {
    const page = await stack.newPage("owner");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/ocr");
    await page.getByRole("heading", { name: "名刺OCR" }).waitFor();
    await expectAccessible(page, "business-card reader (owner)");
    const front = page.locator('input[data-card-side="表面"]');
    await front.setInputFiles({ name: "Card.PDF", mimeType: "application/pdf", buffer: onePagePdf() });
    const preview = page.getByRole("img", { name: "表面" });
    await preview.waitFor();
    expect(await preview.getAttribute("data-file-name")).toBe("Card.png");

    await front.setInputFiles({ name: "meishi.png", mimeType: "image/png", buffer: tanakaCard() });
    // Waits until the photo has replaced the PDF's page, otherwise the analysis could start on the
    // earlier image.
    await expect.poll(() => preview.getAttribute("data-file-name")).toBe("meishi.png");
    const sent = calls(page, "crm.previewBusinessCard");
    await page.getByRole("button", { name: "解析", exact: true }).click();
    await page.getByRole("heading", { name: "解析結果" }).waitFor({ timeout: 30_000 });
    expect(String(sent[0]?.frontImageDataUrl)).toMatch(/^data:image\/png;base64,/);
    const field = (key: string) => page.locator(`#card-field-${key}`).inputValue();
    expect(await field("company")).toBe(TANAKA.companyName);
    expect(await field("title")).toBe(`${TANAKA.department} ${TANAKA.title}`);
    expect(await field("email")).toBe(TANAKA.email);
    expect(await field("phone")).toBe(TANAKA.phone);
    expect(await field("mobile")).toBe(TANAKA.mobile);
    expect(await field("fax")).toBe(TANAKA.fax);
    expect(await field("nameReading")).toBe(TANAKA.personNameReading);
    expect(await field("address")).toBe(`〒${TANAKA.postalCode} ${TANAKA.address}`);
    expect(await field("website")).toBe(TANAKA.website);
    // Spacing is ignored and either of two similar last characters is accepted, so a slightly
    // different reading of the name still passes.
    expect((await field("name")).replace(/\s/g, "")).toMatch(/^田中一[郎朗]$/);
    // The badges carry the recogniser's own figures until a field is edited.
    expect(await page.locator("[data-recognised]").count()).toBe(9);
    // An edit the reader never makes itself: the name with an ideographic blank.
    await page.getByRole("textbox", { name: "氏名 *" }).fill(TANAKA.personName.replace(" ", "\u3000"));
    await expect.poll(() => page.locator("[data-recognised]").count()).toBe(8);
    await page.screenshot({ path: "e2e/.artifacts/business-card-capture.png" });

    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("名刺リストに保存しました").first().waitFor();

    await page.getByRole("button", { name: "名刺リストで確認" }).click();
    // The count in the tab's name demands exactly one unregistered card, so this flow relies on no
    // card having been saved before it.
    await page.getByRole("tab", { name: "未登録 1" }).waitFor();
    await page.locator("li[data-card-id] img").waitFor();
    await expectAccessible(page, "business-card list (owner)");
    // An img element exists even if its picture fails to load. The natural width stays 0 until the
    // image is there, so this checks the stored picture itself.
    await expect
      .poll(() => page.locator("li[data-card-id] img").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: "e2e/.artifacts/business-card-list.png" });
    await page.locator("li[data-card-id]").getByRole("button", { name: "顧客登録" }).click();
    await page.getByText("1件を顧客登録しました").waitFor();
    await page.getByRole("tab", { name: "登録済み 1" }).click();
    await page.getByRole("button", { name: "顧客を開く" }).click();
    await page.waitForURL(/\/customers\/co_/);
    await page.getByText(TANAKA.companyName).first().waitFor();
    await page.screenshot({ path: "e2e/.artifacts/business-card-company.png" });

    await page.goto("/org/org_demo/customers");
    await page.getByPlaceholder("顧客名・会社名で検索... (Cmd+K)").fill("テルマ商事");
    await page.getByText(TANAKA.companyName).first().waitFor();
    await page.screenshot({ path: "e2e/.artifacts/business-card-customer.png" });
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      { path: "/org/org_demo/ocr", ready: (p) => p.getByRole("heading", { name: "名刺OCR" }) },
      { path: "/org/org_demo/customers/cards", ready: (p) => p.getByRole("tab", { name: /^未登録/ }) },
      { path: "/org/org_demo/customers/leads", ready: (p) => p.getByText(/件のリード$/) },
    ]);
  });
});

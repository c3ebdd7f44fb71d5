/*
 * Walks the product master from upload to stored price: a PDF is turned into a product, its
 * analysis is followed on the card, and the page drawn in the viewer is examined pixel by pixel. A
 * second test covers the size limit and the reading of a typed price, and the last opens the page
 * for every sales role. The stack comes from a fixture as a function, so it is called inside the
 * tests and helpers, and a reset hook is passed to run after each test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { makeTextPdf } from "../local-api/testing/fakes/test-pdf";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

/**
 * Finds a product by its name; undefined when there is none, and unitPrice is null when no price
 * is set.
 */
const stored = (name: string) =>
  stack()
    .api.deps.db.prepare("SELECT id, name, unit_price AS unitPrice FROM products WHERE name = ?")
    .get(name) as { id: string; name: string; unitPrice: number | null } | undefined;

/**
 * The tile's accessible name only has to begin with the given label, so further text in the button
 * does not matter. The label goes into the pattern unescaped and must hold no special characters.
 */
async function openScope(page: Page, tile: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/${ORG}/products`);
  await page.getByRole("button", { name: new RegExp(`^${tile}`) }).click();
}

describe("product master", () => {
  it("adds a product from a PDF alone: placeholder name, analysis shown live, the viewer draws the page", async () => {
    const page = await stack().newPage("owner");
    await openScope(page, "組織全体");
    await page.getByRole("button", { name: /商品を追加/ }).click();
    // The three lines are what the analysis has to find again: the name, the monthly price and the
    // one-time fee.
    const pdf = makeTextPdf([["Catalogue Pro", "Monthly 9,800 JPY", "Setup fee 50,000 JPY"]], {
      compress: true,
    });
    // The extension is in capitals on purpose of the check: the file must be accepted, and the
    // placeholder name must be Catalogue without it.
    await page
      .getByTestId("add-product-file")
      .setInputFiles({ name: "Catalogue.PDF", mimeType: "application/pdf", buffer: pdf });
    await page.getByRole("button", { name: "次へ" }).click();
    await page.getByRole("button", { name: "登録", exact: true }).click();
    await page.getByText("商品を登録しました。AI が PDF を解析中です…").waitFor();

    // The viewer opens on the new product, still under its placeholder name.
    await page.getByRole("heading", { name: /^Catalogue \(解析中-[0-9a-z]{6}\)$/ }).waitFor();
    await page.keyboard.press("Escape");
    // A locator is looked up anew at each use, so this one also serves for the viewer opened again
    // later.
    const viewer = page.getByRole("dialog");

    // The card follows the analysis without a reload and takes the name found in the PDF.
    const card = page.locator("[data-product-card]").filter({ hasText: /AI が情報を抽出中…|Catalogue Pro/ });
    // The card is matched by either its waiting text or its final name, because its text changes
    // while it is being followed. The first state must be seen before the second, which shows that
    // the page updated itself.
    await card.getByText("解析中").waitFor();
    await card.getByText("解析済").waitFor({ timeout: 15_000 });
    await card.getByText("Catalogue Pro").waitFor();
    await expect(card.getByText("サブスク · 単価 ¥9,800 · 一時 ¥50,000 · 月額 ¥9,800").count()).resolves.toBe(
      1,
    );
    await card.locator("canvas[data-pdf-page='1']").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/products-scope-1280.png` });
    await expectAccessible(page, "product master (owner)");

    await card.click();
    // Waits for the drawn state; a canvas exists before its page is painted, and reading it then
    // would find no text.
    await viewer.locator("[data-pdf-state=drawn] canvas[data-pdf-page='1']").waitFor();
    // The drawn page is not blank: some pixels are dark (the text).
    const inked = await viewer.locator("canvas[data-pdf-page='1']").evaluate((c: HTMLCanvasElement) => {
      // Without a drawing context the array is empty, the count stays 0 and the test fails.
      const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray();
      let dark = 0;
      // Four bytes make a pixel: red, green, blue, alpha. Untouched canvas pixels are all zero and
      // would look black, so the alpha test leaves them out.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 100 && data[i + 3] > 0) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await page.screenshot({ path: `${ARTIFACTS}/products-viewer-1280.png` });
    await viewer.getByRole("tab", { name: "全文テキスト" }).click();
    await viewer.getByText("Monthly 9,800 JPY").waitFor();
    await expectAccessible(page, "product document viewer (owner)");
  });

  it("refuses a PDF one byte over the limit and saves a price written as 1e3 as 1000", async () => {
    const page = await stack().newPage("owner");
    await openScope(page, "全て");
    await page.getByRole("button", { name: /商品を追加/ }).click();
    // The limit is 25 × 1024 × 1024 = 26,214,400 bytes, so this buffer is the smallest one that
    // must be refused.
    await page.getByTestId("add-product-file").setInputFiles({
      name: "big.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(26_214_401, 0x20),
    });
    await page.getByText("ファイルサイズが上限 (25MB) を超えています").waitFor();
    await expect(page.getByRole("button", { name: "次へ" }).isDisabled()).resolves.toBe(true);
    await expectAccessible(page, "add-product dialog refusing a file (owner)");
    // Closes the dialog, which would otherwise cover the card clicked next.
    await page.keyboard.press("Escape");

    await page.locator("[data-product-card]").filter({ hasText: "導入支援パッケージ" }).click();
    await page.getByRole("button", { name: "編集" }).click();
    // The text is read as a number, not digit by digit: 1e3 is 1 × 1000, and 1000 is what the row
    // must hold.
    await page.getByLabel("単価").fill("1e3");
    await expectAccessible(page, "product edit sheet (owner)");
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("商品を更新しました").waitFor();
    expect(stored("導入支援パッケージ")?.unitPrice).toBe(1000);
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/products",
        ready: (p) => p.getByRole("heading", { level: 1, name: "商品管理" }),
      },
    ]);
  });
});

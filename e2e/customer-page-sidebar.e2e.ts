/*
 * Drives the customer page of one seeded company in a browser and checks the summary column, the
 * minutes tab and the room they leave for the minutes drawer and the chat sidebar. Both tests run
 * on one stack, started before them and stopped after them. Each takes a page of its own and
 * brings it to the customer through openCustomer, then compares what is on screen. The first also
 * reads the companies table through db, so a save has to reach storage and not just the display.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
const db = () => stack.api.deps.db;

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the start fails, stack is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await stack?.stop();
});

async function openCustomer(page: Page, width = 1440) {
  await page.setViewportSize({ width, height: 900 });
  await page.goto("/customers/co_sakura");
  // The address asked for names no organisation; the app moves on to the one under org_demo, and
  // the column is looked for only after that.
  await page.waitForURL("**/org/org_demo/customers/co_sakura");
  await page.locator("[data-customer-summary]").waitFor();
}

const field = (page: Page, label: string) => page.locator(`[data-summary-field="${label}"]`);

/** Opens a field's editor, types the text and confirms it with Enter, waiting for the save. */
async function editField(page: Page, label: string, text: string) {
  // Listening starts before the editor is opened, because a response that came before the wait was
  // registered would be missed.
  const saved = page.waitForResponse((r) => r.url().includes("/rpc/crm/updateCompany"));
  await field(page, label)
    .getByRole("button", { name: `${label}を編集` })
    .click();
  // Either role is accepted, so one helper serves the amounts as well as plain text fields.
  const editor = field(page, label)
    .getByRole("textbox", { name: label })
    .or(field(page, label).getByRole("spinbutton", { name: label }));
  await editor.fill(text);
  await editor.press("Enter");
  await saved;
}

describe("the customer summary column", () => {
  it("saves amounts, clears a field to null, adds a contact and stays collapsed after a reload", async () => {
    const page = await stack.newPage("member");
    await openCustomer(page);

    await editField(page, "一時金", "12.5");
    // A contains check: ¥12 and ¥12.5 would both pass, while a value rounded up to ¥13 would not.
    await expect.poll(() => field(page, "一時金").textContent()).toContain("¥12");
    await editField(page, "一時金", "1000");
    await editField(page, "サブスク金額", "500");
    // 1000 and 500 make 1,500, so the 12.5 saved first must have been replaced and not added to.
    await expect.poll(() => page.locator("[data-first-month-total]").textContent()).toBe("¥1,500");

    await editField(page, "メール", "");
    await expect.poll(() => field(page, "メール").textContent()).toContain("+ メールを設定");
    const stored = db()
      .prepare("SELECT email, one_time_amount AS a FROM companies WHERE id = 'co_sakura'")
      .get() as {
      email: string | null;
      a: number;
    };
    // A cleared field has to be stored as NULL; an empty string could look the same on screen but
    // would fail here.
    expect(stored).toEqual({ email: null, a: 1000 });

    await page.getByRole("button", { name: "担当者を追加" }).click();
    const name = page.getByRole("textbox", { name: "担当者名を入力" });
    await name.fill("新井 健太");
    await name.press("Enter");
    await page.getByText("担当者を追加しました").waitFor();
    await page.locator("[data-customer-summary]").getByRole("button", { name: "新井 健太" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/customer-page-sidebar-1440.png" });

    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: "e2e/.artifacts/customer-page-390.png", fullPage: true });

    await page.getByRole("button", { name: "顧客概要を格納" }).click();
    await page.getByRole("button", { name: "顧客概要を表示" }).waitFor();
    await page.reload();
    // The heading shows that the reloaded page has drawn, so the count of 0 below is not taken
    // from a page that is still blank.
    await page.getByRole("heading", { level: 1 }).waitFor();
    await page.getByRole("button", { name: "顧客概要を表示" }).waitFor();
    expect(await page.locator("[data-customer-summary]").count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/customer-page-390-closed.png" });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: "e2e/.artifacts/customer-page-1440-closed.png" });
  });

  it("lists the customer's minutes newest first and opens one in the minutes drawer", async () => {
    const page = await stack.newPage("member");
    await openCustomer(page);
    await page.getByRole("tab", { name: "議事録" }).click();
    const list = page.getByRole("region", { name: "議事録一覧" });
    await list.getByRole("button").first().waitFor();
    const detail = page.getByRole("region", { name: "議事録の詳細" });
    const first = await list.getByRole("button").first().locator("div").first().textContent();
    // Nothing in the list has been clicked yet, so the first row has to be selected by itself.
    expect(await detail.getByRole("heading", { level: 4 }).textContent()).toBe(first);
    await detail.getByRole("button", { name: "サイドバー" }).click();
    const drawer = page.getByTestId("minutes-sidebar");
    await expect.poll(() => drawer.getAttribute("aria-hidden")).toBe("false");
    await drawer.getByRole("heading", { name: first ?? "" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/customer-page-minutes.png" });

    // Opening the chat sidebar closes the drawer; the reopen tab then keeps clear of the chat.
    const chat = page.getByRole("button", { name: "チャットサイドバーを開く" });
    // The event goes straight to the button, without Playwright's check that nothing lies over it,
    // so the open drawer cannot hold up the click.
    await chat.dispatchEvent("click");
    await expect.poll(() => drawer.getAttribute("aria-hidden")).toBe("true");
    expect(await chat.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "顧客概要を格納" }).click();
    const reopen = page.getByRole("button", { name: "顧客概要を表示" });
    await expect.poll(() => reopen.evaluate((el) => (el as HTMLElement).style.right)).toBe("400px");
    await page.screenshot({ path: "e2e/.artifacts/customer-page-chat-open.png" });
    // Last: the check's narrow window would narrow the chat sidebar the lines above measure.
    await expectAccessible(page, "customer page with the chat sidebar open (member)");
  });
});

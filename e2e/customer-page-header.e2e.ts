/*
 * Checks a customer's page against a real server and its database: editing, failed saves and
 * loads, accessibility by role, teams, deletion, and the paged list of minutes. One stack serves
 * the whole file and its reset hook runs after each test. Tests usually open the page, wait for
 * its heading, act, and then compare what is shown with the stored row or the requests sent.
 * Failures are produced by arming a fault for a named procedure before the action that reaches it.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { insertGeneratingMinute } from "../local-api/crm/minute-store";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { SALES_ROLES } from "./page-visits";

let stack: Stack;
const db = () => stack.api.deps.db;

beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.testHook("reset");
});
afterAll(async () => {
  // The optional call covers a start that failed in beforeAll, when there is no stack to stop.
  await stack?.stop();
});

/**
 * Opens the short address and waits for the one with the organisation in it, so callers begin
 * after the redirect.
 */
async function openCustomer(page: Page, id = "co_sakura", width = 1440) {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`/customers/${id}`);
  await page.waitForURL(`**/org/org_demo/customers/${id}`);
}

const heading = (page: Page) => page.getByRole("heading", { level: 1 });

describe("the customer page's header", () => {
  it("lets a member edit but not delete, refuses a blank name and asks for the product on a won status", async () => {
    const page = await stack.newPage("member");
    await openCustomer(page);
    await heading(page).getByText("株式会社さくら精工").waitFor();
    // Counted after the heading has appeared, because count doesn't wait and would also be 0 on a
    // page still loading.
    expect(
      await page.locator("[data-customer-header]").getByRole("button", { name: "削除", exact: true }).count(),
    ).toBe(0);
    await page.locator("[data-customer-summary]").waitFor();
    await expectAccessible(page, "customer page (member)");
    await page.screenshot({ path: "e2e/.artifacts/customer-page-1440.png" });

    // Collects save requests from here on, so that the blank name can be shown to be stopped in
    // the page before anything is sent.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/crm/updateCompany")) sent.push(r.postData() ?? "");
    });
    await page.locator("[data-customer-header]").getByRole("button", { name: "編集" }).click();
    await page.getByRole("textbox", { name: "顧客名" }).fill("   ");
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("顧客名（会社名）は必須です").waitFor();
    expect(await page.locator("[data-save-state]").textContent()).toBe("未保存");
    expect(sent).toHaveLength(0);

    await page.getByRole("textbox", { name: "顧客名" }).fill("株式会社さくら精工");
    await page.getByRole("combobox", { name: "ステータス", exact: true }).click();
    await page.getByRole("option", { name: "契約締結" }).click();
    const dialog = page.getByRole("dialog", { name: "成約商品の登録" });
    await dialog.waitFor();
    // The dialog comes with a product already chosen, and the amount follows from its price:
    // ¥9,900 gives "9900".
    await expect
      .poll(() => dialog.getByRole("combobox", { name: "商品" }).textContent())
      .toBe("営業支援クラウド プレミアム (¥9,900)");
    expect(await dialog.getByLabel("金額（任意）").inputValue()).toBe("9900");
    await dialog.getByRole("button", { name: "登録する" }).click();
    await page.getByText("購入商品を登録しました").waitFor();
    await dialog.waitFor({ state: "detached" });
    const products = page.getByRole("region", { name: "成約商品" });
    await products.getByText("営業支援クラウド プレミアム").waitFor();
    // The status is the page's own save: still unsaved until 保存.
    expect(await page.locator("[data-save-state]").textContent()).toBe("未保存");
    // Registering the product and saving the status are separate, so the row can read "won" only
    // after this click.
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("保存しました").first().waitFor();
    await expect.poll(() => page.locator("[data-save-state]").textContent()).toBe("保存済");
    const row = db().prepare("SELECT status FROM companies WHERE id = 'co_sakura'").get() as {
      status: string;
    };
    expect(row.status).toBe("won");
  });

  it("keeps the typed name under 保存失敗 when the save fails", async () => {
    const page = await stack.newPage("member");
    await openCustomer(page);
    await heading(page).waitFor();
    await page.locator("[data-customer-header]").getByRole("button", { name: "編集" }).click();
    // Armed once the page is loaded and in edit mode, so only the save is affected.
    await stack.fault("crm.updateCompany", { code: "INTERNAL_SERVER_ERROR", message: "boom", times: 2 });
    await page.getByRole("textbox", { name: "顧客名" }).fill("さくら精工ホールディングス");
    await page.getByRole("button", { name: "保存", exact: true }).click();
    await page.getByText("保存に失敗しました").waitFor();
    expect(await page.locator("[data-save-state]").textContent()).toBe("保存失敗");
    // The input must keep what was typed, not fall back to the stored name, so the user can try
    // again without retyping.
    expect(await page.getByRole("textbox", { name: "顧客名" }).inputValue()).toBe(
      "さくら精工ホールディングス",
    );
  });

  it.each([
    ["FORBIDDEN", "顧客が見つかりません"],
    ["INTERNAL_SERVER_ERROR", "顧客情報の取得に失敗しました"],
  ])("shows a %s load as %s", async (code, title) => {
    // Set before the page opens, since the profile is read on load. The number of failures is
    // limited, so a later retry can succeed.
    await stack.fault("crm.getCompanyProfile", { code, message: code, times: 3 });
    const page = await stack.newPage("member");
    await openCustomer(page);
    await page.getByRole("heading", { name: title }).waitFor({ timeout: 15_000 });
    // Only the server error goes on to a retry, which must bring up the real customer; the
    // FORBIDDEN case ends at its message.
    if (code === "INTERNAL_SERVER_ERROR") {
      await page.getByRole("button", { name: "再試行" }).click();
      await heading(page).getByText("株式会社さくら精工").waitFor();
    }
  });
  it.each(SALES_ROLES)("passes the accessibility check on the page and its notes tab as %s", async (role) => {
    const page = await stack.newPage(role);
    await openCustomer(page, "co_sakura", 1280);
    await heading(page).getByText("株式会社さくら精工").waitFor();
    await page.locator("[data-customer-summary]").waitFor();
    await page.getByRole("heading", { name: "案件一覧" }).waitFor();
    await expectAccessible(page, `customer page (${role})`);
    await page.getByRole("tab", { name: "上司FB・メモ" }).click();
    // Waits for the tab's content, so the accessibility check doesn't run on a panel that is still
    // empty.
    await page.getByRole("region", { name: "上司FB・メモ" }).getByRole("textbox").first().waitFor();
    await expectAccessible(page, `customer notes tab (${role})`);
    await page.getByRole("tab", { name: "議事録" }).click();
    await page
      .getByRole("region", { name: "議事録の詳細" })
      .getByRole("button", { name: "サイドバー" })
      .click();
    const drawer = page.getByTestId("minutes-sidebar");
    // The drawer's state is read from aria-hidden, as being present in the document doesn't show
    // that it is open.
    await expect.poll(() => drawer.getAttribute("aria-hidden")).toBe("false");
    await drawer.getByRole("heading").first().waitFor();
    await expectAccessible(page, `customer minutes with the minutes drawer (${role})`);
  });

  it("lets a lead set the teams and delete the customer to the trash", async () => {
    const page = await stack.newPage("lead");
    await openCustomer(page);
    await heading(page).getByText("株式会社さくら精工").waitFor();
    const teams = page.getByRole("region", { name: "チーム" });
    // The click toggles the box. No non-primary team is left after saving, so here it takes the
    // team off the customer.
    await teams.getByRole("checkbox", { name: "営業第二チーム" }).click();
    await teams.getByRole("button", { name: "保存" }).click();
    await page.getByText("担当チームを保存しました").waitFor();
    const subs = db()
      .prepare("SELECT COUNT(*) AS n FROM company_teams WHERE company_id = 'co_sakura' AND is_primary = 0")
      .get() as { n: number };
    expect(subs.n).toBe(0);

    await page.locator("[data-customer-header]").getByRole("button", { name: "削除", exact: true }).click();
    // Accepts either an alertdialog or a dialog with this name, so the test doesn't depend on
    // which role the confirmation uses.
    const confirm = page.getByRole("alertdialog").or(page.getByRole("dialog", { name: "顧客の削除" }));
    await confirm.getByText("「株式会社さくら精工」を削除します。").waitFor();
    await expectAccessible(page, "customer deletion confirmation (lead)");
    await confirm.getByRole("button", { name: "削除する" }).click();
    await page.getByText("顧客を削除しました").waitFor();
    await page.waitForURL("**/org/org_demo/customers");
    // The row is still there after deletion, with trashed_at filled in.
    const trashed = db().prepare("SELECT trashed_at FROM companies WHERE id = 'co_sakura'").get() as {
      trashed_at: string | null;
    };
    expect(trashed.trashed_at).not.toBeNull();
  });
});

describe("the customer page's minutes", () => {
  it("counts every minute in its tile and loads the older ones as the list's end comes into view", async () => {
    // Another test of this file sends the demo's first customer to the trash.
    const userId = (
      db().prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as { id: string }
    ).id;
    // Fixed ids, min_page_00 to min_page_29, let the clean-up delete exactly these rows.
    const ids = Array.from({ length: 30 }, (_, i) => `min_page_${String(i).padStart(2, "0")}`);
    // The insert takes no title, summary or creation time, so they are set afterwards. Creation
    // times run one minute apart from the start of 2024, which makes number 0 the oldest and the
    // last to be listed.
    const named = db().prepare("UPDATE minutes SET title = ?, summary = ?, created_at = ? WHERE id = ?");
    for (const [i, id] of ids.entries()) {
      insertGeneratingMinute(db(), {
        id,
        orgId: "org_demo",
        userId,
        companyId: "co_aozora",
        meetingType: "sales",
        content: "",
      });
      // Older than the demo's own, so the last of them come only with later pages.
      named.run(`ページ送り議事録${i}`, "要約", new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString(), id);
    }
    try {
      // Counted from the database after seeding, so the figure includes the demo's own minutes
      // without fixing their number here.
      const total = (
        db()
          .prepare("SELECT count(*) AS n FROM minutes WHERE company_id = 'co_aozora' AND trashed_at IS NULL")
          .get() as { n: number }
      ).n;
      const page = await stack.newPage("member");
      const reads: string[] = [];
      // Records reads by name: slice(5) removes "/rpc/", and " after" marks a body that mentions a
      // cursor, so a later page reads "crm/listCompanyMinuteDetails after".
      page.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        if (path.startsWith("/rpc/crm/getCompany") || path.startsWith("/rpc/crm/listCompanyMinute"))
          reads.push(`${path.slice(5)}${(r.postData() ?? "").includes("cursor") ? " after" : ""}`);
      });
      await openCustomer(page, "co_aozora");
      await heading(page).waitFor();
      const tile = page.locator('li[aria-label="議事録"]');
      await expect.poll(() => tile.textContent()).toContain(`${total}件`);

      await page.getByRole("tab", { name: "議事録" }).click();
      const list = page.getByRole("region", { name: "議事録一覧" });
      // A minute is a button of its own row; the list end's button sits deeper.
      const rows = list.locator("li > button");
      // The first page holds 20 rows, fewer than the 30 seeded, so the rest have to come from
      // further reads.
      await expect.poll(() => rows.count()).toBe(20);
      // Scrolling is enough to load more; the button itself isn't clicked.
      await list.getByRole("button", { name: "さらに表示" }).scrollIntoViewIfNeeded();
      await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(total);
      await list.getByText("ページ送り議事録0", { exact: true }).waitFor();
      const titles = await rows.evaluateAll((els) => els.map((e) => e.querySelector("div")?.textContent));
      const seeded = titles.filter((t) => t?.startsWith("ページ送り議事録"));
      // The two sizes together show that paging neither skips nor repeats: distinct titles must
      // number 30, and so must the rows that carry them.
      expect(new Set(seeded).size).toBe(ids.length);
      expect(seeded.length).toBe(ids.length);
      expect(reads).toContain("crm/listCompanyMinuteDetails after");
      // toContain compares whole entries, so reading "crm/getCompanyProfile" doesn't count as
      // "crm/getCompany".
      expect(reads).not.toContain("crm/getCompany");
    } finally {
      // Runs even when a check above fails, so the seeded minutes don't stay behind in the shared
      // database.
      const drop = db().prepare("DELETE FROM minutes WHERE id = ?");
      for (const id of ids) drop.run(id);
    }
  });
});

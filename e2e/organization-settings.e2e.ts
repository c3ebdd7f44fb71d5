/*
 * Drives the organisation page in a browser against one running stack and compares what it shows
 * with the rows the server stored. The stack is started once and the tests change the same
 * organisation, so the reset hook is called after each. A test that saves signs in through
 * stack.newPage, opens a tab by its query string, acts, waits for the toast that reports the
 * result and then reads the database. That order matters: a row read before the toast may still
 * hold the old value.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.testHook("reset");
});
// If startStack failed, stack is still undefined; the optional call keeps a second error from
// hiding the first.
afterAll(async () => {
  await stack?.stop();
});

/**
 * A function and not a constant, because stack is assigned in beforeAll, after this line has run.
 */
const db = () => stack.api.deps.db;

/**
 * The query decides the tab. Waiting for the page's own marker keeps later count() calls, which do
 * not wait, from reading a page that is not drawn yet.
 */
async function openTab(page: Page, query: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`/org/org_demo/organization${query}`);
  await page.locator("[data-page=OrganizationPage]").waitFor();
}

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });

describe("organisation settings", () => {
  it("opens basic settings for an unknown tab, renames, and keeps aliases unique and at most ten", async () => {
    const page = await stack.newPage("owner");
    await openTab(page, "?tab=products");
    await page.getByRole("tab", { name: "基本設定", selected: true }).waitFor();
    await expectAccessible(page, "organisation settings (owner)");
    // The unknown tab is also replaced in the address. It is polled because the address may change
    // a moment after the tab is drawn.
    await expect.poll(() => new URL(page.url()).search).toBe("?tab=settings");
    const name = page.getByLabel("組織名");
    // The field has to hold the loaded name before it is overwritten; otherwise the loaded value
    // could arrive late and replace the typed one.
    await expect.poll(() => name.inputValue()).not.toBe("");
    await page.screenshot({ path: "e2e/.artifacts/organization-settings.png", fullPage: true });

    await name.fill("株式会社テルマ新社 ");
    // Without exact, the name would also match 除外設定を保存, since Playwright matches names by
    // substring.
    await page.getByRole("button", { name: "保存", exact: true }).first().click();
    await toast(page, "組織情報を更新しました").waitFor();
    await page.getByText("株式会社テルマ新社 の設定").waitFor();
    await page.getByTestId("app-sidebar").getByText("株式会社テルマ新社", { exact: true }).waitFor();

    const entry = page.getByPlaceholder("例: テルマルヴァノ");
    const chips = page.getByRole("list", { name: "自社の別名・略称（最大10個）" }).getByRole("listitem");
    await expect.poll(() => chips.count()).toBe(2);
    // The second entry differs from the first only by the spaces around it, so it counts as a
    // duplicate. A refused entry stays in the field for the user to correct.
    await entry.fill("A");
    await entry.press("Enter");
    await entry.fill(" A ");
    await entry.press("Enter");
    await toast(page, "この別名は既に追加されています").waitFor();
    expect(await entry.inputValue()).toBe(" A ");
    // Two aliases at the start plus "A" make three, so the loop adds 別名0 to 別名6 and stops at ten.
    // The eleventh is then refused with a toast and the list stays at ten.
    for (let i = 0; chips && (await chips.count()) < 10; i++) {
      await entry.fill(`別名${i}`);
      await page.getByRole("button", { name: "別名を追加" }).click();
    }
    await entry.fill("十一番目");
    await entry.press("Enter");
    await toast(page, "別名は最大10個までです").waitFor();
    expect(await chips.count()).toBe(10);
    await page.getByRole("button", { name: "除外設定を保存" }).click();
    await toast(page, "自社情報を更新しました").waitFor();
    const stored = db()
      .prepare<[], { aliases: string }>(
        "SELECT my_company_aliases AS aliases FROM org_profiles WHERE organization_id = 'org_demo'",
      )
      .get();
    // A missing row falls back to an empty list, so the test fails on the length and not inside
    // JSON.parse.
    expect(JSON.parse(stored?.aliases ?? "[]")).toHaveLength(10);
    expect(JSON.parse(stored?.aliases ?? "[]")).toContain("A");
  });

  it.each(SALES_ROLES)("passes the accessibility check on every tab as %s", async (role) => {
    const page = await stack.newPage(role);
    const admin = role === "owner" || role === "admin";
    const refused = (p: Page) => p.getByText("このページにはアクセスできません");
    // Each entry pairs a tab with a locator that shows up only with that tab's own content. Owner
    // and admin walk all five; a member or a team lead gets one visit, which is ready when the
    // refusal text shows.
    const tabs: [string, (p: Page) => ReturnType<Page["getByText"]>][] = admin
      ? [
          ["settings", (p) => p.getByRole("list", { name: "CRMステータス" }).getByRole("listitem")],
          ["members", (p) => p.locator('tr[data-member-row="member@demo.example"]')],
          ["billing", (p) => p.getByTestId("plan-management")],
          ["teams", (p) => p.getByRole("button", { name: /営業第一チーム/ })],
          ["audit", (p) => p.getByRole("table", { name: "監査ログ" }).getByRole("row")],
        ]
      : [["members", refused]];
    await expectPagesAccessible(
      page,
      role,
      tabs.map(([tab, ready]) => ({ path: `/org/org_demo/organization?tab=${tab}`, ready })),
    );
  });

  it("shows a member only the access card", async () => {
    const page = await stack.newPage("member");
    await openTab(page, "?tab=members");
    await page.getByText("このページにはアクセスできません").waitFor();
    await page.getByRole("button", { name: "戻る" }).waitFor();
    // count() does not wait, so the zero means something only after the access card above has been
    // seen.
    expect(await page.getByRole("tab").count()).toBe(0);
    await expectAccessible(page, "organisation page refused (member)");
    await page.screenshot({ path: "e2e/.artifacts/organization-denied.png" });
  });

  it("starts with support access off, as the operator reads it, and stores blank addresses as null", async () => {
    const page = await stack.newPage("owner");
    await openTab(page, "?tab=settings");
    const allow = page.getByRole("checkbox", { name: "CS による代行を許可" });
    await allow.waitFor();
    expect(await allow.getAttribute("aria-checked")).toBe("false");
    expect(await page.getByRole("checkbox", { name: "代行開始時に都度承認を求める" }).isDisabled()).toBe(
      true,
    );
    const token = await stack.tokenFor("vantrel");
    // The question is asked straight from the test process with another account's token, not
    // through the owner's page. The call wraps its input in a json field, and the answer comes
    // back under json as well.
    const checked = await fetch(`${stack.baseUrl}/rpc/csImpersonation/checkConsent`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ json: { organizationId: "org_demo" } }),
    }).then((r) => r.json());
    expect(checked.json).toMatchObject({ enabled: false });

    await allow.click();
    // Three spaces and two spaces: both must end up as null in the row, not as blank strings.
    await page.getByLabel("Slack 通知 webhook URL").fill("   ");
    await page.getByLabel("Email 通知先").fill("  ");
    // The button is looked up inside its region because other forms on the tab have a 保存 button
    // too.
    await page
      .getByRole("region", { name: "Quorindel CS によるサポート" })
      .getByRole("button", { name: "保存" })
      .click();
    await toast(page, "Quorindel CS 同意設定を更新しました").waitFor();
    const row = db()
      .prepare<[], { enabled: number; slack: string | null; email: string | null }>(
        `SELECT enabled, notify_slack_channel AS slack, notify_email AS email
         FROM cs_impersonation_consents WHERE organization_id = 'org_demo'`,
      )
      .get();
    // SQLite has no boolean type, so consent reads back as 1.
    expect(row).toEqual({ enabled: 1, slack: null, email: null });
  });
});

describe("billing without the payment provider", () => {
  it("says card payment is not configured and approves a card organisation's request without charging or asking to", async () => {
    // The mode is switched before the page opens, so the tab is drawn for a card organisation from
    // its first load.
    db()
      .prepare("UPDATE org_billing_settings SET billing_mode = 'stripe' WHERE organization_id = 'org_demo'")
      .run();
    const page = await stack.newPage("owner");
    await openTab(page, "?tab=billing");
    const tab = page.getByTestId("plan-management");
    await tab
      .getByRole("note")
      .getByText("このサーバーではカード決済が設定されていません。", { exact: false })
      .waitFor();
    // The notice stands in place of the promise of a card charge, not under it.
    expect(await tab.getByText("登録済みのクレジットカードで即時", { exact: false }).count()).toBe(0);
    expect(await tab.getByText("prorate", { exact: false }).count()).toBe(0);
    await tab.getByRole("button", { name: "承認して課金" }).first().click();
    await toast(page, "申請を承認しました").waitFor();
    // Once the toast has reported the approval, an open alertdialog would mean that the page had
    // still asked for confirmation of a charge.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    const charges = db().prepare("SELECT COUNT(*) AS n FROM card_charges").get() as { n: number };
    expect(charges.n).toBe(0);
    db()
      .prepare("UPDATE org_billing_settings SET billing_mode = 'invoice' WHERE organization_id = 'org_demo'")
      .run();
  });
});

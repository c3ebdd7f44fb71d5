/*
 * Drives the help centre and the app launcher in a real browser, checking what a member and an
 * admin are offered and where the buttons lead. The tests share the stack that fileStack hands
 * out, and the "reset" hook is registered to run before each of them. Two tests also go straight
 * to the API's database: one reads back what a click stored, the other flips an organization
 * switch before the page loads. The closing block repeats the accessibility check for each role in
 * SALES_ROLES.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({ artifacts: true, beforeEach: (s) => s.testHook("reset") });
/**
 * A function, not a value, so the stack is looked up when a test runs and not while the file
 * loads.
 */
const db = () => stack().api.deps.db;

describe("the help centre", () => {
  it("shows a member three quick actions and five guides, and finds the export answer by csv", async () => {
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/help`);
    const main = page.getByRole("region", { name: "ヘルプセンター" });
    const quick = main.getByRole("region", { name: "クイックアクション" });
    // evaluateAll and count read the page once without waiting, so the buttons must be there
    // before the checks below. An unrendered page would also satisfy the zero counts.
    await quick.getByRole("button").first().waitFor();
    await expectAccessible(page, "help centre (member)");
    expect(
      await quick.getByRole("button").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
    ).toEqual(["ホームへ移動して会議を始める", "顧客管理へ移動", "設定へ移動"]);
    const guides = main.getByRole("region", { name: "機能別ガイド" }).getByRole("button");
    expect(await guides.count()).toBe(5);
    expect(await main.getByRole("button", { name: "チーム共有のガイドを表示" }).count()).toBe(0);
    expect(await main.getByRole("button", { name: "オンボーディングを再実行" }).count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/help-page.png`, fullPage: true });

    await main.getByRole("searchbox", { name: "よくある質問を検索" }).fill("csv");
    // The name carries the number of hits, so waiting for "1件" also waits for the filter to be
    // applied. Only then does the zero count of the other category mean anything.
    const category = main.getByRole("button", { name: /^データ・セキュリティ1件/ });
    await category.waitFor();
    expect(await main.getByRole("button", { name: /^基本操作/ }).count()).toBe(0);
    await category.click();
    await main.getByRole("button", { name: "データをエクスポートできますか？" }).click();
    await main.getByText("CSV形式でエクスポートできます。", { exact: false }).waitFor();

    await main.getByRole("searchbox", { name: "よくある質問を検索" }).fill("見つからない言葉");
    await main.getByText("「見つからない言葉」に一致する質問が見つかりませんでした").waitFor();

    await main.getByRole("button", { name: "名刺OCRのガイドを表示" }).click();
    await page
      .getByRole("dialog", { name: "名刺OCR" })
      .getByRole("button", { name: "名刺OCRを使う" })
      .click();
    await page.waitForURL(`**/org/${ORG}/ocr`);
  });

  it("lets an admin run the onboarding again: home opens with the setup", async () => {
    const page = await stack().newPage("admin");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/${ORG}/help`);
    await page.getByRole("button", { name: "オンボーディングを再実行" }).click();
    await page.waitForURL(`**/org/${ORG}/dashboard`);
    await page.getByRole("dialog", { name: "セットアップ" }).waitFor();
    // The dialog alone could be page state; the null column shows that the restart was stored for
    // the organization.
    const done = db()
      .prepare("SELECT onboarding_completed_at AS done FROM organization_settings WHERE organization_id = ?")
      .get(ORG) as { done: string | null };
    expect(done.done).toBeNull();
  });
});

describe("the app launcher", () => {
  it("shows a member with the database switch on and no record database 8 cards, 3 featured, 3 groups", async () => {
    db()
      .prepare("UPDATE organization_settings SET custom_database_enabled = 1 WHERE organization_id = ?")
      .run(ORG);
    try {
      const page = await stack().newPage("member");
      await page.setViewportSize({ width: 1280, height: 900 });
      await page.goto(`/org/${ORG}/apps`);
      await page.getByRole("heading", { name: "業務スイート" }).waitFor();
      await expectAccessible(page, "app launcher (member)");
      const counters = page.locator("dl dd");
      // Cards, featured apps and groups, in that order. The texts are read again until they match,
      // as allTextContents does not wait.
      await expect.poll(() => counters.allTextContents()).toEqual(["8", "3", "3"]);
      const recent = page.getByRole("region", { name: "最近使うアプリ" });
      // Each link may hold more text than the app's name, but the array still fixes the number and
      // order of links.
      expect(await recent.getByRole("link").allTextContents()).toEqual([
        expect.stringContaining("カレンダー"),
        expect.stringContaining("タスク"),
        expect.stringContaining("名刺OCR"),
      ]);
      expect(await page.getByRole("region", { name: "管理" }).count()).toBe(0);
      await page.screenshot({ path: `${ARTIFACTS}/apps-page.png`, fullPage: true });
      await page
        .getByRole("region", { name: "組織とナレッジ" })
        .getByRole("link", { name: /ノート・ジャーナル/ })
        .click();
      await page.waitForURL(`**/org/${ORG}/notes`);
    } finally {
      // Runs even when an expectation above throws, so the switch does not stay on for later
      // tests.
      db()
        .prepare("UPDATE organization_settings SET custom_database_enabled = 0 WHERE organization_id = ?")
        .run(ORG);
    }
  });
});

describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack().newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/help",
        ready: (p) => p.getByRole("region", { name: "クイックアクション" }).getByRole("button"),
      },
      { path: "/org/org_demo/apps", ready: (p) => p.getByRole("heading", { name: "業務スイート" }) },
    ]);
  });
});

/*
 * Drives the customer-success console in a browser against a local stack: a database made from a
 * CSV, an inference that answers late, and an organisation whose setting is off. The tests set the
 * per-organisation switch through a test hook and then open the console by searching for the
 * organisation's name, which is read from the database. Faults and delays are armed by procedure
 * name, so they must be in place before the click or file choice that sends the call. The reset
 * hook runs after each test.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

const db = () => stack().api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * An id without a row gives an empty string, and `openOn` would then search for nothing, so
 * callers must pass a seeded organisation.
 */
const nameOf = (id: string) =>
  db().prepare<[string], { name: string }>("SELECT name FROM organization WHERE id = ?").get(id)?.name ?? "";
const setAccess = (id: string, enabled: boolean) =>
  stack().testHook("custom-databases", { organizationId: id, enabled });

/**
 * The values decide the expected column types: 34 and 51 make 年齢 a number, while 2025-04-01 10:30
 * makes 最終来店 a date that also carries a time.
 */
const CSV = ["氏名,年齢,最終来店", "北風 花子,34,2025-04-01 10:30", "海辺 次郎,51,2025-05-02 18:05"].join(
  "\n",
);
const csvFile = (name: string) => ({ name, mimeType: "text/csv", buffer: Buffer.from(CSV) });

/**
 * Nothing is clicked after the search, so the heading has to follow from the filled name alone.
 * Waiting for it keeps later steps from acting on another organisation.
 */
async function openOn(page: Page, orgId: string) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/cs");
  await page.getByLabel("顧客検索").fill(nameOf(orgId));
  await page.getByRole("heading", { level: 1, name: nameOf(orgId) }).waitFor();
}

describe("the custom-database console", () => {
  it("prepares a database from a one-sheet CSV, creates it and flips a failed member-write switch back", async () => {
    await setAccess("org_demo", true);
    const page = await stack().newPage("customer_success");
    await openOn(page, "org_demo");
    // The account menu is the operators' shared one: its header, the other services and the list.
    await page.getByRole("button", { name: "Quorindel ID メニュー" }).click();
    const menu = page.getByRole("dialog");
    await menu.getByText("Quorindel ID").waitFor();
    await menu.getByText("サービスを切替").waitFor();
    await menu.getByRole("button", { name: /TELMARUVANO/ }).waitFor();
    await expectAccessible(page, "customer-success console with its account menu");
    await menu.getByRole("button", { name: "サービス一覧" }).waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    await page.getByTestId("database-file-input").setInputFiles(csvFile("会員名簿.csv"));

    const form = page.getByTestId("entity-type-form");
    await form.getByRole("heading", { name: "新規データベース" }).waitFor();
    await expectAccessible(page, "customer-success console with a database prepared from a file");
    // The proposed name is the file's name without its extension: 会員名簿.csv becomes 会員名簿. It is
    // polled because the form can be drawn before its values have settled.
    await expect.poll(() => form.getByLabel("名称").inputValue()).toBe("会員名簿");
    await expect.poll(() => form.getByLabel("項目名 3").inputValue()).toBe("最終来店");
    expect(await form.getByLabel("種類 3").inputValue()).toBe("date");
    expect(await form.getByLabel("時刻も持つ").isChecked()).toBe(true);
    expect(await form.getByLabel("種類 2").inputValue()).toBe("number");

    // The listener is set up before the click, since a request sent earlier than the listener
    // would be missed.
    const created = page.waitForRequest((r) => r.url().includes("/rpc/csConsole/createDatabase"));
    await form.getByRole("button", { name: "保存" }).click();
    const sent = JSON.parse((await created).postData() ?? "{}").json;
    // The key is `db_` and ten ASCII letters or digits, so nothing of the Japanese name can be
    // part of it.
    expect(sent.typeKey).toMatch(/^db_[A-Za-z0-9]{10}$/);
    await toast(page, "データベースを作成しました").waitFor();
    await form.getByRole("heading", { name: "会員名簿" }).waitFor();
    await form.getByRole("button", { name: "削除", exact: true }).waitFor();
    await page
      .getByRole("region", { name: "データベース" })
      .getByRole("button", { name: /会員名簿/ })
      .waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/cs-console-created.png` });

    // Every try of the write fails (a mutation is tried twice).
    await stack().fault("csConsole.setMemberWrite", {
      code: "INTERNAL_SERVER_ERROR",
      message: "boom",
      times: 2,
    });
    const toggle = form.getByRole("switch", { name: "メンバー編集" });
    await toggle.click();
    await toast(page, "エラーが発生しました").waitFor();
    // The toast alone does not prove the rollback, so the switch itself is polled until it reads
    // off.
    await expect.poll(() => toggle.isChecked()).toBe(false);
  });

  it("keeps an inference answered after another organisation was chosen out of that organisation's editor", async () => {
    const [a, b] = ["org_cs_kitakaze", "org_cs_umibe"];
    await setAccess(a, true);
    await setAccess(b, true);
    const page = await stack().newPage("customer_success");
    await openOn(page, a);
    // The delay of 1.5 seconds leaves time to choose the second organisation while the first one's
    // answer is still on its way.
    await stack().fault("csConsole.inferDatabaseSchema", { delayMs: 1500, times: 1 });
    const inferred = page.waitForResponse((r) => r.url().includes("/rpc/csConsole/inferDatabaseSchema"));
    await page.getByTestId("database-file-input").setInputFiles(csvFile("遅い表.csv"));
    await page
      .getByRole("navigation", { name: "顧客一覧" })
      .getByRole("button", { name: nameOf(b) })
      .click();
    await page.getByRole("heading", { level: 1, name: nameOf(b) }).waitFor();
    // Checking the editor before this answer arrives would pass merely because there was nothing
    // to show yet.
    await inferred;
    // The busy flag clears only once the late answer has been handled.
    await expect.poll(() => page.getByRole("button", { name: "ファイルから作成" }).isDisabled()).toBe(false);
    await page.getByText("データベースを選択してください").waitFor();
    expect(await page.getByTestId("entity-type-form").count()).toBe(0);
  });

  it("reads OFF with the setting off and offers neither create button", async () => {
    // Written explicitly, so the result does not hang on what the test before did to the same
    // organisation.
    await setAccess("org_cs_umibe", false);
    const page = await stack().newPage("customer_success");
    await openOn(page, "org_cs_umibe");
    await page.getByText("カスタムDBはOFFです").waitFor();
    await expectAccessible(page, "customer-success console with the databases off");
    expect(await page.getByRole("button", { name: "ファイルから作成" }).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "新規作成" }).isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: "カスタムDB" }).click();
    await toast(page, "カスタムDBをオンにしました").waitFor();
    await page.getByText("データベースを選択してください").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/cs-console-on.png` });
  });
});

/*
 * Exercises an operator's page for one organisation, tab by tab: overview, usage, cost, settings,
 * billing, members and teams. Test hooks and direct database writes prepare figures the page
 * cannot produce itself, `rpc` acts as the operator outside the page, and the results are read
 * from the screen, the database or the API. All the tests share one stack and mostly the same demo
 * organisation, so some put back what they changed, such as the stopped AI and the payment
 * customer id.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RECORDED_SECONDS_SQL } from "../local-api/usage";
import { startOfJapanMonth } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const shots = process.env.E2E_SHOTS_DIR;
/**
 * Confirmations may be drawn with either role, so both are accepted. Two dialogs open at once
 * would make this ambiguous.
 */
const dialog = (page: Page) => page.getByRole("alertdialog").or(page.getByRole("dialog"));

/**
 * Each call opens a new page, so no form input carries over from an earlier test. The first wait
 * is longer because it covers the initial load.
 */
async function openOrg(tab?: string): Promise<Page> {
  const page = await stack.newPage("vantrel");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/vantrel/organizations/org_demo");
  await page.getByRole("tab", { name: "概要" }).waitFor({ timeout: 15_000 });
  if (tab) await page.getByRole("tab", { name: tab }).click();
  return page;
}

/**
 * Hands back the raw response, and callers that need the result parse it themselves.
 */
async function rpc(path: string, input: unknown): Promise<Response> {
  const token = await stack.tokenFor("vantrel");
  return fetch(`${stack.baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
}

describe("one organisation's overview", () => {
  // The edges of the bands: 80 is still success, 81 to 100 is warning and 101 is destructive. The
  // bar's percentage stops at 100 while the text goes on to say 101 / 100.
  it.each([
    [80, "success", 80],
    [81, "warning", 81],
    [100, "warning", 100],
    [101, "destructive", 100],
  ])("colours %i of 100 credits %s", async (used, tone, percent) => {
    await stack.testHook("console/credits", { organizationId: "org_demo", used, limit: 100 });
    const page = await openOrg();
    const bar = page.getByTestId("usage-AIチャットクレジット");
    await bar.getByText(`${used} / 100`).waitFor();
    expect(await bar.getAttribute("data-tone")).toBe(tone);
    expect(Number(await bar.getAttribute("data-percent"))).toBe(percent);
    if (used === 101 && shots)
      await page.screenshot({ path: `${shots}/console-overview.png`, fullPage: true });
    // The page's context is closed here because this test runs once for each of the four cases.
    await page.context().close();
  });

  it("adds a note and ticks a manual onboarding step while automatic ones stay disabled", async () => {
    const page = await openOrg();
    await page.getByLabel("メモ", { exact: true }).fill("次回は導入研修の日程を確認する");
    await page.getByRole("button", { name: "メモを送信" }).click();
    await toast(page, "メモを追加しました").waitFor();
    await page.getByText("次回は導入研修の日程を確認する").waitFor();
    await expectAccessible(page, "console organisation detail (vantrel)");

    // The automatic step is disabled, so an operator cannot tick it by hand, while the training
    // step below reacts to a click.
    expect(await page.getByRole("button", { name: "アカウント作成" }).isDisabled()).toBe(true);
    const training = page.getByRole("button", { name: "トレーニング完了" });
    // The step's starting state is read and not assumed, so the test passes whether the click
    // ticks or unticks it.
    const before = await training.getAttribute("aria-pressed");
    await training.click();
    await toast(page, "オンボーディング進捗を更新しました").waitFor();
    await expect.poll(() => training.getAttribute("aria-pressed")).toBe(before === "true" ? "false" : "true");
  });
});

describe("one organisation's usage and history", () => {
  it("counts the month's recording time once, and names what was done in its history", async () => {
    // Half a minute and more over the whole minutes: a count that rounds and one that does not part.
    const db = stack.api.deps.db;
    // The month begins at midnight in Japan, so the test counts from the same boundary whatever
    // the machine's time zone.
    const since = startOfJapanMonth().toISOString();
    // Uses the SQL expression the local API exports, so the expected number and the query share
    // one definition of recorded time.
    const seconds = () =>
      (db.prepare(`SELECT ${RECORDED_SECONDS_SQL} AS s`).get({ org: "org_demo", since }) as { s: number }).s;
    // Gives the seconds that bring the remainder to 35. With 50 left over it is (35 - 50 + 60) %
    // 60 = 45, and 50 + 45 = 95 leaves 35. The added 60 keeps the result from going negative, and
    // a remainder of 35 gives 0, so no row is added.
    const add = (35 - (seconds() % 60) + 60) % 60;
    if (add > 0) {
      const now = new Date().toISOString();
      db.prepare(
        `INSERT INTO minutes (id, organization_id, title, duration_seconds, is_approved, created_at, updated_at)
         VALUES ('min_usage_rest', 'org_demo', '端数の録音', ?, 0, ?, ?)`,
      ).run(add, now, now);
    }
    expect(seconds() % 60).toBe(35);

    const page = await openOrg();
    const bar = page.getByTestId("usage-録音時間");
    const barText = await bar.getByText(/分 \//).innerText();
    // 1,234分 becomes 1234 once the comma is removed. A text that does not match gives NaN, which
    // fails the comparison with the database below.
    const recorded = Number(/([\d,]+)分 \//.exec(barText)?.[1].replaceAll(",", ""));
    // The figure has no label of its own, so it is found as the nearest `div` before its caption.
    const usedText = await page
      .getByText("使用時間", { exact: true })
      .locator("xpath=preceding-sibling::div[1]")
      .innerText();
    // Either part may be missing: 2時間5分 gives 125 minutes and 45分 gives 45. Both places on the
    // page must come to the same total.
    const [, h, m] = /^(?:(\d+)時間)?(?:(\d+)分)?$/.exec(usedText) ?? [];
    expect(Number(h ?? 0) * 60 + Number(m ?? 0)).toBe(recorded);
    // With 35 seconds left over, rounding would show one minute too many: 3,635 seconds must read
    // as 60 and not 61.
    expect(recorded).toBe(Math.floor(seconds() / 60));

    const history = page.getByRole("list", { name: "活動履歴" });
    await history.getByRole("listitem").first().waitFor();
    const items = await history.getByRole("listitem").allInnerTexts();
    expect(items.some((t) => t.includes("：組織情報更新"))).toBe(true);
    // No entry may show a raw key, meaning lower-case words joined by a dot or an underscore; the
    // history has to put them into words.
    for (const text of items) expect(text).not.toMatch(/[a-z]+[._][a-z_]+/);
  });
});

describe("one organisation's cost and knowledge", () => {
  it("shows this month's cost by model from the usage ledger, and starts the knowledge rebuild saying how it reads", async () => {
    const now = new Date();
    // Noon UTC on the 1st lies inside that month in Japan and in UTC alike.
    const at = new Date(Date.UTC(now.getFullYear(), now.getMonth(), 1, 12)).toISOString();
    await stack.testHook("console/ai-usage", {
      at,
      organizationId: "org_demo",
      model: "apac.amazon.nova-pro-v1:0",
      inputTokens: 1_000_000,
      outputTokens: 0,
      thinkingTokens: 0,
      credits: 3,
    });
    const page = await openOrg();
    // The heading has no named container, so the card is taken as the second `div` above it.
    // Another wrapper in the markup would shift this.
    const card = page.getByRole("heading", { name: "当月の原価" }).locator("xpath=ancestor::div[2]");
    await card.getByText("Nova Pro").waitFor();
    // Priced as the cost page prices it: $0.80 per million input tokens, each booking one request.
    const line = /Nova Pro\s*\$(\d+\.\d{4}) \((\d+)件\)/.exec(await card.innerText());
    // The amount is checked against the count shown beside it, so the test holds if more such
    // requests are booked: $0.8000 for one, $1.6000 for two. Four digits match the decimals on
    // screen.
    expect(Number(line?.[1])).toBeCloseTo(0.8 * Number(line?.[2]), 4);

    await page.getByRole("button", { name: "知識再構成", exact: true }).click();
    await dialog(page).getByRole("button", { name: "この組織だけ開始" }).click();
    const started = toast(page, "知識再構成ジョブを開始しました");
    await started.waitFor();
    // The start message must say that no model is configured and that the records' own fields are
    // used instead.
    expect(await started.innerText()).toContain(
      "AIモデルが設定されていないため、各記録の項目から Source / Fact を補完します",
    );
    await page.context().close();
  });
});

describe("one organisation's settings", () => {
  it("asks before a downgrade, checks whole numbers, grants a bonus once and stops the AI", async () => {
    const page = await openOrg("組織設定");
    await page.getByText("利用停止管理").waitFor();
    // The demo organisation is on premium.
    await expect.poll(() => page.getByRole("button", { name: "プレミアム" }).isDisabled()).toBe(true);
    await page.getByRole("button", { name: "スタンダード" }).click();
    const ask = dialog(page);
    await ask.getByText("プラン変更", { exact: true }).waitFor();
    await ask
      .getByText("ダウングレードにより超過分のクレジットが失われる場合があります。", { exact: false })
      .waitFor();
    const confirmButton = ask.getByRole("button", { name: "変更する" });
    // The confirming button must look destructive for a downgrade, and cancelling afterwards keeps
    // the organisation on premium.
    expect(await confirmButton.getAttribute("class")).toMatch(/destructive/);
    await ask.getByRole("button", { name: "キャンセル" }).click();

    const override = page.getByLabel("クレジット上限オーバーライド");
    const set = page.getByRole("button", { name: "設定", exact: true });
    // Typed key by key, so the field handles the characters as it would from a keyboard. The value
    // is passed to `expect` as its message, which names the one that failed.
    for (const bad of ["-1", "1.5", "1e3", "+1"]) {
      await override.fill("");
      await override.pressSequentially(bad);
      expect(await set.isDisabled(), bad).toBe(true);
    }
    // Zero is a valid limit and must not be mistaken for an empty field.
    await override.fill("0");
    expect(await set.isDisabled()).toBe(false);

    // The first answer is dropped, so the page has to send the grant again although the server may
    // already have carried it out.
    await stack.testHook("drop-answer", { procedure: "customerSuccess.csAddBonusCredits", times: 1 });
    await page.getByLabel("ボーナスクレジット付与", { exact: true }).fill("500");
    await page.getByLabel("ボーナスクレジット付与 理由").fill("補填");
    await page.getByRole("button", { name: "付与" }).first().click();
    await toast(page, "ボーナスクレジットを付与しました").waitFor({ timeout: 15_000 });
    const grants = (await fetch(
      `${stack.baseUrl}/__test/procedure-calls?procedure=customerSuccess.csAddBonusCredits`,
    ).then((r) => r.json())) as { keys: string[] };
    // Two calls arrived, the first try and its repeat, and both carry one key. That shared key is
    // what lets the server tell a repeat from a second grant.
    expect(grants.keys.length).toBe(2);
    expect(new Set(grants.keys).size).toBe(1);
    const logs = await rpc("customerSuccess/getCustomerActivity", {
      organizationId: "org_demo",
      limit: 50,
    });
    const items = ((await logs.json()) as { json: { items: { description: string }[] } }).json.items;
    // The activity list is the proof that matters: two calls, one recorded grant.
    expect(items.filter((i) => i.description.includes("ボーナスクレジット付与"))).toHaveLength(1);

    await page.getByRole("button", { name: "停止" }).first().click();
    await dialog(page).getByText("AI機能の停止").waitFor();
    await dialog(page).getByRole("button", { name: "停止する" }).click();
    await toast(page, "AI機能を停止しました").waitFor();
    await page.getByRole("button", { name: "再開" }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/console-settings.png`, fullPage: true });
    await page.getByRole("tab", { name: "概要" }).click();
    await page.getByText("AI停止中").waitFor();

    // The stop must hold for the organisation's own members on the server and not just show as a
    // badge in the console.
    const member = await stack.tokenFor("member");
    const ai = await fetch(`${stack.baseUrl}/rpc/aiChat/createConversation`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${member}` },
      body: JSON.stringify({ json: { title: "停止中" } }),
    });
    // The refusal is read from the error code in the body, not from the HTTP status.
    expect(((await ai.json()) as { json: { code: string } }).json.code).toBe("FORBIDDEN");
    // Puts the AI back to work, so that later tests do not meet a stopped organisation.
    await rpc("customerSuccess/csResumeAI", { organizationId: "org_demo" });
  });

  it("shows the payment provider's customer id only when the organisation has one", async () => {
    const page = await openOrg("組織設定");
    await page.getByText("現在のプラン").waitFor();
    // The plan heading was awaited first; counted on a page still loading, zero would prove
    // nothing.
    expect(await page.getByTestId("stripe-customer").count()).toBe(0);
    await stack.testHook("console/stripe-customer", {
      organizationId: "org_demo",
      customerId: "cus_console",
    });
    // The id was set behind the page's back, so a reload is needed to fetch it. The reload is
    // followed by choosing the settings tab again.
    await page.reload();
    await page.getByRole("tab", { name: "組織設定" }).click();
    await page.getByTestId("stripe-customer").getByText("cus_console").waitFor();
    await stack.testHook("console/stripe-customer", { organizationId: "org_demo", customerId: null });
  });

  it("works off an invoice organisation's one-off charge and hides other organisations' records", async () => {
    // Gives another organisation a charge of its own, so there is a record that would show up if
    // the queue were not limited to this one.
    await rpc("customerSuccess/csCreateOneTimeManualBillingRecord", {
      organizationId: "org_cs_umibe",
      title: "他社の請求",
      amountYen: 700,
    });
    const page = await openOrg("組織設定");
    const queue = page.getByTestId("manual-billing-queue");
    await queue.waitFor();
    const create = queue.getByRole("button", { name: "作成" });
    await queue.getByPlaceholder("例: 導入支援パッケージ").fill("導入支援パッケージ");
    // The field takes plain digits: 1,000 with its comma keeps the button off, 1000 turns it on.
    // The comma returns when the saved amount is displayed.
    await queue.getByPlaceholder("金額(円)").fill("1,000");
    expect(await create.isDisabled()).toBe(true);
    await queue.getByPlaceholder("金額(円)").fill("1000");
    await create.click();
    await toast(page, "単発請求を作成しました").waitFor();
    const record = queue.getByTestId("billing-record").filter({ hasText: "導入支援パッケージ" });
    await record.getByText("金額 ¥1,000", { exact: false }).waitFor();
    await record.getByLabel("請求書番号").fill("INV-2026-001");
    await record.getByRole("button", { name: "請求書発行済み" }).click();
    await toast(page, "請求書発行済みとして記録しました").waitFor();

    // All statuses are listed from here on, so the record stays in view as it moves from issued to
    // paid.
    await queue.getByRole("combobox", { name: "ステータス" }).click();
    await page.getByRole("option", { name: "すべて" }).click();
    const issued = queue.getByTestId("billing-record").filter({ hasText: "INV-2026-001" });
    await issued.getByText("請求書番号: INV-2026-001").waitFor();
    // Checked under すべて, so the other organisation's charge is absent because of its owner and not
    // because of its status.
    expect(await queue.getByText("他社の請求").count()).toBe(0);
    await issued.getByRole("button", { name: "入金確定" }).click();
    await dialog(page).getByText("¥1,000", { exact: false }).waitFor();
    // The record and the dialog both have a button called 入金確定, so this click is limited to the
    // dialog.
    await dialog(page).getByRole("button", { name: "入金確定" }).click();
    await toast(page, "入金確定しました").waitFor();
    await issued.getByText("入金済み").waitFor();
    if (shots) await page.screenshot({ path: `${shots}/console-billing.png`, fullPage: true });
  });
});

describe("one organisation's members and teams", () => {
  it("offers no role edit on the owner's row", async () => {
    const page = await openOrg("メンバー");
    const rows = page.getByTestId("cs-member-row");
    await rows.first().waitFor();
    const owner = rows.filter({ hasText: "owner@demo.example" });
    await owner.getByRole("button", { name: "メニューを開く" }).click();
    // The open menu is awaited before its items are counted; otherwise zero would also be the
    // count of a menu not yet drawn.
    await page.getByRole("menu").waitFor();
    expect(await page.getByRole("menuitem", { name: "ロール編集" }).count()).toBe(0);
    await page.keyboard.press("Escape");
    await rows
      .filter({ hasText: "member@demo.example" })
      .getByRole("button", { name: "メニューを開く" })
      .click();
    // The counter-check: an ordinary member's menu does offer the edit, so its absence on the
    // owner's row comes from the role and not from a renamed item.
    await page.getByRole("menuitem", { name: "ロール編集" }).waitFor();
    if (shots) await page.screenshot({ path: `${shots}/console-members.png`, fullPage: true });
    await page.keyboard.press("Escape");
  });

  it("creates a team and adds a member to it", async () => {
    const page = await openOrg("チーム");
    await page.getByText("チーム管理").waitFor();
    await page.getByRole("button", { name: "新規チーム" }).click();
    await dialog(page).getByLabel("チーム名 *").fill("営業3課");
    await dialog(page).getByRole("button", { name: "作成" }).click();
    await toast(page, "チームを作成しました").waitFor();
    await page.getByRole("button", { name: /営業3課/ }).click();
    // A new team starts empty, which makes the later change from 0人 to 1人 the proof that the
    // addition was counted.
    await page.getByText("メンバー (0人)").waitFor();
    await page.getByRole("button", { name: "メンバー追加" }).click();
    await page.getByRole("radio", { name: /member@demo\.example/ }).click();
    // メンバー追加 opens the picker and メンバーを追加 confirms it; the two names differ by one character, so
    // the lookup is exact.
    await page.getByRole("button", { name: "メンバーを追加", exact: true }).click();
    await toast(page, "メンバーを追加しました").waitFor();
    await page.getByText("メンバー (1人)").waitFor();
    if (shots) await page.screenshot({ path: `${shots}/console-teams.png` });
  });
});

/*
 * Follows one deal on a customer's page from creation to deletion, as a member. Each step acts in
 * the browser and then checks the result on the page, in the database, or both. The steps build on
 * each other: the deal created first is the one whose tags, stage, task and products are changed,
 * and which is finally deleted. Waits for network traffic are started before the action that
 * causes it.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
const db = () => stack().api.deps.db;
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
/**
 * Starts waiting as soon as it is called, so call it before the action and await the result
 * afterwards; called later, it could miss a quick response.
 */
const rpc = (page: Page, name: string) => page.waitForResponse((r) => r.url().includes(`/rpc/crm/${name}`));

/**
 * The combobox is looked up within the scope but the option on the whole page, so it is found even
 * if the list is rendered outside the card.
 */
async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.getByRole("combobox", { name: label, exact: true }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Matches any title containing the name, so one saved with its spaces would still be found and
 * then fail the exact comparison. Trashed rows aren't filtered out, which the last check relies
 * on.
 */
const storedDeal = () =>
  db()
    .prepare(
      "SELECT id, title, status, tags, trashed_at AS trashedAt FROM deals WHERE title LIKE '%A社案件%'",
    )
    .get() as
    | { id: string; title: string; status: string; tags: string; trashedAt: string | null }
    | undefined;

describe("a customer's deals", () => {
  it("creates a deal, saves its fields as they change, sums its products and deletes it after asking", async () => {
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1440, height: 1000 });
    await page.goto("/customers/co_sakura");
    await page.getByRole("heading", { name: "案件一覧" }).waitFor();

    await page.getByRole("button", { name: "案件を追加" }).click();
    const dialog = page.getByRole("dialog", { name: "新規案件の作成" });
    const create = dialog.getByRole("button", { name: "作成", exact: true });
    // A title of spaces alone counts as empty, so the button stays disabled.
    await dialog.getByLabel("案件名").fill("   ");
    expect(await create.isDisabled()).toBe(true);
    await dialog.getByLabel("案件名").fill(" A社案件 ");
    await expectAccessible(page, "new deal dialog (member)");
    await create.click();
    await toast(page, "案件を作成しました").waitFor();
    expect(storedDeal()).toMatchObject({ title: "A社案件", status: "lead" });

    const card = page.locator('[data-deal-card="A社案件"]');
    await card.getByRole("button", { expanded: false }).click();
    const tags = card.getByLabel("タグ（カンマ区切り）");
    // Parts are trimmed and empty ones dropped: " a,,b " is stored as the JSON text ["a","b"].
    await tags.fill(" a,,b ");
    const savedTags = rpc(page, "updateDeal");
    await tags.blur();
    expect((await savedTags).ok()).toBe(true);
    await expect.poll(() => storedDeal()?.tags).toBe(JSON.stringify(["a", "b"]));

    // The lost reason appears only after the stage becomes 失注, so its absence is checked first.
    expect(await card.getByText("失注理由").count()).toBe(0);
    const savedStage = rpc(page, "updateDeal");
    await choose(page, card, "ステージ", "失注");
    await savedStage;
    await card.getByText("失注理由", { exact: true }).waitFor();
    await expectAccessible(page, "customer page with an open deal (member)");
    expect(storedDeal()?.status).toBe("lost");

    // The deal's tasks are its own, read from the server for this deal alone.
    await card.getByText("この案件に紐付くタスクがまだありません。").waitFor();
    // The "?" matters when no deal is found: an empty string is contained in every body and would
    // let any request match.
    const dealRead = page.waitForRequest(
      (r) =>
        r.url().includes("/rpc/task/listByCompanyPage") &&
        (r.postData() ?? "").includes(storedDeal()?.id ?? "?"),
    );
    const line = card.getByRole("textbox", { name: /この案件のタスクを追加/ });
    await line.fill("見積再送");
    await line.press("Enter");
    await dealRead;
    await card.locator("[data-next-action]").getByText("見積再送").waitFor();
    expect(await card.getByText("この案件に紐付くタスクがまだありません。").count()).toBe(0);

    const products = card.getByRole("region", { name: "商品" });
    await choose(page, products, "商品を選択...", "営業支援クラウド プレミアム (¥9,900)");
    await products.getByRole("spinbutton", { name: "数量" }).fill("3");
    await products.getByRole("button", { name: "追加", exact: true }).click();
    await toast(page, "商品を追加しました").waitFor();
    // 3 × ¥9,900 is ¥29,700, which the card shows rounded to ¥3万.
    await expect.poll(() => card.locator("[data-deal-amount]").textContent()).toBe("¥3万");
    await page.screenshot({ path: `${ARTIFACTS}/customer-deal-open.png`, fullPage: true });

    // Cancelling the prompt keeps the deal; confirming it removes it.
    const asked: string[] = [];
    // A handler must answer the prompt or the click would hang. Using `once` removes it after the
    // first prompt, so the accepting handler registered below is alone for the second.
    page.once("dialog", (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await card.getByRole("button", { name: "案件を削除" }).click();
    await expect.poll(() => asked).toEqual(["案件「A社案件」を削除しますか？"]);
    expect(storedDeal()?.trashedAt).toBeNull();
    page.once("dialog", (d) => void d.accept());
    await card.getByRole("button", { name: "案件を削除" }).click();
    await toast(page, "案件を削除しました").waitFor();
    await expect.poll(() => page.locator('[data-deal-card="A社案件"]').count()).toBe(0);
    // Deletion is a move to the trash: the card disappears, but the row stays with trashed_at set.
    expect(storedDeal()?.trashedAt).not.toBeNull();
  });
});

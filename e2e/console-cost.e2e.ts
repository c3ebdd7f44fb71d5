/*
 * Books AI usage through a test hook, opens the cost page and follows the figures from the first
 * request to the table cells. The usage must be booked before the page opens, since the breakdown
 * is read on load. Year and month come from `japanParts`, so the expected period follows Japan's
 * calendar and not UTC.
 */
import { describe, expect, it } from "vitest";
import { japanParts } from "../renderer/foundation/contract";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });

describe("AI cost", () => {
  it("opens on this month, offers this year and shows the month's usage by model and customer", async () => {
    // Booked now: in the boundary-hour run that is 00:30 on the 1st in Japan, still last month in UTC.
    const now = japanParts();
    await stack().testHook("console/ai-usage", {
      organizationId: "org_demo",
      model: "jp.anthropic.claude-sonnet-4-6",
      inputTokens: 1_250_000,
      outputTokens: 310_000,
      thinkingTokens: 42_000,
      credits: 180,
    });
    // These token counts sit on the edges of the number format: 999 stays as it is, 1000 turns
    // into "1.0K" and 1,000,000 into "1.0M".
    await stack().testHook("console/ai-usage", {
      organizationId: "org_demo",
      model: "vendor.experimental-model",
      inputTokens: 999,
      outputTokens: 1000,
      thinkingTokens: 1_000_000,
      credits: 1234,
    });
    const page = await stack().newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 900 });
    // Listening starts before navigation, because the request goes out while the page loads. Its
    // body shows which period the page picks unprompted.
    const asked = page.waitForRequest((r) => r.url().endsWith("/rpc/customerSuccess/csGetMonthlyCost"));
    await page.goto("/vantrel/cost");
    expect(JSON.parse((await asked).postData() ?? "{}")).toEqual({
      json: { year: now.year, month: now.month },
    });
    const year = page.getByLabel("年", { exact: true });
    await year.waitFor();
    // The input's value is the bare year, while the option's visible text carries the suffix "年",
    // so the two are checked separately.
    expect(await year.inputValue()).toBe(String(now.year));
    expect(await year.locator("option").allTextContents()).toContain(`${now.year}年`);
    expect(await page.getByLabel("月", { exact: true }).inputValue()).toBe(String(now.month));

    const models = page.getByRole("region", { name: "モデル別内訳" });
    await models.getByText("Claude Sonnet 4.6").waitFor();
    await expectAccessible(page, "console cost (vantrel)");
    // A model without a display name keeps its raw id, unlike the one shown as "Claude Sonnet
    // 4.6", and its cost reads as zero even though tokens were used.
    const odd = models.getByRole("row").filter({ hasText: "vendor.experimental-model" });
    expect(await odd.getByRole("cell").allTextContents()).toEqual([
      "vendor.experimental-model",
      "999",
      "1.0K",
      "1.0M",
      "$0.0000",
      "1",
    ]);
    await page.getByRole("region", { name: "顧客別原価" }).getByText("デモ株式会社").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/console-cost.png`, fullPage: true });

    // A month without usage reads as empty.
    await page.getByLabel("年", { exact: true }).selectOption("2025");
    // Both usages were booked for the current month, so January 2025 has none, and the table and
    // the total must each fall back to their empty form.
    await page.getByLabel("月", { exact: true }).selectOption("1");
    await models.getByText("データなし").waitFor();
    await page.getByText("$0.0000").first().waitFor();
  });
});

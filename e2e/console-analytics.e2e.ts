/*
 * Checks the analysis page from two sides: which procedures it calls, and whether its figures
 * agree with those computed per customer. The first test logs the page's customer success calls
 * from before it loads, then marks a position in that log to isolate what one click causes. The
 * second works out the expected onboarding average through the API and compares it with the ring
 * and with one customer's own page.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });

describe("KPI analysis", () => {
  it("draws the 30-day and six-month charts, and 週次 refetches the summary alone", async () => {
    const page = await stack().newPage("vantrel");
    await page.setViewportSize({ width: 1280, height: 1100 });
    const calls: { path: string; body: string }[] = [];
    // Attached before `goto`, so the calls made during loading are logged too.
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith("/rpc/customerSuccess/")) calls.push({ path, body: r.postData() ?? "" });
    });
    await page.goto("/vantrel/analytics");
    for (const title of ["DAU / 録音数トレンド（過去30日）", "MAU / 新規ユーザートレンド（過去6ヶ月）"]) {
      const chart = page.getByRole("region", { name: title });
      // Counting does not wait, so the first line has to be drawn before the number of lines is
      // read.
      await chart.locator(".recharts-line").first().waitFor();
      expect(await chart.locator(".recharts-line").count()).toBe(2);
    }
    const monthly = page.getByRole("region", { name: "MAU / 新規ユーザートレンド（過去6ヶ月）" });
    expect(await monthly.locator(".recharts-xAxis .recharts-cartesian-axis-tick").count()).toBe(6);
    await page.getByText("週次比較").waitFor();
    await expectAccessible(page, "console analytics (vantrel)");
    expect(await page.getByTestId("weekly-row").count()).toBe(3);
    await page.getByText("DAU (日次アクティブ)").waitFor();
    // A one-element list checks two things at once: the summary was fetched exactly once on load,
    // and it was for the month.
    expect(calls.filter((c) => c.path.endsWith("/getKPISummary")).map((c) => c.body)).toEqual([
      expect.stringContaining('"month"'),
    ]);
    await page.screenshot({ path: `${ARTIFACTS}/console-analytics.png`, fullPage: true });

    const before = calls.length;
    // The wait is set up before the click and awaited after it; a quick answer could otherwise
    // arrive before anyone listens.
    const summary = page.waitForResponse((r) => r.url().endsWith("/rpc/customerSuccess/getKPISummary"));
    await page.getByRole("button", { name: "週次" }).click();
    await summary;
    await page.getByText("DAU (日次アクティブ)").waitFor();
    // Give any stray refetch of the charts or trends the time to go out before counting.
    await page.waitForTimeout(500);
    // Calls logged before the click are cut off by `before`, so a refetch of any other customer
    // success procedure would appear as an extra entry. The quotes in '"week"' keep a longer word
    // such as "weekly" from matching.
    expect(calls.slice(before).map((c) => [c.path, c.body.includes('"week"')])).toEqual([
      ["/rpc/customerSuccess/getKPISummary", true],
    ]);
    expect(await page.getByRole("button", { name: "週次" }).getAttribute("aria-pressed")).toBe("true");
  });

  it("shows the customers' onboarding as their own pages count it", async () => {
    const orgs = stack().api.deps.db.prepare("SELECT id FROM organization").all() as { id: string }[];
    const token = await stack().tokenFor("vantrel");
    // Asks the server for one organisation's completion rate, with the console token. Both the
    // average and the single-customer check below rest on it.
    const progress = async (organizationId: string) => {
      const res = await fetch(`${stack().baseUrl}/rpc/customerSuccess/getOnboardingProgress`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ json: { organizationId } }),
      });
      return ((await res.json()) as { json: { completionRate: number } }).json.completionRate;
    };
    const rates = await Promise.all(orgs.map((o) => progress(o.id)));
    // Rounds to one decimal: rates of 0, 50 and 83.3 average 44.43, which becomes 444 after × 10
    // and then 44.4. Without organisations the result is NaN, which fails the next check, as does
    // an average of 0 that an unloaded ring could match by chance.
    const mean = Math.round((rates.reduce((a, b) => a + b, 0) / rates.length) * 10) / 10;
    expect(mean).toBeGreaterThan(0);

    const page = await stack().newPage("vantrel");
    await page.goto("/vantrel/analytics");
    await page.getByTestId("onboarding-arc").waitFor();
    // `ancestor::div[1]` is the nearest enclosing div, because XPath counts ancestors outwards.
    // Its text holds the percentage.
    const ring = page.getByTestId("onboarding-arc").locator("xpath=ancestor::div[1]");
    expect(Number.parseFloat((await ring.innerText()).replace("%", ""))).toBe(mean);

    await page.goto("/vantrel/organizations/org_demo");
    const done = page.getByText(/^\d+% 完了$/);
    await done.waitFor({ timeout: 15_000 });
    // The customer's page shows whole percents, so the rate is rounded the same way here: 66.7 has
    // to read as 67.
    expect(Number.parseInt(await done.innerText(), 10)).toBe(Math.round(await progress("org_demo")));
  });
});

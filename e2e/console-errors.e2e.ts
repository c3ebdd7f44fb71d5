/*
 * Checks the client error log from end to end: an error thrown in a member's page, its repeats
 * grouped in one row, paging and the timed refetch. Reports reach the server from the browser
 * itself or through `report`, which posts as the member, and an operator's page then reads them
 * back. The tests share one stack with no reset between them, so the entry left by the first is
 * part of the total the second expects.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });
const db = () => stack().api.deps.db;
const rows = () => db().prepare("SELECT COUNT(*) AS n FROM client_error_reports").get() as { n: number };

/**
 * The page address carries a query and a fragment so that the first test can check that the token
 * is not shown. A refused report throws here instead of surfacing later as a missing row.
 */
async function report(message: string) {
  const token = await stack().tokenFor("member");
  const res = await fetch(`${stack().baseUrl}/rpc/clientError/report`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      json: {
        source: "window_error",
        message,
        pageUrl: `${stack().baseUrl}/org/org_demo/dashboard?share=tok-secret#frag`,
        userAgent: "e2e",
      },
    }),
  });
  if (!res.ok) throw new Error(`report: ${res.status}`);
}

async function openLog(): Promise<Page> {
  const page = await stack().newPage("vantrel");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/vantrel/errors");
  return page;
}

describe("client error log", () => {
  it("lists a user's window error as JSエラー and groups its repeats into ×7", async () => {
    const member = await stack().newPage("member");
    await member.goto("/org/org_demo/dashboard");
    await member.getByRole("navigation").first().waitFor();
    // The timer makes the error uncaught in the page. Thrown directly inside `evaluate`, it would
    // reject that call in the test instead.
    await member.evaluate(() => {
      setTimeout(() => {
        throw new Error("e2e: cannot read properties of undefined");
      });
    });
    await expect.poll(() => rows().n).toBe(1);
    // The client reports one error once a minute; six more arrive as other sessions would send them.
    for (let i = 0; i < 6; i++) await report("e2e: cannot read properties of undefined");

    const page = await openLog();
    const row = page.getByTestId("error-row").filter({ hasText: "e2e: cannot read properties" });
    await row.getByText("JSエラー").waitFor();
    // One report from the page and six from the loop make seven.
    await row.getByText("×7").waitFor();
    await expectAccessible(page, "console error log (vantrel)");
    await row.click();
    const details = page.getByTestId("error-details");
    await details.getByText("初回発生:", { exact: false }).waitFor();
    // The latest report's address, without the token its query carried.
    const text = await details.textContent();
    expect(text).toContain("/org/org_demo/dashboard");
    expect(text).not.toContain("tok-secret");
    await page.screenshot({ path: `${ARTIFACTS}/console-errors.png` });
  });

  it("pages 120 entries fifty at a time and starts again on a changed organisation", async () => {
    const insert = db().prepare(
      "INSERT INTO client_error_reports (id, organization_id, user_id, source, payload, created_at) VALUES (?, 'org_demo', NULL, ?, ?, ?)",
    );
    // The messages differ, so no two of these entries group. With the first test's grouped entry,
    // 119 becomes the 120 the pager shows, split 50, 50 and 20.
    for (let i = 0; i < 119; i++)
      insert.run(
        `cer_e2e_${i}`,
        i % 2 ? "recording_silence" : "unhandled_rejection",
        JSON.stringify({ message: `old error ${i}` }),
        new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      );
    const page = await openLog();
    const pager = page.getByTestId("error-pager");
    await expect.poll(() => pager.textContent()).toBe("120 件中 1–50 件");
    const prev = page.getByRole("button", { name: "前へ" });
    const next = page.getByRole("button", { name: "次へ" });
    expect(await prev.isDisabled()).toBe(true);
    await next.click();
    await expect.poll(() => pager.textContent()).toBe("120 件中 51–100 件");
    await next.click();
    await expect.poll(() => pager.textContent()).toBe("120 件中 101–120 件");
    expect(await next.isDisabled()).toBe(true);
    expect(await page.getByTestId("error-row").count()).toBe(20);
    await page.getByText("recording_silence").first().waitFor();

    await page.getByLabel("組織").selectOption({ label: "デモ株式会社" });
    // The total stays at 120 under this organisation, so the range going back to 1–50 is what
    // shows the restart.
    await expect.poll(() => pager.textContent()).toBe("120 件中 1–50 件");
  });

  it("refetches the shown page every 30 seconds", async () => {
    const page = await stack().newPage("vantrel");
    // The fake clock goes in before the page loads, so that the page's refetch timer is created on
    // it.
    await page.clock.install();
    await page.goto("/vantrel/errors");
    await page.getByTestId("error-pager").waitFor();
    // Sent after the first load, so a refetch has to bring it in.
    await report("e2e: reported while the log is open");
    await page.clock.runFor(29_000);
    expect(await page.getByText("e2e: reported while the log is open").count()).toBe(0);
    // 29 seconds and 1.5 more make 30.5, just past the interval.
    await page.clock.runFor(1_500);
    await page.getByText("e2e: reported while the log is open").waitFor();
  });
});

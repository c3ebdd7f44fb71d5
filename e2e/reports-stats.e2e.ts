/*
 * Opens a team's statistics tab as its lead and checks both what it asks the server for and what
 * it draws. The clock is fixed and the request caught to check the date range; faults set on one
 * procedure at a time show what the tab does with a partial answer. The stack is reset after each
 * test, which also keeps the flows apart.
 */
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true, afterEach: (s) => s.testHook("reset") });

const STATS = ["getTeamSubmissionStats", "getTeamDelayAnalysis", "getTeamWorkingHours"];

/** The JSON input of an RPC request. */
const inputOf = (r: Request) =>
  (JSON.parse(r.postData() ?? "{}") as { json?: Record<string, string> }).json ?? {};

async function openStats(page: Page) {
  await page.setViewportSize({ width: 1300, height: 900 });
  await page.goto("/org/org_demo/team/team_sales1/reports");
  await page.getByRole("tab", { name: "統計・分析" }).click();
  await page.getByRole("heading", { name: "日報・週報統計" }).waitFor();
}

/**
 * Both dates are read as midnight UTC, so the difference is a whole number of days in any local
 * time zone.
 */
const daysBetween = (a: string, b: string) =>
  (Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / 86_400_000;

describe("the report statistics", () => {
  it("asks for the last 7 days with 7日間, at any hour, and draws the figures", async () => {
    const page = await stack().newPage("lead");
    // 07:30 in Japan: the local date runs ahead of the UTC date.
    await page.clock.setFixedTime(new Date("2026-12-16T07:30:00+09:00"));
    await openStats(page);
    await page.getByText("全体提出率").waitFor();
    // The wait is set up before the click, as the request could otherwise leave unseen, and after
    // the first figures are drawn.
    const asked = page.waitForRequest((r) => r.url().includes("/rpc/report/getTeamSubmissionStats"));
    await page.getByRole("button", { name: "7日間" }).click();
    const input = inputOf(await asked);
    expect(input).toMatchObject({ teamId: "team_sales1", type: "daily", endDate: "2026-12-16" });
    // Seven days back from 2026-12-16 is 2026-12-09.
    expect(daysBetween(input.startDate!, input.endDate!)).toBe(7);
    await page.getByRole("region", { name: "メンバー別提出率 (上位10名)" }).waitFor();
    await page.getByRole("region", { name: "期限遵守状況" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/reports-stats.png", fullPage: true });
  });

  it.each(STATS)("shows データがありません when %s fails, though the others answer", async (procedure) => {
    await stack().fault(`report.${procedure}`, { code: "INTERNAL_SERVER_ERROR" });
    const page = await stack().newPage("lead");
    await openStats(page);
    await page.getByText("データがありません").waitFor({ timeout: 20_000 });
    expect(await page.getByText("全体提出率").count()).toBe(0);
  });
});

/*
 * Checks that the timeline tab reads its activities in two steps as the user scrolls, and that the
 * assistant asks the model nothing until the user acts. The timeline test seeds a customer of its
 * own, which makes its figures exact: 44 status changes and one minutes record are 45 items, 30
 * from the first request and 15 from the second. Both tests collect requests through a listener
 * put on the page before it navigates, so calls made during loading count too.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seedBulkCompanies } from "../local-api/crm/company-seed-bulk";
import { expectAccessible } from "./a11y";
import { userIdOf } from "./customers-fixture";
import { fileStack } from "./stack-fixture";

const stack = fileStack();
const db = () => stack().api.deps.db;

/** A customer of its own with 44 status changes over the days and one minutes record today. */
function customerWithActivity(): string {
  const [companyId = ""] = seedBulkCompanies(db(), "org_demo", 1, {
    ownerIds: [userIdOf(stack(), "member@demo.example")],
    idPrefix: "co_timeline_",
  });
  const now = Date.now();
  const insert = db().prepare(
    `INSERT INTO company_status_changes (id, organization_id, company_id, from_status, to_status, changed_by, created_at)
     VALUES (?, 'org_demo', ?, 'lead', 'proposal', NULL, ?)`,
  );
  // The changes lie six hours apart: i = 0 is 6 hours ago and i = 43 is 264 hours, or 11 days,
  // ago. At four to a day, one of them falls on yesterday at whatever hour the test runs.
  for (let i = 0; i < 44; i++)
    insert.run(`csc_t${i}`, companyId, new Date(now - (i + 1) * 6 * 3600_000).toISOString());
  db()
    .prepare(
      `INSERT INTO minutes (id, organization_id, title, company_id, created_at, updated_at)
       VALUES ('min_timeline', 'org_demo', 'タイムライン確認の打合せ', ?, ?, ?)`,
    )
    .run(companyId, new Date(now - 60_000).toISOString(), new Date(now - 60_000).toISOString());
  return companyId;
}

const timelineCalls = (page: Page) => {
  const calls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/rpc/crm/getCustomerTimeline")) calls.push(r.url());
  });
  return calls;
};

describe("the customer timeline", () => {
  it("draws 30 activities by day, the rest once the end is in view, and opens minutes", async () => {
    const companyId = customerWithActivity();
    const page = await stack().newPage("member");
    await page.setViewportSize({ width: 1280, height: 900 });
    const calls = timelineCalls(page);
    await page.goto(`/customers/${companyId}`);
    await page.getByRole("tab", { name: "タイムライン" }).click();
    const items = page.locator("[data-timeline-item]");
    await expect.poll(() => items.count()).toBe(30);
    // The first 30 have to come from a single request; a second one by now would mean that the
    // next page was read before the user scrolled.
    expect(calls).toHaveLength(1);
    await page.getByRole("heading", { name: "今日", exact: true }).waitFor();
    await page.getByRole("heading", { name: "昨日", exact: true }).waitFor();
    await expectAccessible(page, "customer timeline (member)");

    await items.last().scrollIntoViewIfNeeded();
    await expect.poll(() => items.count()).toBe(45);
    expect(calls).toHaveLength(2);

    await page.getByRole("button", { name: /タイムライン確認の打合せ/ }).click();
    await page.waitForURL("**/org/org_demo/minutes/min_timeline");
  });
});

describe("the assistant button", () => {
  it("opens the assistant on the customer, hides while it shows, and runs nothing by itself", async () => {
    const page = await stack().newPage("member");
    // The page's clock is replaced before navigation, so timers set while loading run on it and
    // the 120 seconds below pass without real waiting.
    await page.clock.install();
    const interpret: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/masterAi/interpret")) interpret.push(r.url());
    });
    await page.goto("/customers/co_sakura");
    const ask = page.getByRole("button", { name: "AIに質問" });
    await ask.waitFor();
    // Far past the automatic run's wait: with its switch off it never asks the model.
    await page.clock.runFor(120_000);
    expect(interpret).toEqual([]);
    await page.clock.resume();

    await ask.click();
    // The assistant starts a conversation on this customer.
    await page.getByText("株式会社さくら精工 のデータを参照中").filter({ visible: true }).waitFor();
    // A count of 0 means that the button is taken out of the page, not merely covered by the
    // assistant.
    await expect.poll(() => ask.count()).toBe(0);
    await page.keyboard.press("Escape");
    await ask.waitFor();
  });
});

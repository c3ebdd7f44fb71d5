/*
 * Exercises the operator console end to end against one demo API: error log, help requests, owner
 * administration, plan limits, AI cost and KPI figures. The server starts once, and every test
 * shares its database and the same three signed-in clients, so rows and limits written by one test
 * are still there for the next. Some expected numbers rest on that, such as the error log's total,
 * which makes the order of the tests matter. Most checks go through the API as a given role, while
 * direct SQL sets up rows or looks at what was really stored.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { japanParts } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { memberCreditLimit } from "../usage/plan-limits";
import { recordingBalance } from "../usage/recording-balance";
import { entryCostUsd, monthlyCost } from "./ai-usage-ledger";

let demo: DemoApi;
/**
 * `exec` passes the owner-only calls, `agent` is staff without ownership, and `member` is a
 * customer's user whom the staff procedures refuse.
 */
let exec: DemoClient;
let agent: DemoClient;
let member: DemoClient;
// The server has to be up before anyone signs in; the two sign-ins do not depend on each other and
// run together.
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  [exec, member] = await Promise.all(
    ["exec@operator.example", "member@demo.example"].map((e) => demo.signIn(e)),
  );
  // An operator of the executive console who does not own it.
  agent = (await demo.operatorAs("agent@operator.example", "vantrel")).client;
});
afterAll(() => demo.stop());

/**
 * Matches a rejected error by its code alone, so the wording of messages can change without
 * breaking these tests.
 */
const code = (c: string) => expect.objectContaining({ code: c });
/**
 * A function rather than a constant, because `demo` is assigned only when beforeAll has run, after
 * this line is evaluated.
 */
const db = () => demo.api.deps.db;

describe("the error log", () => {
  it("groups repeats, keeps the latest details and strips tokens from addresses", async () => {
    // The three reports differ only in their request id, so they should fall into one group. The
    // secret is placed in both the stack and the page address, since each has to be stripped.
    const report = (requestId: string) =>
      member.clientError.report({
        source: "window_error",
        message: "TypeError: x is undefined",
        stack:
          "TypeError\n    at https://app.example/assets/main.js?v=1#L3:10\n    at f (https://app.example/share/abc?token=s3cret)",
        pageUrl: "https://app.example/auth/reset?token=s3cret#frag",
        userAgent: "test",
        requestId,
      });
    // Sent one after another, so that r3 is certainly the latest report and its request id is the
    // one the group must show.
    for (const id of ["r1", "r2", "r3"]) await report(id);
    await member.clientError.report({
      source: "react_boundary",
      message: "other",
      pageUrl: "",
      userAgent: "",
    });
    const { items, total } = await agent.customerSuccess.csListClientErrors({ organizationId: "org_demo" });
    // Four reports make two entries: the three repeats as one and the react_boundary report as the
    // other.
    expect(total).toBe(2);
    const grouped = items.find((e) => e.source === "window_error");
    expect(grouped).toMatchObject({
      occurrenceCount: 3,
      requestId: "r3",
      pageUrl: "https://app.example/auth/reset",
      organizationName: expect.any(String),
    });
    expect(grouped?.stack).not.toContain("s3cret");
    // Stripping must leave the path of the script in place, or the stack would no longer tell
    // where the error arose.
    expect(grouped?.stack).toContain("https://app.example/assets/main.js");
    // Reads the stored payloads directly, which shows that the secret never reached the table and
    // is not merely hidden when the log is listed.
    expect(JSON.stringify(db().prepare("SELECT payload FROM client_error_reports").all())).not.toContain(
      "s3cret",
    );
    // Another organisation's filter holds none of them; a member may not read the log.
    expect((await agent.customerSuccess.csListClientErrors({ organizationId: "org_none" })).total).toBe(0);
    await expect(member.customerSuccess.csListClientErrors({})).rejects.toEqual(code("FORBIDDEN"));
  });

  it("pages fifty entries at a time, the latest first", async () => {
    // Written straight into the table to choose created_at, which the reporting call does not
    // take. Each message is different, so no two rows are grouped.
    const insert = db().prepare(
      "INSERT INTO client_error_reports (id, organization_id, user_id, source, payload, created_at) VALUES (?, 'org_demo', NULL, 'window_error', ?, ?)",
    );
    // One row per minute from midnight UTC on 1 January 2026. Date.UTC carries minutes above 59
    // into hours, so i = 117 gives 01:57, and e0 is the oldest row.
    for (let i = 0; i < 118; i++)
      insert.run(
        `cer_page_${i}`,
        JSON.stringify({ message: `e${i}` }),
        new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
      );
    const first = await agent.customerSuccess.csListClientErrors({ limit: 50, offset: 0 });
    const last = await agent.customerSuccess.csListClientErrors({ limit: 50, offset: 100 });
    // 118 rows from here and the two entries left by the previous test make 120, so this test
    // cannot run on its own. The page at offset 100 then holds the remaining 20 and ends with the
    // oldest, e0.
    expect(first.total).toBe(120);
    expect(first.items).toHaveLength(50);
    expect(last.items).toHaveLength(20);
    expect(last.items.at(-1)?.message).toBe("e0");
  });
});

describe("help requests", () => {
  const create = (message: string) =>
    member.help.create({ message, pageUrl: "https://app.example/org/org_demo", userAgent: "test" });

  // Also covers resolvedAt, which is set when a request becomes resolved and must be null again
  // once it is reopened.
  it("moves a request through its statuses and deletes one or many", async () => {
    const a = await create("a");
    const b = await create("b");
    const c = await create("c");
    await agent.customerSuccess.updateHelpRequestStatus({ id: a.id, status: "resolved" });
    const resolved = await agent.customerSuccess.listHelpRequests({ status: "resolved" });
    expect(resolved.items.map((r) => r.id)).toContain(a.id);
    expect(resolved.items.find((r) => r.id === a.id)?.resolvedAt).toBeTruthy();
    await agent.customerSuccess.updateHelpRequestStatus({ id: a.id, status: "in_progress" });
    const back = await agent.customerSuccess.listHelpRequests({ status: "in_progress" });
    expect(back.items.find((r) => r.id === a.id)?.resolvedAt).toBeNull();

    await agent.customerSuccess.deleteHelpRequest({ id: a.id });
    // Deleting one request twice is an error, whereas the bulk call below skips ids it does not
    // find and counts real deletions: three ids, two deleted.
    await expect(agent.customerSuccess.deleteHelpRequest({ id: a.id })).rejects.toEqual(code("NOT_FOUND"));
    expect(await agent.customerSuccess.deleteHelpRequestsBulk({ ids: [b.id, c.id, "missing"] })).toEqual({
      deletedCount: 2,
    });
    // Request b is already gone by now, so the expected FORBIDDEN also shows that the role is
    // checked before the ids matter.
    await expect(member.customerSuccess.deleteHelpRequestsBulk({ ids: [b.id] })).rejects.toEqual(
      code("FORBIDDEN"),
    );
  });
});

describe("the console owner's administration", () => {
  it("re-issues the shared password: the new one signs in, the old one and its sessions end, the audit has no password", async () => {
    // Signs in with the old password first, so that there is a live session for the rotation to
    // end.
    const old = await demo.client().auth.passwordOnlyLogin({ target: "cs", password: demo.password });
    expect(old.token).toBeTruthy();
    await expect(agent.customerSuccess.csRotateSharedPassword({})).rejects.toEqual(code("FORBIDDEN"));

    const { password, rotatedAt } = await exec.customerSuccess.csRotateSharedPassword({});
    // 15 random bytes are 120 bits, and base64url carries 6 bits per character, which gives
    // exactly 20 characters without padding.
    expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
    expect(Number.isNaN(Date.parse(String(rotatedAt)))).toBe(false);
    // The old token fails because the rotation deletes the shared account's session rows. That
    // delete goes by user id, so `exec` stays signed in for the tests that follow.
    await expect(demo.client(old.token).customerSuccess.csIsCsOwner({})).rejects.toEqual(
      code("UNAUTHORIZED"),
    );
    await expect(
      demo.client().auth.passwordOnlyLogin({ target: "cs", password: demo.password }),
    ).rejects.toEqual(code("UNAUTHORIZED"));
    const fresh = await demo.client().auth.passwordOnlyLogin({ target: "cs", password });
    expect(fresh.user.email).toBe("cs@operator.example");

    const audit = db()
      .prepare("SELECT * FROM console_audit_events WHERE action = 'rotate_shared_password'")
      .all();
    // One row although two calls were made: the agent's attempt was refused by the ownership check
    // before the rotation began.
    expect(audit).toHaveLength(1);
    expect(JSON.stringify(audit)).not.toContain(password);
  });

  it("sets the plans' base limits for the owner only", async () => {
    const before = await exec.customerSuccess.csGetPlanLimits({});
    // The order is fixed by the list of base plans and not by the table, which is why
    // `before.plans[0]` below can stand for standard.
    expect(before.plans.map((p) => p.planType)).toEqual(["standard", "premium"]);
    await exec.customerSuccess.csUpdatePlanLimits({
      planType: "premium",
      recordingMinutes: 90,
      chatCredits: 11,
    });
    const after = await exec.customerSuccess.csGetPlanLimits({});
    expect(after.plans.find((p) => p.planType === "premium")).toEqual({
      planType: "premium",
      recordingMinutes: 90,
      chatCredits: 11,
    });
    expect(after.plans.find((p) => p.planType === "standard")).toEqual(before.plans[0]);
    // Zero recording minutes must be refused as bad input even for the owner. The agent's call
    // further down has valid values, so its refusal can only come from the missing ownership.
    const bad = exec.customerSuccess.csUpdatePlanLimits({
      planType: "standard",
      recordingMinutes: 0,
      chatCredits: 1,
    });
    await expect(bad).rejects.toEqual(code("BAD_REQUEST"));
    await expect(
      agent.customerSuccess.csUpdatePlanLimits({
        planType: "standard",
        recordingMinutes: 60,
        chatCredits: 1,
      }),
    ).rejects.toEqual(code("FORBIDDEN"));
  });
});

describe("base plan limits", () => {
  it("reach members and organisations that have no limit of their own", async () => {
    const memberId = db()
      .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'member@demo.example'")
      .get()!.id;
    // Clears the limits set on the member and on the organisation, because those would win and
    // hide the base limits under test.
    db().prepare("UPDATE member_plans SET monthly_credits_override = NULL WHERE user_id = ?").run(memberId);
    db()
      .prepare(
        "UPDATE org_profiles SET plan_type = 'standard', monthly_recording_limit_minutes = NULL WHERE organization_id = 'org_demo'",
      )
      .run();
    // 100 credits and 600 minutes are the defaults. They hold here because the previous test
    // stored a row for premium only; both its attempts on standard were refused.
    expect(memberCreditLimit(db(), memberId, "org_demo")).toBe(100);
    expect(recordingBalance(db(), demo.api.deps.hooks, "org_demo").limitMinutes).toBe(600);

    await exec.customerSuccess.csUpdatePlanLimits({
      planType: "standard",
      recordingMinutes: 120,
      chatCredits: 250,
    });
    // The same calls as before give the new figures at once, so a changed base limit needs no
    // restart.
    expect(memberCreditLimit(db(), memberId, "org_demo")).toBe(250);
    expect(recordingBalance(db(), demo.api.deps.hooks, "org_demo").limitMinutes).toBe(120);
    // With an override of its own, the member gets 30000 and the base of 250 no longer counts.
    db().prepare("UPDATE member_plans SET monthly_credits_override = 30000 WHERE user_id = ?").run(memberId);
    expect(memberCreditLimit(db(), memberId, "org_demo")).toBe(30000);
  });
});

describe("AI cost", () => {
  it("prices usage at the fixed per-model rates and groups it by model and organisation", () => {
    const entries = [
      {
        organizationId: "o1",
        model: "jp.anthropic.claude-sonnet-4-6",
        inputTokens: 1_000_000,
        outputTokens: 100_000,
        thinkingTokens: 0,
        credits: 5,
      },
      {
        organizationId: "o2",
        model: "fixed_charge",
        inputTokens: 0,
        outputTokens: 0,
        thinkingTokens: 0,
        credits: 100,
      },
      {
        organizationId: "o1",
        model: "unknown.model",
        inputTokens: 10,
        outputTokens: 10,
        thinkingTokens: 0,
        credits: 1,
      },
    ];
    // One million input tokens at 3 dollars and 100,000 output tokens at 15 dollars per million: 3
    // + 1.5 = 4.5.
    expect(entryCostUsd(entries[0])).toBeCloseTo(4.5);
    // The stub ledger returns its rows whatever the range, so the year and month passed here do
    // not affect the result.
    const cost = monthlyCost({ entries: () => entries }, (id) => `name ${id}`, 2026, 3);
    // 4.5 for the listed model, 100 credits × 0.0004 = 0.04 for the fixed charge and 0 for the
    // unknown model make 4.54 dollars, and × 150 gives 681 yen.
    expect(cost).toMatchObject({ totalCostUsd: 4.54, totalCostJpy: 681, totalRequests: 3 });
    expect(cost.byModel.map((m) => [m.model, m.requests, m.costUsd])).toEqual([
      ["jp.anthropic.claude-sonnet-4-6", 1, 4.5],
      ["fixed_charge", 1, 0.04],
      ["unknown.model", 1, 0],
    ]);
    // o1 comes first because it costs more, 4.5 against 0.04, although o2 used more credits. Its 6
    // credits include the one from the unknown model, which is counted though it costs nothing.
    expect(cost.byOrganization.map((o) => [o.organizationName, o.credits, o.requests])).toEqual([
      ["name o1", 6, 2],
      ["name o2", 100, 1],
    ]);
  });

  it("reads this month's booked usage for the owner only", async () => {
    const { year, month } = japanParts();
    const input = { year, month };
    await demo.hook("console/ai-usage", {
      organizationId: "org_demo",
      model: "apac.amazon.nova-pro-v1:0",
      inputTokens: 1_000_000,
      outputTokens: 0,
      thinkingTokens: 0,
      credits: 3,
    });
    const cost = await exec.customerSuccess.csGetMonthlyCost(input);
    expect(cost.byModel.find((m) => m.model === "apac.amazon.nova-pro-v1:0")?.costUsd).toBe(0.8);
    await expect(agent.customerSuccess.csGetMonthlyCost(input)).rejects.toEqual(code("FORBIDDEN"));
  });

  it("books a call at 00:30 on the first in Japan under that Japan month", async () => {
    // 00:30 on 1 March 2025 in Japan is 15:30 UTC on 28 February
    await demo.hook("console/ai-usage", {
      at: "2025-02-28T15:30:00.000Z",
      organizationId: "org_demo",
      model: "vendor.night-model",
      inputTokens: 10,
      outputTokens: 10,
      thinkingTokens: 0,
      credits: 1,
    });
    // The model has no listed price, so these checks look for its name in the month's list and not
    // for a cost.
    const models = async (month: number) =>
      (await exec.customerSuccess.csGetMonthlyCost({ year: 2025, month })).byModel.map((m) => m.model);
    // Japan's March begins at 15:00 UTC on 28 February, half an hour before the booking. That
    // instant is also the excluded end of February, so the row belongs to one month only.
    expect(await models(3)).toContain("vendor.night-model");
    expect(await models(2)).not.toContain("vendor.night-model");
  });

  it("gives an organisation's page the same month of the same ledger as the cost page, for it alone", async () => {
    // Booked now, under the month Japan is in now.
    const japan = new Date(Date.now() + 9 * 3600_000);
    // The clock is shifted by nine hours and then read with the UTC getters, which gives Japan's
    // date in any local time zone. At 15:30 UTC on 31 March it reads 1 April, hence month 4.
    const month = { year: japan.getUTCFullYear(), month: japan.getUTCMonth() + 1 };
    const book = (organizationId: string, model: string, inputTokens: number, credits: number) =>
      demo.hook("console/ai-usage", {
        organizationId,
        model,
        inputTokens,
        outputTokens: 20_000,
        thinkingTokens: 0,
        credits,
      });
    await book("org_demo", "jp.anthropic.claude-haiku-4-5-20251001-v1:0", 400_000, 7);
    await book("org_demo", "jp.anthropic.claude-sonnet-4-6", 100_000, 2);
    await book("org_elsewhere", "apac.amazon.nova-lite-v1:0", 900_000, 50);
    const page = await exec.customerSuccess.csGetMonthlyCost(month);
    const own = page.byOrganization.find((o) => o.organizationId === "org_demo");
    const card = await exec.customerSuccess.csGetOrganizationCost({ organizationId: "org_demo", ...month });
    // Compared with the cost page's own row instead of fixed numbers, since org_demo also carries
    // usage booked by an earlier test.
    expect(card).toMatchObject({
      totalCostUsd: own?.costUsd,
      totalCredits: own?.credits,
      totalRequests: own?.requests,
    });
    // By model, of this organisation's calls only: the other organisation's model is not there.
    expect(card.byModel.map((m) => m.model)).not.toContain("apac.amazon.nova-lite-v1:0");
    // 400,000 input tokens at 1 dollar and 20,000 output tokens at 5 dollars per million: 0.4 +
    // 0.1 = 0.5. No other test here books this model.
    expect(card.byModel.find((m) => m.model === "jp.anthropic.claude-haiku-4-5-20251001-v1:0")?.costUsd).toBe(
      0.5,
    );
    expect(card.byModel.reduce((sum, m) => sum + m.requests, 0)).toBe(card.totalRequests);
  });
});

describe("KPI figures", () => {
  it("gives one point per day and per month of the asked range", async () => {
    const daily = await agent.customerSuccess.getDailyMetrics({
      startDate: "2026-02-13",
      endDate: "2026-03-15",
    });
    // Both ends count: 16 days from 13 to 28 February and 15 in March make 31.
    expect(daily.items).toHaveLength(31);
    // each day runs from midnight in Japan
    expect(String(daily.items[0]?.date)).toMatch(/^2026-02-12T15:00/);
    expect(daily.items.at(-1)?.id).toBe("day_2026-03-15");
    const monthly = await agent.customerSuccess.getMonthlyMetrics({
      startMonth: "2025-10-01",
      endMonth: "2026-03-15",
    });
    // The range ends in mid-March, yet March still gets its point, so a month that is only partly
    // covered counts.
    expect(monthly.items.map((m) => m.id)).toEqual([
      "month_2025-10",
      "month_2025-11",
      "month_2025-12",
      "month_2026-01",
      "month_2026-02",
      "month_2026-03",
    ]);
    expect(String(monthly.items[0]?.monthStart)).toMatch(/^2025-09-30T15:00/);
  });

  it("counts this period's recordings and the service's organisations and members", async () => {
    const summary = await agent.customerSuccess.getKPISummary({ period: "month" });
    const orgs = db().prepare("SELECT COUNT(*) AS n FROM organization").get() as { n: number };
    // The "month" period is expected to be the last 30 days up to now, not the calendar month.
    const recent = db()
      .prepare("SELECT COUNT(*) AS n FROM minutes WHERE created_at >= ?")
      .get(new Date(Date.now() - 30 * 86_400_000).toISOString()) as { n: number };
    expect(summary.totalOrganizations).toBe(orgs.n);
    expect(summary.totalRecordings).toBe(recent.n);
    expect(summary.totalUsers).toBeGreaterThan(0);
    // Only the bounds of a percentage are checked, so the test does not depend on how far the demo
    // users have got.
    expect(summary.onboardingCompletionRate).toBeGreaterThanOrEqual(0);
    expect(summary.onboardingCompletionRate).toBeLessThanOrEqual(100);
  });
});

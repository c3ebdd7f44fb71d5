/*
 * Calls the bounded reads through signed-in clients of one demo server: a member and an admin of
 * the demo organisation, and an outsider who joined another one. The tests check that answers stay
 * within the caller's organisation or the caller's own rows, that short reads agree with the whole
 * list, and that input out of range is refused. The server is shared and rows inserted by a test
 * stay, so the day tests look for particular ids instead of comparing full lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addJapanDays, japanDayKey, MAX_COMPANY_CHOICES } from "../../renderer/foundation/contract";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoSession, refusal, startDemoApi } from "../testing/demo-client";
import { insertGeneratingMinute } from "./minute-store";

let demo: DemoApi;
let member: DemoSession;
let admin: DemoSession;
let outsider: Awaited<ReturnType<DemoApi["joinAs"]>>;
beforeAll(async () => {
  demo = await startDemoApi();
  [member, admin] = await Promise.all([
    demo.session("member@demo.example"),
    demo.session("admin@demo.example"),
  ]);
  // The outsider is an owner in their own organisation, so an empty answer cannot be put down to a
  // minor role there.
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
});
afterAll(() => demo.stop());

describe("the bounded reads' rights", () => {
  it("shows an outsider none of the organisation's companies or their minutes", async () => {
    // The member's search proves that the company exists and matches; without it, the outsider's
    // empty answer would also pass for a search that finds nothing at all.
    expect(
      (await member.client.crm.findCompanyChoices({ search: "さくら" })).items.map((c) => c.id),
    ).toContain("co_sakura");
    expect(await outsider.crm.findCompanyChoices({ search: "さくら" })).toEqual({ items: [] });
    expect(await refusal(outsider.crm.listCompanyMinutes({ companyId: "co_sakura" }))).toBe("NOT_FOUND");
    expect(
      (await member.client.crm.listCompanyMinutes({ companyId: "co_sakura" })).items.length,
    ).toBeGreaterThan(0);
  });

  it("shows one deal as the organisation's list does, and none to an outsider", async () => {
    const listed = (await member.client.crm.listDealsByOrg({})).find((d) => d.id === "deal_sakura_1");
    expect(listed).toBeDefined();
    // The whole object is compared, so the single read and the list must build a deal in the same
    // form.
    expect(await member.client.crm.getOrgDeal({ dealId: "deal_sakura_1" })).toEqual(listed);
    expect(await refusal(outsider.crm.getOrgDeal({ dealId: "deal_sakura_1" }))).toBe("NOT_FOUND");
    // An unknown id gets the same code as another organisation's deal, so the answer does not tell
    // an outsider that the deal exists.
    expect(await refusal(member.client.crm.getOrgDeal({ dealId: "deal_none" }))).toBe("NOT_FOUND");
  });

  it("reads the most recently changed deals in the whole list's order, says when it left some out, and none to an outsider", async () => {
    const whole = await member.client.crm.listDealsByOrg({});
    // With fewer than three deals a limit of 2 would leave nothing out, and more could not be
    // true.
    expect(whole.length).toBeGreaterThan(2);
    const recent = (input: { limit: number; companyId?: string }, who = member.client) =>
      who.crm.listRecentOrgDeals(input);
    expect(await recent({ limit: 2 })).toEqual({ items: whole.slice(0, 2), more: true });
    // This is the edge case: the page is full, yet nothing is left out. Deriving more from a full
    // page alone would wrongly give true here.
    expect(await recent({ limit: whole.length })).toEqual({ items: whole, more: false });
    const sakura = whole.filter((d) => d.companyId === "co_sakura");
    expect(sakura.length).toBeGreaterThan(0);
    expect(await recent({ limit: 500, companyId: "co_sakura" })).toEqual({ items: sakura, more: false });
    expect(await recent({ limit: 500 }, outsider)).toEqual({ items: [], more: false });
    expect(await recent({ limit: 500, companyId: "co_sakura" }, outsider)).toEqual({
      items: [],
      more: false,
    });
    // The limit of 500 used above is accepted, so 501 is the first one refused.
    expect(await refusal(recent({ limit: 501 }))).toBe("BAD_REQUEST");
  });

  it("gives each user only their own minutes of a day", async () => {
    const db = demo.api.deps.db;
    // The two minutes differ only in id and user, so nothing but the user can separate the lists.
    for (const [id, userId] of [
      ["min_day_member", member.userId],
      ["min_day_admin", admin.userId],
    ] as const)
      insertGeneratingMinute(db, { id, orgId: DEMO_ORG_ID, userId, meetingType: "sales", content: "" });
    const today = japanDayKey();
    // The range starts a day early, so the rows are still found if midnight in Japan passes
    // between the inserts and the reading of today.
    const ids = async (s: DemoSession) =>
      (await s.client.crm.listMyMinutesOfDays({ from: addJapanDays(today, -1), to: today })).map((m) => m.id);
    expect(await ids(member)).toContain("min_day_member");
    expect(await ids(member)).not.toContain("min_day_admin");
    expect(await ids(admin)).toContain("min_day_admin");

    // Both tasks are completed at the same moment in the same organisation, which leaves the
    // assignee as the difference under test.
    const now = new Date().toISOString();
    for (const [id, userId] of [
      ["task_day_member", member.userId],
      ["task_day_admin", admin.userId],
    ] as const)
      db.prepare(
        `INSERT INTO tasks (id, organization_id, title, status, assignee_id, completed_at, created_at, updated_at)
         VALUES (?, ?, '完了した作業', 'completed', ?, ?, ?, ?)`,
      ).run(id, DEMO_ORG_ID, userId, now, now, now);
    const done = async (s: DemoSession) =>
      (await s.client.task.listMyCompletedOfDays({ from: today })).map((t) => t.id);
    expect(await done(member)).toContain("task_day_member");
    expect(await done(member)).not.toContain("task_day_admin");
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set member. 2026-02-30 has the form of a date but is no calendar day, and
  // 1 May to 1 June is 32 days with both ends counted, one more than the longest month.
  it.each<[string, () => Promise<unknown>]>([
    ["a day that does not exist", () => member.client.crm.listMyMinutesOfDays({ from: "2026-02-30" })],
    [
      "days in the wrong order",
      () => member.client.crm.listMyMinutesOfDays({ from: "2026-05-02", to: "2026-05-01" }),
    ],
    [
      "more than a month of days",
      () => member.client.crm.listMyMinutesOfDays({ from: "2026-05-01", to: "2026-06-01" }),
    ],
    [
      "completed tasks of more than a month",
      () => member.client.task.listMyCompletedOfDays({ from: "2026-05-01", to: "2026-06-01" }),
    ],
    ["a page past the limit", () => member.client.crm.findCompanyChoices({ limit: MAX_COMPANY_CHOICES + 1 })],
    ["a cursor not of ours", () => member.client.crm.findCompanyChoices({ cursor: "garbage" })],
    [
      "a company page's cursor not of ours",
      () => member.client.crm.listCompanyMinutes({ companyId: "co_sakura", cursor: "garbage" }),
    ],
  ])("refuses %s", async (_, call) => {
    expect(await refusal(call())).toBe("BAD_REQUEST");
  });
});

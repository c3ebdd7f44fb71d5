/*
 * Checks the two reads behind a customer page, the company's head with its counts and its minutes
 * page by page, against the whole read of getCompany. All tests share one demo API and its
 * database, started once, so rows that a test writes stay there for later ones. The paging test
 * also writes to the database directly, because it needs exact timestamps and ties. The last two
 * tests cover malformed cursors and companies that the caller cannot see.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, refusal, startDemoApi } from "../testing/demo-client";
import { insertGeneratingMinute } from "./minute-store";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
let outsider: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  // Promise.all keeps the order of its input, so each client matches its address whichever sign-in
  // finishes first.
  [owner, member] = await Promise.all(["owner", "member"].map((who) => demo.signIn(`${who}@demo.example`)));
  // An owner in their own organisation, so a refusal cannot come from a weak role.
  outsider = await demo.joinAs("outsider@umibe-travel.example", "org_cs_umibe", "owner");
});
afterAll(() => demo.stop());

async function walk(client: DemoClient, companyId: string, limit: number) {
  const items: { id: string }[] = [];
  let cursor: string | undefined;
  // The bound stops a cursor that never ends; the check after the loop then fails because the
  // cursor is still set.
  for (let reads = 0; reads < 100; reads++) {
    const page = await client.crm.listCompanyMinuteDetails({
      companyId,
      limit,
      ...(cursor ? { cursor } : {}),
    });
    expect(page.items.length).toBeLessThanOrEqual(limit);
    items.push(...page.items);
    cursor = page.nextCursor;
    if (!cursor) break;
  }
  expect(cursor).toBeUndefined();
  return items;
}

describe("the customer page's company and its minutes", () => {
  it("heads the company as the whole read does, with the figures of the lists it leaves out", async () => {
    const { tasks, minutes, ...head } = await member.crm.getCompany({ companyId: "co_sakura" });
    // With empty lists the counts would agree at zero and prove little.
    expect(minutes.length).toBeGreaterThan(0);
    expect(tasks.length).toBeGreaterThan(0);
    const profile = await member.crm.getCompanyProfile({ companyId: "co_sakura" });
    expect(profile).toEqual({
      ...head,
      minuteCount: minutes.length,
      latestMinuteAt: minutes
        .map((m) => m.createdAt)
        .sort()
        .at(-1),
      openTaskCount: tasks.filter((t) => t.status !== "completed").length,
      taskCount: tasks.length,
    });
  });

  it("pages a company's minutes newest first with ties by id, each as the whole read carries it", async () => {
    const company = await owner.crm.createCompany({ name: "議事録ページ送り" });
    const db = demo.api.deps.db;
    const tie = "2026-04-01T01:00:00.000Z";
    const me = db.prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'").get();
    const ids = ["m_pg_a", "m_pg_b", "m_pg_c", "m_pg_d", "m_pg_e", "m_pg_old", "m_pg_trashed"];
    for (const id of ids)
      insertGeneratingMinute(db, {
        id,
        orgId: DEMO_ORG_ID,
        userId: me?.id ?? "",
        companyId: company.id,
        meetingType: "sales",
        content: "",
      });
    // This sets all seven rows to the tie, so the two narrower updates must come after it.
    db.prepare("UPDATE minutes SET created_at = ?, key_points = ? WHERE id LIKE 'm_pg_%'").run(
      tie,
      '["要点"]',
    );
    db.prepare("UPDATE minutes SET created_at = '2026-03-01T00:00:00.000Z' WHERE id = 'm_pg_old'").run();
    db.prepare("UPDATE minutes SET trashed_at = ? WHERE id = 'm_pg_trashed'").run(new Date().toISOString());

    const whole = (await owner.crm.getCompany({ companyId: company.id })).minutes;
    const expected = ["m_pg_e", "m_pg_d", "m_pg_c", "m_pg_b", "m_pg_a", "m_pg_old"];
    // Limits 1, 2 and 4 end a page inside the five tied rows, as in e d | c b | a old for 2; 50
    // takes all in one page.
    for (const limit of [1, 2, 4, 50]) {
      const items = await walk(owner, company.id, limit);
      expect(items.map((m) => m.id)).toEqual(expected);
      // Matched by id, since the whole read sorts by time alone and leaves the order of ties open.
      expect(items).toEqual(expected.map((id) => whole.find((m) => m.id === id)));
    }
    expect(await owner.crm.getCompanyProfile({ companyId: company.id })).toMatchObject({
      minuteCount: 6,
      latestMinuteAt: tie,
    });
  });

  // One has no separator, one an empty time, one a time that cannot be read.
  it.each(["garbage", "|m_1", "not-a-time|m_1"])("refuses the cursor %j", async (cursor) => {
    expect(await refusal(owner.crm.listCompanyMinuteDetails({ companyId: "co_sakura", cursor }))).toBe(
      "BAD_REQUEST",
    );
  });

  it("shows neither to another organisation, for an unknown company or one in the trash", async () => {
    expect(await refusal(outsider.crm.getCompanyProfile({ companyId: "co_sakura" }))).toBe("NOT_FOUND");
    expect(await refusal(outsider.crm.listCompanyMinuteDetails({ companyId: "co_sakura" }))).toBe(
      "NOT_FOUND",
    );
    expect(await refusal(member.crm.getCompanyProfile({ companyId: "co_none" }))).toBe("NOT_FOUND");
    expect(await refusal(member.crm.listCompanyMinuteDetails({ companyId: "co_none" }))).toBe("NOT_FOUND");
    const gone = await owner.crm.createCompany({ name: "ゴミ箱の顧客" });
    await owner.crm.trashCompanies({ companyIds: [gone.id] });
    expect(await refusal(owner.crm.getCompanyProfile({ companyId: gone.id }))).toBe("NOT_FOUND");
  });
});

/*
 * Starts one demo server and checks that a member's monthly credit limit is the same figure in
 * billing, in the chat balance and in the charge itself. The first test reads limits through
 * signed-in clients; the second writes the override and the used count straight into the server's
 * database. It must run last, since it changes a limit the first test expects to be 100.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../testing/demo-client";
import { monthOf, spendCredits } from "./credits";
import { setCreditsUsed } from "./credits-store";

let demo: DemoApi;
const db = () => demo.api.deps.db;
const idOf = (email: string) =>
  (db().prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;

beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.stop());

describe("the monthly credit limit", () => {
  it.each([
    ["owner@demo.example", 1000], // unlimited plan
    ["admin@demo.example", 300], // premium plan
    ["lead@demo.example", 600], // premium with an override of its own
    ["member@demo.example", 100], // standard plan
  ])("follows %s's plan and override: %i", async (email, limit) => {
    const client = await demo.signIn(email);
    const [mine, balance] = await Promise.all([
      client.billing.getMyBilling({}),
      client.aiChat.getCreditBalance({}),
    ]);
    expect(mine.chatCredits.limit).toBe(limit);
    expect(balance.limit).toBe(limit);
  });

  it("is what the member's charges are held to", async () => {
    const member = idOf("member@demo.example");
    // An UPDATE needs the member's plan row to exist already; without one the limit would stay at
    // the standard allowance.
    db()
      .prepare(
        "UPDATE member_plans SET monthly_credits_override = 30000 WHERE organization_id = 'org_demo' AND user_id = ?",
      )
      .run(member);
    setCreditsUsed(db(), member, monthOf(new Date()), 1500);
    const client = await demo.signIn("member@demo.example");
    expect((await client.billing.getMyBilling({})).chatCredits).toEqual({ used: 1500, limit: 30000 });

    // 30000 − 1500 leaves 28500, so a charge of exactly the rest passes, and one credit more is
    // refused.
    expect(spendCredits(db(), member, 28_500, new Date(), "org_demo")).toBe(true);
    expect(spendCredits(db(), member, 1, new Date(), "org_demo")).toBe(false);
  });
});

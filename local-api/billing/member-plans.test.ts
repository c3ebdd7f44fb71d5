import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../lib/demo-client";
import { ledgerOf } from "./payment-gateway";

let demo: DemoApi;
let owner: DemoClient;
let exec: DemoClient;
const ORG = "org_demo";
const db = () => demo.api.deps.db;
const code = (c: string) => expect.objectContaining({ code: c });

beforeAll(async () => {
  demo = await startDemoApi();
  [owner, exec] = await Promise.all([
    demo.signIn("owner@demo.example"),
    demo.signIn("exec@operator.example"),
  ]);
  await owner.billing.updateBillingSettings({ defaultMemberPlan: null, allowMemberSelfBilling: true });
});
// Each case files its own requests; the demo's waiting ones would stand in the way.
beforeEach(() => {
  db().prepare("UPDATE plan_change_requests SET status = 'cancelled' WHERE status = 'pending'").run();
});
afterAll(() => demo.stop());

const memberIdOf = async (email: string) =>
  (await owner.billing.listMemberPlans({})).find((m) => m.user.email === email)?.id ?? "";

describe("members' plans", () => {
  it("charges a card organisation once for an approved request and invoices an invoice one", async () => {
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "stripe" });
    const member = await demo.signIn("member@demo.example");
    const request = await member.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" });
    await owner.billing.approvePlanChangeRequest({ requestId: request.id });
    expect(ledgerOf(db(), ORG)).toHaveLength(1);
    expect(ledgerOf(db(), ORG)[0]?.amountYen).toBeGreaterThan(0);
    expect(
      (await owner.billing.listMemberPlans({})).find((m) => m.user.email === "member@demo.example")?.planType,
    ).toBe("premium");

    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "invoice" });
    await owner.billing.updateMemberPlan({
      memberId: await memberIdOf("member@demo.example"),
      planType: "standard",
    });
    const records = await owner.billing.listOrgManualBillingRecords({ status: "all" });
    expect(records[0]).toMatchObject({ fromPlan: "premium", toPlan: "standard", changeType: "downgrade" });
    expect(ledgerOf(db(), ORG)).toHaveLength(1);
  });

  it("leaves the unlimited plan to the operator and the list to admins", async () => {
    const ownerMember = await memberIdOf("owner@demo.example");
    await expect(
      owner.billing.updateMemberPlan({ memberId: ownerMember, planType: "unlimited" }),
    ).rejects.toEqual(code("FORBIDDEN"));
    const member = await demo.signIn("member@demo.example");
    await expect(member.billing.listMemberPlans({})).rejects.toEqual(code("FORBIDDEN"));
    await expect(
      member.billing.updateMemberPlan({ memberId: ownerMember, planType: "premium" }),
    ).rejects.toEqual(code("FORBIDDEN"));
    await expect(
      owner.billing.updateMemberPlan({ memberId: "mem_elsewhere", planType: "premium" }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });

  it("counts a request that can no longer be approved as failed in a bulk approval", async () => {
    const ids: string[] = [];
    for (const email of ["member@demo.example", "lead@demo.example", "admin@demo.example"]) {
      const client = await demo.signIn(email);
      const mine = (await owner.billing.listMemberPlans({})).find((m) => m.user.email === email)?.planType;
      const r = await client.billing.submitMyPlanChangeRequest({
        requestedPlanType: mine === "premium" ? "standard" : "premium",
      });
      ids.push(r.id);
    }
    const lead = await demo.signIn("lead@demo.example");
    await lead.billing.cancelMyPlanChangeRequest({ requestId: ids[1] ?? "" });
    expect(await owner.billing.bulkApprovePlanChangeRequests({ requestIds: ids })).toEqual({
      approved: 2,
      failed: 1,
    });
  });

  it("gives the member their plan, the organisation's mode and their open request", async () => {
    const member = await demo.signIn("member@demo.example");
    const before = await member.billing.getMyBilling({});
    const requestedPlanType = before.planType === "premium" ? "standard" : "premium";
    const request = await member.billing.submitMyPlanChangeRequest({ requestedPlanType });
    const mine = await member.billing.getMyBilling({});
    expect(mine).toMatchObject({
      allowSelfBilling: true,
      pendingRequest: { id: request.id, requestedPlanType },
      chatCredits: { used: expect.any(Number), limit: expect.any(Number) },
    });
    await member.billing.cancelMyPlanChangeRequest({ requestId: request.id });
    expect((await member.billing.getMyBilling({})).pendingRequest).toBeNull();
  });
});

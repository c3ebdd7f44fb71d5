/*
 * Runs the billing routes against one demo server whose card charges go to a local fake of Stripe.
 * Both servers and the owner and operator clients are started once, so plans, the billing mode,
 * the stored customer and booked charges carry over from case to case. Cases therefore set the
 * mode, card and plan they depend on, and compare counts with an earlier reading where old
 * bookings could interfere. A change is made through a signed-in client, then checked from three
 * sides: the API's answer, the fake's charges and the local charge records. The last group starts
 * its own server without payment settings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { DECLINED_CARD, type FakeStripe, startFakeStripe } from "../testing/fakes/stripe-server";
import { cardChargesOf, setStripeCustomer } from "./card-payments";
import { proratedPlanCharge } from "./plan-prices";

let demo: DemoApi;
let stripe: FakeStripe;
let owner: DemoClient;
let exec: DemoClient;
const ORG = "org_demo";
/**
 * Read through a function because `demo` is only assigned in `beforeAll`, after this line has run.
 */
const db = () => demo.api.deps.db;
/**
 * Matches any error object carrying this code, whatever its message.
 */
const code = (c: string) => expect.objectContaining({ code: c });

beforeAll(async () => {
  // The fake has to be up first, because the demo server is configured with its key and URL.
  stripe = await startFakeStripe();
  // Two delays allow two retries, so a charge gets three attempts in all. The case that uses
  // `failNext(3)` relies on that number to exhaust them.
  demo = await startDemoApi({
    payments: { secretKey: stripe.secretKey, apiUrl: stripe.url, retryDelaysMs: [10, 10] },
  });
  [owner, exec] = await Promise.all([
    demo.signIn("owner@demo.example"),
    demo.signIn("exec@operator.example"),
  ]);
  // Members may only file plan requests while self-billing is on; without this line
  // `submitMyPlanChangeRequest` would answer FORBIDDEN.
  await owner.billing.updateBillingSettings({ defaultMemberPlan: null, allowMemberSelfBilling: true });
});
// Each case files its own requests; the demo's waiting ones would stand in the way.
beforeEach(() => {
  // The seed leaves one pending request from the demo member, and a second one is refused while
  // the first is open.
  db().prepare("UPDATE plan_change_requests SET status = 'cancelled' WHERE status = 'pending'").run();
});
afterAll(async () => {
  await demo.stop();
  await stripe.close();
});

/**
 * Gives the membership id, which `updateMemberPlan` expects, not the user id. It asks as the owner
 * because the list is closed to ordinary members.
 */
const memberIdOf = async (email: string) =>
  (await owner.billing.listMemberPlans({})).find((m) => m.user.email === email)?.id ?? "";

describe("members' plans", () => {
  it("charges a card organisation once, under the request's key, and invoices an invoice one", async () => {
    // The demo organisation is seeded in invoice mode, so card charging has to be switched on
    // first.
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "stripe" });
    // The customer id stored here must equal the one registered with the fake on the next line, or
    // the charge finds no card.
    setStripeCustomer(db(), ORG, "cus_demo");
    stripe.addCustomer("cus_demo", "pm_card_visa");
    const member = await demo.signIn("member@demo.example");
    const request = await member.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" });
    // The provider fails once; the retry carries the same key.
    stripe.failNext(1);
    // Both approvals start together, and `allSettled` keeps the expected rejection from ending the
    // test. The router queues them per organisation, so the second finds the request already
    // approved and is refused before any charge.
    const both = await Promise.allSettled([
      owner.billing.approvePlanChangeRequest({ requestId: request.id }),
      owner.billing.approvePlanChangeRequest({ requestId: request.id }),
    ]);
    // Sorted so that the check does not depend on which of the two calls wins.
    expect(both.map((r) => r.status).sort()).toEqual(["fulfilled", "rejected"]);
    // The seeded member goes from 3000 to 6000 yen, so the charge is the 3000 difference times the
    // share of the month left: with 10 of 30 days left, 1000 yen. Stripe counts yen in whole
    // units, so the amount is not multiplied by 100.
    expect(stripe.booked()).toEqual([
      { id: expect.any(String), amount: proratedPlanCharge("standard", "premium", 1), customer: "cus_demo" },
    ]);
    // The one entry ends in `_1`: the retry after the failed answer belongs to the first attempt
    // and does not open a second.
    expect(stripe.charges.map((c) => c.idempotencyKey)).toEqual([`plan_request_${request.id}_1`]);
    // The values are strings because Stripe's API takes form-encoded fields.
    expect(stripe.charges[0]?.form).toMatchObject({
      currency: "jpy",
      customer: "cus_demo",
      payment_method: "pm_card_visa",
      confirm: "true",
      off_session: "true",
    });
    expect(
      (await owner.billing.listMemberPlans({})).find((m) => m.user.email === "member@demo.example")?.planType,
    ).toBe("premium");

    // In invoice mode the same kind of change leaves a billing record for the operator, and the
    // count of booked charges below stays at one.
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "invoice" });
    await owner.billing.updateMemberPlan({
      memberId: await memberIdOf("member@demo.example"),
      planType: "standard",
    });
    const records = await owner.billing.listOrgManualBillingRecords({ status: "all" });
    expect(records[0]).toMatchObject({ fromPlan: "premium", toPlan: "standard", changeType: "downgrade" });
    expect(stripe.booked()).toHaveLength(1);
  });

  it("leaves the plan and the request as they were when the card is declined, then charges a new card under the next key", async () => {
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "stripe" });
    setStripeCustomer(db(), ORG, "cus_declined");
    // The customer exists but its card is refused, which is a definite answer from the provider,
    // unlike the silence tested in the next case.
    stripe.addCustomer("cus_declined", DECLINED_CARD);
    const member = await demo.signIn("member@demo.example");
    // The member starts on the standard plan (moving down to it costs nothing by card).
    await owner.billing.updateMemberPlan({
      memberId: await memberIdOf("member@demo.example"),
      planType: "standard",
    });
    const before = "standard";
    const request = await member.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" });
    // Earlier cases have booked charges on the same fake, so only the difference from this count
    // matters.
    const booked = stripe.booked().length;
    await expect(owner.billing.approvePlanChangeRequest({ requestId: request.id })).rejects.toEqual(
      expect.objectContaining({
        code: "PAYMENT_FAILED",
        message: expect.stringContaining("generic_decline"),
      }),
    );
    // The approval runs only after a successful charge, so a decline must leave both the plan and
    // the open request untouched.
    expect((await member.billing.getMyBilling({})).planType).toBe(before);
    expect((await member.billing.getMyBilling({})).pendingRequest?.id).toBe(request.id);
    expect(stripe.booked()).toHaveLength(booked);

    // Registers a working card for the same customer, so the id stored for the organisation need
    // not change.
    stripe.addCustomer("cus_declined", "pm_card_visa");
    await owner.billing.approvePlanChangeRequest({ requestId: request.id });
    expect((await member.billing.getMyBilling({})).planType).toBe("premium");
    expect(stripe.booked()).toHaveLength(booked + 1);
    // 402 is the status Stripe answers with for a failed card payment. Since that outcome is
    // known, the second approval moves on to `_2`; reusing `_1` would have Stripe replay the
    // stored decline.
    expect(stripe.charges.slice(-2).map((c) => [c.idempotencyKey, c.status])).toEqual([
      [`plan_request_${request.id}_1`, 402],
      [`plan_request_${request.id}_2`, 200],
    ]);
    // The local records keep the failed attempt beside the successful one. Filtering on the
    // request id leaves out the organisation's other charges.
    expect(cardChargesOf(db(), ORG).filter((c) => c.idempotencyKey.includes(request.id))).toMatchObject([
      { status: "failed", failure: "generic_decline" },
      { status: "succeeded", paymentId: expect.stringMatching(/^pi_/) },
    ]);
  });

  it("refuses to charge an organisation with no card, and keeps the key of a charge whose outcome is unknown", async () => {
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "stripe" });
    const member = await demo.signIn("member@demo.example");
    const memberId = await memberIdOf("member@demo.example");
    // Moves the member down while the customer is still set, so that the upgrade below is the step
    // that needs a card.
    await owner.billing.updateMemberPlan({ memberId, planType: "standard" });
    setStripeCustomer(db(), ORG, null);
    // A direct change by the owner, without a request, goes through the same charging step and
    // must fail the same way.
    await expect(owner.billing.updateMemberPlan({ memberId, planType: "premium" })).rejects.toEqual(
      expect.objectContaining({
        code: "PAYMENT_FAILED",
        message: expect.stringContaining("カードが登録されていない"),
      }),
    );
    expect((await member.billing.getMyBilling({})).planType).toBe("standard");

    setStripeCustomer(db(), ORG, "cus_demo");
    stripe.addCustomer("cus_demo", "pm_card_visa");
    const request = await member.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" });
    // No answer at all, three times: whether it was charged is unknown, so the next try reuses the key.
    stripe.failNext(3);
    await expect(owner.billing.approvePlanChangeRequest({ requestId: request.id })).rejects.toEqual(
      code("PAYMENT_FAILED"),
    );
    expect((await member.billing.getMyBilling({})).planType).toBe("standard");
    // Approving the same request again works because the failed try left it pending.
    await owner.billing.approvePlanChangeRequest({ requestId: request.id });
    // A single entry under `_1`: with the outcome unknown, a fresh key could charge the customer
    // twice, while the old one lets the provider recognise the repeat.
    expect(
      stripe.charges.filter((c) => c.idempotencyKey?.includes(request.id)).map((c) => c.idempotencyKey),
    ).toEqual([`plan_request_${request.id}_1`]);
    expect((await member.billing.getMyBilling({})).planType).toBe("premium");
  });

  it("leaves the unlimited plan to the operator and the list to admins", async () => {
    const ownerMember = await memberIdOf("owner@demo.example");
    // Refused because of the plan asked for, before the member is even looked up.
    await expect(
      owner.billing.updateMemberPlan({ memberId: ownerMember, planType: "unlimited" }),
    ).rejects.toEqual(code("FORBIDDEN"));
    const member = await demo.signIn("member@demo.example");
    await expect(member.billing.listMemberPlans({})).rejects.toEqual(code("FORBIDDEN"));
    await expect(
      member.billing.updateMemberPlan({ memberId: ownerMember, planType: "premium" }),
    ).rejects.toEqual(code("FORBIDDEN"));
    // The owner passes the role check here, so the refusal comes from looking the id up within the
    // organisation.
    await expect(
      owner.billing.updateMemberPlan({ memberId: "mem_elsewhere", planType: "premium" }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });

  it("counts a request that can no longer be approved as failed in a bulk approval", async () => {
    const ids: string[] = [];
    for (const email of ["member@demo.example", "lead@demo.example", "admin@demo.example"]) {
      const client = await demo.signIn(email);
      // A request for the plan already held is refused, so each person asks for the other one.
      // After the cases above all three are on premium and ask for standard.
      const mine = (await owner.billing.listMemberPlans({})).find((m) => m.user.email === email)?.planType;
      const r = await client.billing.submitMyPlanChangeRequest({
        requestedPlanType: mine === "premium" ? "standard" : "premium",
      });
      ids.push(r.id);
    }
    const lead = await demo.signIn("lead@demo.example");
    // `ids[1]` belongs to the lead, the second address in the loop. Only the requester may cancel,
    // hence the sign-in as the lead.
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
    // Usage figures depend on the demo data, so only their type is checked.
    expect(mine).toMatchObject({
      allowSelfBilling: true,
      pendingRequest: { id: request.id, requestedPlanType },
      chatCredits: { used: expect.any(Number), limit: expect.any(Number) },
    });
    await member.billing.cancelMyPlanChangeRequest({ requestId: request.id });
    expect((await member.billing.getMyBilling({})).pendingRequest).toBeNull();
  });
});

describe("card payment not configured", () => {
  it("says so and charges nothing: the approved plan applies and nobody's card is asked", async () => {
    // Payment settings are fixed when a server starts, so this case needs one of its own, with its
    // own database.
    const bare = await startDemoApi();
    try {
      const [o, e, m] = await Promise.all(
        ["owner@demo.example", "exec@operator.example", "member@demo.example"].map((x) => bare.signIn(x)),
      );
      expect(await o.integrations.cardPayments({})).toEqual({ available: false });
      // The shared server, which does have a key, shows that the answer follows the configuration.
      expect(await owner.integrations.cardPayments({})).toEqual({ available: true });
      await e.customerSuccess.csUpdateBillingMode({ organizationId: ORG, billingMode: "stripe" });
      await o.billing.updateBillingSettings({ defaultMemberPlan: null, allowMemberSelfBilling: true });
      // The seeded request is still pending in this new database and would block the member's own.
      bare.api.deps.db.prepare("UPDATE plan_change_requests SET status = 'cancelled'").run();
      const request = await m.billing.submitMyPlanChangeRequest({ requestedPlanType: "premium" });
      await o.billing.approvePlanChangeRequest({ requestId: request.id });
      expect((await m.billing.getMyBilling({})).planType).toBe("premium");
      // No attempt is recorded either, not even a failed one, although the organisation is in card
      // mode and the change is an upgrade.
      expect(cardChargesOf(bare.api.deps.db, ORG)).toEqual([]);
    } finally {
      await bare.stop();
    }
  });
});

/*
 * Drives the executive console's writes through real client calls and checks what they leave in
 * the plans, the card charges, the billing records and the audit log. One demo API, one database
 * and one fake Stripe server serve the whole run, and nothing is reset between tests. Order
 * therefore matters: the refund test starts from the plan the charge test left, and the audit test
 * reads the entry the bulk change wrote. Some states are set up directly in the database or on the
 * fake server, because no console call produces them here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listAuditLogs } from "../audit/store";
import { cardChargesOf, setStripeCustomer } from "../billing/card-payments";
import { proratedPlanCharge } from "../billing/plan-prices";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { DECLINED_CARD, type FakeStripe, startFakeStripe } from "../testing/fakes/stripe-server";
import { onboarding, organizationListKeys } from "./store";

let demo: DemoApi;
let stripe: FakeStripe;
let exec: DemoClient;
let agent: DemoClient;
let member: DemoClient;
beforeAll(async () => {
  stripe = await startFakeStripe();
  // Waits of 20 ms between retries keep the tests short when the payment server is made to fail.
  demo = await startDemoApi({
    payments: { secretKey: stripe.secretKey, apiUrl: stripe.url, retryDelaysMs: [20, 20] },
  });
  [exec, member] = await Promise.all(
    ["exec@operator.example", "member@demo.example"].map((e) => demo.signIn(e)),
  );
  // An operator of the executive console who does not own it.
  agent = (await demo.operatorAs("agent@operator.example", "vantrel")).client;
});
// The API goes first, so that it is no longer running when the Stripe server it calls closes.
afterAll(async () => {
  await demo.stop();
  await stripe.close();
});

/**
 * Matches an error by its code alone, so messages can change without breaking these tests.
 */
const code = (c: string) => expect.objectContaining({ code: c });
/**
 * A function rather than a constant, because demo is assigned only once beforeAll has run.
 */
const db = () => demo.api.deps.db;

describe("plan changes bill the organisation by its mode", () => {
  it("charges a card organisation the prorated difference once and changes every member's plan", async () => {
    const org = "org_cs_kitakaze";
    // The billing mode decides the path: with "stripe" a plan change goes to the card, while
    // org_demo below is billed through manual records.
    await exec.customerSuccess.csUpdateBillingMode({ organizationId: org, billingMode: "stripe" });
    setStripeCustomer(db(), org, "cus_kitakaze");
    // The declined card comes first to show that a failed payment leaves the plan at premium;
    // adding the same customer again below gives it a working card.
    stripe.addCustomer("cus_kitakaze", DECLINED_CARD);
    await expect(
      exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "unlimited" }),
    ).rejects.toEqual(code("PAYMENT_FAILED"));
    expect((await exec.customerSuccess.csGetCreditUsage({ organizationId: org })).planType).toBe("premium");
    stripe.addCustomer("cus_kitakaze", "pm_card_visa");
    await exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "unlimited" });
    // The declined attempt is not among the booked charges, so exactly one entry is expected, for
    // the step from premium to unlimited.
    expect(stripe.booked()).toEqual([
      {
        id: expect.any(String),
        amount: proratedPlanCharge("premium", "unlimited", 2),
        customer: "cus_kitakaze",
      },
    ]);
    expect((await exec.customerSuccess.csGetCreditUsage({ organizationId: org })).planType).toBe("unlimited");
    expect((await exec.customerSuccess.csGetOrganization({ organizationId: org }))?.stripeCustomerId).toBe(
      "cus_kitakaze",
    );
    // A downgrade costs nothing by card.
    await exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "standard" });
    expect(stripe.booked()).toHaveLength(1);
    // The organisation's own charge list keeps both attempts in order, the declined one and the
    // paid one; the downgrade adds no third row.
    expect(cardChargesOf(db(), org).map((c) => c.status)).toEqual(["failed", "succeeded"]);
  });

  it("refunds a charge whose plan change cannot be written; unrefunded, the next try completes it uncharged", async () => {
    const org = "org_cs_kitakaze";
    const plan = async () => (await exec.customerSuccess.csGetCreditUsage({ organizationId: org })).planType;
    // Holds because the previous test ended with a downgrade to standard; the upgrades below need
    // a lower plan to start from.
    expect(await plan()).toBe("standard");
    // Lets the card be charged but aborts the plan write that follows. The WHEN clause limits the
    // failure to this one organisation.
    db().exec(`CREATE TRIGGER plan_write_fails BEFORE UPDATE OF plan_type ON org_profiles
      WHEN NEW.organization_id = '${org}' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    // A baseline, since earlier charges stay booked. The previous test leaves 1, so the refunded
    // attempt makes 2, the unrefunded one 3, and the completing retry must leave it at 3.
    const booked = stripe.booked().length;
    await expect(
      exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "premium" }),
    ).rejects.toMatchObject({ code: "PAYMENT_REFUNDED", message: expect.stringContaining("返金しました") });
    const charged = stripe.booked().at(-1);
    expect(stripe.booked()).toHaveLength(booked + 1);
    // The refund must name the very charge just booked and return its full amount.
    expect(stripe.refunds()).toEqual([
      { id: expect.any(String), paymentIntent: charged?.id, amount: charged?.amount },
    ]);
    expect(await plan()).toBe("standard");

    // The provider cannot refund: the charge is kept for this change, and the operator is told to try again.
    stripe.failRefunds(true);
    await expect(
      exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "premium" }),
    ).rejects.toMatchObject({ code: "PLAN_CHANGE_INCOMPLETE" });
    expect(stripe.booked()).toHaveLength(booked + 2);
    // Still the one refund from the first attempt: the second charge stays with the provider,
    // which is what the retry relies on.
    expect(stripe.refunds()).toHaveLength(1);
    stripe.failRefunds(false);
    // With the trigger gone the same change can be written; it has to ask for the same plan,
    // premium, to use up the kept charge.
    db().exec("DROP TRIGGER plan_write_fails");
    await exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "premium" });
    expect(await plan()).toBe("premium");
    // No new booking: the charge kept from the failed attempt pays for this change.
    expect(stripe.booked()).toHaveLength(booked + 2);
    await exec.customerSuccess.csUpdatePlan({ organizationId: org, planType: "standard" });
  });

  it("makes one billing record per member whose plan changes for an invoice organisation", async () => {
    await exec.customerSuccess.csUpdatePlan({ organizationId: "org_demo", planType: "premium" });
    // Four members make two records, because a member already on premium has no change to bill.
    // The rows are sorted before comparing, so the order of the listing does not matter.
    const records = await exec.customerSuccess.csListManualBillingRecords({
      status: "pending_invoice",
      organizationId: "org_demo",
    });
    // The owner was on unlimited, the member on standard; the two premium members are unchanged.
    expect(records.map((r) => [r.memberEmail, r.changeType, r.fromPlan, r.toPlan]).sort()).toEqual([
      ["member@demo.example", "upgrade", "standard", "premium"],
      ["owner@demo.example", "downgrade", "unlimited", "premium"],
    ]);
    expect(cardChargesOf(db(), "org_demo")).toEqual([]);
    expect(
      (await exec.customerSuccess.csGetOrganization({ organizationId: "org_demo" }))?.stripeCustomerId,
    ).toBeNull();
  });

  it("counts organisations that vanished as failures of a bulk change", async () => {
    // The unknown organisation does not make the call throw or undo the other one: two ids give
    // one updated and one failed.
    const result = await exec.customerSuccess.csBulkUpdatePlan({
      organizationIds: ["org_cs_umibe", "org_gone"],
      planType: "unlimited",
    });
    expect(result).toEqual({ updated: 1, failed: 1 });
  });

  it("logs each write in the organisation's audit log with the operator as actor", () => {
    const { logs } = listAuditLogs(db(), "org_cs_umibe", 50, 0, {});
    // Written by the bulk change in the test before, so this test cannot run alone.
    const entry = logs.find((l) => l.action === "cs.bulk_update_plan");
    expect(entry?.actorName).toBe("渡辺 直子");
  });
});

describe("manual billing records move only forward", () => {
  it("walks pending → invoiced → paid and refuses every other step", async () => {
    const r = await exec.customerSuccess.csCreateOneTimeManualBillingRecord({
      organizationId: "org_demo",
      title: "導入支援パッケージ",
      amountYen: 1000,
    });
    // The new record is still pending, so paying it would skip the invoiced step.
    await expect(exec.customerSuccess.csMarkManualBillingPaid({ recordId: r.id })).rejects.toEqual(
      code("CONFLICT"),
    );
    const invoiced = await exec.customerSuccess.csMarkManualBillingInvoiced({
      recordId: r.id,
      invoiceNumber: "INV-1",
    });
    expect([invoiced.status, invoiced.invoiceNumber]).toEqual(["invoiced", "INV-1"]);
    // Once invoiced, a record can no longer be cancelled, and the same holds after it is paid.
    await expect(exec.customerSuccess.csCancelManualBilling({ recordId: r.id })).rejects.toEqual(
      code("CONFLICT"),
    );
    expect((await exec.customerSuccess.csMarkManualBillingPaid({ recordId: r.id })).status).toBe("paid");
    await expect(exec.customerSuccess.csCancelManualBilling({ recordId: r.id })).rejects.toEqual(
      code("CONFLICT"),
    );
  });

  it("lists one organisation's records when asked, and every organisation's without", async () => {
    // Gives a second organisation a record, so that the filtered list has something to leave out
    // and the unfiltered one something to show.
    await exec.customerSuccess.csCreateOneTimeManualBillingRecord({
      organizationId: "org_cs_umibe",
      title: "他社の請求",
      amountYen: 500,
    });
    const demoOnly = await exec.customerSuccess.csListManualBillingRecords({
      status: "all",
      organizationId: "org_demo",
    });
    expect(demoOnly.every((r) => r.organizationId === "org_demo")).toBe(true);
    const all = await exec.customerSuccess.csListManualBillingRecords({ status: "all" });
    expect(all.some((r) => r.organizationId === "org_cs_umibe")).toBe(true);
  });
});

describe("suspensions stop the customer's procedures", () => {
  it("stops the AI procedures alone, then everything, then nothing", async () => {
    // Both probes are functions because each is called again after the suspension state changes.
    const ai = () => member.aiChat.createConversation({ title: "停止中" });
    const crm = () => member.crm.listCompanies({});
    await exec.customerSuccess.csSuspendAI({ organizationId: "org_demo" });
    await expect(ai()).rejects.toEqual(code("FORBIDDEN"));
    await expect(crm()).resolves.toBeDefined();
    await exec.customerSuccess.csSuspendOrg({ organizationId: "org_demo" });
    await expect(crm()).rejects.toEqual(code("FORBIDDEN"));
    // Both suspensions are lifted before the probes run again, which also leaves org_demo usable
    // for the tests that follow.
    await exec.customerSuccess.csResumeOrg({ organizationId: "org_demo" });
    await exec.customerSuccess.csResumeAI({ organizationId: "org_demo" });
    await expect(ai()).resolves.toBeDefined();
    await expect(crm()).resolves.toBeDefined();
  });
});

describe("the organisation page's other writes", () => {
  it("ticks only the staff's own onboarding steps", async () => {
    await expect(
      exec.customerSuccess.updateOnboardingStep({
        organizationId: "org_cs_umibe",
        stepId: "first_login",
        completed: true,
      }),
    ).rejects.toEqual(code("BAD_REQUEST"));
    // The same call with a staff step is accepted, so the refusal above is about the step and not
    // about the organisation.
    const progress = await exec.customerSuccess.updateOnboardingStep({
      organizationId: "org_cs_umibe",
      stepId: "cs_training_session",
      completed: true,
    });
    expect(progress.steps.find((s) => s.id === "cs_training_session")?.completed).toBe(true);
  });

  it("counts the organisations with onboarding left as a full check of each would", async () => {
    for (const stepId of ["cs_kickoff_call", "cs_training_session"])
      await exec.customerSuccess.updateOnboardingStep({
        organizationId: "org_demo",
        stepId,
        completed: true,
      });
    // Works the rate out organisation by organisation and counts those below 100; the dashboard's
    // own figure must agree with it after the two steps ticked above.
    const slow = organizationListKeys(db()).filter((k) => onboarding(db(), k.id).completionRate < 100).length;
    expect((await exec.customerSuccess.getDashboardSummary({})).pendingOnboardings).toBe(slow);
  });

  // One run at a time is held in the knowledge base's own tests, where a run can be paused.
  it("starts a knowledge rebuild for the organisation and logs who started it", async () => {
    const first = await exec.customerSuccess.startKnowledgeReconstruction({ organizationId: "org_cs_umibe" });
    expect(first).toMatchObject({
      success: true,
      alreadyRunning: false,
      runId: expect.stringMatching(/^krun_/),
    });
    // Reads the audit rows directly and looks for the run's id in their recorded changes, which
    // ties the log entry to this run.
    const logged = db()
      .prepare("SELECT changes FROM audit_logs WHERE organization_id = ? AND action = ?")
      .all("org_cs_umibe", "cs.start_knowledge_reconstruction") as { changes: string }[];
    expect(logged.map((l) => l.changes).join()).toContain(first.runId);
  });

  it("lets only the console owner assign agents", async () => {
    const [cs] = (await exec.customerSuccess.csListCsAgents({})).items;
    if (!cs) throw new Error("no agent seeded");
    await expect(
      agent.customerSuccess.csAssignAgent({ organizationId: "org_cs_umibe", csAgentId: cs.id }),
    ).rejects.toEqual(code("FORBIDDEN"));
    const assignment = await exec.customerSuccess.csAssignAgent({
      organizationId: "org_cs_umibe",
      csAgentId: cs.id,
    });
    // An operator who may not assign can still read. The list holds just the owner's assignment,
    // so the refused attempt left nothing behind.
    expect(await agent.customerSuccess.csListOrgAssignments({ organizationId: "org_cs_umibe" })).toEqual([
      assignment,
    ]);
  });

  it("refuses to change or remove the owner", async () => {
    const owner = (await exec.customerSuccess.csListMembers({ organizationId: "org_demo" })).find(
      (m) => m.role === "owner",
    );
    if (!owner) throw new Error("no owner");
    await expect(
      exec.customerSuccess.csRemoveMember({ organizationId: "org_demo", memberId: owner.id }),
    ).rejects.toEqual(code("FORBIDDEN"));
  });
});

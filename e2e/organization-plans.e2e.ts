/*
 * Takes plan change requests from a member's settings page to an owner's approval, with card
 * charges going to a fake payment server. Both servers live for the whole file, and the tests
 * build on one another: the request filed in the first is approved in the second, which also sets
 * up the card billing that the third relies on. Steps outside the test's subject go through rpc or
 * straight into the database, while the behaviour under test is driven in the browser.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setStripeCustomer } from "../local-api/billing/card-payments";
import { DECLINED_CARD, type FakeStripe, startFakeStripe } from "../local-api/testing/fakes/stripe-server";
import { expectAccessible } from "./a11y";
import { type Role, type Stack, startStack } from "./harness";

let stack: Stack;
let stripe: FakeStripe;
beforeAll(async () => {
  // The payment server starts first because the stack needs its address and key at start. They
  // stop in the opposite order.
  stripe = await startFakeStripe();
  stack = await startStack({}, { payments: { secretKey: stripe.secretKey, apiUrl: stripe.url } });
});
afterAll(async () => {
  await stack?.stop();
  await stripe?.close();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const db = () => stack.api.deps.db;

/**
 * Calls an endpoint as the given role, wrapping the input in a json field and unwrapping the
 * answer the same way. A failed status throws with the path and body, so a broken setup step stops
 * the test there.
 */
async function rpc(role: Role, path: string, input: unknown) {
  const token = await stack.tokenFor(role);
  const res = await fetch(`${stack.baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { json: unknown }).json;
}

/** Files a request for the account's other plan. */
async function requestOtherPlan(role: Role): Promise<string> {
  // Someone on premium asks for standard; someone on standard, or with no plan (null), asks for
  // premium. The request is thus a change whatever the earlier tests left behind.
  const mine = (await rpc(role, "billing/getMyBilling", {})) as { planType: string | null };
  const r = (await rpc(role, "billing/submitMyPlanChangeRequest", {
    requestedPlanType: mine.planType === "premium" ? "standard" : "premium",
  })) as { id: string };
  return r.id;
}

describe("plan requests", () => {
  beforeAll(async () => {
    // Requests already pending would add to the counts the later tests expect, such as 未対応 3件.
    db().prepare("UPDATE plan_change_requests SET status = 'cancelled' WHERE status = 'pending'").run();
    await rpc("owner", "billing/updateBillingSettings", {
      defaultMemberPlan: null,
      allowMemberSelfBilling: true,
    });
  });

  it("lets a member ask from the settings page", async () => {
    // The month's credit line reads the member's own limit.
    db()
      .prepare(
        `UPDATE member_plans SET monthly_credits_override = 30000
         WHERE organization_id = 'org_demo' AND user_id = (SELECT id FROM user WHERE email = 'member@demo.example')`,
      )
      .run();
    // With 1,500 used and the limit of 30,000 set above, the section must read 1,500 / 30,000.
    await stack.testHook("assistant/credits", { email: "member@demo.example", used: 1500 });
    const page = await stack.newPage("member");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/settings");
    const section = page.getByRole("region", { name: "プラン" });
    await section.getByText("1,500 / 30,000 クレジット").waitFor();
    // Only the ending is fixed, since the name of the plan on offer stands before it.
    const ask = section.getByRole("button", { name: /を申請$/ });
    await ask.waitFor();
    await section.getByPlaceholder("申請理由 (任意)").fill("商談が増えたため");
    await ask.click();
    await toast(page, "プラン変更を申請しました。組織管理者の承認をお待ちください。").waitFor();
    await section.getByText("への変更を申請中です。", { exact: false }).waitFor();
    await expectAccessible(page, "settings with a plan request (member)");
    await section.screenshot({ path: "e2e/.artifacts/my-plan-section.png" });
  });

  it("asks before charging a card, charges once, and counts a bulk failure", async () => {
    await rpc("vantrel", "customerSuccess/csUpdateBillingMode", {
      organizationId: "org_demo",
      billingMode: "stripe",
    });
    // The customer id must be the same on both sides: stored for the organisation here, and given
    // a working card in the fake server next.
    setStripeCustomer(db(), "org_demo", "cus_e2e");
    stripe.addCustomer("cus_e2e", "pm_card_visa");
    const page = await stack.newPage("owner");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/organization?tab=billing");
    const tab = page.getByTestId("plan-management");
    await tab.getByRole("button", { name: "承認して課金" }).first().click();
    // Accepts either dialog role. The locator is looked up on use, so it serves the bulk
    // confirmation further down as well.
    const ask = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await ask.getByText("登録済みのクレジットカードに即時に日割りで課金します。", { exact: false }).waitFor();
    await expectAccessible(page, "plan charge confirmation (owner)");
    await ask.getByRole("button", { name: "承認して課金" }).click();
    await toast(page, "申請を承認しました").waitFor();
    // One approval gives one booked charge, and the single idempotency key must name the request
    // and end in _1.
    expect(stripe.booked()).toHaveLength(1);
    expect(stripe.charges.map((c) => c.idempotencyKey)).toEqual([
      expect.stringMatching(/^plan_request_.+_1$/),
    ]);

    await requestOtherPlan("lead");
    // This id is kept because the admin's request is the one withdrawn later.
    const admin = await requestOtherPlan("admin");
    await requestOtherPlan("member");
    // The requests were filed outside the browser, so the open page is loaded again to list all
    // three.
    await page.reload();
    await tab.getByText("プラン変更申請（未対応 3件）").waitFor();
    await tab.getByRole("button", { name: "全選択" }).click();
    await tab.getByRole("button", { name: "全選択解除" }).waitFor();
    await expectAccessible(page, "organisation plans with requests selected (owner)");
    await page.screenshot({ path: "e2e/.artifacts/plan-tab.png", fullPage: true });
    // One of the three is withdrawn while the page still offers it.
    await rpc("admin", "billing/cancelMyPlanChangeRequest", { requestId: admin });
    // The page still counts 3 although one is already cancelled. The bulk run must carry on past
    // it: 3 selected, 1 failed, 2 approved.
    await tab.getByRole("button", { name: "選択を一括承認 (3)" }).click();
    await ask.getByRole("button", { name: "承認して課金" }).click();
    await toast(page, "2件承認しました（失敗 1件）").waitFor();
    await tab.getByText("未対応の申請はありません").waitFor();
  });

  it("shows a declined card's failure and leaves the request and the plan as they were", async () => {
    // The same customer id now gets a card that is declined, so the organisation's link stays as
    // it is.
    stripe.addCustomer("cus_e2e", DECLINED_CARD);
    // The tests before may have left the member on either plan. Starting from standard makes the
    // premium request a real change and gives the last check a known value.
    db()
      .prepare(
        `UPDATE member_plans SET plan_type = 'standard'
         WHERE organization_id = 'org_demo' AND user_id = (SELECT id FROM user WHERE email = 'member@demo.example')`,
      )
      .run();
    await rpc("member", "billing/submitMyPlanChangeRequest", { requestedPlanType: "premium" });
    // Earlier approvals have booked charges already, so the check below compares with this number
    // rather than with zero.
    const booked = stripe.booked().length;
    const page = await stack.newPage("owner");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/org/org_demo/organization?tab=billing");
    const tab = page.getByTestId("plan-management");
    await tab.getByText("プラン変更申請（未対応 1件）").waitFor();
    await tab.getByRole("button", { name: "承認して課金" }).click();
    const ask = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await ask.getByRole("button", { name: "承認して課金" }).click();
    await toast(page, "カード決済に失敗しました（generic_decline）。プランは変更されていません。").waitFor();
    // The request must still be listed as open after the failure, so it can be approved again.
    await tab.getByText("プラン変更申請（未対応 1件）").waitFor();
    expect(stripe.booked()).toHaveLength(booked);
    const mine = (await rpc("member", "billing/getMyBilling", {})) as { planType: string };
    expect(mine.planType).toBe("standard");
  });
});

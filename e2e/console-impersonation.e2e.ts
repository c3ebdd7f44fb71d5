/*
 * Covers operators working as a customer's member: the approved path through both pages, a
 * withdrawn request, a refusal without consent and an expired session. The organisation's consent
 * steers all of it, and the tests after the first write it through `setConsent` before they start.
 * Owner and operator have separate pages, so an approval has to travel through the server from one
 * to the other. Sessions and consent stay on the shared stack, which makes the order of the tests
 * matter.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Role, type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const db = () => stack.api.deps.db;
const SHOTS = "e2e/.artifacts";

/**
 * Returns the status instead of throwing, so that a refusal such as 403 can be checked like any
 * other answer.
 */
async function rpc(
  role: Role,
  path: string,
  input: unknown,
): Promise<{ status: number; body: { json?: unknown } }> {
  const token = await stack.tokenFor(role);
  const res = await fetch(`${stack.baseUrl}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Saves the consent as the owner through the API, skipping the settings page that the first test
 * goes through.
 */
const setConsent = (enabled: boolean, requirePerSessionApproval: boolean) =>
  rpc("owner", "csImpersonation/updateMyConsent", {
    organizationId: "org_demo",
    consent: { enabled, requirePerSessionApproval, notifySlackChannel: null, notifyEmail: null },
  });

async function openDialog(): Promise<Page> {
  const page = await stack.newPage("vantrel");
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto("/vantrel/organizations/org_demo");
  await page.getByRole("button", { name: "代行ログイン" }).click();
  await page.getByRole("dialog").waitFor();
  return page;
}

/**
 * Leaves the dialog in whatever state follows the start click; callers wait for the waiting notice
 * or cancel themselves.
 */
async function fillAndStart(page: Page, minutes = "30") {
  const dialog = page.getByRole("dialog");
  // The member list may arrive after the dialog has opened, so its option is awaited before it is
  // chosen.
  await expect.poll(() => dialog.getByRole("option", { name: "鈴木 一郎 (member)" }).count()).toBe(1);
  await dialog.getByLabel("代行対象 user").selectOption({ label: "鈴木 一郎 (member)" });
  await dialog.getByLabel("理由 (audit に記録されます)").fill("オンボーディング支援");
  await dialog.getByLabel("最大セッション時間 (分)").fill(minutes);
  await dialog.getByRole("button", { name: "代行開始" }).click();
}

describe("impersonation with the customer's approval", () => {
  it("waits for the owner's 承認, works as the member under audit and returns at 退出", async () => {
    const owner = await stack.newPage("owner");
    await owner.setViewportSize({ width: 1280, height: 900 });
    await owner.goto("/org/org_demo/organization?tab=settings");
    // A click toggles, so both boxes must start unticked. That holds on a fresh stack, before any
    // test has written the consent.
    await owner.getByRole("checkbox", { name: "CS による代行を許可" }).click();
    await owner.getByRole("checkbox", { name: "代行開始時に都度承認を求める" }).click();
    await owner
      .getByRole("region", { name: "Quorindel CS によるサポート" })
      .getByRole("button", { name: "保存" })
      .click();
    await toast(owner, "Quorindel CS 同意設定を更新しました").waitFor();

    const operator = await openDialog();
    await operator.getByText("この組織は都度承認モードです。", { exact: false }).waitFor();
    await fillAndStart(operator);
    await toast(operator, "顧客の承認を待っています…").waitFor();
    await operator.getByText("組織管理者に通知が届いています。", { exact: false }).waitFor();
    await operator.screenshot({ path: `${SHOTS}/impersonation-waiting.png` });

    const approve = owner.getByRole("button", { name: "承認", exact: true });
    // The owner's page is not reloaded after the request was sent, so the banner has to appear by
    // itself; the longer timeout allows for that.
    await approve.waitFor({ timeout: 15_000 });
    await owner.screenshot({ path: `${SHOTS}/impersonation-approval-banner.png` });
    await approve.click();
    await toast(owner, "代行を承認しました").waitFor();

    // Nothing is clicked on the operator's page either: the approval alone must carry it to the
    // member's dashboard.
    await operator.waitForURL("**/org/org_demo/dashboard", { timeout: 20_000 });
    await operator.getByText("代行中: member@demo.example として操作しています").waitFor();
    await operator.screenshot({ path: `${SHOTS}/impersonation-banner.png` });

    // A change made here is logged as the operator's in the organisation's audit.
    const written = await operator.evaluate(async () => {
      // The token comes from the operator's own page, so the call runs in the impersonated
      // session. `rpc` with the member role would use an ordinary member token and could not test
      // the audit entry.
      const token = localStorage.getItem("better-auth.session_token") ?? "";
      const res = await fetch("/rpc/user/updateDisplayName", {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          "idempotency-key": crypto.randomUUID(),
        },
        body: JSON.stringify({ json: { name: "鈴木 一郎" } }),
      });
      return res.status;
    });
    expect(written).toBe(200);
    await owner.goto("/org/org_demo/organization?tab=audit");
    await owner.getByText("CSサポートによる操作").first().waitFor();

    await operator.getByRole("button", { name: "退出" }).click();
    await operator.waitForURL("**/vantrel/organizations");
    // Reading the console's audit right after 退出 also shows that the operator's own access is
    // back.
    await operator.goto("/vantrel/audit");
    const row = operator.getByRole("row").filter({ hasText: "オンボーディング支援" }).first();
    await row.getByText("完了").waitFor();
    await expectAccessible(operator, "console impersonation audit (vantrel)");
    await operator.screenshot({ path: `${SHOTS}/impersonation-audit.png`, fullPage: true });
  });

  it("drops a withdrawn request from the owner's banner", async () => {
    await setConsent(true, true);
    const operator = await openDialog();
    await fillAndStart(operator);
    await operator.getByRole("button", { name: "キャンセル (待機中止)" }).click();
    // An empty list is expected, so earlier tests must leave no waiting request in this
    // organisation.
    await expect
      .poll(
        async () =>
          (await rpc("owner", "csImpersonation/listPendingForMyOrg", { organizationId: "org_demo" })).body
            .json,
      )
      .toEqual([]);
  });

  it("shows the red notice without consent, and the server refuses a direct start", async () => {
    // Approval mode stays on while consent is off, which shows that the missing consent wins: the
    // red notice appears and the approval notice does not.
    await setConsent(false, true);
    const operator = await openDialog();
    await operator.getByText("この組織は CS による代行を許可していません (組織 settings で OFF)").waitFor();
    expect(await operator.getByText("この組織は都度承認モードです。", { exact: false }).count()).toBe(0);
    expect(await operator.getByRole("button", { name: "代行開始" }).isDisabled()).toBe(true);
    const member = db().prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as {
      id: string;
    };
    // The disabled button stops just the page, so the server is asked directly and must refuse by
    // itself.
    const direct = await rpc("vantrel", "csImpersonation/start", {
      targetOrganizationId: "org_demo",
      targetUserId: member.id,
      reason: "調査",
      maxDurationMinutes: 30,
    });
    expect(direct.status).toBe(403);
  });

  it("lists a five-minute session past its end as 期限切れ", async () => {
    // Without approval mode the start call opens the session at once, and its id is in the answer.
    await setConsent(true, false);
    const member = db().prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as {
      id: string;
    };
    const started = await rpc("vantrel", "csImpersonation/start", {
      targetOrganizationId: "org_demo",
      targetUserId: member.id,
      reason: "期限テスト",
      maxDurationMinutes: 5,
    });
    const id = (started.body.json as { sessionId: string }).sessionId;
    // The session is moved into the past instead of being waited out. At 12:00 it would read as
    // started at 11:54 and ended at 11:59, still five minutes long.
    const past = new Date(Date.now() - 6 * 60_000).toISOString();
    db()
      .prepare(
        "UPDATE cs_impersonation_sessions SET requested_at = ?, started_at = ?, expires_at = ? WHERE id = ?",
      )
      .run(past, past, new Date(Date.now() - 60_000).toISOString(), id);
    const page = await stack.newPage("vantrel");
    await page.goto("/vantrel/audit");
    // The update touched the times alone, so 期限切れ has to follow from the end time.
    await page.getByRole("row").filter({ hasText: "期限テスト" }).getByText("期限切れ").waitFor();
  });
});

/*
 * Checks two notices that the application's frame raises by itself: the request for support
 * access, which an owner must answer, and the warning about a server that stopped responding. The
 * causes are created behind the page, by inserting rows or switching the health hook, and the test
 * then watches what users see. Both tests share one stack, so each has to leave it usable for the
 * next.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertPendingImpersonation } from "../local-api/cs-impersonation/store";
import { type Stack, startStack } from "./harness";

let stack: Stack;
let ids: Record<string, string>;
beforeAll(async () => {
  stack = await startStack();
  const idOf = (email: string) =>
    (stack.api.deps.db.prepare("SELECT id FROM user WHERE email = ?").get(email) as { id: string }).id;
  // Looked up only after the stack has started, since the users are in its database. The values
  // are then used as foreign ids in the requests below.
  ids = { cs: idOf("cs@operator.example"), member: idOf("member@demo.example") };
});
afterAll(async () => {
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openDashboard(page: Page) {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/org/org_demo/dashboard");
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
  await page.locator("#main-content").waitFor();
}

describe("support-access approval", () => {
  it("shows an owner the first pending request with the count of the rest, and takes the next after approval", async () => {
    const file = (reason: string, requestedAt: string) =>
      insertPendingImpersonation(stack.api.deps.db, {
        organizationId: "org_demo",
        csAgentId: ids.cs,
        impersonatedUserId: ids.member,
        reason,
        requestedAt,
      });
    file("請求データの確認", "2030-01-01T00:00:00.000Z");
    // Filed five minutes after the first, so the order is fixed: the earlier request is shown and
    // this one is counted as "+ 他 1 件".
    file("設定の調査", "2030-01-01T00:05:00.000Z");

    const member = await stack.newPage("member");
    let memberAsked = 0;
    // Attached before the member's page loads, so even a request made during startup counts. The
    // total is read at the end, after the owner has handled both requests.
    member.on("request", (r) => {
      if (r.url().includes("/rpc/csImpersonation/")) memberAsked++;
    });
    await openDashboard(member);

    const page = await stack.newPage("owner");
    await openDashboard(page);
    // The locator filters by the heading and not by the reason, so the same card can be followed
    // from the first request to the second.
    const card = page.getByRole("alert").filter({ hasText: "Quorindel CS 代行承認要求" });
    await card.waitFor();
    expect(await card.textContent()).toContain("+ 他 1 件");
    expect(await card.textContent()).toContain(
      "cs@operator.example が member@demo.example として 代行ログインを要求しています",
    );
    expect(await card.textContent()).toContain("理由: 請求データの確認");
    await page.screenshot({ path: "e2e/.artifacts/shell-approval-banner.png" });

    await card.getByRole("button", { name: "承認" }).click();
    await page.getByText("代行を承認しました").waitFor();
    // Polled because the toast may appear before the card has moved on to the next request.
    await expect.poll(() => card.textContent()).toContain("理由: 設定の調査");
    expect(await card.textContent()).not.toContain("+ 他");
    // Reads the stored status too, as the toast alone would not show that the approval took
    // effect.
    const status = stack.api.deps.db
      .prepare("SELECT status FROM cs_impersonation_sessions WHERE reason = ?")
      .get("請求データの確認") as { status: string };
    expect(status.status).toBe("active");

    await card.getByRole("button", { name: "拒否" }).click();
    await page.getByText("代行を拒否しました").waitFor();
    await expect.poll(() => card.count()).toBe(0);

    expect(memberAsked).toBe(0);
    // The member is the person to be impersonated, yet sees no card, since approval is put to the
    // owner.
    expect(await member.getByText("Quorindel CS 代行承認要求").count()).toBe(0);
  });
});

describe("health notices", () => {
  it("tells the user once when the server stops answering and again when it is back", async () => {
    // Set before the page exists, so that its health checks fail from the start.
    await stack.testHook("health", { down: true });
    const page = await stack.newPage("owner");
    try {
      await openDashboard(page);
      const outage = page.getByText("バックエンドに接続できません");
      await outage.waitFor();
      await page.getByText("サーバーが起動中の可能性があります。しばらくお待ちください。").waitFor();
      // the next checks (2 s, then 4 s later) fail as well, without a second notice
      await page.waitForResponse((r) => r.url().endsWith("/api/health") && r.status() === 503);
      // Another 503 has arrived by now. A notice raised per failed check would give a count above
      // 1.
      expect(await outage.count()).toBe(1);
      await stack.testHook("health", { down: false });
      // The pause between checks grows while they fail, so the next one may be several seconds
      // away. Hence the long timeout.
      await page.getByText("バックエンド接続が復旧しました").waitFor({ timeout: 20_000 });
      await expect.poll(() => outage.count()).toBe(0);
    } finally {
      // Repeats the recovery for the case where an expectation failed while the server was still
      // down. Otherwise the shared stack would stay that way.
      await stack.testHook("health", { down: false });
    }
  });
});

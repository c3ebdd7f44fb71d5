/*
 * Checks the gate that keeps users out of the app until they have agreed to the current legal
 * documents, and the public pages that show those documents. The tests share one stack and depend
 * on their order: the second publishes revised terms, and the third needs them still unaccepted by
 * the lead before it resets the test state. Server state is arranged through test hooks and an
 * injected fault, while the gate itself is worked in the browser. The app's main content serves as
 * the sign of whether a user got through.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const accept = (page: Page, name: string) => page.getByRole("button", { name });

describe("legal consent gate", () => {
  it("holds an administrator at the first consent until every box, authority included, is ticked", async () => {
    // Takes back the administrator's consent, so that the gate treats this sign-in as a first one.
    await stack.testHook("legal/withdraw", { email: "admin@demo.example" });
    const page = await isolated(stack.newPage("admin"));
    const sent: unknown[] = [];
    page.on("request", (r) => {
      // The values sit under the body's json key. A request without a body is recorded as
      // undefined instead of throwing in the listener.
      if (r.url().endsWith("/rpc/legal/accept")) sent.push(JSON.parse(r.postData() ?? "{}").json);
    });
    await page.goto("/");
    await page.getByRole("heading", { name: "サービス利用開始に必要な確認" }).waitFor();
    await expectAccessible(page, "consent gate (admin)");
    await page
      .getByText("あなたは デモ株式会社 の管理者として、組織全体を代表して以下の利用条件に同意します。")
      .waitFor();
    const button = accept(page, "組織として同意して利用を開始");
    expect(await button.isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: "利用規約に同意" }).click();
    await page.getByRole("checkbox", { name: "プライバシーポリシーに同意" }).click();
    // Both documents are ticked, yet that is not enough for an administrator: the authority box is
    // still open.
    expect(await button.isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: "代表権限の確認" }).click();
    expect(await button.isDisabled()).toBe(false);
    await page.getByRole("button", { name: /利用規約.*内容を表示/ }).click();
    await page.getByRole("heading", { name: "第1条（適用）" }).waitFor();
    // Even with each box ticked, the app is not drawn behind the gate; only the accepted request
    // opens it.
    expect(await page.locator("#main-content").count()).toBe(0);

    await button.click();
    await page.getByText("同意を記録しました").waitFor();
    await page.locator("#main-content").waitFor();
    // One request carries the consent to both documents, so a second would mean it was sent twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      documentIds: ["legal_terms_v1", "legal_privacy_v1"],
      checkboxValues: { "doc:legal_terms_v1": true, "doc:legal_privacy_v1": true, represent_authority: true },
      source: "initial_login",
    });
  });

  it("asks everyone again after a revision, and opens the app without a reload once accepted", async () => {
    // The revision is stored on the shared stack and outlasts this test; the next one relies on
    // it.
    await stack.testHook("legal/publish", { docType: "terms", title: "利用規約", body: "## 改定後の第1条" });
    const page = await isolated(stack.newPage("member"));
    await page.goto("/");
    await page.getByRole("heading", { name: "利用規約・プライバシーポリシーの改定" }).waitFor();
    // A member speaks only for themselves, so the authority box is not offered.
    expect(await page.getByRole("checkbox", { name: "代表権限の確認" }).count()).toBe(0);
    await expectAccessible(page, "consent gate after a revision (member)");
    const button = accept(page, "改定内容に同意して続行");
    expect(await button.isDisabled()).toBe(true);
    // Only the terms were revised, so this one box is enough to go on.
    await page.getByRole("checkbox", { name: "利用規約に同意" }).click();
    await button.click();
    await page.locator("#main-content").waitFor();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/org/org_demo/dashboard");
  });

  it("lets nobody through while the consent cannot be checked", async () => {
    // The fault hits a single call, so the gate's first check fails and the one sent by the retry
    // button gets a real answer.
    await stack.fault("legal.getStatus", { code: "INTERNAL_SERVER_ERROR", times: 1 });
    const page = await isolated(stack.newPage("lead"));
    await page.goto("/");
    await page.getByRole("alert").filter({ hasText: "同意状況を確認できませんでした" }).waitFor();
    await expectAccessible(page, "consent check failed (lead)");
    // A failed check counts as no consent: the app stays closed instead of opening by default.
    expect(await page.locator("#main-content").count()).toBe(0);
    await page.getByRole("button", { name: "再試行" }).click();
    // The lead has not accepted the revised terms of the test above either.
    await page.getByRole("heading", { name: "利用規約・プライバシーポリシーの改定" }).waitFor();
    // Comes last, because the check above still needed the revised terms.
    await stack.testHook("reset");
  });

  it("shows the current documents on the public pages", async () => {
    // Opened without a user, since these pages have to work for someone who is signed out.
    const page = await isolated(stack.newPage());
    await page.goto("/legal/privacy");
    await page.getByRole("heading", { name: "プライバシーポリシー", level: 1 }).waitFor();
    await page.getByText("最終更新日: 2025年4月1日").waitFor();
    await expectAccessible(page, "legal document (signed out)");
    await page.getByRole("cell", { name: "アカウント情報" }).waitFor();
    // The same page visits both addresses in turn. Only the label of the date is matched here, so
    // these documents may carry any date.
    for (const [path, title] of [
      ["/legal/terms", "利用規約"],
      ["/legal/commercial", "特定商取引法に基づく表記"],
    ]) {
      await page.goto(path);
      await page.getByRole("heading", { name: title, level: 1 }).waitFor();
      await page.getByText("最終更新日:", { exact: false }).waitFor();
      await expectAccessible(page, `${title} (signed out)`);
    }
  });
});

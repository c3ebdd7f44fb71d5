/*
 * Drives the onboarding wizard in a real browser to its completion step and checks the three ways
 * out of it: recording on the web, the dashboard button, and the desktop app link. The tests share
 * one stack, and the hook before each test clears the organisation's completion time so the wizard
 * opens again. toCompletion then clicks through the skips and returns the wizard's locator, from
 * which a test presses the button it is about.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({
  artifacts: true,
  beforeEach: async (s) => {
    await s.testHook("reset");
    s.api.deps.db
      .prepare("UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?")
      .run(ORG);
  },
});

/** From home through skips to the completion step, its buttons shown. */
async function toCompletion(page: Page) {
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/org/${ORG}/dashboard`);
  const wizard = page.getByRole("dialog", { name: "セットアップ" });
  await wizard.getByRole("button", { name: "次へ" }).click();
  await wizard.getByRole("button", { name: "後で設定する" }).click();
  // The exact match matters: names match by substring otherwise, so this one would also fit 後で設定する
  // from the step before.
  await wizard.getByRole("button", { name: "後で設定", exact: true }).click();
  await wizard.getByRole("button", { name: "スキップ", exact: true }).first().waitFor();
  await wizard.getByRole("heading", { name: "音声認識を体験" }).waitFor();
  // the trial's own skip, left of its start button
  await wizard
    .getByRole("button", { name: "録音開始" })
    .locator("xpath=../..")
    .getByRole("button", { name: "スキップ" })
    .click();
  await wizard.getByRole("heading", { name: "設定が完了しました" }).waitFor();
  await wizard.getByRole("button", { name: "ダッシュボードへ" }).waitFor();
  return wizard;
}

describe("the completion step", () => {
  it("records on the web: the home page with the start-meeting dialog open", async () => {
    const page = await stack().newPage("member");
    const wizard = await toCompletion(page);
    await wizard.getByRole("button", { name: "商談を録音する（Web版）" }).click();
    await page.getByRole("dialog", { name: "会議を開始" }).waitFor();
    expect(page.url()).toMatch(new RegExp(`/org/${ORG}/dashboard$`));
    // count() does not wait, so this is read only after the meeting dialog has appeared.
    expect(await page.getByRole("dialog", { name: "セットアップ" }).count()).toBe(0);
  });

  it("goes to the customer list with the demo data and starts the tour there", async () => {
    const page = await stack().newPage("member");
    const wizard = await toCompletion(page);
    // Waiting starts before the click, since a quick response could otherwise arrive before anyone
    // listens.
    const inserted = page.waitForResponse((r) => r.url().includes("/organization/insertDemoData"));
    await wizard.getByRole("button", { name: "ダッシュボードへ" }).click();
    expect((await inserted).ok()).toBe(true);
    await page.waitForURL(`**/org/${ORG}/customers`);
    await page.getByText("【デモ】ABC商事株式会社").first().waitFor();
    await page.getByRole("dialog", { name: "顧客一覧" }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-tour.png` });
  });

  it("opens the desktop app with a one-time token that signs in once", async () => {
    const page = await stack().newPage("member");
    const links: string[] = [];
    // The link the page hands to the system, as the browser asks for it.
    page.on("request", (r) => {
      if (r.url().startsWith("telmaruvano:")) links.push(r.url());
    });
    const wizard = await toCompletion(page);
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-complete.png` });
    await wizard.getByRole("button", { name: "デスクトップアプリを開く" }).click();
    await expect.poll(() => links.length, { timeout: 10_000 }).toBe(1);
    const prefix = "telmaruvano://auth/callback?access_token=";
    expect(links[0].startsWith(prefix)).toBe(true);
    const token = new URL(links[0]).searchParams.get("access_token") ?? "";
    // Encoding the token again must give the raw rest of the link, so nothing follows it and it
    // was escaped properly. A bare "+" in the link would be read as a space and come back as %20,
    // which fails here.
    expect(encodeURIComponent(token)).toBe(links[0].slice(prefix.length));
    // A function rather than a stored response, so that two calls send the same token twice.
    const verify = () =>
      fetch(`${stack().baseUrl}/api/auth/one-time-token/verify`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: stack().baseUrl },
        body: JSON.stringify({ token }),
      });
    expect((await verify()).status).toBe(200);
    // The first call used the token up, so the second must be refused; which error status it gets
    // is left open.
    expect((await verify()).ok).toBe(false);
  });
});

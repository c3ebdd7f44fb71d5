/*
 * Checks the wizard's microphone step when no voice reaches it, once with a silent device and once
 * with a refused permission. The silent recording is made while the module loads, because the
 * browser takes it as a launch option. Both tests reach the step through toMicrophone; the first
 * then moves a faked clock, while the second replaces getUserMedia in a context of its own.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const FIREFOX_ON_WINDOWS = "Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:128.0) Gecko/20100101 Firefox/128.0";

/** Three seconds of digital silence for the fake microphone. */
function silentWav(): string {
  const out = join(mkdtempSync(join(tmpdir(), "telmaruvano-silence-")), "silence.wav");
  // With no input file, sox writes pure silence: 48,000 mono samples of 16 bits a second, for 3
  // seconds. A failing or absent sox throws here and stops the file from loading.
  execFileSync("sox", ["-n", "-r", "48000", "-c", "1", "-b", "16", out, "trim", "0", "3"]);
  return out;
}

const stack = fileStack({
  artifacts: true,
  launch: { fakeAudioFile: silentWav() },
  beforeEach: async (s) => {
    s.api.deps.db
      .prepare("UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?")
      .run(ORG);
  },
});

async function toMicrophone(page: Page) {
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/org/${ORG}/dashboard`);
  const wizard = page.getByRole("dialog", { name: "セットアップ" });
  await wizard.getByRole("button", { name: "次へ" }).click();
  await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
  return wizard;
}

describe("the microphone check when it cannot hear", () => {
  it("asks for a voice 10 s into a silent test and never moves on by itself", async () => {
    const page = await stack().newPage("member");
    // Installed before the page is opened, so the timers the wizard sets run on the faked clock.
    await page.clock.install();
    const wizard = await toMicrophone(page);
    await wizard.getByRole("button", { name: "マイクをテスト" }).click();
    await wizard.getByText("音声検出中... 0/3秒").waitFor();
    const hint = wizard.getByText("音声が検出されていません。マイクに向かって声を出してみてください。");
    // At 9 s the hint must still be absent; the next 1.5 s bring the clock to 10.5 s, just past
    // the 10 s limit.
    await page.clock.fastForward(9_000);
    expect(await hint.count()).toBe(0);
    await page.clock.fastForward(1_500);
    await hint.waitFor();
    expect(await wizard.getByText("音声検出中... 0/3秒").count()).toBe(1);
    expect(await wizard.getByRole("button", { name: "次へ" }).count()).toBe(0);
  });

  it("names a refused microphone and shows the permission guide of the user's browser and system", async () => {
    const token = await stack().tokenFor("member");
    // A context of its own is needed to set the user agent, which the guide's headings follow. The
    // base URL lets toMicrophone open its relative path.
    const context = await stack().browser.newContext({
      baseURL: stack().baseUrl,
      locale: "ja-JP",
      userAgent: FIREFOX_ON_WINDOWS,
    });
    // Runs before the page's own scripts, so the session and the refusing getUserMedia are in
    // place when the app starts. The token goes in as an argument because the function runs in the
    // browser and cannot see the test's variables.
    await context.addInitScript((t) => {
      localStorage.setItem("better-auth.session_token", t);
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
    }, token);
    const page = await context.newPage();
    const wizard = await toMicrophone(page);
    await wizard.getByRole("button", { name: "マイクをテスト" }).click();
    await wizard.getByRole("heading", { name: "マイクの使用が許可されていません" }).waitFor();
    await wizard.getByText("解決方法").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-mic-denied.png` });
    await wizard.getByRole("button", { name: "設定方法を見る" }).click();
    const guide = page.getByRole("dialog", { name: "マイクの許可設定ガイド" });
    await guide.getByRole("heading", { name: "Firefoxの設定" }).waitFor();
    await guide.getByRole("heading", { name: "Windowsのシステム設定" }).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-mic-guide.png` });
    await guide.getByRole("button", { name: "閉じる" }).first().click();
    await guide.waitFor({ state: "detached" });
    await context.close();
  });
});

/*
 * Walks the onboarding wizard through its frame, the microphone check with a voice, and the
 * first-value step with its demos. The hook before each test clears the completion time in the
 * database, which the frame tests read back through onboardingDone while markCalls counts the
 * requests that set it. openHome and toFirstValue bring a page to the step under test. Some tests
 * run on real time because audio is being played, and others fake the clock to get past timers.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { makeSpeechWav } from "./speech";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const ORG = "org_demo";
const stack = fileStack({
  artifacts: true,
  launch: { fakeAudioFile: makeSpeechWav("おせわに なっております", { leadSeconds: 0.3, tailSeconds: 1.2 }) },
  beforeEach: async (s) => {
    await s.testHook("reset");
    // The first-value tests set a scripted text and a stall through the stt hooks, so the speech
    // side has its own reset beside the general one.
    await s.testHook("stt/reset");
    s.api.deps.db
      .prepare("UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?")
      .run(ORG);
  },
});

/**
 * Reads the column straight from the stack's database, null while unmarked. The organisation's row
 * must exist, or reading done from an undefined result throws.
 */
const onboardingDone = () =>
  (
    stack()
      .api.deps.db.prepare(
        "SELECT onboarding_completed_at AS done FROM organization_settings WHERE organization_id = ?",
      )
      .get(ORG) as { done: string | null }
  ).done;

/** Counts the completion marks the page sends. */
function markCalls(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so call this before the
  // navigation or click to be counted.
  const calls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/organization/completeOnboarding")) calls.push(r.url());
  });
  return calls;
}

/** Moves the page's clock on in small steps, so each timer's render can set the next one. */
async function advance(page: Page, ms: number) {
  // Moving 3000 ms takes 30 steps, and a value between steps rounds up: 250 moves 300. One big
  // jump would run only the timers already set, not those that a later render adds.
  for (let t = 0; t < ms; t += 100) await page.clock.fastForward(100);
}

async function openHome(page: Page) {
  await page.setViewportSize({ width: 1280, height: 860 });
  await page.goto(`/org/${ORG}/dashboard`);
  const wizard = page.getByRole("dialog", { name: "セットアップ" });
  await wizard.waitFor();
  return wizard;
}

/** From the welcome step to the first-value step, skipping the microphone and the names. */
async function toFirstValue(page: Page) {
  const wizard = await openHome(page);
  await wizard.getByRole("button", { name: "次へ" }).click();
  await wizard.getByRole("button", { name: "後で設定する" }).click();
  await wizard.getByRole("button", { name: "後で設定", exact: true }).click();
  await wizard.getByRole("heading", { name: "音声認識を体験" }).waitFor();
  return wizard;
}

describe("the onboarding wizard's frame", () => {
  it("marks the organisation once on leaving the welcome step, not again on the way back and forth", async () => {
    const page = await stack().newPage("member");
    const calls = markCalls(page);
    const wizard = await openHome(page);
    expect(await wizard.getByTestId("onboarding-progress").textContent()).toBe("1/5");
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-welcome.png` });
    await expectAccessible(page, "onboarding wizard, welcome step (member)");
    await wizard.getByRole("button", { name: "次へ" }).click();
    await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
    // The mark travels by request, so the next step can be on screen before the row is written;
    // hence the poll.
    await expect.poll(() => onboardingDone()).toBeTruthy();
    await wizard.getByRole("button", { name: "戻る" }).click();
    await wizard.getByRole("heading", { name: "ようこそ、TELMARUVANOへ" }).waitFor();
    await wizard.getByRole("button", { name: "次へ" }).click();
    await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
    expect(await wizard.getByTestId("onboarding-progress").textContent()).toBe("2/5");
    // The welcome step was left twice, from 1/5 to 2/5, back, and forward again, yet one request
    // may have gone out.
    expect(calls).toHaveLength(1);
  });

  it("hides on a narrow window and comes back at the step it was on, without closing", async () => {
    const page = await stack().newPage("member");
    const calls = markCalls(page);
    const wizard = await openHome(page);
    await wizard.getByRole("button", { name: "次へ" }).click();
    await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
    await page.setViewportSize({ width: 390, height: 844 });
    // Detached means gone from the document, not merely covered or invisible.
    await wizard.waitFor({ state: "detached" });
    // Hidden, it leaves the page behind it usable.
    await page.getByRole("main").getByRole("button").first().click({ trial: true });
    await page.setViewportSize({ width: 1280, height: 860 });
    // The locator looks the dialog up afresh, so it finds the one rendered after widening. Still
    // being on the microphone step shows that the position outlived the removal.
    await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
    expect(await wizard.getByTestId("onboarding-progress").textContent()).toBe("2/5");
    await expectAccessible(page, "onboarding wizard, microphone step (member)");
    await wizard.getByRole("heading", { name: "マイクの設定" }).waitFor();
    expect(calls).toHaveLength(1);
  });

  it("marks and closes on Escape at the welcome step, and shows nothing at 767 px", async () => {
    const page = await stack().newPage("member");
    const wizard = await openHome(page);
    await page.keyboard.press("Escape");
    await wizard.waitFor({ state: "detached" });
    await expect.poll(() => onboardingDone()).toBeTruthy();

    // Escape has just marked the organisation, so the mark is cleared again; otherwise the narrow
    // page would show no wizard for that reason and prove nothing about its width.
    stack()
      .api.deps.db.prepare(
        "UPDATE organization_settings SET onboarding_completed_at = NULL WHERE organization_id = ?",
      )
      .run(ORG);
    const narrow = await stack().newPage("member");
    const calls = markCalls(narrow);
    // The size is set before the page is opened, so the wizard has no wide moment in which to
    // appear.
    await narrow.setViewportSize({ width: 767, height: 900 });
    await narrow.goto(`/org/${ORG}/dashboard`);
    await narrow.locator('[data-page="HomePage"]').waitFor();
    // Absence can only be judged once the page has settled. Without these waits the count would be
    // 0 simply because nothing had rendered yet.
    await narrow.waitForLoadState("networkidle");
    expect(await narrow.getByRole("dialog", { name: "セットアップ" }).count()).toBe(0);
    expect(calls).toHaveLength(0);
    expect(onboardingDone()).toBeNull();
  });
});

describe("the microphone check with a speaking microphone", () => {
  it("hears three seconds of voice and offers the next step", async () => {
    const page = await stack().newPage("member");
    const wizard = await openHome(page);
    await wizard.getByRole("button", { name: "次へ" }).click();
    await wizard.getByRole("button", { name: "マイクをテスト" }).click();
    await wizard.getByText("何か話してみてください").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-mic-testing.png` });
    // The clock is not faked here: the voice comes from the audio file in real time, so the step
    // gets 20 s to count its three seconds.
    await wizard.getByRole("heading", { name: "マイク設定完了" }).waitFor({ timeout: 20_000 });
    await wizard.getByText("設定が完了しました").waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-mic-done.png` });
    await wizard.getByRole("button", { name: "次へ" }).click();
    await wizard.getByRole("heading", { name: "自社情報の登録" }).waitFor();
    // the organisation's name is the default, and the field takes the focus once the sub-step is in place
    const company = wizard.getByLabel("会社名");
    await expect.poll(() => company.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await company.inputValue()).toBe("デモ株式会社");
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-company.png` });
    await expectAccessible(page, "onboarding wizard, company step (member)");
  });
});

describe("the first-value step", () => {
  it("shows the stand-in's text of the read sentence, then plays both demos to the last step", async () => {
    // Set before the recording starts, so the text is ready when the audio arrives. It is written
    // in kanji, unlike the kana given to makeSpeechWav, so a match below shows the scripted text
    // came through.
    await stack().testHook("stt/script", { text: "お世話になっております。" });
    const page = await stack().newPage("member");
    const wizard = await toFirstValue(page);
    // This server has no speech setting: the step says that no words are recognised, and what to set.
    const notice = wizard.getByRole("note").filter({ hasText: "音声認識が設定されていないため" });
    await notice.waitFor();
    expect(await notice.innerText()).toContain("STT_TRANSCRIBE_URL");
    await expectAccessible(page, "onboarding wizard, first-value step (member)");
    await wizard.getByRole("button", { name: "録音開始" }).click();
    // Recording and recognition run in real time, so the final text gets up to 30 s.
    await expect
      .poll(() => wizard.getByTestId("trial-final").textContent(), { timeout: 30_000 })
      .toBe("お世話になっております。");
    expect(await wizard.getByRole("button", { name: "録音開始" }).count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-trial.png` });
    // Exact keeps out longer names that contain 次へ, and last() picks the final match should there
    // be several.
    await wizard.getByRole("button", { name: "次へ", exact: true }).last().click();

    // Faked only now, because the trial above needed real time for its audio. From here the demos
    // move only as far as advance takes them.
    await page.clock.install();
    await wizard.getByRole("button", { name: "AIで要約する" }).click();
    await advance(page, 3000);
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-summary.png` });
    await wizard.getByRole("button", { name: "顧客情報の抽出を見る" }).click();
    await wizard.getByRole("button", { name: "顧客情報を確認する" }).click();
    await advance(page, 3500);
    // The card has no role or test id to find it by, so this climbs two elements up from its
    // title; a change in that nesting breaks the lookup.
    const card = wizard.getByText("顧客カード").locator("..").locator("..");
    await expect.poll(() => card.getByRole("definition").allTextContents()).toContain("山田部長");
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-extraction.png` });
    await wizard.getByRole("button", { name: "次へ", exact: true }).last().click();
    await wizard.getByRole("heading", { name: "設定が完了しました" }).waitFor();
    await advance(page, 1000);
    await wizard.getByRole("button", { name: "ダッシュボードへ" }).waitFor();
    expect(await wizard.getByRole("button", { name: "戻る" }).count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/onboarding-complete.png` });
    await expectAccessible(page, "onboarding wizard, completion step (member)");
  });

  it("offers to move on when no final text arrives within 15 s", async () => {
    // Makes the speech side stall from frame 1, so the recording starts but no final text comes.
    await stack().testHook("stt/fault", { mode: "stall", atFrame: 1 });
    const page = await stack().newPage("member");
    // Unlike the test before, the clock is faked from the start: nothing has to be recognised, and
    // the 15 s limit must be set on the faked clock.
    await page.clock.install();
    const wizard = await toFirstValue(page);
    await wizard.getByRole("button", { name: "録音開始" }).click();
    // The stop button shows that the recording is under way. Jumping before it appears could pass
    // the 15 s by before the limit's timer exists.
    await wizard.getByRole("button", { name: "停止" }).waitFor();
    await page.clock.fastForward(15_000);
    await wizard.getByText("音声認識に接続できませんでした。スキップして次のデモに進めます。").waitFor();
    await wizard.getByRole("button", { name: "次へ", exact: true }).last().click();
    await wizard.getByRole("heading", { name: "AIで議事録を要約" }).waitFor();
  });
});

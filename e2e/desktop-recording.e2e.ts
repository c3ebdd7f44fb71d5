/*
 * Drives the web app in a browser page with a scripted desktop host injected, and checks how a
 * recording begun from the tray becomes a minutes request. The cases share the stack handed to
 * fileStack, whose hooks reset the scripted answers before a case and close contexts and end
 * active sessions after it. A case opens its page through desktopPage, starts the host, and arms
 * its request or response wait before the action that triggers it. The checks then combine what
 * the page shows, what the host state holds, the posted body and the recording_sessions rows.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostState, injectHostBridge, type ScriptedHostOptions, trayStart, trayStop } from "./host-bridge";
import { withoutOfflineWorker } from "./signin-helpers";
import { makeSpeechWav } from "./speech";
import { fileStack } from "./stack-fixture";

/**
 * Becomes the fake audio input, while the text handed to the stt/script hook is SCRIPT. The two
 * differ on purpose of use, so a transcript check should not look for these words.
 */
const SPEECH = "こんにちは、きょうは よろしく おねがいします";
const SCRIPT = "本日はよろしくお願いします。来週までに見積書を送付します。";
const ORG = "org_demo";
const LABEL = "manual-1700000000000";

/**
 * Fields of the /api/minutes body. The cases cast to this type without validating, so an absent
 * field reads as undefined, which the tray case relies on for priority.
 */
interface MinutesPost {
  meetingId: string;
  text: string;
  priority?: string;
  preferServerAudio: boolean;
  durationSeconds: number;
}

/**
 * Filled by desktopPage and drained after each case, so a case that fails before its own close
 * leaves no context open.
 */
const opened: BrowserContext[] = [];
const stack = fileStack({
  launch: { fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) },
  afterEach: async (s) => {
    // splice(0) empties the list while handing over its entries. Swallowing a failed close lets
    // the remaining contexts and the session update below still be processed.
    for (const c of opened.splice(0)) await c.close().catch(() => {});
    // a recording a failed case left behind must not block the next one's start
    s.api.deps.db.prepare("UPDATE recording_sessions SET status = 'ended' WHERE status = 'active'").run();
  },
  beforeEach: async (s) => {
    await s.testHook("reset");
    // One case sets this count to 1; zero here keeps a refusal it never used up from hitting a
    // later case.
    await s.testHook("minutes/busy", { times: 0 });
    await s.testHook("stt/script", { text: SCRIPT });
    await s.testHook("assistant/credits", { email: "member@demo.example", used: 0 });
  },
});

async function desktopPage(options: ScriptedHostOptions = {}): Promise<Page> {
  const context = await withoutOfflineWorker(stack().signedInContext("member"));
  // Registered before the bridge and the navigation, so a failure in either still gets the context
  // closed. The bridge in turn goes in before the page exists, so it is there from the first load.
  opened.push(context);
  await injectHostBridge(context, options);
  const page = await context.newPage();
  await page.goto(`/org/${ORG}/dashboard`);
  await page.getByRole("button", { name: "会議を始める" }).first().waitFor();
  return page;
}

/** Starts a host recording as the tray does and waits until the engine captures and transcribes. */
async function hostStartAndTranscribe(page: Page, label = LABEL) {
  // Waits in two stages: the header shows that recording runs, then a block of speaker 1 shows
  // that text has arrived. A caller may stop right after this and still have a transcript to
  // submit.
  await trayStart(page, label);
  const view = page.getByTestId("desktop-recording-view");
  await view.locator("header").getByText("録音中", { exact: true }).waitFor({ timeout: 15_000 });
  await view.getByTestId("transcript-block").first().getByText("話者1").waitFor({ timeout: 30_000 });
  return view;
}

/**
 * Call this before the click or tray stop: waitForRequest sees nothing sent earlier. The endsWith
 * test leaves out longer paths that merely contain /api/minutes.
 */
const minutesPost = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith("/api/minutes") && r.method() === "POST", { timeout: 20_000 });

const activeSessions = (meetingId: string) =>
  (
    stack()
      .api.deps.db.prepare(
        "SELECT COUNT(*) AS n FROM recording_sessions WHERE meeting_id = ? AND status = 'active'",
      )
      .get(meetingId) as { n: number }
  ).n;

describe("recording in the desktop host", () => {
  it("starts a session when the host starts on its own, and the tray's stop submits it without priority", async () => {
    const page = await desktopPage();
    // Armed ahead of the start, because the request goes out while hostStartAndTranscribe is still
    // waiting.
    const issued = page.waitForResponse((r) => r.url().includes("/rpc/crm/startRecordingSession"));
    const view = await hostStartAndTranscribe(page);
    expect((await issued).ok()).toBe(true);
    await expect
      .poll(async () => (await hostState(page)).notifications)
      .toEqual([{ title: "録音を開始します", body: "文字起こしを開始します。" }]);
    expect(await view.getByText("システム音声", { exact: true }).count()).toBe(1);
    await page.screenshot({ path: "e2e/.artifacts/desktop-recording-view.png" });

    const post = minutesPost(page);
    await trayStop(page);
    const body = (await post).postDataJSON() as MinutesPost;
    // A tray stop sends no priority, unlike the exit dialog, whose buttons send "batch" or
    // "immediate".
    expect(body.priority).toBeUndefined();
    expect(body).toMatchObject({ preferServerAudio: true });
    // The first line needs a stamp within the first minute: "[00:03] 話者1: " passes, "[01:03] 話者1:
    // " does not.
    expect(body.text).toMatch(/^\[00:\d\d\] 話者1: /);
    expect(activeSessions(body.meetingId)).toBe(0);
    await page.getByText("議事録の生成を開始しました").waitFor();
    await page.waitForURL(`**/org/${ORG}/dashboard`);
    await expect.poll(async () => (await hostState(page)).isRecording).toBe(false);
    const log = (await hostState(page)).log;
    expect(log).toContain("event:recording:tray-stop");
    // After an accepted submission no backup may remain in session storage under this meeting's
    // id.
    expect(
      await page.evaluate((id) => sessionStorage.getItem(`minutes_backup_${id}`), body.meetingId),
    ).toBeNull();
    await expect.poll(() => view.count()).toBe(0);
    await page.context().close();
  });

  it("offers priority generation only with 25 credits", async () => {
    // Tests both sides of the price of 25: with 76 used the button is disabled, with 75 used it is
    // enabled. That fits an allowance of 100, which leaves 24 and 25.
    await stack().testHook("assistant/credits", { email: "member@demo.example", used: 76 });
    const poor = await desktopPage();
    const view = await hostStartAndTranscribe(poor);
    await view.getByRole("button", { name: "会議を終了" }).click();
    const dialog = poor.getByRole("dialog", { name: "録音中の内容を保存しますか?" });
    const priority = dialog.getByRole("button", { name: "優先生成（25クレジット）" });
    await expect.poll(() => priority.isDisabled()).toBe(true);
    const tip = dialog.getByRole("tooltip");
    // force skips Playwright's actionability checks on the disabled button. The next check does
    // not wait, so it proves the tooltip is still hidden right after the hover; it then has two
    // seconds to appear.
    await priority.hover({ force: true });
    expect(await tip.isVisible()).toBe(false);
    await tip.getByText("クレジットが不足しています").waitFor({ state: "visible", timeout: 2000 });
    await poor.screenshot({ path: "e2e/.artifacts/desktop-exit-dialog.png" });
    const post = minutesPost(poor);
    await dialog.getByRole("button", { name: "通常生成" }).click();
    expect(((await post).postDataJSON() as MinutesPost).priority).toBe("batch");
    await poor.getByText("議事録の生成を開始しました").waitFor();
    await poor.context().close();

    await stack().testHook("assistant/credits", { email: "member@demo.example", used: 75 });
    const rich = await desktopPage();
    const view2 = await hostStartAndTranscribe(rich, "manual-1700000001000");
    await view2.getByRole("button", { name: "会議を終了" }).click();
    const enabled = rich.getByRole("button", { name: "優先生成（25クレジット）" });
    await expect.poll(() => enabled.isEnabled()).toBe(true);
    const post2 = minutesPost(rich);
    await enabled.click();
    expect(((await post2).postDataJSON() as MinutesPost).priority).toBe("immediate");
    await rich.getByText("優先生成を開始しました").waitFor();
    // Reads the server's list as well, since the request body alone would not show which priority
    // was recorded.
    expect(
      (
        (await (await fetch(`${stack().baseUrl}/__test/minutes/submissions`, { method: "POST" })).json()) as {
          submissions: { priority: string | null }[];
        }
      ).submissions.at(-1)?.priority,
    ).toBe("immediate");
    await rich.context().close();
  });

  it("keeps a meeting the server is too busy to take as an unsaved recording", async () => {
    // A single refusal is enough: the tray stop's post uses it up and gets the 503 checked below.
    await stack().testHook("minutes/busy", { times: 1 });
    const page = await desktopPage();
    await hostStartAndTranscribe(page);
    const answer = page.waitForResponse((r) => r.url().endsWith("/api/minutes"));
    await trayStop(page);
    expect((await answer).status()).toBe(503);
    await page.getByText("保存できなかった録音を未整理の録音として一時保存しました").waitFor();
    await page.getByTestId("app-sidebar").getByText("1件あります").waitFor();
    const backups = await page.evaluate(() =>
      Object.keys(sessionStorage).filter((k) => k.startsWith("minutes_backup_")),
    );
    expect(backups).toEqual([]);
    await page.context().close();
  });

  it("starts with the microphone alone when the screen share brings no sound", async () => {
    // The host still counts as recording after this fallback; just the source shown changes from
    // system audio to the microphone.
    const page = await desktopPage({ displayAudio: false });
    await trayStart(page);
    await page.getByText("システム音声を取得できなかったため、マイクモードで開始しました。").waitFor({
      timeout: 15_000,
    });
    const view = page.getByTestId("desktop-recording-view");
    await view.getByText("マイク", { exact: true }).waitFor();
    await expect.poll(async () => (await hostState(page)).isRecording).toBe(true);
    await page.context().close();
  });

  it("switches the source within the same session without restarting the host", async () => {
    const page = await desktopPage();
    await trayStart(page);
    const view = page.getByTestId("desktop-recording-view");
    await view.locator("header").getByText("録音中", { exact: true }).waitFor({ timeout: 15_000 });
    // Taken as a baseline, so the later comparison fails if switching the source logs another
    // meeting start.
    const sessionsBefore = (await hostState(page)).log.filter((l) => l === "event:meeting:started").length;
    await view.getByRole("combobox", { name: "音声ソースの選択" }).click();
    await page.getByRole("option", { name: "マイク入力" }).click();
    await page.getByText("マイクモードに切り替えました").waitFor();
    await view.locator("header").getByText("マイク", { exact: true }).waitFor();
    const state = await hostState(page);
    expect(state.log).toContain("call:audio.updateCaptureMode:microphone");
    expect(state.log.filter((l) => l === "event:meeting:started").length).toBe(sessionsBefore);
    expect(state.isRecording).toBe(true);
    // Counts active rows of every meeting, so the expected 1 holds because afterEach ends whatever
    // earlier cases left active.
    const starts = stack()
      .api.deps.db.prepare("SELECT COUNT(*) AS n FROM recording_sessions WHERE status = 'active'")
      .get() as { n: number };
    expect(starts.n).toBe(1);
  });
});

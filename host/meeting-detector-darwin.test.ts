import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectorDeps, fakeWindow } from "./fixtures/detector-deps";
import { DARWIN_RECORDED, type DarwinScenario, darwinMachine } from "./fixtures/recorded-runner";
import { DARWIN_SCRIPTS, DarwinMeetingDetector } from "./meeting-detector-darwin";

const OSA = DARWIN_RECORDED.osascript;
const HOME = "/Users/sato";
const STORAGE = "/Users/sato/Library/Application Support/Microsoft/Teams/storage.json";
const CHROME_REFUSES: DarwinScenario = {
  running: ["Google Chrome"],
  osascript: {
    "chromiumTabs:Google Chrome": OSA.chromeNotAuthorizedJa,
    "chromiumWindows:Google Chrome": { exitCode: 1, stderr: OSA.systemEventsFailedStderr },
  },
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

function mac(s: DarwinScenario, files: Record<string, string> = {}) {
  const runner = darwinMachine(s);
  const deps = detectorDeps({ runner, platform: "darwin", env: { HOME }, files });
  const win = fakeWindow();
  return { runner, deps, win, detector: new DarwinMeetingDetector(win, deps) };
}

/** Runs polls through the detector's own poll, so its poll count moves as it does in the host. */
class PolledDarwinDetector extends DarwinMeetingDetector {
  pollOnce(): Promise<void> {
    return this.poll();
  }
}

describe("DarwinMeetingDetector.detectActiveMeeting", () => {
  it.each<[string, DarwinScenario, Record<string, string>, string | null]>([
    ["the Zoom meeting process", { running: ["CptHost"] }, {}, "Zoom"],
    ["a Zoom Meeting window", { running: ["zoom.us"], osascript: { zoomWindow: OSA.yes } }, {}, "Zoom"],
    ["only Zoom's main window", { running: ["zoom.us"], osascript: { zoomWindow: OSA.no } }, {}, null],
    [
      "classic Teams in a call",
      { running: ["Microsoft Teams"] },
      { [STORAGE]: DARWIN_RECORDED.teamsStorage.inCall },
      "Teams",
    ],
    [
      "classic storage mentioning InCall only in a text",
      { running: ["Microsoft Teams"] },
      { [STORAGE]: DARWIN_RECORDED.teamsStorage.idle },
      null,
    ],
    [
      "a new Teams call window",
      { running: ["Microsoft Teams"], osascript: { newTeamsWindow: OSA.yes } },
      {},
      "Teams",
    ],
    ["a Safari tab in a call", { running: ["Safari"], osascript: { safariTabs: OSA.yes } }, {}, "GoogleMeet"],
    [
      "a Safari that refuses its script",
      { running: ["Safari"], osascript: { safariTabs: { exitCode: 1, stderr: OSA.notAuthorizedStderr } } },
      {},
      null,
    ],
    [
      "a Chrome tab in a call",
      { running: ["Google Chrome"], osascript: { "chromiumTabs:Google Chrome": OSA.yes } },
      {},
      "GoogleMeet",
    ],
    [
      "an Edge window titled as a call while its scripting is refused",
      {
        running: ["Microsoft Edge"],
        osascript: {
          "chromiumTabs:Microsoft Edge": OSA.chromeNotAuthorizedJa,
          "chromiumWindows:Microsoft Edge": OSA.yes,
        },
      },
      {},
      "GoogleMeet",
    ],
    [
      "a script that hangs past its limit",
      { running: ["zoom.us"], osascript: { zoomWindow: { timeout: true } } },
      {},
      null,
    ],
    ["nothing running", {}, {}, null],
  ])("%s", async (_label, scenario, files, expected) => {
    const { detector } = mac(scenario, files);
    const answer = detector.detectActiveMeeting();
    await vi.runAllTimersAsync();
    expect(await answer).toBe(expected);
  });

  it("does not script browsers that are not running", async () => {
    const { detector, runner } = mac({ running: ["Brave Browser"] });
    await detector.detectActiveMeeting();
    expect(runner.probes().filter((p) => p.startsWith("osascript:"))).toEqual([
      "osascript:chromiumTabs:Brave Browser",
      "osascript:chromiumWindows:Brave Browser",
    ]);
  });
});

describe("DarwinMeetingDetector missing permission", () => {
  it("warns once, notifies once and opens the Automation settings once, whichever browser fails later", async () => {
    const runner = darwinMachine({
      running: ["Google Chrome", "Brave Browser"],
      osascript: {
        ...CHROME_REFUSES.osascript,
        "chromiumTabs:Brave Browser": OSA.chromeNotAuthorizedJa,
        "chromiumWindows:Brave Browser": { exitCode: 1, stderr: OSA.systemEventsFailedStderr },
      },
    });
    const deps = detectorDeps({ runner, platform: "darwin", env: { HOME } });
    const win = fakeWindow();
    const detector = new PolledDarwinDetector(win, deps);
    await detector.pollOnce();
    await detector.pollOnce();
    await detector.pollOnce();

    const log = win.sentOn("meeting:detector-log").map(String);
    expect(log.filter((l) => l.includes("AppleScript FAILED"))).toEqual([
      `[MeetingDetector] Google Chrome AppleScript FAILED: ${OSA.chromeNotAuthorizedJa.trim().toLowerCase()}`,
    ]);
    expect(log.filter((l) => l.includes("オートメーション で許可が必要"))).toHaveLength(1);
    expect(log).toContain(
      "[MeetingDetector] 権限エラー: Google Chrome の制御権限がありません。システム設定を開きます。",
    );
    expect(deps.logged("warn")).toEqual([
      `[MeetingDetector] System Events failed: error:${OSA.systemEventsFailedStderr.trim()}`,
      "[MeetingDetector] Google Chrome の自動検出にはオートメーション権限またはアクセシビリティ権限が必要です",
    ]);
    expect(deps.notifications.shown).toEqual([
      {
        title: "TELMARUVANO - 権限設定が必要です",
        body: "Google Chromeの自動検出に「オートメーション」権限を許可してください。\n設定画面を開きます。",
      },
    ]);
    expect(runner.calls.filter((c) => c.file === "open").map((c) => c.args)).toEqual([
      ["x-apple.systempreferences:com.apple.preference.security?Privacy_Automation"],
    ]);
  });

  it("keeps writing the failure lines while only the browser's own scripting fails, and never notifies", async () => {
    const runner = darwinMachine({
      running: ["Google Chrome"],
      osascript: {
        "chromiumTabs:Google Chrome": OSA.chromeNotAuthorizedJa,
        "chromiumWindows:Google Chrome": OSA.no,
      },
    });
    const deps = detectorDeps({ runner, platform: "darwin", env: { HOME } });
    const win = fakeWindow();
    const detector = new PolledDarwinDetector(win, deps);
    // Past the first five polls the per-poll lines are thinned; these two lines are not.
    for (let i = 0; i < 8; i++) await detector.pollOnce();
    const failed = win.sentOn("meeting:detector-log").filter((l) => String(l).includes("AppleScript FAILED"));
    expect(failed).toHaveLength(8);
    expect(deps.notifications.shown).toEqual([]);
    expect(runner.calls.some((c) => c.file === "open")).toBe(false);
  });

  it("reports a failing osascript with its error output, or why it could not run", async () => {
    const runner = darwinMachine({
      osascript: { safariTabs: { exitCode: 1, stderr: OSA.notAuthorizedStderr } },
    });
    const d = new DarwinMeetingDetector(fakeWindow(), detectorDeps({ runner, platform: "darwin" }));
    expect(await d.runAppleScriptResult(DARWIN_SCRIPTS.safariTabs)).toBe(
      `error:${OSA.notAuthorizedStderr.trim()}`,
    );
    expect(await d.runAppleScriptResult("not a reviewed script")).toBe("error:spawn ENOENT");
  });
});

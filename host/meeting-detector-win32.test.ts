import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectorDeps, fakeWindow } from "./fixtures/detector-deps";
import { type Reply, WIN32_RECORDED, type Win32Scenario, win32Machine } from "./fixtures/recorded-runner";
import {
  matchTeamsNegativePattern,
  parseEndpointCount,
  TEAMS_NEGATIVE_PATTERNS,
  WIN32_SCRIPTS,
  Win32MeetingDetector,
} from "./meeting-detector-win32";

const PS = WIN32_RECORDED.powershell;
const APPDATA = "C:\\Users\\sato\\AppData\\Roaming";
const STORAGE = "C:\\Users\\sato\\AppData\\Roaming\\Microsoft\\Teams\\storage.json";

// Time-outs of the recorded programs pass on fake time.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return p;
}

function machine(s: Win32Scenario, files: Record<string, string> = {}) {
  const runner = win32Machine(s);
  const deps = detectorDeps({ runner, platform: "win32", env: { APPDATA }, files });
  const win = fakeWindow();
  return { runner, deps, win, detector: new Win32MeetingDetector(win, deps) };
}

describe("Win32MeetingDetector.detectActiveMeeting", () => {
  it.each<[string, Win32Scenario, Record<string, string>, string | null]>([
    ["the Zoom meeting process", { running: ["CptHost.exe"] }, {}, "Zoom"],
    [
      "a Japanese Zoom meeting window",
      { running: ["Zoom.exe"], powershell: { zoomTitles: PS.zoomTitlesInMeetingJa } },
      {},
      "Zoom",
    ],
    [
      "an English Zoom meeting window while the meeting-process query times out",
      {
        running: ["Zoom.exe"],
        tasklist: { "CptHost.exe": { timeout: true } },
        powershell: { zoomTitles: PS.zoomTitlesInMeetingEn },
      },
      {},
      "Zoom",
    ],
    [
      "the Zoom client without a meeting",
      { running: ["Zoom.exe"], powershell: { zoomTitles: PS.zoomTitlesIdle } },
      {},
      null,
    ],
    [
      "classic Teams in a meeting",
      { running: ["Teams.exe"] },
      { [STORAGE]: WIN32_RECORDED.teamsStorage.inMeeting },
      "Teams",
    ],
    ["classic Teams idle", { running: ["Teams.exe"] }, { [STORAGE]: WIN32_RECORDED.teamsStorage.idle }, null],
    ["classic Teams with an unreadable storage file", { running: ["Teams.exe"] }, {}, null],
    ["the new Teams calling stack", { running: ["ms-teams.exe", "ms-teams_modulehost.exe"] }, {}, "Teams"],
    [
      "a new Teams call window beside a harmless one",
      { running: ["ms-teams.exe"], powershell: { teamsCallTitles: PS.teamsCallTitlesEn } },
      {},
      "Teams",
    ],
    [
      "new Teams windows that are all excluded",
      { running: ["ms-teams.exe"], powershell: { teamsCallTitles: PS.teamsCallTitlesOnlyNegative } },
      {},
      null,
    ],
    [
      "a Japanese call window beside meeting details",
      { running: ["ms-teams.exe"], powershell: { teamsCallTitles: PS.teamsCallTitlesJaCall } },
      {},
      "Teams",
    ],
    [
      "the Japanese pre-join screen, even with 会議中 in it",
      { running: ["ms-teams.exe"], powershell: { teamsCallTitles: PS.teamsCallTitlesJaPrejoin } },
      {},
      null,
    ],
    [
      "a browser window titled with a meeting code",
      { powershell: { meetTitle: PS.meetTitle } },
      {},
      "GoogleMeet",
    ],
    ["a Chromium address bar on a meeting", { powershell: { meetUrl: PS.meetUrl } }, {}, "GoogleMeet"],
    ["nothing running", {}, {}, null],
    [
      "PowerShell missing: only the task list finds the calling stack",
      { running: ["ms-teams.exe", "ms-teams_modulehost.exe", "Zoom.exe"], noPowerShell: true },
      {},
      "Teams",
    ],
    [
      "PowerShell missing: a Zoom client alone is not a meeting",
      { running: ["Zoom.exe"], noPowerShell: true },
      {},
      null,
    ],
    [
      "every script timing out",
      { running: ["Zoom.exe", "ms-teams.exe"], powershell: allTimeouts() },
      {},
      null,
    ],
  ])("%s", async (_label, scenario, files, expected) => {
    const { detector } = machine(scenario, files);
    expect(await settle(detector.detectActiveMeeting())).toBe(expected);
  });

  it("stops at the first yes, cheapest and surest test first", async () => {
    const { detector, runner } = machine(
      { running: ["Teams.exe", "ms-teams.exe"] },
      { [STORAGE]: WIN32_RECORDED.teamsStorage.inMeeting },
    );
    expect(await detector.detectActiveMeeting()).toBe("Teams");
    expect(runner.probes()).toEqual(["tasklist:CptHost.exe", "tasklist:Zoom.exe", "tasklist:Teams.exe"]);
  });

  it("finds a titled Meet window without the UI Automation script", async () => {
    const { detector, runner } = machine({ powershell: { meetTitle: PS.meetTitle } });
    await detector.detectActiveMeeting();
    expect(runner.probes()).not.toContain("powershell:meetUrl");
  });

  it("logs the address a Chromium address bar shows without its query", async () => {
    const { detector, win } = machine({ powershell: { meetUrl: PS.meetUrl } });
    await settle(detector.detectActiveMeeting());
    expect(win.sentOn("meeting:detector-log")).toContain(
      '[MeetingDetector/Win32] Google Meet detected via URL: "https://meet.google.com/abc-defg-hij"',
    );
  });

  it("runs every child hidden behind PowerShell's fixed arguments, with the short or the long limit", async () => {
    const { detector, runner } = machine({ running: ["Zoom.exe", "ms-teams.exe"] });
    expect(await detector.detectActiveMeeting()).toBeNull();
    const limits = Object.fromEntries(runner.calls.map((c) => [c.probe, c.options.timeoutMs]));
    expect(limits["powershell:meetUrl"]).toBe(5000);
    for (const [probe, limit] of Object.entries(limits))
      if (probe !== "powershell:meetUrl") expect(limit).toBe(3000);
    const ps = runner.calls.find((c) => c.file === "powershell.exe")!;
    expect(ps.args.slice(0, 3)).toEqual(["-NoProfile", "-NonInteractive", "-Command"]);
    expect(runner.probes()).not.toContain("powershell:unknown");
  });
});

describe("Win32 scripts", () => {
  it.each(Object.entries(WIN32_SCRIPTS))(
    "%s reads titles as UTF-8 and passes as one argument",
    (_name, text) => {
      expect(text.startsWith("[Console]::OutputEncoding = [System.Text.Encoding]::UTF8; ")).toBe(true);
      expect(text).not.toMatch(/["\r\n]/);
    },
  );
});

describe("new Teams negative title patterns", () => {
  const excluded: [number, string][] = [
    [1, "Calendar | Microsoft Teams"],
    [2, "chat | 田中 | Microsoft Teams"],
    [3, "Activity | Microsoft Teams"],
    [4, "Meetings | Microsoft Teams"],
    [5, "New meeting | Microsoft Teams"],
    [6, "Meeting details | Microsoft Teams"],
    [7, "Meeting options | Microsoft Teams"],
    [8, "Create a Meeting link | Microsoft Teams"],
    [9, "Meeting recap: Weekly | Microsoft Teams"],
    [10, "Schedule a meeting | Microsoft Teams"],
    [11, "Meeting notes | Microsoft Teams"],
    [12, "Meeting invitation | Microsoft Teams"],
    [13, "Meet now | Microsoft Teams"],
    [14, "Microsoft Teams 会議中 | 定例"],
    [15, "ミーティング | Microsoft Teams"],
    [16, "新しいミーティング | Microsoft Teams"],
    [17, "新しい会議 | Microsoft Teams"],
    [18, "ミーティングの詳細 | Microsoft Teams"],
    [19, "会議の詳細 | Microsoft Teams"],
    [20, "ミーティングメモ | Microsoft Teams"],
    [21, "会議メモ | Microsoft Teams"],
    [22, "会議リンクを作成 | Microsoft Teams"],
    [23, "会議のオプション | Microsoft Teams"],
    [24, "今すぐ会議 | Microsoft Teams"],
    [25, "今すぐミーティング | Microsoft Teams"],
    [26, "予定表 | Microsoft Teams"],
  ];

  it.each(excluded)("pattern %i excludes %s", (n, title) => {
    expect(matchTeamsNegativePattern(title)).toBe(TEAMS_NEGATIVE_PATTERNS[n - 1]);
  });

  it.each([
    "Meeting with a customer | Microsoft Teams",
    "通話中 | 株式会社サンプル | Microsoft Teams",
    "会議中 | 営業定例 | Microsoft Teams",
    "Call with 佐藤 | Microsoft Teams",
    "Joining... | Microsoft Teams",
    "Scheduled review Meeting | Microsoft Teams",
    "MICROSOFT TEAMS 会議中",
  ])("lets the call window %s through", (title) => {
    expect(matchTeamsNegativePattern(title)).toBeNull();
  });

  it("logs a skipped title with its pattern and the first window that counts", async () => {
    const { detector, win } = machine({
      running: ["ms-teams.exe"],
      powershell: { teamsCallTitles: PS.teamsCallTitlesEn, teamsWindows: PS.teamsWindowsJa },
    });
    await detector.isNewTeamsInCall();
    expect(win.sentOn("meeting:detector-log")).toEqual([
      "[MeetingDetector/Win32] Teams windows: チャット | 山田 太郎 | Microsoft Teams; 予定表 | Microsoft Teams",
      '[MeetingDetector/Win32] Teams title "Meeting details | Microsoft Teams" matched negative pattern /\\bMeeting details\\b/i, skipping',
      '[MeetingDetector/Win32] Teams meeting detected: "Meeting with a customer | Microsoft Teams"',
    ]);
  });
});

describe("new Teams UDP media endpoints", () => {
  it.each<[string, Reply, boolean]>([
    ["idle signalling", PS.teamsUdpIdle, false],
    ["three endpoints", PS.teamsUdpThree, false],
    ["four endpoints", "4\r\n", true],
    ["a call", PS.teamsUdpCall, true],
    ["no number", "Get-NetUDPEndpoint : アクセスが拒否されました。", false],
    ["a time-out", { timeout: true }, false],
  ])("%s", async (_label, reply, expected) => {
    const { detector, win } = machine({ running: ["ms-teams.exe"], powershell: { teamsUdpCount: reply } });
    expect(await settle(detector.isTeamsMediaActive())).toBe(expected);
    if (expected) {
      expect(win.sentOn("meeting:detector-log")[0]).toMatch(
        /^\[MeetingDetector\/Win32\] Teams call detected via UDP media ports \(\d+ endpoints\)$/,
      );
    }
  });

  it("reads the leading digits of the count", () => {
    expect(parseEndpointCount("12 endpoints")).toBe(12);
    expect(parseEndpointCount(" 4")).toBeNull();
  });

  it("asks nothing of PowerShell when new Teams is not running", async () => {
    const { detector, runner } = machine({});
    expect(await detector.isTeamsMediaActive()).toBe(false);
    expect(runner.probes()).toEqual(["tasklist:ms-teams.exe"]);
  });
});

function allTimeouts(): Win32Scenario["powershell"] {
  return Object.fromEntries(Object.keys(WIN32_SCRIPTS).map((k) => [k, { timeout: true }]));
}

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectorDeps, type FakeWindow, fakeWindow } from "./fixtures/detector-deps";
import {
  createMeetingDetector,
  type DetectedMeetingApp,
  MeetingDetectorBase,
  NoopMeetingDetector,
} from "./meeting-detector";
import type { MeetingDetectorDeps } from "./meeting-detector-base";
import { DarwinMeetingDetector } from "./meeting-detector-darwin";
import { Win32MeetingDetector } from "./meeting-detector-win32";

type Poll = DetectedMeetingApp | null | "fail";

/** Answers each poll from a script of results; "fail" makes the detection itself throw. */
class ScriptedDetector extends MeetingDetectorBase {
  readonly script: Poll[] = [];
  detections = 0;
  pending: ((app: DetectedMeetingApp | null) => void) | null = null;
  hang = false;

  async detectActiveMeeting(): Promise<DetectedMeetingApp | null> {
    this.detections++;
    if (this.hang) return new Promise((resolve) => (this.pending = resolve));
    const next = this.script.shift();
    if (next === "fail") throw new Error("probe exploded");
    return next ?? null;
  }
}

const NOW = 1_750_000_000_000;

function setup() {
  const deps = detectorDeps({ now: NOW });
  const win = fakeWindow();
  const detector = new ScriptedDetector(win, deps);
  return { deps, win, detector };
}

async function runPolls(detector: ScriptedDetector, polls: Poll[]): Promise<void> {
  detector.script.push(...polls);
  for (let i = 0; i < polls.length; i++) await vi.advanceTimersByTimeAsync(2000);
}

/** Which poll (1-based) each detected/ended event followed. */
async function eventsByPoll(detector: ScriptedDetector, win: FakeWindow, polls: Poll[]): Promise<string[]> {
  const out: string[] = [];
  for (const [i, p] of polls.entries()) {
    const before = win.sent.length;
    await runPolls(detector, [p]);
    for (const s of win.sent.slice(before)) {
      if (s.channel === "meeting:detected") out.push(`${i + 1}:detected:${s.payload}`);
      if (s.channel === "meeting:ended") out.push(`${i + 1}:ended`);
    }
  }
  return out;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("MeetingDetectorBase debounce", () => {
  it.each<[string, Poll[], string[]]>([
    ["three Zoom hits confirm a start", ["Zoom", "Zoom", "Zoom"], [`3:detected:zoom-${NOW}`]],
    [
      "a Zoom hit never counts for Teams",
      ["Zoom", "Zoom", "Teams", "Teams", "Teams"],
      [`5:detected:teams-${NOW}`],
    ],
    ["a miss breaks the run", ["Zoom", "Zoom", null, "Zoom", "Zoom"], []],
    ["a failed poll breaks the run", ["Zoom", "Zoom", "fail", "Zoom", "Zoom"], []],
    [
      "Google Meet gets its own label",
      ["GoogleMeet", "GoogleMeet", "GoogleMeet"],
      [`3:detected:googlemeet-${NOW}`],
    ],
    [
      "an app found during a meeting resets the misses; three misses in a row end it",
      ["Zoom", "Zoom", "Zoom", null, null, "Teams", null, null, null],
      [`3:detected:zoom-${NOW}`, "9:ended"],
    ],
    [
      "a failed poll during a meeting resets the misses",
      ["Teams", "Teams", "Teams", null, null, "fail", null, null, null],
      [`3:detected:teams-${NOW}`, "9:ended"],
    ],
  ])("%s", async (_label, polls, expected) => {
    const { detector, win } = setup();
    detector.startMonitoring();
    expect(await eventsByPoll(detector, win, polls)).toEqual(expected);
  });

  it("logs the progress and the confirmation, and offers to transcribe with the display name", async () => {
    const { detector, deps, win } = setup();
    detector.startMonitoring();
    await runPolls(detector, ["Teams", "Teams", "Teams"]);
    const id = `teams-${NOW}`;
    expect(win.sentOn("meeting:detector-log")).toEqual([
      "[MeetingDetector] poll #1: result=Teams, wasInMeeting=false",
      "[MeetingDetector] Detected Teams (1/3), waiting for confirmation...",
      "[MeetingDetector] poll #2: result=Teams, wasInMeeting=false",
      "[MeetingDetector] Detected Teams (2/3), waiting for confirmation...",
      "[MeetingDetector] poll #3: result=Teams, wasInMeeting=false",
      `[MeetingDetector] Meeting STARTED: Teams (${id}) — confirmed after 3 consecutive detections`,
      `[MeetingDetector] Showing start notification for: ${id}`,
    ]);
    expect(deps.startNotifications).toEqual([{ meetingId: id, appDisplayName: "Microsoft Teams" }]);
  });

  it.each([
    ["automatic detection is off", { autoRecordEnabled: false, isRecording: false }],
    ["a recording is already running", { autoRecordEnabled: true, isRecording: true }],
  ])("when %s the start is announced but not offered", async (_label, state) => {
    const { detector, deps, win } = setup();
    deps.state = state;
    detector.startMonitoring();
    await runPolls(detector, ["Zoom", "Zoom", "Zoom"]);
    expect(win.sentOn("meeting:detected")).toHaveLength(1);
    expect(deps.startNotifications).toEqual([]);
  });

  it("confirms an end with the end dialog, logging the end to the console only", async () => {
    const { detector, deps, win } = setup();
    detector.startMonitoring();
    await runPolls(detector, ["Zoom", "Zoom", "Zoom", null, null, null]);
    expect(win.sentOn("meeting:ended")).toEqual([undefined]);
    expect(deps.endDialogs).toBe(1);
    const endLine = "[MeetingDetector] Meeting ENDED: Zoom — confirmed after 3 consecutive misses";
    expect(deps.logged("log")).toContain(endLine);
    expect(win.sentOn("meeting:detector-log")).not.toContain(endLine);
    expect(win.sentOn("meeting:detector-log")).toContain(
      "[MeetingDetector] Meeting not detected (2/3), waiting for confirmation...",
    );
  });

  it("writes the poll line only for the first five polls and every 30th", async () => {
    const { detector, win } = setup();
    detector.startMonitoring();
    await runPolls(detector, Array<Poll>(60).fill(null));
    const polls = win
      .sentOn("meeting:detector-log")
      .map((l) => /poll #(\d+)/.exec(String(l))?.[1])
      .filter(Boolean);
    expect(polls).toEqual(["1", "2", "3", "4", "5", "30", "60"]);
  });

  it("logs a failed poll as an error and keeps polling", async () => {
    const { detector, deps } = setup();
    detector.startMonitoring();
    await runPolls(detector, ["fail", null]);
    expect(deps.logged("error")).toEqual(["[MeetingDetector] Polling error: probe exploded"]);
    expect(detector.detections).toBe(2);
  });
});

describe("MeetingDetectorBase lifecycle", () => {
  it("polls one period after the start, keeps one timer when started twice, and stops", async () => {
    const { detector, deps } = setup();
    detector.startMonitoring();
    detector.startMonitoring();
    expect(deps.logged()).toEqual([
      "[MeetingDetector] Starting polling (2s interval)...",
      "[MeetingDetector] Already monitoring",
    ]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(detector.detections).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + 4000);
    expect(detector.detections).toBe(3);
    detector.stopMonitoring();
    detector.stopMonitoring();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(detector.detections).toBe(3);
    expect(deps.logged().filter((l) => l === "[MeetingDetector] Stopped monitoring")).toHaveLength(1);
  });

  it("resumes a confirmed meeting after a stop and a new start", async () => {
    const { detector, win } = setup();
    detector.startMonitoring();
    await runPolls(detector, ["Zoom", "Zoom", "Zoom"]);
    detector.stopMonitoring();
    detector.startMonitoring();
    await runPolls(detector, [null, null, null]);
    expect(win.sentOn("meeting:ended")).toHaveLength(1);
  });

  it("does not start a new detection while one hangs, and applies the late result", async () => {
    const { detector, deps, win } = setup();
    detector.startMonitoring();
    detector.script.push("Zoom", "Zoom");
    await vi.advanceTimersByTimeAsync(4000);
    detector.hang = true;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(detector.detections).toBe(3);
    expect(deps.logged("log").filter((l) => l.includes("still running"))).toHaveLength(1);
    detector.hang = false;
    detector.pending?.("Zoom");
    await vi.advanceTimersByTimeAsync(0);
    expect(win.sentOn("meeting:detected")).toEqual([`zoom-${NOW}`]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(detector.detections).toBe(4);
  });

  it("drops events for a destroyed window but still offers the notification", async () => {
    const { detector, deps, win } = setup();
    win.destroyed = true;
    detector.startMonitoring();
    await runPolls(detector, ["Zoom", "Zoom", "Zoom"]);
    expect(win.sent).toEqual([]);
    expect(deps.startNotifications).toHaveLength(1);
    expect(deps.logged("error")).toEqual([]);
  });
});

describe("createMeetingDetector", () => {
  it.each([
    ["darwin", DarwinMeetingDetector],
    ["win32", Win32MeetingDetector],
    ["linux", NoopMeetingDetector],
  ] as const)("on %s builds the platform's detector", (platform, kind) => {
    const deps: MeetingDetectorDeps = detectorDeps({ platform });
    expect(createMeetingDetector(fakeWindow(), deps)).toBeInstanceOf(kind);
  });

  it("elsewhere only says it is not supported, and never polls", async () => {
    const deps = detectorDeps({ platform: "freebsd" });
    const win = fakeWindow();
    const detector = createMeetingDetector(win, deps);
    detector.startMonitoring();
    await vi.advanceTimersByTimeAsync(10_000);
    detector.stopMonitoring();
    expect(deps.logged()).toEqual(["[MeetingDetector] Not supported on freebsd"]);
    expect(detector.isMonitoring()).toBe(false);
    expect(win.sent).toEqual([]);
  });
});

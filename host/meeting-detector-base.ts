// The platform-independent frame of meeting detection: a 2-second poll, three equal results in a
// row to change state, and the events and notification that follow. Subclasses answer one poll.
import { EVENT_CHANNELS } from "./bridge-types";
import type { CommandRunner } from "./command-runner";
import type { HostWindow, NotificationFacility, RuntimeInfo } from "./platform/types";

export type DetectedMeetingApp = "Zoom" | "Teams" | "GoogleMeet";

export const MEETING_APP_DISPLAY_NAMES: Record<DetectedMeetingApp, string> = {
  Zoom: "Zoom",
  Teams: "Microsoft Teams",
  GoogleMeet: "Google Meet",
};

/** Equal poll results in a row that confirm a start or an end. */
export const DEBOUNCE_COUNT = 3;
export const POLL_INTERVAL_MS = 2000;

/** What the detector reads of the host's recording state. */
export interface DetectorHostState {
  autoRecordEnabled: boolean;
  isRecording: boolean;
}

/** The capture manager's two prompts that the detector triggers. */
export interface DetectorPrompts {
  showMeetingStartNotification(meetingId: string, appDisplayName: string): void;
  showMeetingEndDialog(): unknown;
}

export type DetectorConsole = Pick<Console, "log" | "warn" | "error">;

export interface MeetingDetectorDeps {
  runner: CommandRunner;
  getState(): DetectorHostState;
  captureManager: DetectorPrompts;
  runtime: Pick<RuntimeInfo, "platform" | "env">;
  notifications: Pick<NotificationFacility, "show">;
  /** Reads a text file as UTF-8; rejects when it cannot. */
  readTextFile(path: string): Promise<string>;
  console?: DetectorConsole;
  now?: () => number;
}

/** The window the detector reports to; it is not owned by the detector. */
export type DetectorWindow = Pick<HostWindow, "isDestroyed" | "send">;

/** True for the polls whose log lines are kept: the first five, then every 30th. */
export function isLoggedPoll(pollCount: number): boolean {
  return pollCount <= 5 || pollCount % 30 === 0;
}

export abstract class MeetingDetectorBase {
  protected interval: ReturnType<typeof setInterval> | null = null;
  protected wasInMeeting = false;
  protected currentApp: DetectedMeetingApp | null = null;
  protected readonly mainWindow: DetectorWindow | null;
  protected pollCount = 0;
  protected consecutiveDetectCount = 0;
  protected consecutiveMissCount = 0;
  protected lastDetectedApp: DetectedMeetingApp | null = null;
  protected readonly deps: MeetingDetectorDeps;
  protected readonly console: DetectorConsole;
  // A detection still running when the next tick comes makes that tick skip, so a probe that
  // hangs (a script waiting on a permission prompt) is never joined by a new poll every period.
  private detectionRunning = false;
  private skippedTicks = 0;

  constructor(mainWindow: DetectorWindow | null, deps: MeetingDetectorDeps) {
    this.mainWindow = mainWindow;
    this.deps = deps;
    this.console = deps.console ?? console;
  }

  /** One poll: the app whose call is under way right now, or null. */
  abstract detectActiveMeeting(): Promise<DetectedMeetingApp | null>;

  /** Starts the 2-second poll; the confirmed state of an earlier run is kept. */
  startMonitoring(): void {
    if (this.interval) {
      this.console.log("[MeetingDetector] Already monitoring");
      return;
    }
    this.console.log("[MeetingDetector] Starting polling (2s interval)...");
    this.consecutiveDetectCount = 0;
    this.consecutiveMissCount = 0;
    this.pollCount = 0;
    this.lastDetectedApp = null;
    this.interval = setInterval(() => void this.tick(), POLL_INTERVAL_MS);
  }

  /** Stops polling; a detection under way still completes and is applied. */
  stopMonitoring(): void {
    if (!this.interval) return;
    clearInterval(this.interval);
    this.interval = null;
    this.console.log("[MeetingDetector] Stopped monitoring");
  }

  /** True while the timer runs. */
  isMonitoring(): boolean {
    return this.interval !== null;
  }

  /** Sends one event to the main window while it exists. */
  protected send(channel: string, data?: unknown): void {
    const w = this.mainWindow;
    if (!w) return;
    try {
      if (!w.isDestroyed()) w.send(channel, data);
    } catch {
      // A window destroyed between the check and the send drops the event.
    }
  }

  /** Writes a line to the console and to the window's detector log. */
  protected sendLog(msg: string): void {
    this.console.log(msg);
    this.send(EVENT_CHANNELS.detectorLog, msg);
  }

  private async tick(): Promise<void> {
    if (this.detectionRunning) {
      if (this.skippedTicks++ === 0)
        this.console.log("[MeetingDetector] Previous poll still running, skipping");
      return;
    }
    this.detectionRunning = true;
    this.skippedTicks = 0;
    try {
      await this.poll();
    } finally {
      this.detectionRunning = false;
    }
  }

  /** One poll and its effect on the state; exposed for the detector's own tests. */
  protected async poll(): Promise<void> {
    try {
      const app = await this.detectActiveMeeting();
      this.applyResult(app);
    } catch (err) {
      this.console.error("[MeetingDetector] Polling error:", err);
      this.consecutiveDetectCount = 0;
      this.consecutiveMissCount = 0;
    }
  }

  private applyResult(app: DetectedMeetingApp | null): void {
    this.pollCount++;
    if (isLoggedPoll(this.pollCount)) {
      this.sendLog(
        `[MeetingDetector] poll #${this.pollCount}: result=${app ?? "none"}, wasInMeeting=${this.wasInMeeting}`,
      );
    }

    if (app && !this.wasInMeeting) {
      if (this.lastDetectedApp && this.lastDetectedApp !== app) this.consecutiveDetectCount = 0;
      this.lastDetectedApp = app;
      this.consecutiveDetectCount++;
      this.consecutiveMissCount = 0;
      if (this.consecutiveDetectCount < DEBOUNCE_COUNT) {
        this.sendLog(
          `[MeetingDetector] Detected ${app} (${this.consecutiveDetectCount}/${DEBOUNCE_COUNT}), waiting for confirmation...`,
        );
        return;
      }
      const meetingId = `${app.toLowerCase()}-${(this.deps.now ?? Date.now)()}`;
      this.sendLog(
        `[MeetingDetector] Meeting STARTED: ${app} (${meetingId}) — confirmed after ${DEBOUNCE_COUNT} consecutive detections`,
      );
      this.wasInMeeting = true;
      this.currentApp = app;
      this.consecutiveDetectCount = 0;
      this.send(EVENT_CHANNELS.meetingDetected, meetingId);
      const state = this.deps.getState();
      if (state.autoRecordEnabled && !state.isRecording) {
        this.sendLog(`[MeetingDetector] Showing start notification for: ${meetingId}`);
        this.deps.captureManager.showMeetingStartNotification(meetingId, MEETING_APP_DISPLAY_NAMES[app]);
      }
      return;
    }

    if (!app && this.wasInMeeting) {
      this.consecutiveMissCount++;
      this.consecutiveDetectCount = 0;
      if (this.consecutiveMissCount < DEBOUNCE_COUNT) {
        this.sendLog(
          `[MeetingDetector] Meeting not detected (${this.consecutiveMissCount}/${DEBOUNCE_COUNT}), waiting for confirmation...`,
        );
        return;
      }
      this.console.log(
        `[MeetingDetector] Meeting ENDED: ${this.currentApp} — confirmed after ${DEBOUNCE_COUNT} consecutive misses`,
      );
      this.wasInMeeting = false;
      this.currentApp = null;
      this.consecutiveMissCount = 0;
      this.send(EVENT_CHANNELS.meetingEnded);
      const answer = this.deps.captureManager.showMeetingEndDialog();
      if (answer instanceof Promise) {
        answer.catch((err: unknown) => this.console.error("[MeetingDetector] End dialog failed:", err));
      }
      return;
    }

    this.consecutiveDetectCount = 0;
    this.consecutiveMissCount = 0;
  }
}

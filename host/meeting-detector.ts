// Picks the meeting detector of the running platform.
import {
  type DetectedMeetingApp,
  type DetectorWindow,
  MeetingDetectorBase,
  type MeetingDetectorDeps,
} from "./meeting-detector-base";
import { DarwinMeetingDetector } from "./meeting-detector-darwin";
import { Win32MeetingDetector } from "./meeting-detector-win32";

export type { DetectedMeetingApp, MeetingDetectorDeps } from "./meeting-detector-base";
export { MeetingDetectorBase } from "./meeting-detector-base";

/** The detector of platforms without probes: it never polls and never reports. */
export class NoopMeetingDetector extends MeetingDetectorBase {
  override startMonitoring(): void {
    this.console.log(`[MeetingDetector] Not supported on ${this.deps.runtime.platform}`);
  }

  async detectActiveMeeting(): Promise<DetectedMeetingApp | null> {
    return null;
  }
}

/** The macOS detector on macOS, the Windows one on Windows, and one that does nothing elsewhere. */
export function createMeetingDetector(
  mainWindow: DetectorWindow | null,
  deps: MeetingDetectorDeps,
): MeetingDetectorBase {
  switch (deps.runtime.platform) {
    case "darwin":
      return new DarwinMeetingDetector(mainWindow, deps);
    case "win32":
      return new Win32MeetingDetector(mainWindow, deps);
    default:
      return new NoopMeetingDetector(mainWindow, deps);
  }
}

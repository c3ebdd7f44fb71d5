// The host's recording state, the user's automatic-detection choice (`user-settings.json`) and
// the quitting flag. The state lives in memory only: every run starts idle.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import type { HostState } from "./audio/types";

export const SETTINGS_FILE_NAME = "user-settings.json";

function readAutoRecordEnabled(file: string): boolean {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    const value = (parsed as { autoRecordEnabled?: unknown } | null)?.autoRecordEnabled;
    return typeof value === "boolean" ? value : true;
  } catch {
    return true;
  }
}

/** The state module: one instance per run, created at host start. */
export class HostStateStore {
  private state: HostState;
  private quitting = false;
  private readonly settingsFile: string;
  private readonly now: () => number;

  /** Reads the automatic-detection choice from the data folder once; true when it cannot. */
  constructor(userDataDir: string, now: () => number = Date.now) {
    this.settingsFile = join(userDataDir, SETTINGS_FILE_NAME);
    this.now = now;
    this.state = {
      isRecording: false,
      captureMode: "microphone",
      currentMeetingId: null,
      autoRecordEnabled: readAutoRecordEnabled(this.settingsFile),
    };
  }

  /** The current state, a snapshot that later changes do not touch. */
  getState(): HostState {
    return this.state;
  }

  /** Merges fields into the state; naming `autoRecordEnabled` rewrites the settings file. */
  setState(partial: Partial<HostState>): void {
    this.state = { ...this.state, ...partial };
    if ("autoRecordEnabled" in partial) this.saveSettings();
  }

  /** A host meeting label: the prefix, "-" and the time in milliseconds. */
  generateMeetingId(prefix: string): string {
    return `${prefix}-${this.now()}`;
  }

  /** Sets the quitting flag; once set it stays. */
  setQuitting(value: boolean): void {
    if (value) this.quitting = true;
  }

  /** True once the host is quitting (closing the window then really closes it). */
  getIsQuitting(): boolean {
    return this.quitting;
  }

  private saveSettings(): void {
    try {
      mkdirSync(dirname(this.settingsFile), { recursive: true });
      writeFileSync(
        this.settingsFile,
        JSON.stringify({ autoRecordEnabled: this.state.autoRecordEnabled }, null, 2),
      );
    } catch (err) {
      console.error("[State] Failed to save settings:", err);
    }
  }
}

// The one controller of the recording state. The host captures no audio itself: it keeps the
// state so the tray, the shortcut, detection and links can start a recording or ask for its end.
import { EVENT_CHANNELS } from "../bridge-types";
import type { DesktopShell, HostWindow } from "../platform/types";
import type { HostStateStore } from "../state";
import type { CaptureMode, RecordingStateListener, StartLinkOutcome, StartRecordingOptions } from "./types";

export const START_TRANSCRIPTION_LINK = "telmaruvano://start-transcription/";
const PRODUCT_TITLE = "TELMARUVANO";
// Labels offered in notifications are remembered so only they can start a recording by link.
const MAX_OFFERED_LABELS = 20;

export const CAPTURE_TEXTS = {
  detected: (app: string) => `${app}の会議を検出しました。`,
  askTranscribe: "文字起こししますか？",
  yes: "はい",
  endDetected: "会議の終了を検出しました。",
  askStop: "文字起こしを終了しますか？",
  stop: "終了する",
  keepGoing: "文字起こしを続行",
} as const;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Windows toast markup: two text lines and one protocol-activated "はい" button. */
export function buildMeetingToastXml(meetingId: string, appDisplayName: string): string {
  const line = `${CAPTURE_TEXTS.detected(appDisplayName)}${CAPTURE_TEXTS.askTranscribe}`;
  const link = START_TRANSCRIPTION_LINK + encodeURIComponent(meetingId);
  return (
    '<toast><visual><binding template="ToastGeneric">' +
    `<text>${PRODUCT_TITLE}</text><text>${escapeXml(line)}</text>` +
    "</binding></visual><actions>" +
    `<action content="${CAPTURE_TEXTS.yes}" activationType="protocol" arguments="${escapeXml(link)}"/>` +
    "</actions></toast>"
  );
}

export type CaptureShell = Pick<DesktopShell, "runtime" | "notifications" | "dialogs">;

export class CaptureManager {
  private mainWindow: HostWindow | null = null;
  private readonly stateListeners: RecordingStateListener[] = [];
  private readonly offeredLabels: string[] = [];
  private readonly shell: CaptureShell;
  private readonly state: HostStateStore;

  constructor(shell: CaptureShell, state: HostStateStore) {
    this.shell = shell;
    this.state = state;
  }

  /** Hands over the main window (start-up). */
  setMainWindow(win: HostWindow | null): void {
    this.mainWindow = win;
  }

  /** Adds a listener of recording-state changes; listeners are never removed. */
  onRecordingStateChanged(listener: RecordingStateListener): void {
    this.stateListeners.push(listener);
  }

  /** Calls every listener with the new state; a failing listener does not stop the others. */
  notifyStateChanged(isRecording: boolean): void {
    for (const l of this.stateListeners) {
      try {
        l(isRecording);
      } catch (err) {
        console.error("[CaptureManager] State listener failed:", err);
      }
    }
  }

  /** Sends a bridge event to the live main window; dropped otherwise. */
  send(channel: string, payload?: unknown): void {
    const w = this.liveWindow();
    if (!w) return;
    try {
      w.send(channel, payload);
    } catch (err) {
      console.error(`[CaptureManager] Failed to send ${channel}:`, err);
    }
  }

  /** Idle: a manual start with the window shown. Recording: asks the user interface to stop. */
  toggleRecording(): void {
    if (!this.state.getState().isRecording) {
      this.startRecording();
      return;
    }
    console.log("[CaptureManager] Requesting stop → emitting recording:tray-stop");
    this.send(EVENT_CHANNELS.trayStopRecording);
    this.showWindow();
  }

  /** Starts the recording state; the device id is accepted and not used by the host. */
  startRecording(
    meetingId?: string | null,
    _micDeviceId?: string | null,
    options: StartRecordingOptions = {},
  ): void {
    if (this.state.getState().isRecording) {
      console.log("[CaptureManager] Already recording, ignoring start");
      return;
    }
    const label =
      typeof meetingId === "string" && meetingId !== "" ? meetingId : this.state.generateMeetingId("manual");
    this.state.setState({ isRecording: true, currentMeetingId: label, captureMode: "both" });
    console.log(`[CaptureManager] Recording started: ${label}`);
    this.send(EVENT_CHANNELS.recordingStateChanged, true);
    this.send(EVENT_CHANNELS.meetingStarted, label);
    this.notifyStateChanged(true);
    if (options.showWindow !== false) this.showWindow();
  }

  /** Back to idle; only the bridge's stop operations call this. */
  stopRecording(): void {
    if (!this.state.getState().isRecording) return;
    console.log("[CaptureManager] Recording stopped");
    this.state.setState({ isRecording: false, currentMeetingId: null, captureMode: "microphone" });
    this.send(EVENT_CHANNELS.recordingStateChanged, false);
    this.notifyStateChanged(false);
  }

  /** Records the sources the user interface reports (already validated). */
  updateCaptureMode(mode: CaptureMode): void {
    this.state.setState({ captureMode: mode });
    console.log(`[CaptureManager] Capture mode updated: ${mode}`);
  }

  /** Offers to transcribe a detected meeting through an operating-system notification. */
  showMeetingStartNotification(meetingId: string, appDisplayName: string): void {
    if (this.state.getState().isRecording) return;
    this.rememberOffered(meetingId);
    try {
      if (this.shell.runtime.platform === "win32") {
        this.shell.notifications.show({
          title: PRODUCT_TITLE,
          body: `${CAPTURE_TEXTS.detected(appDisplayName)}${CAPTURE_TEXTS.askTranscribe}`,
          toastXml: buildMeetingToastXml(meetingId, appDisplayName),
        });
        console.log(`[CaptureManager] Windows toast notification shown for: ${meetingId}`);
        return;
      }
      this.shell.notifications.show(
        {
          title: PRODUCT_TITLE,
          body: `${CAPTURE_TEXTS.detected(appDisplayName)}\n${CAPTURE_TEXTS.askTranscribe}`,
          sound: true,
          actions: [{ text: CAPTURE_TEXTS.yes }],
        },
        {
          onAction: () => {
            if (this.state.getState().isRecording) {
              console.log("[CaptureManager] Already recording when notification accepted, ignoring");
              return;
            }
            console.log(
              `[CaptureManager] Notification accepted, starting background recording: ${meetingId}`,
            );
            this.startRecording(meetingId, null, { showWindow: false });
          },
          onClose: () => console.log(`[CaptureManager] Notification dismissed for: ${meetingId}`),
        },
      );
      console.log(`[CaptureManager] macOS notification shown for: ${meetingId}`);
    } catch (err) {
      console.error("[CaptureManager] Failed to show meeting notification:", err);
    }
  }

  /** True when the host offered this meeting label in a notification during this run. */
  wasOffered(meetingId: string): boolean {
    return this.offeredLabels.includes(meetingId);
  }

  /**
   * A start-transcription link: a background start, but only for a meeting the host itself
   * offered, since any web page can open a link of the scheme.
   */
  handleStartTranscriptionDeepLink(meetingId: string): StartLinkOutcome {
    if (this.state.getState().isRecording) {
      console.log("[CaptureManager] Already recording, ignoring deep link start");
      return "already-recording";
    }
    const at = this.offeredLabels.indexOf(meetingId);
    if (at === -1) return "not-offered";
    this.offeredLabels.splice(at, 1);
    console.log(`[CaptureManager] Deep link accepted, starting background recording: ${meetingId}`);
    this.startRecording(meetingId, null, { showWindow: false });
    return "started";
  }

  /** Asks whether to stop when a meeting's end was detected; never throws. */
  async showMeetingEndDialog(): Promise<void> {
    const win = this.liveWindow();
    if (!this.state.getState().isRecording || !win) return;
    try {
      win.flashFrame(true);
      const { response } = await this.shell.dialogs.showMessageBox(win, {
        type: "warning",
        title: PRODUCT_TITLE,
        message: `${CAPTURE_TEXTS.endDetected}\n${CAPTURE_TEXTS.askStop}`,
        buttons: [CAPTURE_TEXTS.stop, CAPTURE_TEXTS.keepGoing],
        defaultId: 0,
        cancelId: 1,
      });
      if (response !== 0) return;
      console.log("[CaptureManager] User chose to stop recording");
      this.send(EVENT_CHANNELS.trayStopRecording);
      this.showWindow();
    } catch (err) {
      console.error("[CaptureManager] Meeting end dialog failed:", err);
    }
  }

  private rememberOffered(meetingId: string): void {
    if (this.offeredLabels.includes(meetingId)) return;
    this.offeredLabels.push(meetingId);
    if (this.offeredLabels.length > MAX_OFFERED_LABELS) this.offeredLabels.shift();
  }

  private liveWindow(): HostWindow | null {
    const w = this.mainWindow;
    try {
      return w && !w.isDestroyed() ? w : null;
    } catch {
      return null;
    }
  }

  private showWindow(): void {
    const w = this.liveWindow();
    if (!w) return;
    try {
      w.show();
      w.focus();
    } catch (err) {
      console.error("[CaptureManager] Failed to show the window:", err);
    }
  }
}

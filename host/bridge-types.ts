// Types and channel names of the host bridge, shared with the user interface.
// No node or shell imports here: the renderer imports this file (types and constants only).

/** The sources the user interface reports it captures. */
export type CaptureMode = "both" | "microphone" | "system";

export const CAPTURE_MODES: readonly CaptureMode[] = ["both", "microphone", "system"];

/** The host's recording state; lives in memory only, idle at every start. */
export interface HostState {
  isRecording: boolean;
  captureMode: CaptureMode;
  /** The host's label of the running recording (not a server meeting id). */
  currentMeetingId: string | null;
  autoRecordEnabled: boolean;
}

/** Contents of `build-config.json` beside the application. */
export interface BuildConfig {
  serverUrl?: string;
  updateBaseUrl?: string;
}

/** Body of the host's crash report to "/api/client-error/report". */
export interface DesktopCrashReport {
  source: "desktop_main" | "renderer_crash";
  message: string;
  stack: string;
  userAgent: string;
}

/** Payload of "update:status". */
export type UpdateStatus =
  | { status: "downloading" }
  | { status: "up-to-date" }
  | { status: "downloaded"; version: string }
  | { status: "error"; message: string };

/** "granted" means allowed; on macOS other values are the system's own status words. */
export type PermissionStatus = string;

export interface MediaPermissions {
  microphone: PermissionStatus;
  screen: PermissionStatus;
}

/** Removes the subscription it was returned by. */
export type Unsubscribe = () => void;

/** The object the page finds as `window.hostBridge` inside the desktop host. */
export interface HostBridge {
  audio: {
    toggleRecording(): Promise<boolean>;
    getRecordingState(): Promise<boolean>;
    getMeetingId(): Promise<string | null>;
    startBoth(deviceId?: string | null): Promise<void>;
    stopBoth(): Promise<void>;
    startMic(deviceId?: string | null, sampleRate?: number): Promise<void>;
    stopMic(): Promise<void>;
    isSystemAvailable(): Promise<boolean>;
    updateCaptureMode(mode: CaptureMode): Promise<void>;
    notifyRecordingStopped(): Promise<void>;
  };
  permissions: {
    check(): Promise<MediaPermissions>;
    requestMic(): Promise<boolean>;
    openMicSettings(): Promise<void>;
    openScreenSettings(): Promise<void>;
    requestScreen(): Promise<boolean>;
  };
  shell: {
    openExternal(url: string): Promise<void>;
  };
  app: {
    reload(): Promise<void>;
  };
  auth: {
    setToken(token: string | null): Promise<void>;
  };
  update: {
    check(): Promise<{ currentVersion: string }>;
    onStatus(callback: (status: UpdateStatus) => void): Unsubscribe;
  };
  on: {
    recordingStateChanged(callback: (isRecording: boolean) => void): Unsubscribe;
    meetingStarted(callback: (meetingId: string) => void): Unsubscribe;
    trayStopRecording(callback: () => void): Unsubscribe;
    meetingDetected(callback: (meetingId: string) => void): Unsubscribe;
    meetingEnded(callback: () => void): Unsubscribe;
    detectorLog(callback: (line: string) => void): Unsubscribe;
    deepLink(callback: (url: string) => void): Unsubscribe;
  };
}

/** Global name under which the page finds the bridge. */
export const HOST_BRIDGE_GLOBAL = "hostBridge";

/** Request channels, by bridge operation. */
export const REQUEST_CHANNELS = {
  toggleRecording: "audio:toggle-recording",
  getRecordingState: "audio:get-recording-state",
  getMeetingId: "audio:get-meeting-id",
  startBoth: "audio:start-both",
  stopBoth: "audio:stop-both",
  startMic: "audio:start-mic",
  stopMic: "audio:stop-mic",
  isSystemAvailable: "audio:sys-available",
  updateCaptureMode: "audio:update-capture-mode",
  notifyRecordingStopped: "audio:notify-stopped",
  checkPermissions: "permissions:check",
  requestMic: "permissions:request-mic",
  openMicSettings: "permissions:open-mic-settings",
  openScreenSettings: "permissions:open-screen-settings",
  requestScreen: "permissions:request-screen",
  openExternal: "shell:open-external",
  reload: "app:reload",
  setToken: "auth:set-token",
  checkUpdate: "update:check",
} as const;

/** Event channels the host sends to the main window. */
export const EVENT_CHANNELS = {
  recordingStateChanged: "recording:state-changed",
  meetingStarted: "meeting:started",
  trayStopRecording: "recording:tray-stop",
  meetingDetected: "meeting:detected",
  meetingEnded: "meeting:ended",
  detectorLog: "meeting:detector-log",
  deepLink: "deep-link:url",
  updateStatus: "update:status",
} as const;

export type RequestChannel = (typeof REQUEST_CHANNELS)[keyof typeof REQUEST_CHANNELS];
export type EventChannel = (typeof EVENT_CHANNELS)[keyof typeof EVENT_CHANNELS];

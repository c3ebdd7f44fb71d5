// The page side of the bridge: `hostBridge`, placed into the page by the isolated pre-page script.
// It holds no logic: arguments go unchanged to the host, whose handlers do every check.
import {
  EVENT_CHANNELS as E,
  HOST_BRIDGE_GLOBAL,
  type HostBridge,
  REQUEST_CHANNELS as R,
  type Unsubscribe,
} from "./bridge-types";
import type { BridgeRendererTransport } from "./platform/types";

export type PageTransport = Pick<BridgeRendererTransport, "invoke" | "subscribe">;

/** Builds the bridge object over the page's transport. */
export function createHostBridge(t: PageTransport): HostBridge {
  const call =
    <T>(channel: string) =>
    (...args: unknown[]) =>
      t.invoke(channel, ...args) as Promise<T>;
  // Each subscription owns its listener, so cancelling one leaves the others.
  const sub =
    <T>(channel: string) =>
    (callback: (payload: T) => void): Unsubscribe =>
      t.subscribe(channel, (payload) => callback(payload as T));
  return {
    audio: {
      toggleRecording: call(R.toggleRecording),
      getRecordingState: call(R.getRecordingState),
      getMeetingId: call(R.getMeetingId),
      startBoth: call(R.startBoth),
      stopBoth: call(R.stopBoth),
      startMic: call(R.startMic),
      stopMic: call(R.stopMic),
      isSystemAvailable: call(R.isSystemAvailable),
      updateCaptureMode: call(R.updateCaptureMode),
      notifyRecordingStopped: call(R.notifyRecordingStopped),
    },
    permissions: {
      check: call(R.checkPermissions),
      requestMic: call(R.requestMic),
      openMicSettings: call(R.openMicSettings),
      openScreenSettings: call(R.openScreenSettings),
      requestScreen: call(R.requestScreen),
    },
    shell: { openExternal: call(R.openExternal) },
    app: { reload: call(R.reload) },
    auth: { setToken: call(R.setToken) },
    update: { check: call(R.checkUpdate), onStatus: sub(E.updateStatus) },
    on: {
      recordingStateChanged: sub(E.recordingStateChanged),
      meetingStarted: sub(E.meetingStarted),
      trayStopRecording: sub(E.trayStopRecording),
      meetingDetected: sub(E.meetingDetected),
      meetingEnded: sub(E.meetingEnded),
      detectorLog: sub(E.detectorLog),
      deepLink: sub(E.deepLink),
    },
  };
}

/** Publishes `hostBridge` to the page. */
export function exposeHostBridge(t: BridgeRendererTransport): void {
  t.expose(HOST_BRIDGE_GLOBAL, createHostBridge(t));
}

// Test-only: a desktop host bridge whose recording events a test sends, answering as the real host does.
import { vi } from "vitest";
import { HOST_BRIDGE_GLOBAL } from "../../../host/bridge-types";

type Listener<T> = (value: T) => void;

function channel<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    subscribe: (cb: Listener<T>) => {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
    send: (value: T) => {
      for (const cb of [...listeners]) cb(value);
    },
  };
}

/** Installs the bridge on the window; `removeFakeHost` takes it away again. */
export function installFakeHost(initial: { isRecording: boolean; meetingId: string | null }) {
  const state = { ...initial };
  const stateChanged = channel<boolean>();
  const started = channel<string>();
  const notifyRecordingStopped = vi.fn(async () => {
    if (!state.isRecording) return;
    state.isRecording = false;
    state.meetingId = null;
    stateChanged.send(false);
  });
  (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL] = {
    audio: {
      getRecordingState: async () => state.isRecording,
      getMeetingId: async () => state.meetingId,
      notifyRecordingStopped,
    },
    permissions: { check: async () => ({ microphone: "granted", screen: "granted" }) },
    on: { recordingStateChanged: stateChanged.subscribe, meetingStarted: started.subscribe },
  };
  return {
    notifyRecordingStopped,
    /** A recording the host starts by itself, as the tray does. */
    trayStart(label: string) {
      state.isRecording = true;
      state.meetingId = label;
      stateChanged.send(true);
      started.send(label);
    },
  };
}

export function removeFakeHost(): void {
  delete (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
}

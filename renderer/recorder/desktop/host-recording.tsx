// The host's side of a recording: its flag and label mirrored into the page, its stop request turned
// into the engine's submission, and the host brought back to idle when the page has nothing to record.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { getHostBridge } from "@/foundation/host";
import { type DesktopRecordingState, DesktopRecordingStateContext } from "@/foundation/recording";

interface Mirror {
  isRecording: boolean;
  meetingId: string | null;
  isInitialized: boolean;
  startedViaLiveEvent: boolean;
}

/** Mirrors the host's recording flag and meeting label for every screen. */
export function DesktopRecordingStateProvider({ children }: { children: ReactNode }) {
  const [mirror, setMirror] = useState<Mirror>({
    isRecording: false,
    meetingId: null,
    isInitialized: false,
    startedViaLiveEvent: false,
  });

  const read = useCallback(async (bridge: NonNullable<ReturnType<typeof getHostBridge>>) => {
    const [isRecording, meetingId] = await Promise.all([
      bridge.audio.getRecordingState(),
      bridge.audio.getMeetingId(),
    ]);
    return { isRecording: !!isRecording, meetingId: meetingId ?? null };
  }, []);

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) {
      setMirror((m) => ({ ...m, isInitialized: true }));
      return;
    }
    let alive = true;
    void read(bridge)
      .then((first) => {
        if (alive) setMirror((m) => ({ ...m, ...first, isInitialized: true }));
      })
      .catch(() => {
        if (alive) setMirror((m) => ({ ...m, isInitialized: true }));
      });
    const offState = bridge.on.recordingStateChanged((isRecording) => {
      setMirror((m) =>
        isRecording
          ? { ...m, isRecording: true, startedViaLiveEvent: true }
          : { ...m, isRecording: false, meetingId: null, startedViaLiveEvent: false },
      );
    });
    const offStarted = bridge.on.meetingStarted((meetingId) => {
      setMirror((m) => ({ ...m, meetingId, startedViaLiveEvent: true }));
    });
    return () => {
      alive = false;
      offState();
      offStarted();
    };
  }, [read]);

  const toggleRecording = useCallback(async () => {
    await getHostBridge()?.audio.toggleRecording();
  }, []);
  const syncState = useCallback(async () => {
    const bridge = getHostBridge();
    if (!bridge) return;
    try {
      const now = await read(bridge);
      setMirror((m) => ({ ...m, ...now }));
    } catch {
      // the mirror stays as it was
    }
  }, [read]);

  const value = useMemo<DesktopRecordingState>(
    () => ({ ...mirror, toggleRecording, syncState }),
    [mirror, toggleRecording, syncState],
  );
  return (
    <DesktopRecordingStateContext.Provider value={value}>{children}</DesktopRecordingStateContext.Provider>
  );
}

/** Tells the host that nothing records, when it still says it does; never fails. */
export async function resetHostRecordingState(): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) return;
  try {
    if (await bridge.audio.getRecordingState()) await bridge.audio.notifyRecordingStopped();
  } catch {
    // the next stop request ends it
  }
}

/** A system notification from the page, asking for the permission first when needed; never fails. */
export async function showDesktopNotification(title: string, body: string): Promise<void> {
  try {
    if (typeof Notification === "undefined") return;
    let permission = Notification.permission;
    if (permission === "denied") return;
    if (permission !== "granted") permission = await Notification.requestPermission();
    if (permission === "granted") new Notification(title, { body });
  } catch {
    // notifications are a courtesy
  }
}

/** Turns the host's stop request into the engine's submission, or tells the host nothing records. */
export function useTrayStopHandler(handlers: {
  isEngineRecording: () => boolean;
  stopAndSubmit: () => void;
}): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    return bridge.on.trayStopRecording(() => {
      if (latest.current.isEngineRecording()) {
        latest.current.stopAndSubmit();
        return;
      }
      void (async () => {
        try {
          if (await bridge.audio.getRecordingState()) await bridge.audio.notifyRecordingStopped();
        } catch {
          // ignored: the host stays as it reports
        }
      })();
    });
  }, []);
}

const NOTHING_RECORDS = { isEngineRecording: () => false, stopAndSubmit: () => {} };

/** Answers the host's stop request while no engine is mounted yet: nothing records here. */
export function IdleHostStopHandler() {
  useTrayStopHandler(NOTHING_RECORDS);
  return null;
}

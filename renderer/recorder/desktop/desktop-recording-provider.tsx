/*
 * Holds the desktop recording engine for the tree below and maps its state and actions onto the
 * recording context that both platforms' views can read. The quota notice and the tray's stop are
 * fed from the same engine, so they act on the very recording the views show.
 */
import { type ReactNode, useMemo } from "react";
import {
  BackgroundRecordingContext,
  type BackgroundRecordingContextValue,
} from "../context/recording-context";
import { useQuotaReachedNotice } from "../hooks/use-quota-reached-notice";
import { useDesktopRecordingEngine } from "./hooks/use-desktop-recording-engine";
import { useTrayStopHandler } from "./host-recording";

/** The desktop's recording context: the one engine of the application, reached by the tray too. */
export function DesktopBackgroundRecordingProvider({ children }: { children: ReactNode }) {
  const engine = useDesktopRecordingEngine();
  useQuotaReachedNotice(engine.elapsedSeconds, engine.quotaRemainingMinutes);
  useTrayStopHandler({
    isEngineRecording: engine.isActive,
    // No priority is passed, so a stop from the tray submits without one.
    stopAndSubmit: () => void engine.submitMinutesAndExit(),
  });
  const audioDevices = useMemo(
    () => engine.inputDevices.map((d) => ({ deviceId: d.id, label: d.name })),
    [engine.inputDevices],
  );
  // isRecording means that a recording exists, not that sound is coming in: it is already true
  // while capture boots and stays true while muted.
  const value = useMemo<BackgroundRecordingContextValue>(
    () => ({
      platform: "desktop",
      desktop: engine,
      isRecording: engine.session !== null,
      isBooting: engine.isBooting,
      isSubmitting: engine.isSubmitting,
      isMuted: engine.isPaused,
      elapsedSeconds: engine.elapsedSeconds,
      audioDevices,
      selectedMic: engine.selectedDeviceId ?? "",
      session: engine.session,
      startRecording: engine.startRecording,
      // Drops the outcome that submitMinutesAndExit returns; a caller that needs it goes through
      // `desktop`.
      stopRecording: async (priority) => {
        await engine.submitMinutesAndExit(priority);
      },
      toggleMute: engine.togglePause,
      switchMicrophone: (deviceId: string) => void engine.handleDeviceChange(deviceId),
    }),
    [engine, audioDevices],
  );
  return <BackgroundRecordingContext.Provider value={value}>{children}</BackgroundRecordingContext.Provider>;
}

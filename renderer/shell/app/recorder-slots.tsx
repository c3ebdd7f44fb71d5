// Stand-ins for the recorder's desktop pieces that its door does not offer yet: an idle desktop
// engine, and overlays that draw nothing. Each goes once the recorder exports its own.
import { type ReactNode, useMemo } from "react";
import { isDesktopApp } from "@/foundation/host";
import {
  BackgroundRecordingContext,
  type BackgroundRecordingContextValue,
  WebBackgroundRecordingProvider,
} from "@/recorder";

export { RecordingHealthToasts, RecordingOverlay } from "@/recorder";

export function DesktopRecordingStateProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

function IdleEngine({ children }: { children: ReactNode }) {
  const value = useMemo<BackgroundRecordingContextValue>(
    () => ({
      platform: isDesktopApp() ? "desktop" : "web",
      isRecording: false,
      isBooting: false,
      isSubmitting: false,
      isMuted: false,
      elapsedSeconds: 0,
      audioDevices: [],
      selectedMic: "",
      session: null,
      startRecording: async () => {},
      stopRecording: async () => {},
      toggleMute: () => {},
      switchMicrophone: () => {},
    }),
    [],
  );
  return <BackgroundRecordingContext.Provider value={value}>{children}</BackgroundRecordingContext.Provider>;
}

/** The engines handed to the recorder's provider. */
export const RECORDING_ENGINES = { web: WebBackgroundRecordingProvider, desktop: IdleEngine };

export function DesktopAutoStart() {
  return null;
}
export function RecordingRecovery() {
  return null;
}

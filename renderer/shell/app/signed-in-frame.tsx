// What only a signed-in user needs, loaded on demand: the recorder's engines with the views and
// watchers around them, the product tour and the session's expiry warning.
import type { ReactNode } from "react";
import {
  BackgroundRecordingProvider,
  DesktopAutoStart,
  DesktopBackgroundRecordingProvider,
  RecordingHealthToasts,
  RecordingOverlay,
  RecordingRecovery,
  WebBackgroundRecordingProvider,
} from "@/recorder";
import { SessionExpiryWarning } from "../health";
import { OfflineReloadGuard } from "../offline";
import { FeatureOJTProvider, TourProvider } from "../tour";

const RECORDING_ENGINES = {
  web: WebBackgroundRecordingProvider,
  desktop: DesktopBackgroundRecordingProvider,
};

/** The recording context, the tours and the signed-in overlays around the pages. */
export function SignedInFrame({ children }: { children: ReactNode }) {
  return (
    <BackgroundRecordingProvider engines={RECORDING_ENGINES}>
      <DesktopAutoStart />
      <TourProvider>
        <FeatureOJTProvider>
          {children}
          <RecordingOverlay />
          <RecordingHealthToasts />
          <RecordingRecovery />
          <OfflineReloadGuard />
          <SessionExpiryWarning />
        </FeatureOJTProvider>
      </TourProvider>
    </BackgroundRecordingProvider>
  );
}

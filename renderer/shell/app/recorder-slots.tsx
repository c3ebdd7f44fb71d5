// The recorder's pieces the application root mounts, and the engines its provider chooses between.
import { DesktopBackgroundRecordingProvider, WebBackgroundRecordingProvider } from "@/recorder";

export {
  DesktopAutoStart,
  DesktopRecordingStateProvider,
  RecordingHealthToasts,
  RecordingOverlay,
  RecordingRecovery,
} from "@/recorder";

/** The engines handed to the recorder's provider. */
export const RECORDING_ENGINES = {
  web: WebBackgroundRecordingProvider,
  desktop: DesktopBackgroundRecordingProvider,
};

/*
 * Chooses which display of the recording is mounted, from the stored view and the platform.
 */
import { useBackgroundRecordingContext } from "../context/recording-context";
import { DesktopRecordingView } from "../desktop/components/desktop-recording-view";
import type { DesktopRecordingEngine } from "../desktop/hooks/use-desktop-recording-engine";
import type { MeetingRecorder } from "../hooks/use-meeting-recorder";
import { useRecordingViewStore } from "../stores/recording-view-store";
import { RecordingCompactBar } from "./recording-compact-bar";
import { WebRecordingView } from "./web-recording-view";

/** The compact bar or the full view of the running recording, above every page. */
export function RecordingOverlay() {
  const view = useRecordingViewStore((s) => s.view);
  const ctx = useBackgroundRecordingContext();
  // In the full view, a recording without a session shows nothing at all; there is no fall back to
  // the compact bar.
  if (view === "full") {
    if (ctx.platform === "desktop") {
      const desktop = ctx.desktop as DesktopRecordingEngine | undefined;
      return desktop?.session ? <DesktopRecordingView desktop={desktop} /> : null;
    }
    const recorder = ctx.recorder as MeetingRecorder | undefined;
    // The web view needs a session that is present, so both the running state and the session are
    // checked first.
    if (!recorder?.state.isRecording || !recorder.session) return null;
    return <WebRecordingView recorder={recorder} session={recorder.session} />;
  }
  // No check is needed here, as the bar itself renders nothing when no recording runs.
  return <RecordingCompactBar />;
}

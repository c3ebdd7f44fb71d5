/*
 * Watches the recording state the desktop host reports and, when a live event began a recording,
 * issues a session and passes it to startRecording of the recording context. A ref with the label
 * of the handled host recording guards against a second start, and a notification or an error
 * toast tells the user how it went. The component draws nothing.
 */
import { useEffect, useRef } from "react";
import { isDesktopApp } from "@/foundation/host";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { useDesktopRecordingState } from "@/foundation/recording";
import { toastError } from "@/foundation/toast";
import { useBackgroundRecordingContext } from "../context/recording-context";
import { issueRecordingSession } from "../lib/recording-session";
import { describeRecordingStartError, formatErrorDescription } from "../lib/start-errors";
import { useRecordingViewStore } from "../stores/recording-view-store";
import { DESKTOP_TEXTS } from "./desktop-texts";
import { resetHostRecordingState, showDesktopNotification } from "./host-recording";

/** Starts the desktop engine once for each recording the host started by itself (tray, shortcut, detection). */
export function DesktopAutoStart() {
  const host = useDesktopRecordingState();
  const ctx = useBackgroundRecordingContext();
  const organizationId = useCurrentOrganizationId();
  const handledRef = useRef<string | null>(null);
  // Read through a ref so that a new context value does not rerun the effect, while the async
  // start still reaches the latest one.
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;

  useEffect(() => {
    if (!isDesktopApp() || !host.isInitialized) return;
    const label = host.meetingId;
    if (!host.isRecording || !label) {
      // Forgetting the label once the host stops lets a later recording start even under the same
      // label.
      handledRef.current = null;
      return;
    }
    if (!host.startedViaLiveEvent || handledRef.current === label) return;
    if (ctxRef.current.isRecording) return;
    // Returns before the label is marked, so a missing organisation does not use up the start: the
    // effect runs again when the id arrives.
    if (!organizationId) return;
    // Marked before the first await; otherwise a rerun during the session request would start the
    // same label twice.
    handledRef.current = label;
    useRecordingViewStore.getState().setView("full");
    void (async () => {
      try {
        const issued = await issueRecordingSession({ organizationId });
        // For a new recording this settles only when capture runs or fails, so the notification
        // follows a real start.
        await ctxRef.current.startRecording({
          meetingId: issued.meetingId,
          organizationId,
          meetingType: "sales",
          issuedSession: issued,
        });
        await showDesktopNotification(DESKTOP_TEXTS.autoStartTitle, DESKTOP_TEXTS.autoStartBody);
      } catch (error) {
        const record = describeRecordingStartError(error);
        toastError(record.title, {
          id: record.toastId,
          description: formatErrorDescription(record),
          duration: record.duration,
        });
        await resetHostRecordingState();
      }
    })();
  }, [host.isInitialized, host.isRecording, host.meetingId, host.startedViaLiveEvent, organizationId]);

  return null;
}

import { useState } from "react";
import { Navigate, useParams } from "react-router";
import { buildOrgPath } from "@/foundation/organization";
import { useBackgroundRecordingContext, useRecordingViewStore } from "@/recorder";
import { CenteredSpinner } from "./skeletons";
import { ROUTE_TEXTS } from "./texts";

/** A meeting link: opens the running recording's full view when it is that meeting, else goes home. */
export function MeetingDeepLinkPage() {
  const { meetingId } = useParams();
  const { isRecording, session } = useBackgroundRecordingContext();
  // Decided once, when first shown; the recording context answers at once, so no waiting state is needed.
  const [target] = useState(() => {
    if (isRecording && meetingId && session?.meetingId === meetingId) {
      useRecordingViewStore.getState().setView("full");
      return buildOrgPath(session.organizationId);
    }
    return "/";
  });
  // The spinner covers the moment until the redirect takes effect.
  return (
    <>
      <CenteredSpinner label={ROUTE_TEXTS.loading} />
      <Navigate to={target} replace />
    </>
  );
}

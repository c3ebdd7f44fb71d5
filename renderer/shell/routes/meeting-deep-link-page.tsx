import { useState } from "react";
import { Navigate, useParams } from "react-router";
import { useAuth } from "@/foundation/auth";
import { buildOrgPath } from "@/foundation/organization";
import { useBackgroundRecordingContext, useRecordingViewStore } from "@/recorder";
import { CenteredSpinner } from "./skeletons";
import { ROUTE_TEXTS } from "./texts";

/**
 * A meeting link: opens the running recording's full view when it is that meeting, else goes home. Signed
 * out, it goes through the sign-in and comes back here.
 */
export function MeetingDeepLinkPage() {
  const { user, loading } = useAuth();
  if (loading) return <CenteredSpinner label={ROUTE_TEXTS.loading} />;
  if (!user) {
    const back = `${location.pathname}${location.search}`;
    return <Navigate to={`/auth/login?service=telmaruvano&next=${encodeURIComponent(back)}`} replace />;
  }
  return <MeetingTarget />;
}

function MeetingTarget() {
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

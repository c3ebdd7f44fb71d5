import { useCallback } from "react";
import { useNavigate } from "react-router";
import { buildOrgPath } from "@/foundation/organization";
import { useDesktopRecordingState } from "@/foundation/recording";
import { toastError } from "@/foundation/toast";
import { useBackgroundRecordingContext } from "@/recorder";
import { NAV_TEXTS } from "../constants";

/**
 * Moves to another organisation's dashboard; the route's organisation sync makes the switch itself.
 * Refused while a recording runs, so a meeting is never cut off or filed under another organisation.
 */
export function useSwitchOrganization(): (organizationId: string) => Promise<void> {
  const navigate = useNavigate();
  const background = useBackgroundRecordingContext();
  const desktop = useDesktopRecordingState();
  const recording = background.isRecording || desktop.isRecording;
  return useCallback(
    async (organizationId: string) => {
      if (recording) {
        toastError(NAV_TEXTS.recordingSwitchRefused);
        return;
      }
      navigate(buildOrgPath(organizationId, "/dashboard"));
    },
    [recording, navigate],
  );
}

/*
 * Turns the start dialog's choice into a running recording. The server's session is awaited first,
 * and a failure there is kept in `startError` for the caller to show. After that the recording
 * context is started without waiting, `onStarted` is called at once, and a later failure can only
 * appear as a toast.
 */
import { useCallback, useRef, useState } from "react";
import { getErrorCode } from "@/foundation/api";
import { useOrganization } from "@/foundation/organization";
import { toastError } from "@/foundation/toast";
import { type MeetingType, useBackgroundRecordingContext } from "../context/recording-context";
import { issueRecordingSession } from "../lib/recording-session";
import {
  describeRecordingStartError,
  describeServerStartError,
  formatErrorDescription,
  type RecordingStartError,
} from "../lib/start-errors";
import { DIALOG_START_ERRORS } from "../meeting-texts";
import { useRecordingDisplayStore, useRecordingViewStore } from "../stores/recording-view-store";

export interface MeetingCustomer {
  id: string;
  name: string;
  company: string;
  status?: string | null;
}

/**
 * A null customer leaves both customer fields out of the request. An empty agenda list is still
 * passed on; only a missing one is left out.
 */
export interface StartMeetingChoice {
  customer: MeetingCustomer | null;
  participants: { userId: string; userName: string }[];
  agendaItems?: { id: string; title: string }[];
}

/** The start button's action: a recording session from the server, then the recording context starts. */
export function useStartMeetingAction(onStarted: () => void) {
  const ctx = useBackgroundRecordingContext();
  const { organization, refreshOrganization } = useOrganization();
  const [isStarting, setIsStarting] = useState(false);
  // The ref blocks a second click in the same render, when `isStarting` would still read false;
  // the state is there for the display.
  const starting = useRef(false);
  const [startError, setStartError] = useState<RecordingStartError | null>(null);

  const proceedToMeeting = useCallback(
    async (meetingType: MeetingType, choice: StartMeetingChoice) => {
      if (starting.current) return;
      if (ctx.isRecording) {
        // A copy gives `startError` a new identity each time, so repeating the same mistake still
        // causes an update.
        setStartError({ ...DIALOG_START_ERRORS.alreadyRecording });
        return;
      }
      const organizationId = organization?.organizationId;
      if (!organizationId) {
        setStartError({ ...DIALOG_START_ERRORS.orgLoading });
        return;
      }
      starting.current = true;
      setIsStarting(true);
      setStartError(null);
      let issued: Awaited<ReturnType<typeof issueRecordingSession>>;
      try {
        issued = await issueRecordingSession({ organizationId });
      } catch (error) {
        // The refresh runs in the background and the attempt is not repeated; the user sees the
        // error and starts again.
        if (getErrorCode(error) === "STALE_ORG_CONTEXT") void refreshOrganization();
        setStartError(describeServerStartError(error) ?? { ...DIALOG_START_ERRORS.sessionUnknown });
        starting.current = false;
        setIsStarting(false);
        return;
      }
      // The latch covers just the session request. From here on, `ctx.isRecording` and the
      // recorder's own guard refuse a second start.
      starting.current = false;
      setIsStarting(false);
      useRecordingViewStore.getState().setView(useRecordingDisplayStore.getState().mode);
      const { customer } = choice;
      // The meeting id comes from the issued session, so the recording and the server speak of the
      // same meeting. An empty customer name falls back to the company.
      ctx
        .startRecording({
          meetingId: issued.meetingId,
          organizationId,
          ...(customer ? { customerId: customer.id, customerName: customer.name || customer.company } : {}),
          meetingType,
          participants: choice.participants,
          ...(choice.agendaItems ? { agendaItems: choice.agendaItems } : {}),
          issuedSession: issued,
        })
        .catch((error) => {
          const record = describeRecordingStartError(error);
          toastError(record.title, {
            description: formatErrorDescription(record),
            duration: record.duration ?? 10_000,
            id: record.toastId,
          });
        });
      onStarted();
    },
    [ctx, organization?.organizationId, refreshOrganization, onStarted],
  );

  return { isStarting, startError, setStartError, proceedToMeeting };
}

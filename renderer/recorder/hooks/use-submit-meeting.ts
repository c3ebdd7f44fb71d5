/*
 * Submits a finished recording and moves the user on. The returned function waits for the server
 * to accept the input, then emits the socket event and, if asked, navigates with a placeholder for
 * the minute in the router state. A rejected submission reaches the caller before either step, so
 * nothing is announced for it. `submissionInput` builds the input from a recording's details.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { invalidateMinuteLists, rpcQuery } from "@/foundation/api";
import type { SubmitMeetingInput } from "@/foundation/contract";
import { buildOrgPath } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { MEETING_GENERATING_TITLE } from "../meeting-texts";

/** The meeting being generated, handed to the home page in the router state. */
export interface GeneratingMinuteState {
  meetingId: string;
  title: string;
  /**
   * Milliseconds of the browser's clock, taken after the submission was accepted.
   */
  startedAt: number;
}

/**
 * Hands a recorded meeting to the server for its minutes, announces it on the socket and, unless told
 * otherwise, opens the organisation's home page where the minute shows as being generated.
 */
export function useSubmitMeeting(options: { retry?: false } = {}) {
  // Passing `retry: false` turns repeats off; leaving it out keeps whatever the mutation options
  // and the query client set.
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const mutation = useMutation({
    ...rpcQuery.crm.submitMeeting.mutationOptions(),
    ...(options.retry === false ? { retry: false } : {}),
    onSuccess: () => invalidateMinuteLists(queryClient),
  });
  const { mutateAsync } = mutation;
  return useCallback(
    async (input: SubmitMeetingInput, then: { navigateHome: boolean } = { navigateHome: true }) => {
      await mutateAsync(input);
      mainSocket.emit("minutes_generating", {
        meetingId: input.meetingId,
        organizationId: input.organizationId,
        title: MEETING_GENERATING_TITLE,
      });
      if (then.navigateHome) {
        const generatingMinute: GeneratingMinuteState = {
          meetingId: input.meetingId,
          title: MEETING_GENERATING_TITLE,
          startedAt: Date.now(),
        };
        // Replacing the history entry keeps the Back button from returning to the page that was
        // just submitted.
        navigate(buildOrgPath(input.organizationId, "/dashboard"), {
          replace: true,
          state: { generatingMinute },
        });
      }
    },
    [mutateAsync, navigate],
  );
}

/** The submission input of a recording's details. */
export function submissionInput(
  details: {
    meetingId: string;
    organizationId: string;
    customerId?: string;
    meetingType?: "sales" | "internal";
    participants?: { userId: string; userName: string }[];
    agendaItems?: { id: string; title: string }[];
  },
  text: string,
  durationSeconds: number,
): SubmitMeetingInput {
  // The casts satisfy the contract's types and check nothing at run time. A missing or empty
  // meeting type becomes "sales".
  const input: SubmitMeetingInput = {
    meetingId: details.meetingId as SubmitMeetingInput["meetingId"],
    text,
    organizationId: details.organizationId as SubmitMeetingInput["organizationId"],
    durationSeconds,
    meetingType: details.meetingType || "sales",
  };
  if (details.customerId) input.customerId = details.customerId as SubmitMeetingInput["customerId"];
  // An empty participants list is left out, whereas an empty agenda list below is sent as it is.
  if (details.participants?.length)
    input.participants = details.participants.map((p) => ({
      userId: p.userId as NonNullable<SubmitMeetingInput["participants"]>[number]["userId"],
      name: p.userName,
    }));
  if (details.agendaItems) input.agendaItems = details.agendaItems;
  return input;
}

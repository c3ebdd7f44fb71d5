/*
 * Ends a recording from the full view: it finalizes the recorder, settles on one text and
 * duration, and then submits them or stores them as a pending draft. Being offline goes straight
 * to the draft, while a failed submission falls back to it. A busy ref guards the whole sequence,
 * and the outcome tells the caller which way it ended.
 */
import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import { isOffline, type RecordingSessionInfo } from "../context/recording-context";
import { saveRecordingDraft } from "../lib/recording-drafts";
import { formatTranscriptText, type TranscriptSegment } from "../lib/transcript-text";
import { SUBMIT_TEXTS } from "../meeting-texts";
import type { MeetingRecorder } from "./use-meeting-recorder";
import { submissionInput, useSubmitMeeting } from "./use-submit-meeting";

/**
 * Null covers a call ignored because one is already running, a missing organization, and a draft
 * that could not be stored.
 */
export type SubmitOutcome = "submitted" | "draft" | null;

export interface WebRecordingSubmitTarget extends RecordingSessionInfo {
  userId: string | null | undefined;
}

/**
 * Gives an empty string for anything that is not an Error, so the chain of || below can move on to
 * the next message.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || "";

/** The full view's end of a recording: submitted, kept as a pending draft when offline or refused, or neither. */
export function useWebRecordingSubmit(
  recorder: Pick<MeetingRecorder, "finalize" | "meetingStartMsRef" | "getDurationSeconds">,
  segments: readonly TranscriptSegment[],
  liveText: string,
  target: WebRecordingSubmitTarget,
) {
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A ref changes at once, whereas state waits for a render; a second press in between must
  // already see it.
  const busy = useRef(false);
  const navigate = useNavigate();
  const submit = useSubmitMeeting({ retry: false });

  const submitMinutesAndExit = useCallback(async (): Promise<SubmitOutcome> => {
    if (busy.current) return null;
    if (!target.organizationId) {
      toastError(SUBMIT_TEXTS.noOrganization);
      return null;
    }
    busy.current = true;
    setIsSubmitting(true);
    const shownSegments = segments;
    const shownLive = liveText;
    // A rejected finalize counts as no recording, so the shown text is still saved. Because ??
    // tests only for null and undefined, an empty finalized text is kept and not replaced by the
    // shown one.
    const finalized = await recorder.finalize().catch(() => null);
    // The words the stream still handed over while it finished belong to the meeting as well; without a
    // finalized recording (a second press) what the user saw is what is saved.
    const text =
      finalized?.text ??
      formatTranscriptText({
        segments: shownSegments,
        liveText: shownLive,
        recordingStartMs: recorder.meetingStartMsRef.current,
      });
    // Read once, so a submission and the draft kept after its failure carry the same duration.
    const durationSeconds = recorder.getDurationSeconds();

    const keepAsDraft = async () => {
      // These errors reach the outer catch, which shows their message as a toast.
      if (!target.meetingId) throw new Error(SUBMIT_TEXTS.draftNoMeeting);
      if (!target.organizationId) throw new Error(SUBMIT_TEXTS.draftNoOrganization);
      if (!target.userId) throw new Error(SUBMIT_TEXTS.draftNoUser);
      await saveRecordingDraft({
        meetingId: target.meetingId,
        status: "pending",
        text,
        ...(target.customerId ? { customerId: target.customerId } : {}),
        ...(target.customerName ? { customerName: target.customerName } : {}),
        organizationId: target.organizationId,
        userId: target.userId,
        durationSeconds,
        meetingType: target.meetingType || "sales",
        participants: target.participants,
        agendaItems: target.agendaItems,
      });
      // Reached only after the draft is stored; a failing save leaves the user in the view.
      navigate("/", { replace: true });
    };

    let outcome: SubmitOutcome = null;
    let submitError: unknown = null;
    try {
      if (isOffline()) {
        await keepAsDraft();
        toastWarning(SUBMIT_TEXTS.offlineSaved);
        outcome = "draft";
      } else {
        try {
          await submit(submissionInput(target, text, durationSeconds));
          toastSuccess(SUBMIT_TEXTS.started);
          outcome = "submitted";
        } catch (error) {
          // Kept for the case that the draft fails too and its error has no message.
          submitError = error;
          await keepAsDraft();
          toastWarning(SUBMIT_TEXTS.savedAsPending);
          outcome = "draft";
        }
      }
    } catch (draftError) {
      toastError(messageOf(draftError) || messageOf(submitError) || SUBMIT_TEXTS.submitFailed);
      outcome = null;
    }
    // The guard is released only when nothing was saved, so the user can try again. After
    // "submitted" or "draft" it stays set, and a later press on this instance returns null without
    // creating a duplicate.
    if (outcome === null) {
      busy.current = false;
      setIsSubmitting(false);
    }
    return outcome;
  }, [liveText, navigate, recorder, segments, submit, target]);

  return { isSubmitting, submitMinutesAndExit };
}

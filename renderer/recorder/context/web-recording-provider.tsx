/*
 * Runs the browser recording engine for everything under the provider and publishes its state and
 * controls through one context value. Stopping passes from finalize to submit, then to deleting
 * the local draft or, if submitting fails, to saving a pending one, and ends in reset. While a
 * recording runs, a separate effect writes changed segments to the draft after a pause. The stop
 * path works on what finalize returned, the autosave on a ref that each render refreshes.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";
import { useAuth } from "@/foundation/auth";
import { toastError, toastWarning } from "@/foundation/toast";
import { useMeetingRecorder } from "../hooks/use-meeting-recorder";
import { useQuotaReachedNotice } from "../hooks/use-quota-reached-notice";
import { submissionInput, useSubmitMeeting } from "../hooks/use-submit-meeting";
import { autosaveRecordingDraft } from "../lib/autosave-recording-draft";
import { deleteRecordingDraft, saveRecordingDraft } from "../lib/recording-drafts";
import { SUBMIT_TEXTS } from "../meeting-texts";
import {
  BackgroundRecordingContext,
  type BackgroundRecordingContextValue,
  DRAFT_AUTOSAVE_DELAY_MS,
  type GenerationPriority,
} from "./recording-context";

/**
 * Gives "" for a thrown value that is no Error and for an Error without a message, so the caller's
 * || falls through to its general text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || "";

/** The browser's recording context: one engine for the whole application, ended from anywhere. */
export function WebBackgroundRecordingProvider({ children }: { children: ReactNode }) {
  const recorder = useMeetingRecorder();
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const submit = useSubmitMeeting();
  const { state, session, finalize, reset } = recorder;

  useQuotaReachedNotice(state.elapsedSeconds, state.quotaRemainingMinutes);

  const stopRecording = useCallback(
    async (priority?: GenerationPriority) => {
      // A falsy result ends the stop here: nothing is submitted or saved, and reset is not called.
      const done = await finalize();
      if (!done) return;
      const input = submissionInput(done.session, done.text, done.durationSeconds);
      if (priority) input.priority = priority;
      try {
        await submit(input);
        // Neither awaited nor allowed to reject: a failed deletion reaching the catch below would
        // save a pending draft of a meeting already submitted.
        void deleteRecordingDraft(done.session.meetingId).catch(() => {});
      } catch (submitError) {
        try {
          // A draft needs its owner; without one the throw goes to the inner catch, which reports
          // the submit error.
          if (!userId) throw new Error(SUBMIT_TEXTS.noUserForDraft);
          await saveRecordingDraft({
            meetingId: done.session.meetingId,
            status: "pending",
            text: done.text,
            customerId: done.session.customerId,
            customerName: done.session.customerName,
            organizationId: done.session.organizationId,
            userId,
            durationSeconds: done.durationSeconds,
            meetingType: done.session.meetingType,
            participants: done.session.participants,
            agendaItems: done.session.agendaItems,
          });
          toastWarning(SUBMIT_TEXTS.savedAsPending);
        } catch {
          toastError(messageOf(submitError) || SUBMIT_TEXTS.submitFailed);
        }
      } finally {
        reset();
      }
    },
    [finalize, reset, submit, userId],
  );

  // The live transcript is kept as a local draft 1.5 s after its last change.
  const snapshot = useRef({ state, session, userId, meetingStartMs: 0 });
  // Refreshed on each render so the timer reads current values when it fires. With the whole state
  // as an effect dependency, a clock ticking every second would restart the 1.5 s delay before it
  // ran out.
  snapshot.current = { state, session, userId, meetingStartMs: recorder.meetingStartMsRef.current };
  useEffect(() => {
    if (!state.isRecording || state.segments.length === 0) return;
    const segments = state.segments;
    const timer = setTimeout(() => {
      const s = snapshot.current;
      void autosaveRecordingDraft(
        {
          isRecording: s.state.isRecording,
          elapsedSeconds: s.state.elapsedSeconds,
          meetingStartMs: s.meetingStartMs,
          session: s.session,
          userId: s.userId,
        },
        segments,
      );
    }, DRAFT_AUTOSAVE_DELAY_MS);
    // New segments, the end of recording and unmounting all cancel a waiting save. Changes at 0 s
    // and 1 s therefore give one save, at 2.5 s.
    return () => clearTimeout(timer);
  }, [state.isRecording, state.segments]);

  const value = useMemo<BackgroundRecordingContextValue>(
    () => ({
      platform: "web",
      recorder,
      isRecording: state.isRecording,
      isBooting: state.isBooting,
      isSubmitting: state.isSubmitting,
      isMuted: state.isMuted,
      elapsedSeconds: state.elapsedSeconds,
      audioDevices: state.audioDevices,
      selectedMic: state.selectedMic,
      session,
      startRecording: recorder.start,
      stopRecording,
      toggleMute: recorder.toggleMute,
      // The context promises a function returning nothing, so the engine's result is dropped here.
      switchMicrophone: (deviceId: string) => void recorder.switchMicrophone(deviceId),
    }),
    [recorder, state, session, stopRecording],
  );
  return <BackgroundRecordingContext.Provider value={value}>{children}</BackgroundRecordingContext.Provider>;
}

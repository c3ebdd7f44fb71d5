/*
 * Ends a desktop recording, by leaving at once when no words exist or by posting the transcript,
 * and falls back to a pending draft when the post fails. requestExit decides whether the user must
 * be asked; submitMinutesAndExit writes a backup, stops the capture, posts and navigates. Both
 * read the newest inputs through one ref, because segments can still arrive while they wait, and
 * share a submitting flag that keeps them from overlapping. A debounced effect saves the
 * transcript as a local draft while the capture runs.
 */
import { type MutableRefObject, useCallback, useEffect, useRef } from "react";
import type { NavigateFunction } from "react-router";
import { getSessionToken } from "@/foundation/api";
import { SERVER_URL } from "@/foundation/config";
import { buildOrgPath } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import {
  DRAFT_AUTOSAVE_DELAY_MS,
  type GenerationPriority,
  type RecordingSessionInfo,
} from "../../context/recording-context";
import type { GeneratingMinuteState } from "../../hooks/use-submit-meeting";
import { autosaveRecordingDraft } from "../../lib/autosave-recording-draft";
import {
  deleteRecordingDraft,
  removeMinutesBackup,
  saveRecordingDraft,
  writeMinutesBackup,
} from "../../lib/recording-drafts";
import {
  EMPTY_TRANSCRIPT_TEXT,
  formatDesktopTranscript,
  type TranscriptSegment,
} from "../../lib/transcript-text";
import { MEETING_GENERATING_TITLE } from "../../meeting-texts";
import { DESKTOP_SUBMIT_TEXTS } from "../desktop-texts";
import { resetHostRecordingState } from "../host-recording";

/**
 * Null means the request was ignored because an exit or a submission is already under way.
 */
export type ExitOutcome = "dialog" | "exited" | null;
/**
 * Null covers a call refused before anything was sent as well as a meeting that could be neither
 * posted nor saved as a draft.
 */
export type SubmitOutcome = "submitted" | "draft" | null;

/** Body of POST "/api/minutes". */
export interface DesktopMinutesBody {
  meetingId: string;
  text: string;
  organizationId: string;
  customerId?: string;
  userId: string | null;
  preferServerAudio: true;
  durationSeconds: number;
  meetingType: "sales" | "internal";
  participants?: { userId: string; name: string }[];
  agendaItems?: { id: string; title: string }[];
  priority?: GenerationPriority;
}

export interface DesktopSubmitInputs {
  session: RecordingSessionInfo | null;
  organizationId: string | null;
  userId: string | null;
  isCapturing: boolean;
  segments: readonly TranscriptSegment[];
  liveText: string;
  stopCapture: () => Promise<void>;
  setIsSubmitting: (value: boolean) => void;
  setIsExitDialogOpen: (value: boolean) => void;
  setSubmissionFailed: (value: boolean) => void;
  exitInProgressRef: MutableRefObject<boolean>;
  meetingStartMsRef: MutableRefObject<number>;
  getTotalElapsedSeconds: () => number;
  navigate: NavigateFunction;
}

/** The submission's body for a recording; participants and agenda go along, as in the browser. */
export function buildDesktopMinutesBody(input: {
  session: RecordingSessionInfo;
  organizationId: string;
  userId: string | null;
  text: string;
  durationSeconds: number;
  priority?: GenerationPriority;
}): DesktopMinutesBody {
  const { session } = input;
  const body: DesktopMinutesBody = {
    meetingId: session.meetingId,
    text: input.text,
    organizationId: input.organizationId,
    userId: input.userId,
    preferServerAudio: true,
    durationSeconds: input.durationSeconds,
    meetingType: session.meetingType || "sales",
  };
  if (session.customerId) body.customerId = session.customerId;
  if (session.participants?.length)
    body.participants = session.participants.map((p) => ({ userId: p.userId, name: p.userName }));
  if (session.agendaItems?.length) body.agendaItems = session.agendaItems;
  if (input.priority) body.priority = input.priority;
  return body;
}

/** Sends the meeting; any success status counts as accepted, the body is not read. */
export async function postDesktopMinutes(body: DesktopMinutesBody): Promise<void> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = getSessionToken();
  // The token goes along when there is one; the cookies are sent in either case.
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${SERVER_URL}/api/minutes`, {
    method: "POST",
    headers,
    credentials: "include",
    body: JSON.stringify(body),
  });
  if (!res.ok) {
    // Reading the error body can fail too; the status is then reported with an empty text. A 503
    // with the body "busy" ends up in the toast as "(503: busy)".
    const text = (await res.text().catch(() => "")).trim();
    throw new Error(DESKTOP_SUBMIT_TEXTS.postFailed(res.status, text));
  }
}

const homePath = (orgId: string | null) => (orgId ? buildOrgPath(orgId, "/dashboard") : "/");

/**
 * Gives an empty string for anything without a message, so the caller can put its own text after
 * ||.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message) || "";

/** Ends a desktop recording: the exit question, the submission, and the draft kept meanwhile. */
export function useDesktopSubmit(inputs: DesktopSubmitInputs) {
  // Refreshed on each render, which lets the callbacks below keep an empty dependency list and a
  // stable identity and still see current values after an await.
  const latest = useRef(inputs);
  latest.current = inputs;
  // A ref and not state, so a second call sees it at once, before any render.
  const submittingRef = useRef(false);
  // Holds the id of the meeting whose capture was stopped, not a mere flag, so another meeting in
  // the same hook is stopped in its turn.
  const stoppedRef = useRef<string | null>(null);

  const requestExit = useCallback(async (): Promise<ExitOutcome> => {
    const i = latest.current;
    if (i.exitInProgressRef.current || submittingRef.current) return null;
    if (i.segments.length > 0 || i.liveText.trim()) {
      i.setIsExitDialogOpen(true);
      return "dialog";
    }
    // Raised before the first await; a second request during the stop then returns null instead of
    // stopping and navigating twice.
    i.exitInProgressRef.current = true;
    await i.stopCapture();
    await resetHostRecordingState();
    i.navigate(homePath(i.organizationId), { replace: true });
    return "exited";
  }, []);

  const submitMinutesAndExit = useCallback(async (priority?: GenerationPriority): Promise<SubmitOutcome> => {
    if (submittingRef.current) return null;
    const i = latest.current;
    const session = i.session;
    if (!session?.meetingId) {
      toastError(DESKTOP_SUBMIT_TEXTS.noMeeting);
      return null;
    }
    const organizationId = i.organizationId;
    if (!organizationId) {
      toastError(DESKTOP_SUBMIT_TEXTS.noOrganization);
      return null;
    }
    // Set only after the checks above, so a call refused for a missing meeting or organization
    // does not block the next one.
    submittingRef.current = true;
    i.setIsSubmitting(true);
    i.setSubmissionFailed(false);
    const meetingId = session.meetingId;
    const userId = i.userId;
    // Reads latest.current anew on each call, not the i taken at the start; otherwise the second
    // call below would miss the words added during the stop.
    const transcriptNow = () => {
      const now = latest.current;
      return (
        formatDesktopTranscript(now.segments, now.liveText, now.meetingStartMsRef.current) ||
        EMPTY_TRANSCRIPT_TEXT
      );
    };
    let text = transcriptNow();
    const elapsed = i.getTotalElapsedSeconds();
    // Whole seconds, rounded down, but at least 1 once anything was recorded: 0.4 gives 1, 61.9
    // gives 61, and 0 stays 0.
    const durationSeconds = elapsed > 0 ? Math.max(1, Math.floor(elapsed)) : 0;
    try {
      // Written before the stop and the post, so the words so far are already stored while both
      // are pending. It is removed once the server or the draft database has the meeting.
      writeMinutesBackup({
        text,
        durationSeconds,
        organizationId,
        meetingId,
        userId: userId ?? "",
        savedAt: Date.now(),
      });
    } catch {
      // the backup is a courtesy; the submission goes on
    }
    // a retry finds the capture stopped and the audio confirmed already
    if (stoppedRef.current !== meetingId) {
      await i.stopCapture();
      await resetHostRecordingState();
      stoppedRef.current = meetingId;
      // the words the stream still handed over while it finished belong to the meeting as well
      text = transcriptNow();
    }
    // The duration was read before the stop, so the wait for it is not counted, while the text may
    // hold words that arrived during it.
    const body = buildDesktopMinutesBody({
      session,
      organizationId,
      userId,
      text,
      durationSeconds,
      priority,
    });
    let outcome: SubmitOutcome = null;
    try {
      await postDesktopMinutes(body);
      removeMinutesBackup(meetingId);
      // Not awaited and its failure swallowed: a draft that cannot be deleted must not send an
      // accepted meeting into the catch below.
      void deleteRecordingDraft(meetingId).catch(() => {});
      mainSocket.emit("minutes_generating", { meetingId, organizationId, title: MEETING_GENERATING_TITLE });
      toastSuccess(
        priority === "immediate" ? DESKTOP_SUBMIT_TEXTS.priorityStarted : DESKTOP_SUBMIT_TEXTS.started,
      );
      const generatingMinute: GeneratingMinuteState = {
        meetingId,
        title: MEETING_GENERATING_TITLE,
        startedAt: Date.now(),
      };
      latest.current.navigate(homePath(organizationId), { replace: true, state: { generatingMinute } });
      outcome = "submitted";
    } catch (postError) {
      try {
        // This message is not shown; the inner catch ignores its own error and reports the post's,
        // which tells the user why the sending failed.
        if (!userId) throw new Error(DESKTOP_SUBMIT_TEXTS.noUser);
        await saveRecordingDraft({
          meetingId,
          status: "pending",
          text,
          customerId: session.customerId || undefined,
          customerName: session.customerName || undefined,
          organizationId,
          userId,
          durationSeconds,
          meetingType: session.meetingType || "sales",
          participants: session.participants,
          agendaItems: session.agendaItems,
        });
        removeMinutesBackup(meetingId);
        toastWarning(DESKTOP_SUBMIT_TEXTS.savedAsPending);
        latest.current.navigate(homePath(organizationId), { replace: true });
        outcome = "draft";
      } catch {
        toastError(messageOf(postError) || DESKTOP_SUBMIT_TEXTS.retryable);
        latest.current.setSubmissionFailed(true);
        // Lowered again so that requestExit answers while the user stays on the page to retry.
        latest.current.exitInProgressRef.current = false;
      }
    }
    submittingRef.current = false;
    // After "submitted" or "draft" the page is being left, so the submitting state stays up and
    // the controls do not come back for a moment.
    if (outcome === null) latest.current.setIsSubmitting(false);
    return outcome;
  }, []);

  // The live transcript is kept as a local draft 1.5 s after its last change.
  const { isCapturing, segments, session, organizationId, userId } = inputs;
  // Each new segment replaces the list, which clears the pending timer and starts another, so a
  // run of quick segments leads to one save. Live text is not a dependency and does not delay it.
  useEffect(() => {
    if (!isCapturing || segments.length === 0 || !session?.meetingId || !organizationId || !userId) return;
    const timer = setTimeout(() => {
      // Capture state and elapsed time are read when the timer fires, whereas the segments are
      // those of the render that set it.
      const i = latest.current;
      void autosaveRecordingDraft(
        {
          isRecording: i.isCapturing,
          elapsedSeconds: i.getTotalElapsedSeconds(),
          meetingStartMs: i.meetingStartMsRef.current,
          session: { ...session, organizationId, meetingType: session.meetingType || "sales" },
          userId,
        },
        segments,
      );
    }, DRAFT_AUTOSAVE_DELAY_MS);
    // Also cancels a pending save when the capture ends or the hook unmounts.
    return () => clearTimeout(timer);
  }, [isCapturing, segments, session, organizationId, userId]);

  return { requestExit, submitMinutesAndExit };
}

/*
 * Looks once for the user's interrupted recording and resumes it, offers it as a candidate, or
 * marks its draft pending, depending on how long the session has been idle. The server tells which
 * session is active, the local draft supplies the transcript and meeting details, and the engine
 * passed in does the recording. Detection runs in an effect as soon as user and organization are
 * known and reports through onDetectionSettled. A candidate then waits for resume, finalizeNow or
 * dismiss, which share one busy flag so that they cannot overlap.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { invalidateMinuteLists, queryClient, rpcClient } from "@/foundation/api";
import type { MinuteId, OrganizationId } from "@/foundation/contract";
import { getHostBridge } from "@/foundation/host";
import { mainSocket } from "@/foundation/socket";
import { toastError, toastSuccess, toastWarning } from "@/foundation/toast";
import type { RecordingResume, RecordingStartRequest } from "../context/recording-context";
import { submissionInput } from "../hooks/use-submit-meeting";
import {
  deleteRecordingDraft,
  getRecordingDraft,
  markDraftPending,
  type RecordingDraft,
} from "../lib/recording-drafts";
import { describeRecordingStartError, formatErrorDescription } from "../lib/start-errors";
import { MEETING_GENERATING_TITLE } from "../meeting-texts";
import { useRecordingDisplayStore, useRecordingViewStore } from "../stores/recording-view-store";
import { RECOVERY_TEXTS } from "./recovery-texts";

/**
 * Both limits are inclusive: up to 10 seconds idle is "auto", up to 10 minutes is "prompt", and
 * anything longer is "expired".
 */
export const AUTO_RESUME_LIMIT_MS = 10_000;
export const PROMPT_LIMIT_MS = 600_000;
/**
 * A session idle for less than this may still be recording in another place, so its heartbeat is
 * compared again after LIVE_CHECK_WAIT_MS. That wait is longer than the threshold.
 */
export const LIVE_CHECK_THRESHOLD_MS = 6000;
export const LIVE_CHECK_WAIT_MS = 6500;

export type RecoveryIdleClass = "auto" | "prompt" | "expired";
export type RecoveryOutcome = "none" | "resumed" | "candidate";

/** What the recovery needs of an engine. */
export interface RecoveryEngine {
  /**
   * A function rather than a value, because detection asks again after its waits.
   */
  isRecording: () => boolean;
  start: (request: RecordingStartRequest) => Promise<void>;
  canAutoResume: () => Promise<boolean>;
}

export interface RecoveryCandidate {
  recordingSessionId: string;
  meetingId: string;
  /**
   * Null when this device holds no draft; the recording can then still be resumed, but finalizing
   * has no transcript to submit.
   */
  draft: RecordingDraft | null;
}

export function classifyRecoveryIdle(idleMs: number): RecoveryIdleClass {
  if (idleMs <= AUTO_RESUME_LIMIT_MS) return "auto";
  if (idleMs <= PROMPT_LIMIT_MS) return "prompt";
  return "expired";
}

/** The browser may use the microphone without asking. */
export async function canAutoResumeWeb(): Promise<boolean> {
  try {
    // Where the permission cannot be queried, or the query throws, the answer is false and the
    // user gets the dialog instead of an unasked start.
    if (!navigator.permissions?.query) return false;
    const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
    return status.state === "granted";
  } catch {
    return false;
  }
}

/** The host reports the microphone as allowed. */
export async function canAutoResumeDesktop(): Promise<boolean> {
  const bridge = getHostBridge();
  if (!bridge) return false;
  try {
    return (await bridge.permissions.check()).microphone === "granted";
  } catch {
    return false;
  }
}

/** The resume part of the start request, from the meeting's local draft. */
export function resumeFromDraft(draft: RecordingDraft | null): RecordingResume {
  const segments = draft?.segments ?? [];
  // The segments are copied so the new recording does not share objects with the draft. The start
  // time uses || so that 0 also falls through: without a meetingStartMs, a first segment at 5000
  // gives 5000, and a null draft gives 0.
  return {
    priorSegments: segments.map((s) => ({ ...s })),
    priorDurationSeconds: draft?.durationSeconds ?? 0,
    meetingStartMs: draft?.meetingStartMs || segments[0]?.at || 0,
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** At start-up: resume, offer or give up the user's interrupted recording, by how long it has been idle. */
export function useRecordingRecovery(input: {
  engine: RecoveryEngine;
  userId: string | null;
  organizationId: string | null;
  /** `aliveElsewhere`: the session is being recorded somewhere else right now. */
  onDetectionSettled?: (outcome: RecoveryOutcome, aliveElsewhere?: boolean) => void;
}) {
  const [candidate, setCandidate] = useState<RecoveryCandidate | null>(null);
  const [isResuming, setIsResuming] = useState(false);
  const [isFinalizing, setIsFinalizing] = useState(false);
  // Holds the newest input, so async steps and stable callbacks use the current engine and
  // handlers without restarting the effect.
  const latest = useRef(input);
  latest.current = input;
  // Limits detection to one run per mount, even when the user or organization changes later.
  const startedRef = useRef(false);
  const aliveRef = useRef(true);
  // State changes show only after a render; the ref blocks a second click that comes before it.
  const busyRef = useRef(false);

  const resumeCandidate = useCallback(async (c: RecoveryCandidate, organizationId: string) => {
    // The overlay is set to the user's saved display before the engine starts.
    useRecordingViewStore.getState().setView(useRecordingDisplayStore.getState().mode);
    const d = c.draft;
    await latest.current.engine.start({
      meetingId: c.meetingId,
      organizationId,
      customerId: d?.customerId,
      customerName: d?.customerName,
      meetingType: d?.meetingType || "sales",
      participants: d?.participants,
      agendaItems: d?.agendaItems,
      resume: resumeFromDraft(d),
    });
  }, []);

  const { userId, organizationId } = input;
  useEffect(() => {
    if (startedRef.current || !userId || !organizationId) return;
    startedRef.current = true;
    const settle = (outcome: RecoveryOutcome, aliveElsewhere = false) => {
      if (aliveRef.current) latest.current.onDetectionSettled?.(outcome, aliveElsewhere);
    };
    const org = organizationId as OrganizationId;
    void (async () => {
      try {
        const first = await rpcClient.crm.getMyActiveRecordingSession({ organizationId: org });
        if (!aliveRef.current || !first.active || latest.current.engine.isRecording()) return settle("none");
        const idleMs = first.active.idleMs;
        let recordingSessionId = first.active.recordingSessionId;
        // Example: at 3000 ms idle the code waits 6500 ms and asks again. The same meeting with
        // the same lastHeartbeatAt means nobody is recording, and recovery goes on; any difference
        // settles as "none" with aliveElsewhere.
        if (idleMs < LIVE_CHECK_THRESHOLD_MS) {
          await wait(LIVE_CHECK_WAIT_MS);
          if (!aliveRef.current) return;
          const second = await rpcClient.crm.getMyActiveRecordingSession({ organizationId: org });
          if (
            !aliveRef.current ||
            !second.active ||
            second.active.meetingId !== first.active.meetingId ||
            second.active.lastHeartbeatAt !== first.active.lastHeartbeatAt
          )
            return settle("none", true);
          // The meeting is the same, but the session id is taken from the newer answer because
          // finalizing sends it.
          recordingSessionId = second.active.recordingSessionId;
        }
        const idleClass = classifyRecoveryIdle(idleMs);
        const meetingId = first.active.meetingId;
        // Too old to offer: the draft is kept as pending, and a failure to mark it does not change
        // the outcome.
        if (idleClass === "expired") {
          await markDraftPending(meetingId).catch(() => {});
          return settle("none");
        }
        const draft = (await getRecordingDraft(meetingId)) ?? null;
        const found: RecoveryCandidate = { recordingSessionId, meetingId, draft };
        if (idleClass === "auto" && (await latest.current.engine.canAutoResume())) {
          try {
            if (!aliveRef.current) return;
            // Reading the draft and the permission took time in which the user may have started a
            // recording, so this is asked again just before the start.
            if (latest.current.engine.isRecording()) return settle("none");
            await resumeCandidate(found, organizationId);
            return settle("resumed");
          } catch {
            // offered in the dialog instead
          }
        }
        // Reached for "prompt", and for "auto" when the microphone is not granted or the start
        // failed.
        if (!aliveRef.current) return;
        setCandidate(found);
        settle("candidate");
      } catch {
        // A failed check or draft read ends quietly, without a dialog or toast.
        settle("none");
      }
    })();
  }, [userId, organizationId, resumeCandidate]);

  useEffect(
    () => () => {
      aliveRef.current = false;
    },
    [],
  );

  const resume = useCallback(async () => {
    const c = candidate;
    const orgId = latest.current.organizationId;
    if (!c || !orgId || busyRef.current) return;
    busyRef.current = true;
    setIsResuming(true);
    try {
      await resumeCandidate(c, orgId);
      // Cleared only after a successful start; on an error the dialog stays open, so the user can
      // try again or finalize.
      setCandidate(null);
    } catch (error) {
      const record = describeRecordingStartError(error);
      toastError(record.title, {
        id: record.toastId,
        description: formatErrorDescription(record),
        duration: record.duration,
      });
    } finally {
      busyRef.current = false;
      setIsResuming(false);
    }
  }, [candidate, resumeCandidate]);

  const finalizeNow = useCallback(async () => {
    const c = candidate;
    const orgId = latest.current.organizationId;
    if (!c || !orgId || busyRef.current) return;
    busyRef.current = true;
    setIsFinalizing(true);
    try {
      // A failed confirmation is ignored so that the transcript in the draft can still be
      // submitted.
      await rpcClient.crm
        .confirmMeeting({
          recordingSessionId: c.recordingSessionId,
          meetingId: c.meetingId as MinuteId,
          organizationId: orgId as OrganizationId,
        })
        .catch(() => {});
      const draft = c.draft;
      if (!draft) {
        toastWarning(RECOVERY_TEXTS.noDraft);
        setCandidate(null);
        return;
      }
      try {
        // The draft is deleted only after the server has accepted the submission. If submitting
        // fails, it is marked pending and the text is not lost.
        await rpcClient.crm.submitMeeting(
          submissionInput({ ...draft, organizationId: orgId }, draft.text, draft.durationSeconds ?? 0),
        );
        mainSocket.emit("minutes_generating", {
          meetingId: draft.meetingId,
          organizationId: orgId,
          title: MEETING_GENERATING_TITLE,
        });
        await deleteRecordingDraft(draft.meetingId);
        void invalidateMinuteLists(queryClient);
        toastSuccess(RECOVERY_TEXTS.started);
      } catch {
        await markDraftPending(draft.meetingId).catch(() => {});
        toastWarning(RECOVERY_TEXTS.keptPending);
      }
      setCandidate(null);
    } finally {
      busyRef.current = false;
      setIsFinalizing(false);
    }
  }, [candidate]);

  const dismiss = useCallback(() => {
    // Dismissing only hides the offer; the draft and the server's session are left untouched.
    if (busyRef.current) return;
    setCandidate(null);
  }, []);

  return { candidate, isResuming, isFinalizing, resume, finalizeNow, dismiss };
}

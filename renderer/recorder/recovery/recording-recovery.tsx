/*
 * Shows the dialog for an interrupted recording and connects the recovery hook to the recording
 * context of the current platform. The outer component builds the engine and passes it to the
 * dialog, whose hook runs the check on mount and supplies the candidate that opens it. On the
 * desktop, the outcome also decides whether the host's recording state is reset: at once when
 * nothing was found, or later when the user closes or finalizes the offer.
 */
import { useMemo, useRef } from "react";
import { useAuth } from "@/foundation/auth";
import { useAfterContentPaint } from "@/foundation/hooks";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { useDesktopRecordingState } from "@/foundation/recording";
import {
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/foundation/ui";
import { useBackgroundRecordingContext } from "../context/recording-context";
import { resetHostRecordingState } from "../desktop/host-recording";
import { RECOVERY_TEXTS } from "./recovery-texts";
import {
  canAutoResumeDesktop,
  canAutoResumeWeb,
  type RecoveryEngine,
  type RecoveryOutcome,
  useRecordingRecovery,
} from "./use-recording-recovery";

export interface RecordingRecoveryDialogProps {
  engine: RecoveryEngine;
  onDetectionSettled?: (outcome: RecoveryOutcome, aliveElsewhere?: boolean) => void;
  /**
   * Called after the offer was dismissed or finalized, but not after a resume, where a recording
   * is running again.
   */
  onResolvedWithoutRecording?: () => void;
}

/** Offers the interrupted recording: resume it, or end it and save what its draft holds. */
export function RecordingRecoveryDialog({
  engine,
  onDetectionSettled,
  onResolvedWithoutRecording,
}: RecordingRecoveryDialogProps) {
  const { user } = useAuth();
  const organizationId = useCurrentOrganizationId();
  const r = useRecordingRecovery({ engine, userId: user?.id ?? null, organizationId, onDetectionSettled });
  const busy = r.isResuming || r.isFinalizing;
  return (
    <Dialog
      open={r.candidate !== null}
      onOpenChange={(open) => {
        // The dialog is open as long as there is a candidate, so returning here keeps it on screen
        // while a resume or finalization is still working.
        if (open || busy) return;
        r.dismiss();
        onResolvedWithoutRecording?.();
      }}
    >
      <DialogContent>
        <DialogHeader>
          <DialogTitle>{RECOVERY_TEXTS.title}</DialogTitle>
          <DialogDescription>{RECOVERY_TEXTS.description}</DialogDescription>
        </DialogHeader>
        <DialogFooter className="gap-2">
          <Button
            variant="outline"
            isLoading={r.isFinalizing}
            loadingText={RECOVERY_TEXTS.finalizing}
            disabled={r.isResuming}
            onClick={async () => {
              await r.finalizeNow();
              onResolvedWithoutRecording?.();
            }}
          >
            {RECOVERY_TEXTS.finalize}
          </Button>
          <Button
            isLoading={r.isResuming}
            loadingText={RECOVERY_TEXTS.resuming}
            disabled={r.isFinalizing}
            onClick={() => void r.resume()}
          >
            {RECOVERY_TEXTS.resume}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** The recovery bound to the platform's engine. */
export function RecordingRecovery() {
  const ctx = useBackgroundRecordingContext();
  const host = useDesktopRecordingState();
  const ctxRef = useRef(ctx);
  ctxRef.current = ctx;
  const hostRef = useRef(host);
  hostRef.current = host;
  const desktop = ctx.platform === "desktop";
  // The engine keeps its identity across renders and reads the context through a ref, so a check
  // that has been waiting for seconds still sees the present isRecording and startRecording, not
  // those of the render it began in.
  const engine = useMemo<RecoveryEngine>(
    () => ({
      isRecording: () => ctxRef.current.isRecording,
      start: (request) => ctxRef.current.startRecording(request),
      canAutoResume: desktop ? canAutoResumeDesktop : canAutoResumeWeb,
    }),
    [desktop],
  );
  // In the browser the check for an interrupted recording waits until the page has shown its content.
  const painted = useAfterContentPaint();
  if (!desktop) return painted ? <RecordingRecoveryDialog engine={engine} /> : null;
  // The host still says "recording" after a crash of the page; a recording the host started while the
  // check ran was announced live, and is left to the automatic start.
  const idleHost = () => {
    // Both values are read through refs at the moment of the call, because a recording may have
    // begun since the render that created this function. Resetting then would switch off a
    // recording that is really running.
    if (ctxRef.current.isRecording || hostRef.current.startedViaLiveEvent) return;
    void resetHostRecordingState();
  };
  // With "none" the host is reset, unless the session is alive elsewhere; with "candidate" it
  // stays as it is until the user dismisses or finalizes.
  return (
    <RecordingRecoveryDialog
      engine={engine}
      onDetectionSettled={(outcome, aliveElsewhere) => outcome === "none" && !aliveElsewhere && idleHost()}
      onResolvedWithoutRecording={idleHost}
    />
  );
}

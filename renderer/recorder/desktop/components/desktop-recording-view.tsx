/*
 * Fills the window with a running desktop recording: header, source panel, transcript, footer and
 * exit dialog. The engine passed in as desktop owns the recording state; the view hands its values
 * down and sends user actions back to it. Leaving for the compact view changes the display and
 * does not stop the capture, whereas ending goes through the engine's requestExit and the exit
 * dialog. After a lost capture the footer can start a new one, falling back from system audio to
 * the microphone.
 */
import { useQuery } from "@tanstack/react-query";
import { ChevronDown, Loader2, Mic, MicOff, RotateCcw, Square } from "lucide-react";
import { useEffect } from "react";
import { rpcQuery, STALE_TIME } from "@/foundation/api";
import { cn } from "@/foundation/lib";
import { useRecordingBalance } from "@/foundation/recording";
import { toastError, toastInfo, toastSuccess } from "@/foundation/toast";
import { Button } from "@/foundation/ui";
import { WebTranscriptPanel, type WebTranscriptPanelProps } from "../../components/web-transcript-panel";
import { useRecordingViewStore } from "../../stores/recording-view-store";
import { PRIORITY_CREDITS, DESKTOP_VIEW_TEXTS as T } from "../desktop-texts";
import type { DesktopRecordingEngine } from "../hooks/use-desktop-recording-engine";
import type { DesktopAudioMode } from "../lib/desktop-capture";
import { DesktopAudioSourcePanel } from "./desktop-audio-source-panel";
import { RecordingExitDialog } from "./recording-exit-dialog";

export interface DesktopRecordingHeaderProps {
  captureMode: DesktopAudioMode;
  isCapturing: boolean;
  isPaused: boolean;
  /**
   * Zero or less counts as no start time and hides the clock, even while capturing.
   */
  recordingStartMs: number;
  elapsedTime: string;
  onMinimize: () => void;
}

/**
 * Shows the source, the state and the clock of the recording. The clock needs both a running
 * capture and a start time; a pause recolours it but does not hide it.
 */
export function DesktopRecordingHeader(p: DesktopRecordingHeaderProps) {
  // Drives the pulsing dot, which rests during a pause although the capture itself goes on.
  const live = p.isCapturing && !p.isPaused;
  // Pause is tested first, so a paused recording reads as muted before isCapturing is looked at.
  const state = p.isPaused ? T.muted : p.isCapturing ? T.recording : T.stopped;
  return (
    <header className="flex items-center justify-between border-b border-border bg-background px-4 py-3">
      <Button variant="ghost" aria-label={T.closeLabel} onClick={p.onMinimize}>
        <ChevronDown className="size-4" aria-hidden="true" />
        {T.close}
      </Button>
      <div className="flex items-center gap-3 text-sm">
        <span className="text-muted-foreground">
          {p.captureMode === "system" ? T.sourceSystem : T.sourceMic}
        </span>
        <span aria-live="polite" className="flex items-center gap-2">
          <span
            aria-hidden="true"
            className={cn(
              "size-2.5 rounded-full",
              live ? "animate-pulse bg-destructive" : "bg-muted-foreground",
            )}
          />
          <span className="font-semibold">{state}</span>
          {p.isCapturing && p.recordingStartMs > 0 && (
            <span className={cn("font-mono", p.isPaused ? "text-warning" : "text-destructive")}>
              {p.elapsedTime}
            </span>
          )}
        </span>
      </div>
    </header>
  );
}

export interface DesktopRecordingFooterProps {
  error: string | null;
  isCapturing: boolean;
  isPaused: boolean;
  isControlsDisabled: boolean;
  isSubmitting: boolean;
  /**
   * Swaps the end button for the retry button, so the two are not offered together.
   */
  submissionFailed: boolean;
  selectedMode: DesktopAudioMode;
  setSelectedMode: (mode: DesktopAudioMode) => void;
  /**
   * Undefined clears the choice, leaving no particular device selected.
   */
  setSelectedDeviceId: (id: string | undefined) => void;
  setSubmissionFailed: (failed: boolean) => void;
  /**
   * Called after startCapture has resolved, so a failed attempt is not marked as a restart.
   */
  markCaptureRestarted: () => void;
  /**
   * Must reject when the capture cannot start: reconnect knows a failure by the rejection alone.
   */
  startCapture: (mode: DesktopAudioMode, deviceId?: string | null) => Promise<void>;
  onTogglePause: () => void;
  onRequestExit: () => void;
  onRetrySubmit: () => void;
}

/**
 * Offers two places for a button. The left one mutes or, after a lost capture, reconnects; the
 * right one ends the recording or, after a failed submission, retries it.
 */
export function DesktopRecordingFooter(p: DesktopRecordingFooterProps) {
  // Tries the selected mode without a particular device, then the microphone alone if that mode
  // was "system". From "system" the attempts are ("system", null) and ("microphone", null); from
  // "microphone" there is one attempt before the error toast.
  const reconnect = async () => {
    // Cleared before the first attempt because the chosen device may be the one that went away.
    // The choice stays cleared even if both attempts fail.
    p.setSelectedDeviceId(undefined);
    try {
      await p.startCapture(p.selectedMode, null);
      p.markCaptureRestarted();
      toastSuccess(T.reconnectedDefault);
      return;
    } catch {
      // the microphone alone below
    }
    // In microphone mode a second attempt would repeat the one that has just failed.
    if (p.selectedMode === "system") {
      // The new mode reaches p.selectedMode with a later render, so this run passes "microphone"
      // literally below. It is not set back on failure, and the next reconnect then begins with
      // the microphone.
      p.setSelectedMode("microphone");
      try {
        await p.startCapture("microphone", null);
        p.markCaptureRestarted();
        toastInfo(T.reconnectedMic);
        return;
      } catch {
        // reported below
      }
    }
    toastError(T.reconnectFailed);
  };
  // Both conditions are needed: an error during a running capture leaves the mute button in place,
  // and a capture that stopped without an error shows that button disabled.
  const canReconnect = !!p.error && !p.isCapturing;
  // Capture is tested before pause here, so a stopped recording reads as stopped even if isPaused
  // is still true.
  const caption = p.isCapturing ? (p.isPaused ? T.muted : T.recording) : T.stopped;
  const round = "flex size-12 items-center justify-center rounded-full disabled:opacity-50";
  return (
    <footer className="flex items-end justify-between border-t border-border bg-background px-6 py-4">
      <div className="flex flex-col items-center gap-1">
        {canReconnect ? (
          <>
            <button
              type="button"
              aria-label={T.reconnect}
              disabled={p.isControlsDisabled}
              onClick={() => void reconnect()}
              className={cn(round, "bg-warning text-warning-foreground")}
            >
              <RotateCcw className="size-5" aria-hidden="true" />
            </button>
            <span className="text-xs text-muted-foreground">{T.reconnectCaption}</span>
          </>
        ) : (
          <>
            <button
              type="button"
              aria-label={p.isPaused ? T.unmute : T.mute}
              disabled={p.isControlsDisabled || !p.isCapturing}
              onClick={p.onTogglePause}
              className={cn(
                round,
                p.isPaused ? "bg-muted text-muted-foreground" : "bg-primary text-primary-foreground",
              )}
            >
              {p.isPaused ? (
                <MicOff className="size-5" aria-hidden="true" />
              ) : (
                <Mic className="size-5" aria-hidden="true" />
              )}
            </button>
            <span className="text-xs text-muted-foreground">{caption}</span>
          </>
        )}
      </div>
      <div className="flex flex-col items-center gap-1">
        {p.submissionFailed ? (
          <>
            <button
              type="button"
              aria-label={T.retry}
              disabled={p.isSubmitting}
              onClick={() => {
                // Cleared before the retry begins, so that a new failure reported by the retry is
                // not wiped out afterwards. Clearing it also brings the end button back while the
                // submission runs.
                p.setSubmissionFailed(false);
                p.onRetrySubmit();
              }}
              className="flex h-12 items-center gap-2 rounded-full bg-destructive px-6 font-semibold text-destructive-foreground disabled:opacity-50"
            >
              {p.isSubmitting && <Loader2 className="size-5 animate-spin" aria-hidden="true" />}
              {T.retry}
            </button>
            <span className="text-xs text-destructive">{T.sendFailed}</span>
          </>
        ) : (
          <>
            <button
              type="button"
              aria-label={T.endLabel}
              disabled={p.isControlsDisabled}
              onClick={p.onRequestExit}
              className="flex h-12 items-center gap-2 rounded-full bg-destructive px-6 font-semibold text-destructive-foreground disabled:opacity-50"
            >
              <Square className="size-5" aria-hidden="true" />
              {T.end}
            </button>
            <span className="text-xs text-muted-foreground">{T.endLabel}</span>
          </>
        )}
      </div>
    </footer>
  );
}

/**
 * Stands in for the transcript while there is nothing to show, with wording and tips for the
 * chosen source. Each tip's text is its React key, so the tips within one list must differ.
 */
function EmptyTranscript({ mode }: { mode: DesktopAudioMode }) {
  const system = mode === "system";
  return (
    <div className="flex h-full flex-col items-center justify-center gap-3 text-center text-muted-foreground">
      <Mic className="size-8" aria-hidden="true" />
      <p>{system ? T.emptySystem : T.emptyMic}</p>
      <div className="text-xs">
        <p className="font-semibold">{T.tips}</p>
        <ul>
          {(system ? T.tipsSystem : T.tipsMic).map((tip) => (
            <li key={tip}>{tip}</li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/** The live transcript of the desktop's recording, with its own first screen for the chosen source. */
export function DesktopTranscriptPanel({
  panelRef,
  isBooting,
  mergedSegments,
  liveText,
  liveSpeaker,
  selectedMode,
}: Omit<WebTranscriptPanelProps, "segments" | "emptyState"> & {
  /**
   * Takes the place of the panel's segments prop, which the Omit above removes, and is handed on
   * under that name.
   */
  mergedSegments: WebTranscriptPanelProps["segments"];
  selectedMode: DesktopAudioMode;
}) {
  return (
    <WebTranscriptPanel
      isBooting={isBooting}
      segments={mergedSegments}
      liveText={liveText}
      liveSpeaker={liveSpeaker}
      panelRef={panelRef}
      emptyState={<EmptyTranscript mode={selectedMode} />}
    />
  );
}

/** The desktop's full display of a running recording, covering the window. */
export function DesktopRecordingView({ desktop }: { desktop: DesktopRecordingEngine }) {
  const setView = useRecordingViewStore((s) => s.setView);
  const balance = useRecordingBalance();
  const credits = useQuery({
    ...rpcQuery.aiChat.getCreditBalance.queryOptions({ input: {} }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  // Until the balance has loaded, and if loading fails without earlier data, priority is not
  // offered. A balance exactly equal to PRIORITY_CREDITS is enough.
  const canUsePriority = !!credits.data && credits.data.remaining >= PRIORITY_CREDITS;
  // Blocks the source panel and the mute, reconnect and end buttons during a switch as well as a
  // submission, so a second change cannot be started from them meanwhile. The retry button looks
  // at isSubmitting alone.
  const controlsDisabled = desktop.isSubmitting || desktop.isSwitching;
  // Taken out of the engine object so the effect below depends on two booleans and not on an
  // object that may be new with each render.
  const { isExitDialogOpen, isSubmitting } = desktop;

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // With the exit dialog open, Escape belongs to the dialog; without this test the same key
      // press would also minimise the view. During a submission the view stays up.
      if (event.key !== "Escape" || isExitDialogOpen || isSubmitting) return;
      setView("compact");
    };
    window.addEventListener("keydown", onKey);
    // Removal needs the very function that was added. Without it, old listeners would pile up,
    // each still testing the flags of its own render.
    return () => window.removeEventListener("keydown", onKey);
  }, [isExitDialogOpen, isSubmitting, setView]);

  // The start time is read from a ref during render, so a change to it shows with the next render
  // and does not cause one. The retry calls submitMinutesAndExit without a priority, unlike the
  // dialog, which passes the user's choice.
  return (
    <div data-testid="desktop-recording-view" className="fixed inset-0 z-50 flex flex-col bg-muted">
      <DesktopRecordingHeader
        captureMode={desktop.captureMode}
        isCapturing={desktop.isCapturing}
        isPaused={desktop.isPaused}
        recordingStartMs={desktop.meetingStartMsRef.current}
        elapsedTime={desktop.elapsedTime}
        onMinimize={() => setView("compact")}
      />
      <div className="flex min-h-0 flex-1">
        <DesktopAudioSourcePanel
          selectedMode={desktop.selectedMode}
          isSystemAudioAvailable={desktop.isSystemAudioAvailable}
          isControlsDisabled={controlsDisabled}
          inputDevices={desktop.inputDevices}
          selectedDeviceId={desktop.selectedDeviceId}
          isSwitching={desktop.isSwitching}
          error={desktop.error}
          isQuotaWarning={balance.isWarning}
          isQuotaExhausted={balance.isExhausted}
          quotaUsedPercent={balance.usedPercent}
          quotaRemainingHours={balance.remainingHours}
          onModeChange={(mode) => void desktop.handleModeChange(mode)}
          onDeviceChange={(id) => void desktop.handleDeviceChange(id)}
        />
        <DesktopTranscriptPanel
          isBooting={desktop.isBooting}
          mergedSegments={desktop.segments}
          liveText={desktop.liveText}
          liveSpeaker={desktop.liveSpeaker}
          panelRef={desktop.panelRef}
          selectedMode={desktop.selectedMode}
        />
      </div>
      <DesktopRecordingFooter
        error={desktop.error}
        isCapturing={desktop.isCapturing}
        isPaused={desktop.isPaused}
        isControlsDisabled={controlsDisabled}
        isSubmitting={desktop.isSubmitting}
        submissionFailed={desktop.submissionFailed}
        selectedMode={desktop.selectedMode}
        setSelectedMode={desktop.setSelectedMode}
        setSelectedDeviceId={desktop.setSelectedDeviceId}
        setSubmissionFailed={desktop.setSubmissionFailed}
        markCaptureRestarted={desktop.markCaptureRestarted}
        startCapture={desktop.startCapture}
        onTogglePause={desktop.togglePause}
        onRequestExit={() => void desktop.requestExit()}
        onRetrySubmit={() => void desktop.submitMinutesAndExit()}
      />
      <RecordingExitDialog
        isExitDialogOpen={desktop.isExitDialogOpen}
        setIsExitDialogOpen={desktop.setIsExitDialogOpen}
        isSubmitting={desktop.isSubmitting}
        canUsePriority={canUsePriority}
        exitInProgressRef={desktop.exitInProgressRef}
        submitMinutesAndExit={desktop.submitMinutesAndExit}
      />
    </div>
  );
}

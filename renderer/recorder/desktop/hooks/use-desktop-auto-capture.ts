/*
 * Starts capture from one effect that reruns as its conditions are met: probe, sign-in, meeting,
 * host and organisation. Each run is an object in a ref that carries its meeting and its cancelled
 * and started marks, which is how the async start and later passes of the effect learn about each
 * other. The result goes to handleCaptureStarted or handleCaptureFailed, which settle the start
 * the caller is waiting for.
 */
import { useEffect, useRef } from "react";
import { toastWarning } from "@/foundation/toast";
import { DESKTOP_TEXTS } from "../desktop-texts";
import type { DesktopAudioMode } from "../lib/desktop-capture";

export interface DesktopAutoCaptureOptions {
  meetingId: string | null;
  isInitializing: boolean;
  isAvailable: boolean;
  isSystemAudioAvailable: boolean;
  authLoading: boolean;
  organizationId: string | null | undefined;
  startCapture: (mode: DesktopAudioMode, deviceId: string | null) => Promise<unknown>;
  stopCapture: () => Promise<unknown>;
  /** The microphone chosen at the moment capture starts. */
  selectedDevice: () => string | null;
  setSelectedMode: (mode: DesktopAudioMode) => void;
  setIsBooting: (booting: boolean) => void;
  handleCaptureStarted: (meetingId: string) => void;
  handleCaptureFailed: (meetingId: string, error: unknown) => void;
}

/**
 * Starts capture once per recording, as soon as the probe, the sign-in and the organisation are known:
 * the system's sound when there is any, else (or when that fails) the microphone. A newer recording
 * cancels the run of the one before.
 */
export function useDesktopAutoCapture(o: DesktopAutoCaptureOptions) {
  const {
    meetingId,
    isInitializing,
    isAvailable,
    authLoading,
    organizationId,
    startCapture,
    selectedDevice,
    setSelectedMode,
    setIsBooting,
    handleCaptureStarted,
    handleCaptureFailed,
  } = o;
  const runRef = useRef<{ meetingId: string; cancelled: boolean; started: boolean } | null>(null);
  // A ref, since the effect does not depend on this value: a change of it must not rerun the
  // effect, yet a run should see the latest.
  const systemAvailableRef = useRef(o.isSystemAudioAvailable);
  systemAvailableRef.current = o.isSystemAudioAvailable;
  const stopRef = useRef(o.stopCapture);
  stopRef.current = o.stopCapture;
  useEffect(() => {
    if (isInitializing || authLoading) return;
    const previous = runRef.current;
    // The run stays in the ref after success and failure alike, so a changed callback does not
    // start the same meeting again. Another try needs a different id, or a null id in between.
    if (previous && previous.meetingId === meetingId) return;
    if (previous) {
      previous.cancelled = true;
      // A run that is still starting has nothing to stop yet; it finds its cancelled mark in
      // attempt and stops itself.
      if (previous.started) void stopRef.current();
      runRef.current = null;
    }
    if (!meetingId) {
      setIsBooting(false);
      return;
    }
    if (!isAvailable) {
      setIsBooting(false);
      // Settles the waiting start here, because no run is created that could do it later.
      handleCaptureFailed(meetingId, new Error(DESKTOP_TEXTS.notAvailable));
      return;
    }
    if (!organizationId) return;
    const run = { meetingId, cancelled: false, started: false };
    runRef.current = run;
    void (async () => {
      const attempt = async (mode: DesktopAudioMode) => {
        await startCapture(mode, selectedDevice());
        run.started = true;
        if (run.cancelled) {
          await stopRef.current();
          // The mark on the error keeps the catch below from trying the microphone for a recording
          // that has been replaced.
          throw Object.assign(new Error(DESKTOP_TEXTS.cancelled), { cancelled: true });
        }
      };
      const mode: DesktopAudioMode = systemAvailableRef.current ? "system" : "microphone";
      setSelectedMode(mode);
      try {
        await attempt(mode);
        handleCaptureStarted(meetingId);
        setIsBooting(false);
        return;
      } catch (error) {
        // Only an ordinary failure of system sound passes this point; a failed microphone has
        // nothing left to fall back on.
        if (mode === "microphone" || (error as { cancelled?: boolean }).cancelled) {
          setIsBooting(false);
          handleCaptureFailed(meetingId, error);
          return;
        }
      }
      setSelectedMode("microphone");
      try {
        await attempt("microphone");
        handleCaptureStarted(meetingId);
        toastWarning(DESKTOP_TEXTS.systemFallback);
        setIsBooting(false);
      } catch (error) {
        setIsBooting(false);
        handleCaptureFailed(meetingId, error);
      }
    })();
  }, [
    meetingId,
    isInitializing,
    isAvailable,
    authLoading,
    organizationId,
    startCapture,
    handleCaptureStarted,
    handleCaptureFailed,
    selectedDevice,
    setSelectedMode,
    setIsBooting,
  ]);
  useEffect(
    () => () => {
      // Reaches a start still under way at unmount, which then stops its own capture in attempt.
      const run = runRef.current;
      if (run) run.cancelled = true;
    },
    [],
  );
}

import { useCallback, useRef } from "react";

interface PendingStart {
  meetingId: string;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface CaptureSettlementOptions {
  /** Capture of the waiting meeting runs: before its start is resolved. */
  onStarted: (meetingId: string) => void;
  /** Capture of the meeting failed: before the waiting start is rejected. */
  onFailed: (meetingId: string) => void;
}

/**
 * The caller's start of a recording, waiting until capture of its meeting runs or fails. A settlement
 * for another meeting than the one waiting is ignored; one without a waiting start still runs its hook.
 */
export function useCaptureSettlement(options: CaptureSettlementOptions) {
  const pendingRef = useRef<PendingStart | null>(null);
  const hooks = useRef(options);
  hooks.current = options;

  const waitForCapture = useCallback(
    (meetingId: string) =>
      new Promise<void>((resolve, reject) => {
        pendingRef.current = { meetingId, resolve, reject };
      }),
    [],
  );
  const handleCaptureStarted = useCallback((id: string) => {
    const pending = pendingRef.current;
    if (pending && pending.meetingId !== id) return;
    hooks.current.onStarted(id);
    pendingRef.current = null;
    pending?.resolve();
  }, []);
  const handleCaptureFailed = useCallback((id: string, error: unknown) => {
    const pending = pendingRef.current;
    if (pending && pending.meetingId !== id) return;
    hooks.current.onFailed(id);
    pendingRef.current = null;
    pending?.reject(error);
  }, []);
  return { waitForCapture, handleCaptureStarted, handleCaptureFailed };
}

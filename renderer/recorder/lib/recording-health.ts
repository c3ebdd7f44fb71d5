import { getLastRequestId, rpcClient } from "@/foundation/api";
import { shouldReportClientError } from "@/foundation/errors";
import { HEALTH_TEXTS } from "../meeting-texts";

/** Silence: an input level (0..100) below 3 for 12 s in a row. */
export const SILENCE_RULE = { levelThreshold: 3, durationMs: 12_000 } as const;
export type SilenceRule = { levelThreshold: number; durationMs: number };
export const SILENCE_CHECK_INTERVAL_MS = 1000;
export const SILENCE_TOAST_ID = "recording-silence-warning";
export const CONNECTION_TOAST_ID = "recording-connection-warning";

export interface SilenceState {
  belowSinceMs: number | null;
  isSilent: boolean;
}

export const INITIAL_SILENCE_STATE: SilenceState = { belowSinceMs: null, isSilent: false };

/** One check of the level: any reading at or above the threshold starts the count again. */
export function silenceStep(
  state: SilenceState,
  level: number,
  nowMs: number,
  rule: SilenceRule = SILENCE_RULE,
) {
  if (level >= rule.levelThreshold) return INITIAL_SILENCE_STATE;
  const belowSinceMs = state.belowSinceMs ?? nowMs;
  return { belowSinceMs, isSilent: nowMs - belowSinceMs >= rule.durationMs };
}

export type RecordingAnomaly = "silence" | "disconnect";

/** Reports a silent or disconnected stretch to the server's client-error log, within the shared limits; never throws. */
export function reportRecordingAnomaly(kind: RecordingAnomaly): void {
  try {
    const source = kind === "silence" ? "recording_silence" : "recording_disconnect";
    const message = kind === "silence" ? HEALTH_TEXTS.silenceReport : HEALTH_TEXTS.disconnectReport;
    if (!shouldReportClientError(source, message)) return;
    const requestId = getLastRequestId();
    void rpcClient.clientError
      .report({
        source,
        message,
        pageUrl: window.location.href.slice(0, 3000),
        userAgent: navigator.userAgent.slice(0, 1000),
        ...(requestId ? { requestId } : {}),
      })
      .catch(() => {});
  } catch {
    // a report must never disturb the recording
  }
}

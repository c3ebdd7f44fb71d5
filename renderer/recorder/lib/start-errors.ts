import { ORPCError } from "@orpc/client";
import { checkMediaPermissions, isDesktopApp, requestMicPermission } from "@/foundation/host";
import {
  DESKTOP_CAPTURE_TEXTS,
  MIC_PERMISSION_MESSAGE,
  MIC_START_ERRORS,
  NEXT_ACTION_PREFIX,
  PERMISSION_MARKERS,
  QUOTA_EMPTY_TEXT,
  quotaUsageText,
  SCREEN_PERMISSION_MESSAGE,
  SERVER_START_ERRORS,
} from "../texts";

export { MIC_PERMISSION_MESSAGE, SCREEN_PERMISSION_MESSAGE };

/** What the user is told about a recording that could not start. */
export interface RecordingStartError {
  title: string;
  description: string;
  nextAction: string;
  toastId: string;
  duration?: number;
}

export type CapturePermissionResult = "granted" | "mic_denied" | "screen_denied";
export type DesktopCaptureMode = "system" | "microphone";

const MIC_ROWS: Record<string, keyof typeof MIC_START_ERRORS> = {
  NotAllowedError: "permission",
  PermissionDeniedError: "permission",
  NotFoundError: "missing",
  DevicesNotFoundError: "missing",
  NotReadableError: "busy",
  TrackStartError: "busy",
  OverconstrainedError: "unavailable",
  ConstraintNotSatisfiedError: "unavailable",
  SecurityError: "security",
  AbortError: "aborted",
};

function nameOf(error: unknown): string {
  const name = error && typeof error === "object" ? (error as { name?: unknown }).name : undefined;
  return typeof name === "string" ? name : "";
}

/** The message of a microphone failure, chosen by the failure's name. */
export function describeMicStartError(error: unknown): RecordingStartError {
  const name = nameOf(error);
  const row = Object.hasOwn(MIC_ROWS, name) ? MIC_ROWS[name] : "unknown";
  return { ...MIC_START_ERRORS[row] };
}

const isTypedRpcError = (error: unknown): error is ORPCError<string, unknown> => error instanceof ORPCError;

/** The usage sentence of a quota refusal, with the server's figures when it sent them. */
export function describeQuotaUsage(error: { data?: unknown }): string {
  const data = (error?.data ?? {}) as { usedMinutes?: unknown; limitMinutes?: unknown };
  const { usedMinutes, limitMinutes } = data;
  if (
    typeof usedMinutes === "number" &&
    Number.isFinite(usedMinutes) &&
    typeof limitMinutes === "number" &&
    Number.isFinite(limitMinutes) &&
    limitMinutes > 0
  )
    return quotaUsageText(usedMinutes, limitMinutes);
  return QUOTA_EMPTY_TEXT;
}

/** The message of a server refusal; none for codes it does not know or errors that are not typed. */
export function describeServerStartError(error: unknown): RecordingStartError | null {
  if (!isTypedRpcError(error)) return null;
  const code = error.code;
  if (code === "RECORDING_QUOTA_EXCEEDED") {
    return { ...SERVER_START_ERRORS.RECORDING_QUOTA_EXCEEDED, description: describeQuotaUsage(error) };
  }
  if (Object.hasOwn(SERVER_START_ERRORS, code)) {
    return {
      ...SERVER_START_ERRORS[code as Exclude<keyof typeof SERVER_START_ERRORS, "RECORDING_QUOTA_EXCEEDED">],
    };
  }
  return null;
}

/** The message of any failed start, from the server or the microphone. */
export function describeRecordingStartError(error: unknown): RecordingStartError {
  return describeServerStartError(error) ?? describeMicStartError(error);
}

/** The toast description: what happened, then the next step. */
export function formatErrorDescription(record: RecordingStartError): string {
  return `${record.description}\n${NEXT_ACTION_PREFIX}${record.nextAction}`;
}

export function formatErrorSummary(record: RecordingStartError): string {
  return `${record.title}。${record.nextAction}`;
}

/** The desktop capture's own text for a failure that is not a server refusal. */
export function describeDesktopCaptureError(error: unknown, mode: DesktopCaptureMode | string): string {
  if (!(error instanceof Error)) return DESKTOP_CAPTURE_TEXTS.failed;
  const message = error.message ?? "";
  if (message === MIC_PERMISSION_MESSAGE || message === SCREEN_PERMISSION_MESSAGE) return message;
  const name = error.name;
  const text = message.toLowerCase();
  if (name === "NotAllowedError" || text.includes("permission denied") || text.includes("not allowed"))
    return mode === "system" ? DESKTOP_CAPTURE_TEXTS.systemAudio : MIC_PERMISSION_MESSAGE;
  if (name === "NotFoundError" || text.includes("not found")) return DESKTOP_CAPTURE_TEXTS.micMissing;
  if (name === "NotReadableError" || text.includes("not readable") || text.includes("could not start"))
    return DESKTOP_CAPTURE_TEXTS.micBusy;
  if (name === "AbortError" || text.includes("aborted")) return DESKTOP_CAPTURE_TEXTS.aborted;
  return `${DESKTOP_CAPTURE_TEXTS.errorPrefix}${message}`;
}

/** The desktop's permission check before capture; a browser, and any failing check, answer "granted". */
export async function checkCapturePermissions(
  mode: DesktopCaptureMode | string,
): Promise<CapturePermissionResult> {
  try {
    if (!isDesktopApp()) return "granted";
    const permissions = await checkMediaPermissions();
    if (permissions.microphone !== "granted" && !(await requestMicPermission())) return "mic_denied";
    if (mode === "system" && permissions.screen !== "granted") return "screen_denied";
    return "granted";
  } catch {
    return "granted";
  }
}

/** Tells the two permission messages apart again. */
export function classifyPermissionError(text?: string | null): "mic" | "screen" | false {
  if (!text) return false;
  if (text.includes(PERMISSION_MARKERS.mic)) return "mic";
  if (text.includes(PERMISSION_MARKERS.screen)) return "screen";
  return false;
}

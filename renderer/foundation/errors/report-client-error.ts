import { getLastRequestId } from "../api/request-id";
import { rpcClient } from "../api/rpc";
import { shouldReportClientError } from "./report-gate";

export type ClientErrorSource =
  | "window_error"
  | "unhandled_rejection"
  | "react_boundary"
  | "recording_silence"
  | "recording_disconnect"
  | "google_oauth";

/** Turns any thrown value into the message and stack a report carries. */
export function normalizeErrorForReport(value: unknown): { message: string; stack?: string } {
  if (value instanceof Error) {
    return { message: value.message || value.name, ...(value.stack ? { stack: value.stack } : {}) };
  }
  if (typeof value === "string") return { message: value };
  try {
    const json = JSON.stringify(value);
    if (json !== undefined) return { message: json.slice(0, 500) };
  } catch {
    // not writable as JSON
  }
  return { message: String(value) };
}

// Public links carry their secret in the path; these segments are masked in reports.
const SECRET_PATH_SEGMENTS = [/^(\/share\/minutes\/)[^/]+/, /^(\/book\/cancel\/)[^/]+/];

/**
 * The page address as reports carry it: without credentials, query and fragment (where one-time,
 * reset and link tokens travel) and with the secret segments of public links masked.
 */
export function pageUrlForReport(href: string = globalThis.location?.href ?? ""): string {
  try {
    const url = new URL(href);
    let path = url.pathname;
    for (const pattern of SECRET_PATH_SEGMENTS) path = path.replace(pattern, "$1[redacted]");
    return `${url.protocol}//${url.host}${path}`.slice(0, 3000);
  } catch {
    return "";
  }
}

export function userAgentForReport(): string {
  return (globalThis.navigator?.userAgent ?? "").slice(0, 1000);
}

/** Sends one report when the gate lets it through; never throws and never waits. */
export function reportClientError(source: ClientErrorSource | string, error: unknown): void {
  try {
    const { message, stack } = normalizeErrorForReport(error);
    if (!shouldReportClientError(source, message)) return;
    const requestId = getLastRequestId();
    rpcClient.clientError
      .report({
        source,
        message: message.slice(0, 5000),
        ...(stack ? { stack: stack.slice(0, 20_000) } : {}),
        pageUrl: pageUrlForReport(),
        userAgent: userAgentForReport(),
        ...(requestId ? { requestId } : {}),
      })
      .catch(() => {});
  } catch {
    // Reporting never disturbs the page.
  }
}

let installed = false;

/** Reports the window's uncaught errors and unhandled rejections; later calls do nothing. */
export function installGlobalErrorReporters(): void {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("error", (event) => {
    reportClientError("window_error", event.error ?? event.message);
  });
  window.addEventListener("unhandledrejection", (event) => {
    reportClientError("unhandled_rejection", event.reason);
  });
}

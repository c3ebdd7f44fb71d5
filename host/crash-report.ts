// The host's own crash reports to the server's client-error endpoint. The user interface's
// bearer token is kept in memory only, for these reports.
import { type DesktopCrashReport, REQUEST_CHANNELS } from "./bridge-types";
import { type BuildFlags, configString, loadBuildConfig } from "./build-config";
import type { BridgeRegistrar } from "./ipc/registrar";
import type { DesktopShell } from "./platform/types";

export const MAX_MESSAGE_UNITS = 4000;
export const MAX_STACK_UNITS = 18000;
export const CRASH_REPORT_PATH = "/api/client-error/report";

/**
 * Removes local user names from the paths in a stack (macOS, Linux and Windows forms). Windows
 * profile folders may hold blanks ("C:\\Users\\Taro Yamada"), so there the name runs to the next
 * separator instead of the next blank.
 */
export function sanitizeStack(stack: string): string {
  return stack
    .replace(/\/Users\/[^/\\\s]+/g, "/Users/<user>")
    .replace(/\/home\/[^/\\\s]+/g, "/home/<user>")
    .replace(/([A-Za-z]):\\Users\\[^\\/\r\n)]+/g, "$1:\\Users\\<user>");
}

export type CrashShell = Pick<DesktopShell, "app" | "runtime" | "paths" | "network">;

/** Builds and sends crash reports; holds the token and the report address. */
export class CrashReporter {
  private cachedAuthToken: string | null = null;
  // undefined: not read yet; null: read and missing (never read again).
  private cachedReportServerUrl: string | null | undefined = undefined;
  private readonly shell: CrashShell;
  private readonly flags: BuildFlags;

  constructor(shell: CrashShell, flags: BuildFlags) {
    this.shell = shell;
    this.flags = flags;
  }

  /** Keeps a non-empty text token; anything else clears it. */
  setToken(token: unknown): void {
    this.cachedAuthToken = typeof token === "string" && token !== "" ? token : null;
  }

  /** Registers "auth:set-token" (module stage, before any window exists). */
  registerTokenHandler(bridge: BridgeRegistrar): void {
    bridge.handle(REQUEST_CHANNELS.setToken, (token) => {
      this.setToken(token);
    });
  }

  /** The configured server address, read once on first use. */
  getReportServerUrl(): string | null {
    if (this.cachedReportServerUrl === undefined) {
      this.cachedReportServerUrl = configString(loadBuildConfig(this.shell, this.flags), "serverUrl");
    }
    return this.cachedReportServerUrl;
  }

  /** The report body; the cuts count UTF-16 code units. */
  buildReport(source: DesktopCrashReport["source"], message: string, stack?: string): DesktopCrashReport {
    const { runtime, app } = this.shell;
    const version = app.getVersion();
    const env =
      `app=${version} electron=${runtime.versions.shell} chrome=${runtime.versions.engine} ` +
      `node=${runtime.versions.runtime} platform=${runtime.platform} arch=${runtime.arch}`;
    const full = stack ? `${env}\n${sanitizeStack(stack)}` : env;
    return {
      source,
      message: message.slice(0, MAX_MESSAGE_UNITS),
      stack: full.slice(0, MAX_STACK_UNITS),
      userAgent: `TELMARUVANO-Desktop/${version} (${runtime.platform})`,
    };
  }

  /** Sends one report in the background; never throws, never retries. */
  reportDesktopCrash(source: DesktopCrashReport["source"], message: string, stack?: string): void {
    try {
      if (!this.shell.app.isReady()) return;
      const serverUrl = this.getReportServerUrl();
      if (!serverUrl) return;
      const token = this.cachedAuthToken;
      if (!token) {
        console.error(`[Main] crash report skipped (no auth token yet): ${source} ${message}`);
        return;
      }
      const body = JSON.stringify(this.buildReport(source, message, stack));
      this.shell.network
        .fetch(serverUrl.replace(/\/$/, "") + CRASH_REPORT_PATH, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body,
        })
        .then(
          (res) => {
            if (!res.ok) console.error(`[Main] crash report rejected: HTTP ${res.status}`);
          },
          (err: unknown) => console.error("[Main] crash report send failed:", errorMessage(err)),
        );
    } catch (err) {
      console.error("[Main] crash report threw:", errorMessage(err));
    }
  }
}

/** The message of an error, or the text form of anything else. */
export function errorMessage(value: unknown): string {
  return value instanceof Error ? value.message : String(value);
}

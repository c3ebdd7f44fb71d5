// The link scheme "telmaruvano://": only a fixed set of paths is admitted; start-transcription
// links start a background recording, every other admitted link goes to the user interface.
import type { CaptureManager } from "./audio/capture-manager";
import { EVENT_CHANNELS } from "./bridge-types";
import type { DesktopShell, HostWindow } from "./platform/types";
import { escapeControlChars, parseUrl, toLogForm } from "./security";

export const DEEP_LINK_SCHEME = "telmaruvano";
export const DEEP_LINK_PREFIX = `${DEEP_LINK_SCHEME}://`;
const START_TRANSCRIPTION = "/start-transcription/";

/** Admitted full paths, tested in this order. */
export const ALLOWED_DEEP_LINK_PATHS: readonly ((fullPath: string) => boolean)[] = [
  (p) => p.startsWith("/auth/"),
  (p) => p.startsWith("/meeting/"),
  (p) => p.startsWith("/minutes/"),
  (p) => p === "/open",
  (p) => p.startsWith(START_TRANSCRIPTION),
];

/** Host and path joined, with exactly one leading "/"; null when the link does not parse. */
export function deepLinkFullPath(url: string): string | null {
  const parsed = parseUrl(url);
  if (!parsed) return null;
  const joined = parsed.host + parsed.pathname;
  return `/${joined.startsWith("/") ? joined.slice(1) : joined}`;
}

/** True when the link parses and its full path is one of the admitted forms. */
export function isAllowedDeepLinkPath(url: string): boolean {
  const fullPath = deepLinkFullPath(url);
  return fullPath !== null && ALLOWED_DEEP_LINK_PATHS.some((test) => test(fullPath));
}

export interface DeepLinkDeps {
  shell: Pick<DesktopShell, "app" | "windows" | "runtime">;
  captureManager: Pick<CaptureManager, "handleStartTranscriptionDeepLink">;
}

function firstWindow(shell: DeepLinkDeps["shell"]): HostWindow | null {
  return shell.windows.all().find((w) => !w.isDestroyed()) ?? null;
}

function firstLinkArg(argv: readonly string[]): string | undefined {
  return argv.find((a) => typeof a === "string" && a.startsWith(DEEP_LINK_PREFIX));
}

/** Handles one link; the answer tells the caller whether it still has to show the window. */
export function handleDeepLink(deps: DeepLinkDeps, url: string): { showWindow: boolean } {
  try {
    if (typeof url !== "string" || !url.startsWith(DEEP_LINK_PREFIX)) {
      console.warn(`[Security] Blocked invalid deep link protocol: ${toLogForm(url)}`);
      return { showWindow: true };
    }
    if (!isAllowedDeepLinkPath(url)) {
      console.warn(`[Security] Blocked deep link with unknown path: ${toLogForm(url)}`);
      return { showWindow: true };
    }
    const fullPath = deepLinkFullPath(url) ?? "";
    if (fullPath.startsWith(START_TRANSCRIPTION)) {
      try {
        const label = decodeURIComponent(fullPath.slice(START_TRANSCRIPTION.length));
        if (label !== "") {
          console.log(`[DeepLink] Handling start-transcription for: ${escapeControlChars(label)}`);
          const outcome = deps.captureManager.handleStartTranscriptionDeepLink(label);
          if (outcome !== "not-offered") return { showWindow: false };
          console.warn(
            `[Security] Blocked start-transcription link for a meeting the host did not offer: ${escapeControlChars(label)}`,
          );
          return { showWindow: true };
        }
      } catch (err) {
        console.warn("[DeepLink] Failed to parse URL for notification handling:", err);
      }
    }
    const win = firstWindow(deps.shell);
    if (win) {
      win.send(EVENT_CHANNELS.deepLink, url);
      win.show();
      win.focus();
    }
    return { showWindow: false };
  } catch (err) {
    console.error("[DeepLink] Failed to handle link:", err);
    return { showWindow: true };
  }
}

function revealFirstWindow(shell: DeepLinkDeps["shell"]): void {
  const win = firstWindow(shell);
  if (!win) return;
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
}

/** Registers the scheme and the three ways links arrive (platform event, start, second start). */
export function setupDeepLink(deps: DeepLinkDeps): void {
  const { shell } = deps;
  try {
    if (!shell.app.isDefaultProtocolClient(DEEP_LINK_SCHEME)) {
      shell.app.setAsDefaultProtocolClient(DEEP_LINK_SCHEME);
      console.log(`[DeepLink] Registered ${DEEP_LINK_PREFIX} protocol`);
    }
  } catch (err) {
    console.error("[DeepLink] Failed to register the protocol:", err);
  }

  shell.app.on("open-url", (event, url) => {
    event.preventDefault();
    console.log(`[DeepLink] Received URL: ${toLogForm(url)}`);
    handleDeepLink(deps, url);
  });

  const startUrl = firstLinkArg(shell.runtime.argv);
  if (startUrl) {
    console.log(`[DeepLink] Startup URL: ${toLogForm(startUrl)}`);
    // After the rest of the ready stage, which runs in the same turn.
    void shell.app.whenReady().then(() => handleDeepLink(deps, startUrl));
  }

  shell.app.on("second-instance", (argv) => {
    try {
      const url = firstLinkArg(argv);
      let show = true;
      if (url) {
        console.log(`[DeepLink] Second instance URL: ${toLogForm(url)}`);
        show = handleDeepLink(deps, url).showWindow;
      }
      if (show) revealFirstWindow(shell);
    } catch (err) {
      console.error("[DeepLink] Failed to handle a second start:", err);
    }
  });
}

// The one main window: isolation, the content-security policy on every response, screen-share
// answers with the system's audio, loading, staying resident when closed, and link guards.
import { join } from "node:path";
import { type BuildFlags, configString, loadBuildConfig, resolveDevRendererUrl } from "./build-config";
import type { CrashReporter } from "./crash-report";
import { buildCspConnectSrc, buildFullCsp, PRODUCTION_CONFIG_ERROR, strictConnectSrc, withCsp } from "./csp";
import type { DesktopShell, HostWindow, RequestDetails } from "./platform/types";
import { APP_START_URL, isAllowedDesktopNavigationUrl, openExternalSafely, toLogForm } from "./security";

export const WINDOW_TITLE = "TELMARUVANO - AI Meeting Assistant";
export const PRELOAD_FILE = "preload.cjs";
/**
 * Thirty tries with a one-second pause between them make 29 pauses, so a dev server started
 * alongside the app has about half a minute to come up, plus the time the failed loads take.
 */
export const DEV_LOAD_ATTEMPTS = 30;
export const DEV_LOAD_RETRY_MS = 1000;
const DIAGNOSTIC_URL_PARTS = ["minutes-audio-proxy", "audio-upload-progress", "/api/health"];
const DISPLAY_LOG = "[MainProcess/displayMediaHandler]";

export interface WindowDeps {
  shell: DesktopShell;
  flags: BuildFlags;
  /**
   * A function and not a boolean, because the close handler asks at the moment of each close; a
   * value copied at creation would miss a quit that begins later.
   */
  getIsQuitting: () => boolean;
  crash: Pick<CrashReporter, "reportDesktopCrash">;
}

/**
 * Must not throw into its caller: the display handler calls it just before it returns its answer,
 * and again inside its own catch, where a throw would reject the whole request.
 */
function consoleInWindow(win: HostWindow, level: "log" | "warn" | "error", text: string): void {
  // Shown in the window's developer tools (and in the file log, which mirrors the window's console).
  try {
    if (!win.isDestroyed()) win.writeConsole(level, `${DISPLAY_LOG} ${text}`);
  } catch {
    // the window is gone; the host's own log line is enough
  }
}

function logStagingDiagnostics(deps: WindowDeps, connectSrc: string, csp: string): void {
  const { shell, flags } = deps;
  const d = (line: string) => console.log(`[Main/CSP/DEBUG] ${line}`);
  d("=== CSP Diagnostics ===");
  d(`isDev: ${flags.isDev}`);
  d(`isDebugBuild: ${flags.isDebugBuild}, isStagingBuild: ${flags.isStagingBuild}`);
  d(`serverUrl: ${configString(loadBuildConfig(shell, flags), "serverUrl") ?? "NOT FOUND"}`);
  d(`connect-src: ${connectSrc}`);
  d(`full CSP: ${csp}`);
  const n = (line: string) => console.log(`[Main/NET/DEBUG] ${line}`);
  // Only the header's own name is lowered before the comparison, so `name` must be passed in lower
  // case. Undefined headers count as empty, and the caller then prints NONE.
  const header = (h: Record<string, string> | undefined, name: string) =>
    Object.entries(h ?? {}).find(([k]) => k.toLowerCase() === name)?.[1];
  shell.network.observeRequests(DIAGNOSTIC_URL_PARTS, {
    beforeSendHeaders: (r: RequestDetails) =>
      n(
        `→ ${r.method} ${toLogForm(r.url).slice(0, 150)} origin=${header(r.requestHeaders, "origin") ?? "NONE"} ` +
          // The referring page is an address too: its query may hold a sign-in token.
          `referer=${toLogForm(header(r.requestHeaders, "referer") ?? "NONE").slice(0, 80)} type=${r.resourceType}`,
      ),
    error: (r) => n(`✗ ${toLogForm(r.url)} error=${r.error} type=${r.resourceType} method=${r.method}`),
    responseHeaders: (r) => {
      // Keeps the access-control headers alone, whatever their letter case, so the log line shows
      // the server's cross-origin answer without the other response headers.
      const cors = Object.fromEntries(
        Object.entries(r.responseHeaders).filter(([k]) => k.toLowerCase().startsWith("access-control")),
      );
      const text = Object.keys(cors).length ? JSON.stringify(cors) : "NONE";
      n(`← ${toLogForm(r.url)} status=${r.statusCode} method=${r.method} cors=${text}`);
    },
  });
}

/**
 * The handler resolves to a grant or to null and turns a failed listing into null as well. The
 * page asking to share gets no picker from here: the first screen of the list is taken, even where
 * there are several.
 */
function installDisplayMediaHandler(shell: DesktopShell, win: HostWindow): void {
  shell.network.setDisplayMediaHandler(async () => {
    try {
      // Listed again on each request and not kept, so the answer follows the screens present at
      // that moment.
      const screens = await shell.capture.getScreenSources();
      const first = screens[0];
      if (!first) {
        const text = "No screen source found; the screen-recording permission may not be granted";
        console.warn(`${DISPLAY_LOG} ${text}`);
        consoleInWindow(win, "warn", text);
        return null;
      }
      const text = `Granting screen ${first.id} (${first.name}) with system audio loopback`;
      console.log(`${DISPLAY_LOG} ${text}`);
      consoleInWindow(win, "log", text);
      return { video: first, audio: "loopback" };
    } catch (err) {
      console.error(`${DISPLAY_LOG} Failed to list screen sources:`, err);
      consoleInWindow(win, "error", `Failed to list screen sources: ${String(err)}`);
      return null;
    }
  });
}

/**
 * A failed load is swallowed and tried again, and running out of attempts only writes an error.
 * The window stays open then, and nothing more is loaded until someone reloads it.
 */
async function loadDevRenderer(shell: DesktopShell, win: HostWindow): Promise<void> {
  const url = resolveDevRendererUrl(shell.runtime.env);
  for (let attempt = 1; attempt <= DEV_LOAD_ATTEMPTS; attempt++) {
    try {
      await win.loadURL(url);
      console.log(`[Main] Loaded ${url}`);
      return;
    } catch {
      if (attempt === 1) console.log(`[Main] Waiting for the dev server at ${url}...`);
      // The last failure skips the pause, since no attempt follows it.
      if (attempt < DEV_LOAD_ATTEMPTS) await new Promise((r) => setTimeout(r, DEV_LOAD_RETRY_MS));
    }
  }
  console.error(`[Main] Dev server was not available after ${DEV_LOAD_ATTEMPTS}s. Start it with: npx vite`);
}

/** Creates the main window; a production build without a server address throws after creating it. */
export function createWindow(deps: WindowDeps): HostWindow {
  const { shell, flags } = deps;
  const win = shell.windows.create({
    width: 1200,
    height: 800,
    minWidth: 800,
    minHeight: 600,
    title: WINDOW_TITLE,
    show: true,
    preloadPath: join(shell.paths.hostDir(), PRELOAD_FILE),
  });

  win.on("render-process-gone", (details) => {
    // A renderer that ended normally is no crash, so it is neither logged nor reported.
    if (details.reason === "clean-exit") return;
    console.error("[Main] render-process-gone:", details);
    deps.crash.reportDesktopCrash(
      "renderer_crash",
      `render-process-gone reason=${details.reason} exitCode=${details.exitCode ?? "?"}`,
    );
  });

  let connectSrc: string;
  // Holds the production error until the header rewriter is in place; throwing inside the catch
  // would leave the created window without its policy.
  let stop: unknown = null;
  try {
    connectSrc = buildCspConnectSrc(shell, flags);
  } catch (err) {
    // The window still gets a policy, the strict one; only a production build's stop goes on.
    console.error("[Main] Failed to build the CSP connect list; using the strict one:", err);
    connectSrc = strictConnectSrc();
    // Recognised by its message, so the text thrown by the connect-list builder and this constant
    // must stay the same. Other errors leave `stop` null and the window goes on with the strict
    // list.
    if (err instanceof Error && err.message === PRODUCTION_CONFIG_ERROR) stop = err;
  }
  const csp = buildFullCsp(connectSrc, flags.isDev);
  if (flags.isStagingBuild) logStagingDiagnostics(deps, connectSrc, csp);
  // Has to come before either load below, or the first page would arrive without the policy. The
  // policy text is built once and reused for the responses that follow.
  shell.network.setResponseHeaderRewriter((r) => withCsp(r.responseHeaders, csp));
  // From here a production build without its address goes no further: nothing is loaded, the close
  // handler is not attached, and the caller gets the error instead of the window.
  if (stop) throw stop;
  installDisplayMediaHandler(shell, win);

  if (flags.isDev) {
    win.on("context-menu", ({ x, y }) =>
      shell.menu.popup(
        [
          { label: "Inspect Element", click: () => win.inspectElement(x, y) },
          { type: "separator" },
          { role: "copy" },
          { role: "paste" },
          { role: "selectAll" },
          { type: "separator" },
          { label: "Reload", click: () => win.reload() },
        ],
        win,
      ),
    );
    // Not awaited, so the window is returned at once and the handlers below are attached while the
    // dev server may still be starting.
    void loadDevRenderer(shell, win);
    // Any non-empty value of the variable keeps the developer tools closed.
    if (!shell.runtime.env.TELMARUVANO_E2E) win.openDevTools();
  } else {
    win.loadURL(APP_START_URL).catch((err: unknown) => console.error("[Main] Failed to load app://./:", err));
    if (flags.isDebugBuild) win.openDevTools();
  }

  // Closing only hides the window, so the page keeps its state. The quitting flag must already be
  // true when a real quit closes the window, because otherwise the close is cancelled here.
  win.on("close", (event) => {
    if (deps.getIsQuitting()) return;
    event.preventDefault();
    win.hide();
    console.log("[Main] Window hidden to system tray");
  });

  // No second window is opened from the page: the address is offered to the external opener and
  // the request is denied in either case.
  win.setWindowOpenHandler((url) => {
    openExternalSafely(shell, url);
    return "deny";
  });

  // An address the check allows proceeds untouched. For others the navigation is cancelled first
  // and the address then goes to the external opener, so the page stays where it is.
  win.on("will-navigate", (event, url) => {
    const allowed = isAllowedDesktopNavigationUrl(url, {
      isDev: flags.isDev,
      devOrigin: resolveDevRendererUrl(shell.runtime.env),
    });
    if (allowed) return;
    event.preventDefault();
    console.warn(`[Security] Blocked navigation to: ${toLogForm(url)}`);
    openExternalSafely(shell, url);
  });

  return win;
}

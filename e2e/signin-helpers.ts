import type { BrowserContext, Page, Route } from "playwright-core";

/**
 * Keeps the offline worker out of a flow: when it first takes control it reloads the page, which
 * would wipe what a flow is in the middle of checking. The worker has flows of its own.
 */
export async function withoutOfflineWorker<T extends Page | BrowserContext>(
  target: T | Promise<T>,
): Promise<T> {
  const resolved = await target;
  await resolved.route("**/sw.js", (route) => route.abort());
  return resolved;
}

/** Permission states the scripted host answers with; tests change them through `window.__hostPermissions`. */
export interface ScriptedPermissions {
  microphone: string;
  screen: string;
}

/**
 * Injects a scripted desktop host bridge into every page of the context. A microphone request grants
 * the microphone, a screen request is refused; every other operation answers with a harmless default.
 */
export async function injectScriptedHostBridge(
  context: BrowserContext,
  initial: ScriptedPermissions,
): Promise<void> {
  await context.addInitScript((start: ScriptedPermissions) => {
    const w = window as unknown as Record<string, unknown>;
    // Like a real host, the permissions outlive a reload of the window.
    const KEY = "__scriptedHostPermissions";
    const saved = sessionStorage.getItem(KEY);
    const state: ScriptedPermissions = saved ? JSON.parse(saved) : { ...start };
    const perms = new Proxy(state, {
      set(target, key, value) {
        (target as unknown as Record<string | symbol, unknown>)[key] = value;
        sessionStorage.setItem(KEY, JSON.stringify(target));
        return true;
      },
    });
    w.__hostPermissions = perms;
    const calls: string[] = [];
    w.__hostCalls = calls;
    const none = () => () => {};
    const ok = async () => {};
    w.hostBridge = {
      audio: {
        toggleRecording: async () => false,
        getRecordingState: async () => false,
        getMeetingId: async () => null,
        startBoth: ok,
        stopBoth: ok,
        startMic: ok,
        stopMic: ok,
        isSystemAvailable: async () => false,
        updateCaptureMode: ok,
        notifyRecordingStopped: ok,
      },
      permissions: {
        check: async () => ({ ...perms }),
        requestMic: async () => {
          calls.push("requestMic");
          perms.microphone = "granted";
          return true;
        },
        requestScreen: async () => {
          calls.push("requestScreen");
          return false;
        },
        openMicSettings: async () => {
          calls.push("openMicSettings");
        },
        openScreenSettings: async () => {
          calls.push("openScreenSettings");
        },
      },
      shell: { openExternal: ok },
      app: { reload: async () => location.reload() },
      auth: { setToken: ok },
      update: { check: async () => ({ currentVersion: "9.9.9" }), onStatus: none },
      on: {
        recordingStateChanged: none,
        meetingStarted: none,
        trayStopRecording: none,
        meetingDetected: none,
        meetingEnded: none,
        detectorLog: none,
        deepLink: none,
      },
    };
  }, initial);
}

/** The selector of a page the build or the server drew, before the app takes it over. */
export const DRAWN = "[data-first-paint]";

/** Holds the start-up bundle until the returned call, so a flow can act on the drawn page alone. */
export async function holdBundle(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route("**/assets/index-*.js", async (route: Route) => {
    await held;
    await route.continue();
  });
  return release;
}

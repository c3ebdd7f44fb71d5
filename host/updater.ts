// Auto-update from the release feed of the running platform, its status events for the window,
// the restart offer, and the welcome or updated notice after the window's first load.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { EVENT_CHANNELS, REQUEST_CHANNELS, type UpdateStatus } from "./bridge-types";
import type { BridgeRegistrar } from "./ipc/registrar";
import type { DesktopShell, HostWindow } from "./platform/types";

export const FIRST_CHECK_DELAY_MS = 30_000;
export const CHECK_INTERVAL_MS = 600_000;
export const LAST_VERSION_FILE = ".last-version";

export const UPDATER_TEXTS = {
  restartTitle: "アップデート",
  restartMessage: "TELMARUVANOの新しいバージョンがダウンロードされました",
  restartDetail: (version: string) =>
    `バージョン ${version} をインストールするにはアプリを再起動してください。`,
  restartDetailUnnamed: "再起動すると新しいバージョンが適用されます。",
  restartButton: "再起動",
  laterButton: "後で",
  noticeTitle: "TELMARUVANO",
  welcomeMessage: "TELMARUVANOへようこそ！",
  welcomeDetail: (version: string) =>
    `バージョン ${version} がインストールされました。\n\nAI議事録アシスタントをご利用いただきありがとうございます。`,
  welcomeButton: "はじめる",
  updatedMessage: "TELMARUVANOがアップデートされました",
  updatedDetail: (from: string, to: string) => `バージョン ${from} → ${to}`,
  updatedButton: "OK",
} as const;

/** What the updater uses of the host; the start-up's services fit it. */
export interface UpdaterHost {
  shell: Pick<DesktopShell, "runtime" | "app" | "paths" | "windows" | "dialogs" | "updater">;
  bridge: BridgeRegistrar;
  state: { setQuitting(value: boolean): void };
}

export type UpdateFeed = { url: string; serverType?: "json" };

let autoUpdateEnabled = false;
let periodicTimer: ReturnType<typeof setInterval> | null = null;

/** The feed of this platform and processor under the base address, or null where none exists. */
export function feedFor(platform: string, arch: string, updateBaseUrl: string): UpdateFeed | null {
  const base = updateBaseUrl.replace(/\/+$/, "");
  if (platform === "darwin") return { url: `${base}/darwin/universal/RELEASES.json`, serverType: "json" };
  if (platform === "win32") return { url: `${base}/win32/${arch}` };
  return null;
}

/** The version without its pre-release suffix: "1.4.0-pre.2" becomes "1.4.0". */
export function stableVersion(version: string): string {
  const dash = version.indexOf("-");
  return dash === -1 ? version : version.slice(0, dash);
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Registers "update:check" and, in an installed build with a feed, starts checking for updates. */
export function initAutoUpdate(
  updateBaseUrl: string,
  mainWindow: HostWindow | null,
  host: UpdaterHost,
): void {
  const { app, runtime, updater } = host.shell;
  autoUpdateEnabled = false;
  stopAutoUpdate();

  const startCheck = (failureLabel: string) => {
    try {
      updater.checkForUpdates();
    } catch (err) {
      console.error(failureLabel, err);
    }
  };

  host.bridge.handle(REQUEST_CHANNELS.checkUpdate, () => {
    if (autoUpdateEnabled) startCheck("[Updater] Manual check failed:");
    return { currentVersion: app.getVersion() };
  });

  if (!app.isPackaged) {
    console.log("[Updater] Skipping auto-update in dev mode");
    return;
  }
  if (!updateBaseUrl) {
    console.log("[Updater] No updateBaseUrl configured, skipping auto-update");
    return;
  }
  const feed = feedFor(runtime.platform, runtime.arch, updateBaseUrl);
  if (!feed) {
    console.log("[Updater] Auto-update not supported on this platform");
    return;
  }
  try {
    updater.setFeedURL(feed);
  } catch (err) {
    console.warn("[Updater] Auto-update not available:", err);
    return;
  }
  autoUpdateEnabled = true;
  console.log(`[Updater] Feed URL set: ${feed.url}`);

  const sendStatus = (status: UpdateStatus) => {
    try {
      if (mainWindow && !mainWindow.isDestroyed()) mainWindow.send(EVENT_CHANNELS.updateStatus, status);
    } catch {
      // A window going away drops the status.
    }
  };

  updater.on("update-available", () => {
    console.log("[Updater] Update available, downloading...");
    sendStatus({ status: "downloading" });
  });
  updater.on("update-not-available", () => {
    console.log("[Updater] No update available");
    sendStatus({ status: "up-to-date" });
  });
  updater.on("update-downloaded", (releaseName) => {
    const name = releaseName || null;
    console.log(`[Updater] Update downloaded: ${name ?? "unknown"}`);
    sendStatus({ status: "downloaded", version: name ?? "" });
    offerRestart(name, host);
  });
  updater.on("error", (message) => {
    console.error("[Updater] Error:", message);
    sendStatus({ status: "error", message: errorText(message) });
  });

  // The 10-minute timer counts from now, not from the first check: checks at 30 s, 600 s, 1200 s…
  setTimeout(() => startCheck("[Updater] Check failed:"), FIRST_CHECK_DELAY_MS);
  periodicTimer = setInterval(() => startCheck("[Updater] Periodic check failed:"), CHECK_INTERVAL_MS);
}

/** Cancels the periodic check (the one-off first check is left to run). */
export function stopAutoUpdate(): void {
  if (periodicTimer) clearInterval(periodicTimer);
  periodicTimer = null;
}

function offerRestart(releaseName: string | null, host: UpdaterHost): void {
  const { windows, dialogs, updater } = host.shell;
  let parent: HostWindow | null = null;
  try {
    parent = windows.focused() ?? windows.all()[0] ?? null;
  } catch {
    parent = null;
  }
  dialogs
    .showMessageBox(parent, {
      type: "info",
      title: UPDATER_TEXTS.restartTitle,
      message: UPDATER_TEXTS.restartMessage,
      detail: releaseName ? UPDATER_TEXTS.restartDetail(releaseName) : UPDATER_TEXTS.restartDetailUnnamed,
      buttons: [UPDATER_TEXTS.restartButton, UPDATER_TEXTS.laterButton],
      defaultId: 0,
      // Closing the box without a button counts as "later".
      cancelId: 1,
    })
    .then(({ response }) => {
      if (response !== 0) return;
      host.state.setQuitting(true);
      updater.quitAndInstall();
    })
    .catch((err: unknown) => console.error("[Updater] Restart dialog failed:", err));
}

async function readLastVersion(path: string): Promise<string | null> {
  try {
    return (await readFile(path, "utf8")).trim();
  } catch {
    return null;
  }
}

/** After the first load: welcomes a first installation or tells of an update, then records the version. */
export async function showInstallDialogIfNeeded(parentWindow: HostWindow, host: UpdaterHost): Promise<void> {
  const { app, paths, dialogs } = host.shell;
  if (!app.isPackaged) return;
  const file = join(paths.userData(), LAST_VERSION_FILE);
  const current = app.getVersion();
  const last = await readLastVersion(file);

  const box = (message: string, detail: string, button: string) =>
    dialogs
      .showMessageBox(parentWindow, {
        type: "info",
        title: UPDATER_TEXTS.noticeTitle,
        message,
        detail,
        buttons: [button],
      })
      .catch((err: unknown) => console.warn("[Updater] Version notice failed:", err));

  if (last === null) {
    await box(
      UPDATER_TEXTS.welcomeMessage,
      UPDATER_TEXTS.welcomeDetail(stableVersion(current)),
      UPDATER_TEXTS.welcomeButton,
    );
  } else if (last !== "" && stableVersion(last) !== stableVersion(current)) {
    // A blank file is not a first run, but names no earlier version to show: no notice then.
    await box(
      UPDATER_TEXTS.updatedMessage,
      UPDATER_TEXTS.updatedDetail(stableVersion(last), stableVersion(current)),
      UPDATER_TEXTS.updatedButton,
    );
  }

  try {
    await writeFile(file, current, "utf8");
  } catch (err) {
    console.warn("[Updater] Failed to write version file:", err);
  }
}

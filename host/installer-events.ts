// The Windows installer framework starts the executable with a "--squirrel-<event>" argument on
// install, update and removal, and expects it to do its part and end at once.
import { win32 } from "node:path";
import type { CommandRunner } from "./command-runner";
import type { RuntimeInfo } from "./platform/types";

export const INSTALLER_EVENT_PREFIX = "--squirrel-";
/** Creating or removing a shortcut takes a moment; the limit only guards against a hung updater. */
export const UPDATER_TIMEOUT_MS = 60_000;

export interface InstallerEventDeps {
  runtime: Pick<RuntimeInfo, "platform" | "argv" | "execPath">;
  runner: CommandRunner;
}

/** Handles an installer event of the command line; true when the host must quit now. */
export function handleInstallerEvents(deps: InstallerEventDeps): boolean {
  const { platform, argv, execPath } = deps.runtime;
  if (platform !== "win32") return false;
  const event = argv[1];
  if (!event?.startsWith(INSTALLER_EVENT_PREFIX)) return false;

  const exeName = win32.basename(execPath);
  const updateExe = win32.join(win32.dirname(win32.dirname(execPath)), "Update.exe");
  // The updater is waited for, so the shortcut exists (or is gone) before the host quits; its
  // outcome does not change the answer.
  const runUpdater = (arg: string) =>
    deps.runner.runSync(updateExe, [arg], { timeoutMs: UPDATER_TIMEOUT_MS });

  switch (event) {
    case "--squirrel-install":
    case "--squirrel-updated":
      runUpdater(`--createShortcut=${exeName}`);
      return true;
    case "--squirrel-uninstall":
      runUpdater(`--removeShortcut=${exeName}`);
      return true;
    case "--squirrel-obsolete":
      return true;
    default:
      return false;
  }
}

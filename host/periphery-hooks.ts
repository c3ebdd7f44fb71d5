// The real start-up hooks: file log, installer events, auto-update and meeting detection.
import { readFile } from "node:fs/promises";
import { createCommandRunner } from "./command-runner";
import { handleInstallerEvents } from "./installer-events";
import { attachRendererLogger, closeFileLogger, getLogFilePath, initFileLogger } from "./logger";
import type { StartupHooks } from "./main";
import { createMeetingDetector } from "./meeting-detector";
import { initAutoUpdate, showInstallDialogIfNeeded, stopAutoUpdate } from "./updater";

/** The hooks the desktop build starts with. */
export function peripheryHooks(): StartupHooks {
  // The installer events and the meeting detector share this one runner, created once per call of
  // `peripheryHooks`, so both receive the same object for starting commands.
  const runner = createCommandRunner();
  return {
    initFileLogger: ({ shell }) => initFileLogger(shell),
    closeFileLogger,
    handleInstallerEvents: ({ shell }) => handleInstallerEvents({ runtime: shell.runtime, runner }),
    initAutoUpdate: (base, win, host) => initAutoUpdate(base, win, host),
    stopAutoUpdate,
    showInstallDialogIfNeeded: (win, host) => showInstallDialogIfNeeded(win, host),
    attachRendererLogger,
    getLogFilePath,
    createMeetingDetector: (win, { shell, state, captureManager }) =>
      createMeetingDetector(win, {
        runner,
        // Passing a function instead of a snapshot lets the detector see the host's state as it is
        // at the moment of asking, not as it was when the detector was created.
        getState: () => state.getState(),
        captureManager,
        runtime: shell.runtime,
        notifications: shell.notifications,
        // The encoding makes `readFile` resolve to a string rather than a `Buffer`; a failed read
        // rejects and is left to the caller.
        readTextFile: (path) => readFile(path, "utf8"),
      }),
  };
}

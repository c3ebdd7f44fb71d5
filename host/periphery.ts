// The real start-up hooks of the host's periphery: file log, installer events, auto-update,
// version notices and meeting detection, all probes going through one command runner.
import { readFile } from "node:fs/promises";
import { type CommandRunner, createCommandRunner } from "./command-runner";
import { handleInstallerEvents } from "./installer-events";
import { attachRendererLogger, closeFileLogger, getLogFilePath, initFileLogger } from "./logger";
import type { StartupHooks } from "./main";
import { createMeetingDetector } from "./meeting-detector";
import { initAutoUpdate, showInstallDialogIfNeeded, stopAutoUpdate } from "./updater";

/** The hooks `startHost` takes in a real run; tests pass a runner that answers from recordings. */
export function createPeripheryHooks(runner: CommandRunner = createCommandRunner()): StartupHooks {
  return {
    initFileLogger: (host) => initFileLogger(host.shell),
    closeFileLogger,
    handleInstallerEvents: (host) => handleInstallerEvents({ runtime: host.shell.runtime, runner }),
    initAutoUpdate: (updateBaseUrl, mainWindow, host) => initAutoUpdate(updateBaseUrl, mainWindow, host),
    stopAutoUpdate,
    showInstallDialogIfNeeded: (parentWindow, host) => showInstallDialogIfNeeded(parentWindow, host),
    attachRendererLogger,
    getLogFilePath,
    createMeetingDetector: (mainWindow, host) =>
      createMeetingDetector(mainWindow, {
        runner,
        getState: () => host.state.getState(),
        captureManager: host.captureManager,
        runtime: host.shell.runtime,
        notifications: host.shell.notifications,
        readTextFile: (path) => readFile(path, "utf8"),
      }),
  };
}

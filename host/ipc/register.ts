// All request handlers of the bridge except "auth:set-token" (module stage) and "update:check"
// (auto-update); registered before the window's content can call.
import type { CaptureManager } from "../audio/capture-manager";
import type { DesktopShell, HostWindow } from "../platform/types";
import type { HostStateStore } from "../state";
import { registerAudioIpc } from "./audio.ipc";
import { registerPermissionsIpc } from "./permissions.ipc";
import type { BridgeRegistrar } from "./registrar";
import { registerWindowIpc } from "./window.ipc";

export interface IpcDeps {
  bridge: BridgeRegistrar;
  shell: Pick<DesktopShell, "runtime" | "capture" | "shell">;
  state: HostStateStore;
  captureManager: CaptureManager;
}

/** Registers the audio, permissions and window handlers, in this order. */
export function registerIpcHandlers(mainWindow: HostWindow | null, deps: IpcDeps): void {
  registerAudioIpc(deps.bridge, deps);
  registerPermissionsIpc(deps.bridge, deps.shell);
  registerWindowIpc(deps.bridge, deps.shell, mainWindow);
  console.log("[IPC] All handlers registered");
}

// Bridge handlers of the groups `shell` and `app`.
import { REQUEST_CHANNELS } from "../bridge-types";
import type { DesktopShell, HostWindow } from "../platform/types";
import { isSafeExternalHttpUrl, toLogForm } from "../security";
import type { BridgeRegistrar } from "./registrar";

/** Registers "shell:open-external" and "app:reload". */
export function registerWindowIpc(
  bridge: BridgeRegistrar,
  shell: Pick<DesktopShell, "shell">,
  mainWindow: HostWindow | null,
): void {
  bridge.handle(REQUEST_CHANNELS.openExternal, async (url) => {
    if (!isSafeExternalHttpUrl(url)) {
      console.warn(`[Security] Blocked shell:open-external with unsafe URL: ${toLogForm(url)}`);
      return;
    }
    await shell.shell.openExternal(url as string);
  });
  bridge.handle(REQUEST_CHANNELS.reload, () => {
    if (mainWindow && !mainWindow.isDestroyed()) mainWindow.reload();
  });
}

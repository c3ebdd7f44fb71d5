import { getHostBridge } from "@/foundation/host";

/** Reloads the desktop window through the host, or the page itself when the host's reload fails. */
export async function reloadDesktopApp(): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error("Not in desktop environment");
  try {
    await bridge.app.reload();
  } catch {
    window.location.reload();
  }
}

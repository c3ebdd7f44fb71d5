import { HOST_BRIDGE_GLOBAL, type HostBridge } from "../../../host/bridge-types";

export type { CaptureMode, HostBridge, MediaPermissions, UpdateStatus } from "../../../host/bridge-types";

/** The desktop host's bridge, or null in a plain browser. */
export function getHostBridge(): HostBridge | null {
  if (typeof window === "undefined") return null;
  const bridge = (window as unknown as Record<string, unknown>)[HOST_BRIDGE_GLOBAL];
  return bridge && typeof bridge === "object" ? (bridge as HostBridge) : null;
}

/** True inside the desktop host, false in a browser or without a window. */
export function isDesktopApp(): boolean {
  return getHostBridge() !== null;
}

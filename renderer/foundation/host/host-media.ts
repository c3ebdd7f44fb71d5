// Thin wrappers over the bridge that several screens share; each has a fixed browser answer.
import { getHostBridge, type MediaPermissions } from "./host-bridge";

export interface AudioInputDevice {
  id: string;
  name: string;
  /**
   * True only for the entry whose id is the literal "default", not for the physical device behind
   * it.
   */
  is_default: boolean;
  /**
   * Set to false for each device listed here.
   */
  is_loopback: boolean;
}

export type { MediaPermissions as MediaPermissionStatus };

export async function listAudioInputDevices(): Promise<AudioInputDevice[]> {
  // Returns before touching navigator.mediaDevices, so a browser is not asked for its devices.
  if (!getHostBridge()) return [];
  const devices = await navigator.mediaDevices.enumerateDevices();
  // Browsers leave labels blank until microphone access is granted, hence the name made from the
  // id.
  return devices
    .filter((d) => d.kind === "audioinput")
    .map((d) => ({
      id: d.deviceId,
      name: d.label || `Microphone ${d.deviceId.slice(0, 8)}`,
      is_default: d.deviceId === "default",
      is_loopback: false,
    }));
}

/**
 * Starting rejects in a browser, whereas stopping quietly does nothing, so cleanup code may stop
 * without checking where it runs.
 */
export async function startMicCapture(
  deviceId: string | null | undefined,
  sampleRate: number,
): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error("Audio capture only available in desktop app");
  await bridge.audio.startMic(deviceId, sampleRate);
}

export async function stopMicCapture(): Promise<void> {
  // With no bridge the whole chain is skipped; with one, a failure in the host rejects this
  // promise.
  await getHostBridge()?.audio.stopMic();
}

export async function startBothCapture(deviceId: string | null | undefined): Promise<void> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error("Both capture only available in desktop app");
  await bridge.audio.startBoth(deviceId);
}

export async function stopBothCapture(): Promise<void> {
  await getHostBridge()?.audio.stopBoth();
}

/**
 * A browser gets false, so callers can use this to decide whether to offer system audio.
 */
export async function isSystemAudioAvailable(): Promise<boolean> {
  const bridge = getHostBridge();
  return bridge ? bridge.audio.isSystemAvailable() : false;
}

export async function checkMediaPermissions(): Promise<MediaPermissions> {
  const bridge = getHostBridge();
  // A fixed answer: the browser's own permission state is not consulted.
  if (!bridge) return { microphone: "granted", screen: "granted" };
  // Picks out the two known fields, so anything else the host adds stays behind.
  const { microphone, screen } = await bridge.permissions.check();
  return { microphone, screen };
}

export async function requestMicPermission(): Promise<boolean> {
  const bridge = getHostBridge();
  // True in a browser means that nothing was asked, not that the user agreed.
  return bridge ? bridge.permissions.requestMic() : true;
}

export async function requestScreenPermission(): Promise<boolean> {
  const bridge = getHostBridge();
  return bridge ? bridge.permissions.requestScreen() : true;
}

export async function openMicSettings(): Promise<void> {
  await getHostBridge()?.permissions.openMicSettings();
}

export async function openScreenSettings(): Promise<void> {
  await getHostBridge()?.permissions.openScreenSettings();
}

/** Passes each link the host accepted to the callback, as a list of one link; returns the cancel function. */
export async function subscribeDeepLinks(callback: (urls: string[]) => void): Promise<() => void> {
  const bridge = getHostBridge();
  if (!bridge) return () => {};
  // The cancel function is the bridge's own. It arrives through a promise, so a caller has to
  // await it before it can cancel.
  return bridge.on.deepLink((url) => callback([url]));
}

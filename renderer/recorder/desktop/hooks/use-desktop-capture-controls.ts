import { type RefObject, useCallback, useEffect, useRef } from "react";
import {
  type AudioInputDevice,
  checkMediaPermissions,
  isDesktopApp,
  listAudioInputDevices,
} from "@/foundation/host";
import { toastError, toastInfo, toastSuccess } from "@/foundation/toast";
import { formatElapsedHms } from "../../lib/transcript-text";
import { DESKTOP_TEXTS } from "../desktop-texts";
import type { DesktopAudioMode } from "../lib/desktop-capture";

export const DEVICE_LIST_INTERVAL_MS = 5000;
const FOLLOW_WITHIN_PX = 120;

export interface DesktopCaptureControlsInputs {
  meetingId: string | null;
  isCapturing: boolean;
  isPaused: boolean;
  /** What the transcript shows; the panel follows each change of it. */
  segments: unknown;
  liveText: string;
  panelRef: RefObject<HTMLDivElement | null>;
  /** The engine's flags as they are at the moment of a press. */
  flags: () => { isSubmitting: boolean; isSwitching: boolean; selectedMode: DesktopAudioMode };
  selectedDevice: () => string | undefined;
  setSelectedDeviceId: (id: string | undefined) => void;
  setSelectedMode: (mode: DesktopAudioMode) => void;
  setIsSwitching: (switching: boolean) => void;
  setInputDevices: (devices: AudioInputDevice[]) => void;
  setElapsedSeconds: (seconds: number) => void;
  setElapsedTime: (text: string) => void;
  getTotalElapsedSeconds: () => number;
  switchCapture: (mode: DesktopAudioMode, deviceId: string | null) => Promise<unknown>;
  pauseForwarding: () => void;
  resumeForwarding: () => void;
}

/**
 * The running recording's controls: the microphone list, the elapsed time, the transcript that follows
 * its end, the switch of source or microphone, and mute.
 */
export function useDesktopCaptureControls(inputs: DesktopCaptureControlsInputs) {
  const given = useRef(inputs);
  given.current = inputs;
  const { meetingId, isCapturing, segments, liveText } = inputs;

  // Microphones, now and every 5 s while a recording exists.
  useEffect(() => {
    if (!meetingId || !isDesktopApp()) return;
    let alive = true;
    const list = async () => {
      try {
        const devices = await listAudioInputDevices();
        if (!alive) return;
        const g = given.current;
        g.setInputDevices(devices);
        if (!g.selectedDevice()) {
          const preferred = devices.find((d) => d.is_default);
          if (preferred) g.setSelectedDeviceId(preferred.id);
        }
      } catch {
        // the last list stays
      }
    };
    void list();
    const timer = setInterval(() => void list(), DEVICE_LIST_INTERVAL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [meetingId]);

  // Elapsed time, every second while capturing.
  useEffect(() => {
    const g = given.current;
    if (!isCapturing) {
      g.setElapsedSeconds(0);
      return;
    }
    const tick = () => {
      const total = given.current.getTotalElapsedSeconds();
      given.current.setElapsedSeconds(total);
      given.current.setElapsedTime(formatElapsedHms(total));
    };
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [isCapturing]);

  // Keeps the transcript's end in view unless the user scrolled away from it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows every change of what is shown
  useEffect(() => {
    const el = given.current.panelRef.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < FOLLOW_WITHIN_PX)
      el.scrollTop = el.scrollHeight;
  }, [segments, liveText]);

  const handleModeChange = useCallback(async (mode: DesktopAudioMode) => {
    const g = given.current;
    const f = g.flags();
    if (mode === f.selectedMode || f.isSubmitting || f.isSwitching) return;
    if (mode === "system" && isDesktopApp()) {
      try {
        const permissions = await checkMediaPermissions();
        if (permissions.screen !== "granted") {
          toastError(DESKTOP_TEXTS.screenPermissionNeeded);
          return;
        }
      } catch {
        // the switch itself finds out
      }
    }
    const previous = f.selectedMode;
    g.setIsSwitching(true);
    g.setSelectedMode(mode);
    try {
      await g.switchCapture(mode, g.selectedDevice() ?? null);
      toastSuccess(mode === "system" ? DESKTOP_TEXTS.switchedToSystem : DESKTOP_TEXTS.switchedToMic);
    } catch {
      g.setSelectedMode(previous);
      try {
        await g.switchCapture(previous, g.selectedDevice() ?? null);
        toastInfo(previous === "system" ? DESKTOP_TEXTS.backToSystem : DESKTOP_TEXTS.backToMic);
      } catch {
        // the error text shows
      }
    } finally {
      g.setIsSwitching(false);
    }
  }, []);

  const handleDeviceChange = useCallback(async (deviceId: string) => {
    const g = given.current;
    const f = g.flags();
    if (deviceId === g.selectedDevice() || f.isSubmitting || f.isSwitching) return;
    g.setIsSwitching(true);
    g.setSelectedDeviceId(deviceId);
    try {
      await g.switchCapture(f.selectedMode, deviceId);
      toastSuccess(DESKTOP_TEXTS.micSwitched);
    } catch {
      // the error text shows
    } finally {
      g.setIsSwitching(false);
    }
  }, []);

  const togglePause = useCallback(() => {
    const g = given.current;
    if (g.isPaused) {
      g.resumeForwarding();
      toastInfo(DESKTOP_TEXTS.unmuted);
    } else {
      g.pauseForwarding();
      toastInfo(DESKTOP_TEXTS.muted);
    }
  }, []);

  return { handleModeChange, handleDeviceChange, togglePause };
}

// A scripted desktop host for flows in headless Chromium: the bridge object the page finds inside the
// host, keeping the host's recording state (flag, "manual-<ms>" label, capture mode) across reloads of
// the window as a real host does, plus a screen-share answer with an oscillator for the computer's sound.
import type { BrowserContext, Page } from "playwright-core";
import type { CaptureMode, HostBridge } from "../host/bridge-types";

export interface ScriptedHostOptions {
  /** "darwin" answers permission checks with the stored states; "win32" grants both, as Windows does. */
  platform?: "darwin" | "win32";
  microphone?: string;
  screen?: string;
  systemAvailable?: boolean;
  /** Whether the screen-share answer carries an audio track. */
  displayAudio?: boolean;
  /** The loudness of that track's tone (0.05 unless told); 0 keeps the computer's sound silent. */
  displayToneGain?: number;
}

/** What the scripted host remembers; it outlives a reload of the window. */
export interface ScriptedHostState {
  isRecording: boolean;
  meetingId: string | null;
  captureMode: CaptureMode;
  permissions: { microphone: string; screen: string };
  /** Bridge calls and sent events, in order ("call:audio.startBoth", "event:recording:tray-stop"). */
  log: string[];
  notifications: { title: string; body: string }[];
}

/** The page's handle on the scripted host, as `window.__scriptedHost`. */
export interface ScriptedHostHandle {
  state: () => ScriptedHostState;
  /** Starts a host recording as the tray does, optionally under a given label. */
  trayStart: (label?: string) => void;
  /** Sends "recording:tray-stop", as the tray's stop entry does. */
  trayStop: () => void;
}

type Win = Window & { hostBridge?: HostBridge; __scriptedHost?: ScriptedHostHandle };

/** Installs the scripted host into every page of the context. */
export async function injectHostBridge(
  context: BrowserContext,
  options: ScriptedHostOptions = {},
): Promise<void> {
  await context.addInitScript(
    (opts: Required<ScriptedHostOptions>) => {
      const KEY = "__scriptedHostState";
      const saved = sessionStorage.getItem(KEY);
      const state: ScriptedHostState = saved
        ? JSON.parse(saved)
        : {
            isRecording: false,
            meetingId: null,
            captureMode: "microphone",
            permissions: { microphone: opts.microphone, screen: opts.screen },
            log: [],
            notifications: [],
          };
      const save = () => sessionStorage.setItem(KEY, JSON.stringify(state));
      save();
      type Listener = (payload?: unknown) => void;
      const listeners = new Map<string, Set<Listener>>();
      const subscribe = (channel: string) => (cb: Listener) => {
        const set = listeners.get(channel) ?? new Set();
        listeners.set(channel, set);
        set.add(cb);
        return () => set.delete(cb);
      };
      const send = (channel: string, payload?: unknown) => {
        state.log.push(`event:${channel}`);
        save();
        for (const cb of [...(listeners.get(channel) ?? [])]) cb(payload);
      };
      const call = (name: string) => {
        state.log.push(`call:${name}`);
        save();
      };
      const start = (label?: string) => {
        if (state.isRecording) return;
        state.isRecording = true;
        state.meetingId = label ?? `manual-${Date.now()}`;
        save();
        send("recording:state-changed", true);
        send("meeting:started", state.meetingId);
      };
      const stop = () => {
        if (!state.isRecording) return;
        state.isRecording = false;
        state.meetingId = null;
        state.captureMode = "microphone";
        save();
        send("recording:state-changed", false);
      };
      const ok = async () => {};
      const bridge = {
        audio: {
          toggleRecording: async () => {
            call("audio.toggleRecording");
            if (state.isRecording) send("recording:tray-stop");
            else {
              state.captureMode = "both";
              start();
            }
            return state.isRecording;
          },
          getRecordingState: async () => state.isRecording,
          getMeetingId: async () => state.meetingId,
          startBoth: async () => {
            call("audio.startBoth");
            state.captureMode = "both";
            start();
          },
          startMic: async () => {
            call("audio.startMic");
            state.captureMode = "microphone";
            start();
          },
          stopBoth: async () => {
            call("audio.stopBoth");
            stop();
          },
          stopMic: async () => {
            call("audio.stopMic");
            stop();
          },
          isSystemAvailable: async () => opts.systemAvailable,
          updateCaptureMode: async (mode: CaptureMode) => {
            call(`audio.updateCaptureMode:${mode}`);
            state.captureMode = mode;
            save();
          },
          notifyRecordingStopped: async () => {
            call("audio.notifyRecordingStopped");
            stop();
          },
        },
        permissions: {
          check: async () =>
            opts.platform === "win32"
              ? { microphone: "granted", screen: "granted" }
              : { ...state.permissions },
          requestMic: async () => state.permissions.microphone === "granted",
          requestScreen: async () => state.permissions.screen === "granted",
          openMicSettings: ok,
          openScreenSettings: ok,
        },
        shell: { openExternal: ok },
        app: { reload: async () => location.reload() },
        auth: { setToken: ok },
        update: { check: async () => ({ currentVersion: "9.9.9" }), onStatus: () => () => {} },
        on: {
          recordingStateChanged: subscribe("recording:state-changed"),
          meetingStarted: subscribe("meeting:started"),
          trayStopRecording: subscribe("recording:tray-stop"),
          meetingDetected: subscribe("meeting:detected"),
          meetingEnded: subscribe("meeting:ended"),
          detectorLog: subscribe("meeting:detector-log"),
          deepLink: subscribe("deep-link:url"),
        },
      };
      const w = window as unknown as Win;
      w.hostBridge = bridge as unknown as HostBridge;
      w.__scriptedHost = {
        state: () => JSON.parse(JSON.stringify(state)),
        trayStart: (label?: string) => {
          state.captureMode = "both";
          start(label);
        },
        trayStop: () => send("recording:tray-stop"),
      };

      // Page notifications are recorded instead of shown.
      class RecordedNotification {
        static permission = "granted";
        static requestPermission = async () => "granted";
        constructor(title: string, init?: { body?: string }) {
          state.notifications.push({ title, body: init?.body ?? "" });
          save();
        }
      }
      (window as unknown as { Notification: unknown }).Notification = RecordedNotification;

      // The host grants the first screen with the computer's sound; here a quiet tone and a canvas.
      if (navigator.mediaDevices) {
        navigator.mediaDevices.getDisplayMedia = async () => {
          const canvas = document.createElement("canvas");
          canvas.width = 16;
          canvas.height = 16;
          const video = canvas.captureStream(1);
          if (!opts.displayAudio) return video;
          const ctx = new AudioContext();
          const tone = ctx.createOscillator();
          const gain = ctx.createGain();
          gain.gain.value = opts.displayToneGain;
          tone.frequency.value = 440;
          const out = ctx.createMediaStreamDestination();
          tone.connect(gain).connect(out);
          tone.start();
          return new MediaStream([...video.getVideoTracks(), ...out.stream.getAudioTracks()]);
        };
      }
    },
    {
      platform: options.platform ?? "darwin",
      microphone: options.microphone ?? "granted",
      screen: options.screen ?? "granted",
      systemAvailable: options.systemAvailable ?? true,
      displayAudio: options.displayAudio ?? true,
      displayToneGain: options.displayToneGain ?? 0.05,
    } satisfies Required<ScriptedHostOptions>,
  );
}

/** The scripted host's state as the page holds it. */
export function hostState(page: Page): Promise<ScriptedHostState> {
  return page.evaluate(() => (window as unknown as Win).__scriptedHost!.state());
}

/** Starts a host recording as the tray does. */
export async function trayStart(page: Page, label?: string): Promise<void> {
  await page.evaluate((l) => (window as unknown as Win).__scriptedHost!.trayStart(l), label);
}

/** Sends the tray's stop request. */
export async function trayStop(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as Win).__scriptedHost!.trayStop());
}

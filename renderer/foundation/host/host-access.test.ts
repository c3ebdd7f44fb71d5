/*
 * Checks the host wrappers on both sides of one switch: whether the window carries a bridge
 * object. Without one, the wrappers called here give a fixed answer, do nothing or refuse; with
 * one, they forward to a fake bridge and pass its answers on. The fakes are planted inside the
 * tests, which works because the wrappers look the bridge up on each call. Removing the bridge
 * after each test makes the next one start as a browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostBridge } from "../../../host/bridge-types";
import { isDesktopApp } from "./host-bridge";
import {
  checkMediaPermissions,
  isSystemAudioAvailable,
  listAudioInputDevices,
  openMicSettings,
  requestMicPermission,
  requestScreenPermission,
  startBothCapture,
  startMicCapture,
  stopMicCapture,
  subscribeDeepLinks,
} from "./host-media";

type Win = Window & { hostBridge?: unknown };

function installBridge() {
  // Holds one listener at a time; a later subscription replaces it.
  let deepLinkListener: ((url: string) => void) | null = null;
  const bridge = {
    audio: {
      startMic: vi.fn(async () => {}),
      stopMic: vi.fn(async () => {}),
      startBoth: vi.fn(async () => {}),
      isSystemAvailable: vi.fn(async () => true),
    },
    permissions: {
      check: vi.fn(async () => ({ microphone: "denied", screen: "granted", extra: 1 })),
      requestMic: vi.fn(async () => false),
      requestScreen: vi.fn(async () => false),
      openMicSettings: vi.fn(async () => {}),
    },
    on: {
      deepLink: vi.fn((cb: (url: string) => void) => {
        deepLinkListener = cb;
        return () => {
          deepLinkListener = null;
        };
      }),
    },
  };
  // The fake has just the members these tests need, so it must pass through unknown to be taken as
  // a full bridge.
  (window as Win).hostBridge = bridge as unknown as HostBridge;
  // The optional call makes sending a link after cancelling do nothing, instead of throwing.
  return { bridge, sendDeepLink: (url: string) => deepLinkListener?.(url) };
}

/**
 * Configurable, so that a later test can put its own device list in place.
 */
function installDevices(devices: Partial<MediaDeviceInfo>[]) {
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: { enumerateDevices: async () => devices },
  });
}

afterEach(() => {
  delete (window as Win).hostBridge;
});

describe("in a browser", () => {
  it("answers every wrapper with its browser path", async () => {
    // A microphone is present, yet the expected list is empty: the missing bridge decides before
    // any device is read.
    installDevices([{ kind: "audioinput", deviceId: "default", label: "Mic" }]);
    expect(isDesktopApp()).toBe(false);
    expect(await listAudioInputDevices()).toEqual([]);
    expect(await checkMediaPermissions()).toEqual({ microphone: "granted", screen: "granted" });
    expect(await requestMicPermission()).toBe(true);
    expect(await requestScreenPermission()).toBe(true);
    expect(await isSystemAudioAvailable()).toBe(false);
    await expect(stopMicCapture()).resolves.toBeUndefined();
    await expect(openMicSettings()).resolves.toBeUndefined();
    const cancel = await subscribeDeepLinks(() => {});
    // A browser caller still gets a function, so its cleanup can call it without a check.
    expect(() => cancel()).not.toThrow();
  });

  // Each call is wrapped in a function so that its rejection arises inside the test, not while the
  // table is built.
  it.each([
    [() => startMicCapture("default", 16000), "Audio capture only available in desktop app"],
    [() => startBothCapture("default"), "Both capture only available in desktop app"],
  ])("refuses to start capture", async (start, message) => {
    await expect(start()).rejects.toThrow(message);
  });
});

describe("inside the desktop host", () => {
  it("forwards to the bridge and passes its answers on", async () => {
    const { bridge } = installBridge();
    expect(isDesktopApp()).toBe(true);
    await startMicCapture("dev1", 16000);
    expect(bridge.audio.startMic).toHaveBeenCalledWith("dev1", 16000);
    // The fake's answer also carries an extra field, and the comparison would fail if the wrapper
    // let it through.
    expect(await checkMediaPermissions()).toEqual({ microphone: "denied", screen: "granted" });
    expect(await requestMicPermission()).toBe(false);
    expect(await isSystemAudioAvailable()).toBe(true);
    // Only the next stop fails, which shows that a host error reaches the caller and is not
    // swallowed.
    bridge.audio.stopMic.mockRejectedValueOnce(new Error("os failure"));
    await expect(stopMicCapture()).rejects.toThrow("os failure");
  });

  it("names unlabelled microphones and marks only the default device", async () => {
    installBridge();
    installDevices([
      { kind: "audioinput", deviceId: "default", label: "" },
      { kind: "videoinput", deviceId: "cam", label: "Camera" },
      { kind: "audioinput", deviceId: "abcdef123456", label: "USB Mic" },
      { kind: "audioinput", deviceId: "0123456789ab", label: "" },
    ]);
    // The camera is dropped and the order kept. An unlabelled device is named by the first eight
    // characters of its id: 0123456789ab gives 01234567, while default has seven and stays whole.
    expect(await listAudioInputDevices()).toEqual([
      { id: "default", name: "Microphone default", is_default: true, is_loopback: false },
      { id: "abcdef123456", name: "USB Mic", is_default: false, is_loopback: false },
      { id: "0123456789ab", name: "Microphone 01234567", is_default: false, is_loopback: false },
    ]);
  });

  it("hands each link over as a list of one until cancelled", async () => {
    const { sendDeepLink } = installBridge();
    const received: string[][] = [];
    const cancel = await subscribeDeepLinks((urls) => received.push(urls));
    sendDeepLink("telmaruvano://auth/callback?access_token=t1");
    cancel();
    // Sent after cancelling, so the list must still hold the first link alone.
    sendDeepLink("telmaruvano://auth/callback?access_token=t2");
    expect(received).toEqual([["telmaruvano://auth/callback?access_token=t1"]]);
  });
});

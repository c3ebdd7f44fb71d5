/*
 * Checks when a stored token forces a new handshake, and how the user agent, touch points and
 * desktop host decide the transports. The connection rule runs against a recorder that keeps the
 * order of calls, while the transport choice reads the test window itself. Changes to that shared
 * window are therefore undone after use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { connectWithToken, isMobileBrowser, mainSocketTransports } from "./socket-options";

type Win = Window & { hostBridge?: unknown };

afterEach(() => {
  delete (window as Win).hostBridge;
});

function fakeSocket(connected: boolean, token?: string) {
  return {
    connected,
    auth: token ? { token } : undefined,
    calls: [] as string[],
    // Calls are only recorded and `connected` keeps its starting value, so the list shows what the
    // rule asked for, in order.
    connect() {
      this.calls.push("connect");
    },
    disconnect() {
      this.calls.push("disconnect");
    },
  } as { connected: boolean; auth: unknown; calls: string[]; connect(): void; disconnect(): void };
}

describe("connectWithToken", () => {
  // After the name come the connected flag, the handshake's token, the stored token and the
  // expected calls. A connected socket with no stored token is left alone: t1 against null is not
  // treated as a change.
  it.each([
    ["connected, same token", true, "t1", "t1", []],
    ["connected, no stored token", true, "t1", null, []],
    ["connected, new token", true, "t1", "t2", ["disconnect", "connect"]],
    ["disconnected", false, undefined, "t2", ["connect"]],
    ["disconnected, no token", false, undefined, null, ["connect"]],
  ])("%s", (_name, connected, current, stored, calls) => {
    const s = fakeSocket(connected, current);
    connectWithToken(s, stored);
    expect(s.calls).toEqual(calls);
    if (stored) expect(s.auth).toEqual({ token: stored });
  });
});

describe("transport choice", () => {
  const nav = (userAgent: string, maxTouchPoints = 0) => ({ userAgent, maxTouchPoints }) as Navigator;
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", 0, true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", 5, true],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 5, true], // an iPad asking for the desktop site
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", 0, false],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", 0, false],
  ])("%s with %d touch points is mobile: %s", (ua, touch, mobile) => {
    expect(isMobileBrowser(nav(ua, touch))).toBe(mobile);
  });

  it("long-polls first only in a mobile browser outside the desktop host", () => {
    const original = Object.getOwnPropertyDescriptor(window.navigator, "userAgent");
    // `configurable` lets the override be replaced or deleted in the finally block.
    Object.defineProperty(window.navigator, "userAgent", {
      configurable: true,
      value: "Mozilla/5.0 (iPhone)",
    });
    try {
      expect(mainSocketTransports()).toEqual(["polling", "websocket"]);
      // The user agent stays the same, so the bridge alone accounts for the loss of long-polling.
      (window as Win).hostBridge = {};
      expect(mainSocketTransports()).toEqual(["websocket"]);
    } finally {
      // There is no own descriptor when the value is inherited; deleting the override then
      // uncovers the inherited one again.
      if (original) Object.defineProperty(window.navigator, "userAgent", original);
      else delete (window.navigator as { userAgent?: string }).userAgent;
    }
  });
});

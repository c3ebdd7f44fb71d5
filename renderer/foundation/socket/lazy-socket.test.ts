/*
 * Exercises a socket that stands in for the real one and creates it only when a connection is
 * asked for. The fake logs what reaches it, on the socket and on its manager, so the tests can
 * compare exact order. They cover calls kept before loading, repeated connects, a disconnect while
 * loading, a failed load and a gate that delays loading.
 */
import { describe, expect, it, vi } from "vitest";
import { createLazySocket } from "./lazy-socket";
import type { AppSocket } from "./types";

/** A socket that records what it is told, as the real one would receive it. */
function recordingSocket() {
  const calls: unknown[][] = [];
  const socket = {
    connected: false,
    active: false,
    auth: {} as unknown,
    io: {
      on: (...a: unknown[]) => calls.push(["io.on", ...a]),
      off: (...a: unknown[]) => calls.push(["io.off", ...a]),
    },
    on: (...a: unknown[]) => calls.push(["on", ...a]),
    off: (...a: unknown[]) => calls.push(["off", ...a]),
    emit: (...a: unknown[]) => calls.push(["emit", ...a]),
    connect: () => {
      // Logs the token present at the moment of connecting, which shows whether the handshake was
      // set beforehand. Without a token the entry is ["connect", undefined].
      calls.push(["connect", (socket.auth as { token?: string }).token]);
      socket.active = true;
    },
    disconnect: () => calls.push(["disconnect"]),
  };
  return { socket, calls };
}

function setup() {
  const { socket, calls } = recordingSocket();
  // Resolves asynchronously even though the socket already exists, so calls made right after
  // connect still come before its arrival.
  const create = vi.fn(async () => socket as unknown as AppSocket);
  const lazy = createLazySocket({ create, options: { auth: { token: "old" }, transports: ["websocket"] } });
  return { lazy, create, socket, calls };
}

describe("the socket loaded on its first connection", () => {
  it("loads nothing for listeners alone, and reads as disconnected with its options", () => {
    const { lazy, create } = setup();
    lazy.on("session:kicked", () => {});
    lazy.io.on("reconnect_attempt", () => {});
    expect(create).not.toHaveBeenCalled();
    expect(lazy.connected).toBe(false);
    expect(lazy.active).toBe(false);
    expect(lazy.io.opts).toMatchObject({ transports: ["websocket"] });
  });

  it("hands the kept listeners, events and handshake to the real socket, then connects it", async () => {
    const { lazy, create, calls, socket } = setup();
    const kept = () => {};
    const removed = () => {};
    const attempt = () => {};
    lazy.on("connect", kept);
    lazy.on("connect", removed);
    // Cancels a listener that is still only kept; the real socket must see neither its on nor an
    // off.
    lazy.off("connect", removed);
    lazy.io.on("reconnect_attempt", attempt);
    lazy.emit("join_org", "org-1");
    // Replaces the "old" token from the options, so the connection must carry "new".
    lazy.auth = { token: "new" };
    lazy.connect();
    // A second connect while the first is loading must add neither another create nor another
    // connect entry.
    lazy.connect();
    expect(lazy.active).toBe(true);
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe("connect"));
    expect(create).toHaveBeenCalledTimes(1);
    // Listeners have to be in place before connect, or an early event could be missed.
    expect(calls).toEqual([
      ["on", "connect", kept],
      ["io.on", "reconnect_attempt", attempt],
      ["emit", "join_org", "org-1"],
      ["connect", "new"],
    ]);
    // From now on every call goes straight through.
    lazy.off("connect", kept);
    lazy.io.off("reconnect_attempt", attempt);
    expect(calls.slice(-2)).toEqual([
      ["off", "connect", kept],
      ["io.off", "reconnect_attempt", attempt],
    ]);
    // After the handover the connected flag is read live from the real socket, not copied once.
    socket.connected = true;
    expect(lazy.connected).toBe(true);
  });

  it("stays disconnected when a disconnection follows before the facility arrived", async () => {
    const { lazy, calls, create } = setup();
    lazy.connect();
    // Follows in the same tick as connect, so the socket has not arrived yet; the request is
    // withdrawn and active drops at once.
    lazy.disconnect();
    expect(lazy.active).toBe(false);
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    await Promise.resolve();
    expect(calls.some(([c]) => c === "connect")).toBe(false);
  });

  it("tries again on the next connection when the facility failed to load", async () => {
    const { socket, calls } = recordingSocket();
    // Rejects the first load and delivers the socket on later ones.
    const create = vi
      .fn<() => Promise<AppSocket>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(socket as unknown as AppSocket);
    const lazy = createLazySocket({ create, options: {} });
    lazy.connect();
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    // Lets the rejection be handled first; otherwise the second connect could fall into the
    // attempt that is still failing.
    await new Promise((r) => setTimeout(r, 0));
    lazy.connect();
    await vi.waitFor(() => expect(calls).toEqual([["connect", undefined]]));
  });

  it("loads nothing before it may, then connects with what was kept meanwhile", async () => {
    const { socket, calls } = recordingSocket();
    const create = vi.fn(async () => socket as unknown as AppSocket);
    // Does nothing until ready has been called and has put its resolver here, so allow must not
    // run before that.
    let allow = () => {};
    const ready = () => new Promise<void>((r) => (allow = r));
    const lazy = createLazySocket({ create, options: {}, ready });
    const kept = () => {};
    lazy.connect();
    // Registered after connect but while loading is held back, it must still reach the real socket
    // ahead of the connection.
    lazy.on("notification:new", kept);
    // A timer turn lets pending promise callbacks run, so a create that ignored the gate would
    // have shown by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(create).not.toHaveBeenCalled();
    expect(lazy.active).toBe(true);
    allow();
    await vi.waitFor(() => expect(calls.at(-1)?.[0]).toBe("connect"));
    expect(create).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ["on", "notification:new", kept],
      ["connect", undefined],
    ]);
  });
});

/*
 * Covers the options of the main socket and the life of the desktop socket, using a fake facility
 * in place of socket.io. The fake notes the address and options of each socket it makes, and each
 * fake socket logs the calls it receives in order. Comparing that log with the calls made on the
 * placeholder shows what was queued, dropped and replayed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SESSION_TOKEN_KEY } from "../api/session-token";
import { createDesktopSocket, createDesktopSocketHolder, type SocketFacility } from "./desktop-socket";
import { mainSocket } from "./main-socket";

type Win = Window & { hostBridge?: unknown };

// The bridge on window decides whether the token is sent, so one left behind would change the
// handshake in later tests.
afterEach(() => {
  delete (window as Win).hostBridge;
});

describe("mainSocket", () => {
  it("waits for the session provider and reconnects forever 1–5 s apart over WebSocket", () => {
    const opts = mainSocket.io.opts;
    expect(mainSocket.connected).toBe(false);
    expect(opts).toMatchObject({
      autoConnect: false,
      withCredentials: true,
      reconnectionAttempts: Number.POSITIVE_INFINITY,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      transports: ["websocket"],
    });
  });
});

describe("desktop socket", () => {
  // Each call adds one entry to made, so made[0] belongs to the first socket created and made[1]
  // to the second.
  function recordingFacility() {
    const made: { url: string; opts: Record<string, unknown>; socket: ReturnType<typeof realLike> }[] = [];
    const facility = ((url: string, opts: Record<string, unknown>) => {
      const socket = realLike();
      made.push({ url, opts, socket });
      return socket;
    }) as unknown as SocketFacility;
    return { facility, made };
  }
  // Every logged call is an array of the method name followed by its arguments.
  function realLike() {
    return {
      connected: false,
      auth: undefined as unknown,
      io: {},
      calls: [] as unknown[][],
      on(...a: unknown[]) {
        this.calls.push(["on", ...a]);
        return this;
      },
      off(...a: unknown[]) {
        this.calls.push(["off", ...a]);
      },
      emit(...a: unknown[]) {
        this.calls.push(["emit", ...a]);
      },
      connect() {
        this.calls.push(["connect"]);
      },
      disconnect() {
        this.calls.push(["disconnect"]);
      },
    };
  }

  it("puts the stored token into the handshake only inside the desktop host", () => {
    localStorage.setItem(SESSION_TOKEN_KEY, "tok123");
    const { facility, made } = recordingFacility();
    // Created before the bridge exists, so the stored token must stay out of its handshake; the
    // second call differs only in the bridge.
    createDesktopSocket(facility, "https://api.example");
    (window as Win).hostBridge = {};
    createDesktopSocket(facility, "https://api.example");
    expect(made[0].opts.auth).toBeUndefined();
    expect(made[1].opts).toMatchObject({
      auth: { token: "tok123" },
      transports: ["websocket"],
      autoConnect: false,
    });
  });

  it("refuses without a server address", () => {
    // The empty address is refused before the loader is asked.
    const holder = createDesktopSocketHolder({ serverUrl: "", load: vi.fn() });
    expect(() => holder.get()).toThrow("[socketDesktop] SERVER_URL not configured");
  });

  it("queues calls on one placeholder until the facility loads, then replays them in order", async () => {
    const { facility, made } = recordingFacility();
    // Assigned when the holder first calls load, which keeps the facility pending until the test
    // releases it.
    let finishLoading!: (f: SocketFacility) => void;
    const load = vi.fn(() => new Promise<SocketFacility>((r) => (finishLoading = r)));
    const holder = createDesktopSocketHolder({ serverUrl: "https://api.example", load });

    const first = holder.get();
    expect(holder.get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    expect(first.connected).toBe(false);

    const dropped = () => {};
    const kept = () => {};
    // While queuing, on returns a remover that takes the entry out again, so this listener never
    // reaches the real socket.
    const remove = first.on("minutes_updated", dropped) as () => void;
    first.on("connect", kept);
    remove();
    first.emit("join_meeting", { meetingId: "m1" });
    holder.connect();

    finishLoading(facility);
    // The socket is created and the queue replayed in one promise callback, so once made has its
    // entry the whole replay is logged.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const real = made[0].socket;
    // createDesktopSocket adds its own error handler first.
    expect(real.calls.slice(1)).toEqual([
      ["on", "connect", kept],
      ["emit", "join_meeting", { meetingId: "m1" }],
      ["connect"],
    ]);
    expect(holder.get()).toBe(real);
    // The old placeholder forwards straight to the real socket, so a caller that kept it need not
    // call get again.
    first.emit("end_meeting", { meetingId: "m1" });
    expect(real.calls.at(-1)).toEqual(["emit", "end_meeting", { meetingId: "m1" }]);
  });
});

import type { io as ioFactory, Manager } from "socket.io-client";
import { getSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import { isDesktopApp } from "../host/host-bridge";
import { baseSocketOptions, connectWithToken } from "./socket-options";
import type { AppSocket } from "./types";

type Listener = (...args: never[]) => void;

/** What the desktop recorder may call on its socket, before and after the socket facility has loaded. */
export interface DesktopSocket {
  readonly connected: boolean;
  auth: unknown;
  readonly io: Manager | undefined;
  /** Before loading this returns a remover of the queued listener; afterwards what the socket returns. */
  on(event: string, listener: Listener): unknown;
  off(event: string, listener?: Listener): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type SocketFacility = typeof ioFactory;

/** The recorder's socket on the given address; the token goes into the handshake only inside the host. */
export function createDesktopSocket(facility: SocketFacility, address: string): AppSocket {
  const token = isDesktopApp() ? getSessionToken() : null;
  const socket: AppSocket = facility(address, { ...baseSocketOptions(token), transports: ["websocket"] });
  socket.on("connect_error", () => {});
  return socket;
}

type QueuedMethod = "on" | "off" | "emit" | "connect" | "disconnect";
interface QueuedCall {
  method: QueuedMethod;
  args: unknown[];
}

export interface DesktopSocketHolderDeps {
  serverUrl: string;
  load: () => Promise<SocketFacility>;
}

/** Owns the one desktop socket of the page; exported separately so tests can supply the loader. */
export function createDesktopSocketHolder(deps: DesktopSocketHolderDeps) {
  let real: AppSocket | null = null;
  let placeholder: DesktopSocket | null = null;
  const queue: QueuedCall[] = [];

  const forward = (method: QueuedMethod, args: unknown[]) =>
    (real as unknown as Record<QueuedMethod, (...a: unknown[]) => unknown>)[method](...args);

  const makePlaceholder = (): DesktopSocket => {
    const call = (method: QueuedMethod, args: unknown[]) => {
      if (real) return forward(method, args);
      queue.push({ method, args });
      return undefined;
    };
    return {
      get connected() {
        return real?.connected ?? false;
      },
      get auth() {
        return real?.auth;
      },
      // The real socket reads the stored token when it is created, so an early assignment is not kept.
      set auth(value) {
        if (real) real.auth = value as AppSocket["auth"];
      },
      get io() {
        return real?.io;
      },
      on(event, listener) {
        if (real) return forward("on", [event, listener]);
        const entry: QueuedCall = { method: "on", args: [event, listener] };
        queue.push(entry);
        return () => {
          const i = queue.findIndex(
            (q) => q.method === "on" && q.args[0] === event && q.args[1] === listener,
          );
          if (i >= 0) queue.splice(i, 1);
        };
      },
      off: (...args) => call("off", args),
      emit: (...args) => call("emit", args),
      connect: () => call("connect", []),
      disconnect: () => call("disconnect", []),
    };
  };

  function get(): DesktopSocket {
    if (real) return real as unknown as DesktopSocket;
    if (!deps.serverUrl) throw new Error("[socketDesktop] SERVER_URL not configured");
    if (placeholder) return placeholder;
    placeholder = makePlaceholder();
    deps
      .load()
      .then((facility) => {
        real = createDesktopSocket(facility, deps.serverUrl);
        placeholder = null;
        for (const { method, args } of queue.splice(0)) forward(method, args);
      })
      .catch(() => {
        // The placeholder stays and keeps queuing; the recorder works on once the page reloads.
      });
    return placeholder;
  }

  function connect(): void {
    connectWithToken(get(), getSessionToken());
  }

  return { get, connect };
}

const holder = createDesktopSocketHolder({
  serverUrl: SERVER_URL,
  load: () => import("socket.io-client").then((m) => m.io),
});

/** The desktop recorder's socket (a queuing stand-in until the socket facility has loaded). */
export const getDesktopSocket: () => DesktopSocket = holder.get;
/** Connects the desktop socket with the stored token, reconnecting when the token changed. */
export const connectDesktopSocket: () => void = holder.connect;

// The socket facility is loaded only when a connection is first asked for (after a sign-in), so the
// pages before it do without it. Until then a stand-in keeps what screens register and send.
import type { AppSocket } from "./types";

type Listener = (...args: never[]) => void;
type Registration = [event: string, listener: Listener];

/** The part of a socket.io manager that the screens use. */
interface ManagerLike {
  on(event: string, listener: Listener): unknown;
  off(event: string, listener?: Listener): unknown;
}

export interface LazySocketDeps {
  /** Loads the facility and makes the real socket (not yet connected). */
  create: () => Promise<AppSocket>;
  /** The options the real socket is made with, readable before it exists. */
  options: Record<string, unknown>;
  /** Settles when the facility may load: a connection asked for earlier waits for it. */
  ready?: () => Promise<unknown>;
}

function drop(list: Registration[], event?: string, listener?: Listener): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const [e, l] = list[i] as Registration;
    if ((event === undefined || e === event) && (listener === undefined || l === listener)) list.splice(i, 1);
  }
}

/**
 * A socket that behaves as the real one from the start: listeners, emitted events, the handshake's
 * auth and the wish to be connected are kept until the real socket exists and then handed to it.
 */
export function createLazySocket(deps: LazySocketDeps): AppSocket {
  let real: AppSocket | null = null;
  let loading = false;
  let wantConnected = false;
  let auth: unknown = deps.options.auth ?? {};
  const listeners: Registration[] = [];
  const managerListeners: Registration[] = [];
  const emits: unknown[][] = [];

  const load = () => {
    if (loading) return;
    loading = true;
    void Promise.resolve(deps.ready?.())
      .then(() => deps.create())
      .then(
        (socket) => {
          socket.auth = auth as AppSocket["auth"];
          for (const [e, l] of listeners.splice(0)) socket.on(e as never, l as never);
          for (const [e, l] of managerListeners.splice(0)) socket.io.on(e as never, l as never);
          for (const args of emits.splice(0)) (socket.emit as (...a: unknown[]) => unknown)(...args);
          real = socket;
          if (wantConnected) socket.connect();
        },
        () => {
          // Another connection request tries again (the page may be offline or on an old build).
          loading = false;
        },
      );
  };

  const manager: ManagerLike & { opts: Record<string, unknown> } = {
    opts: deps.options,
    on(event, listener) {
      managerListeners.push([event, listener]);
      return manager;
    },
    off(event, listener) {
      drop(managerListeners, event, listener);
      return manager;
    },
  };

  const standIn = {
    get connected() {
      return real?.connected ?? false;
    },
    get active() {
      return real ? real.active : wantConnected;
    },
    get auth() {
      return real ? real.auth : auth;
    },
    set auth(value: unknown) {
      if (real) real.auth = value as AppSocket["auth"];
      else auth = value;
    },
    get io() {
      return real ? real.io : manager;
    },
    on(event: string, listener: Listener) {
      if (real) real.on(event as never, listener as never);
      else listeners.push([event, listener]);
      return standIn;
    },
    off(event?: string, listener?: Listener) {
      if (real) real.off(event as never, listener as never);
      else drop(listeners, event, listener);
      return standIn;
    },
    emit(...args: unknown[]) {
      if (real) (real.emit as (...a: unknown[]) => unknown)(...args);
      else emits.push(args);
      return standIn;
    },
    connect() {
      if (real) real.connect();
      else {
        wantConnected = true;
        load();
      }
      return standIn;
    },
    disconnect() {
      if (real) real.disconnect();
      else wantConnected = false;
      return standIn;
    },
  };
  return standIn as unknown as AppSocket;
}

import type { ManagerOptions, SocketOptions } from "socket.io-client";
import { isDesktopApp } from "../host/host-bridge";

/** True for phones and tablets, including an iPad that reports itself as a Mac. */
export function isMobileBrowser(nav: Navigator | undefined = globalThis.navigator): boolean {
  if (!nav) return false;
  const ua = nav.userAgent ?? "";
  if (/Android|webOS|iPhone|iPod|BlackBerry|IEMobile|Opera Mini/i.test(ua)) return true;
  return /Macintosh/i.test(ua) && (nav.maxTouchPoints ?? 0) > 1;
}

/** Settings shared by both sockets: manual connect, cookies sent, endless reconnects 1–5 s apart. */
export function baseSocketOptions(token: string | null): Partial<ManagerOptions & SocketOptions> {
  return {
    autoConnect: false,
    withCredentials: true,
    reconnection: true,
    reconnectionAttempts: Number.POSITIVE_INFINITY,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    ...(token ? { auth: { token } } : {}),
  };
}

/** Mobile browsers often sit behind proxies that break a bare WebSocket, so they start by long-polling. */
export function mainSocketTransports(): string[] {
  return isMobileBrowser() && !isDesktopApp() ? ["polling", "websocket"] : ["websocket"];
}

/** The part of a socket that the connection rule needs. */
export interface ConnectableSocket {
  readonly connected: boolean;
  auth: unknown;
  connect(): unknown;
  disconnect(): unknown;
}

function authToken(socket: ConnectableSocket): unknown {
  const auth = socket.auth;
  return auth && typeof auth === "object" ? (auth as { token?: unknown }).token : undefined;
}

/**
 * Connects with the stored token. A connected socket is left alone unless the token changed,
 * in which case it reconnects so the server sees the new session in the handshake.
 */
export function connectWithToken(socket: ConnectableSocket, token: string | null): void {
  if (socket.connected) {
    if (token && token !== authToken(socket)) {
      socket.auth = { token };
      socket.disconnect();
      socket.connect();
    }
    return;
  }
  if (token) socket.auth = { token };
  socket.connect();
}

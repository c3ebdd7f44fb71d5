import { getSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import { afterContentPaint } from "../lib/after-content-paint";
import { createLazySocket } from "./lazy-socket";
import { baseSocketOptions, connectWithToken, mainSocketTransports } from "./socket-options";
import type { AppSocket } from "./types";

const options = { ...baseSocketOptions(getSessionToken()), transports: mainSocketTransports() };

/**
 * The page's one long-lived event socket; the session provider connects it. Its facility is loaded on
 * the first connection, so the sign-in pages never fetch it, and not before the page has painted: the
 * screens read their data without it, and its file and handshake would come before theirs.
 */
export const mainSocket: AppSocket = createLazySocket({
  options,
  ready: afterContentPaint,
  create: () => import("socket.io-client").then(({ io }): AppSocket => io(SERVER_URL || undefined, options)),
});
// Reconnection is the socket's own business; a failed attempt needs no handling here.
mainSocket.on("connect_error", () => {});

/** Connects with the stored token; reconnects only when that token differs from the handshake's. */
export function connectMainSocket(): void {
  connectWithToken(mainSocket, getSessionToken());
}

/** Disconnects, and also stops a reconnection under way so a signed-out page stops knocking. */
export function disconnectMainSocket(): void {
  if (mainSocket.connected || mainSocket.active) mainSocket.disconnect();
}

/** A fresh handshake with the stored token (or none), for a change of the signed-in user. */
export function reconnectMainSocket(): void {
  const token = getSessionToken();
  mainSocket.auth = token ? { token } : {};
  if (mainSocket.connected) mainSocket.disconnect();
  mainSocket.connect();
}

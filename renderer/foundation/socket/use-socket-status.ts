import { useEffect, useState } from "react";
import { mainSocket } from "./main-socket";
import type { AppSocket } from "./types";

export type SocketStatus = "connected" | "disconnected" | "reconnecting";

/** Follows the connection state of the socket (the main one by default). */
export function useSocketStatus(socket: AppSocket = mainSocket): SocketStatus {
  const [status, setStatus] = useState<SocketStatus>(socket.connected ? "connected" : "disconnected");
  useEffect(() => {
    const onConnect = () => setStatus("connected");
    const onDisconnect = () => setStatus("disconnected");
    const onAttempt = () => setStatus("reconnecting");
    socket.on("connect", onConnect);
    socket.on("disconnect", onDisconnect);
    socket.io.on("reconnect_attempt", onAttempt);
    // The socket may have connected between the render and these listeners (its code loads lazily).
    setStatus(socket.connected ? "connected" : "disconnected");
    return () => {
      socket.off("connect", onConnect);
      socket.off("disconnect", onDisconnect);
      socket.io.off("reconnect_attempt", onAttempt);
    };
  }, [socket]);
  return status;
}

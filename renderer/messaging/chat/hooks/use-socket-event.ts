/*
 * Subscribes a component to a main socket event through a ref holding the newest handler, so a
 * handler rebuilt on every render does not cause a new subscription.
 */
import { useEffect, useRef } from "react";
import type { ServerEventName } from "@/foundation/contract";
import { mainSocket } from "@/foundation/socket";

/** Runs `handler` on each event of that name while `enabled`. */
export function useEffectOnEvent(event: ServerEventName, handler: () => void, enabled = true): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!enabled) return;
    const on = () => latest.current();
    mainSocket.on(event, on);
    return () => {
      mainSocket.off(event, on);
    };
  }, [event, enabled]);
}

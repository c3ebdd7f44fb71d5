import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AgentStream } from "./agent-stream";
import type { AgentStreamCallbacks } from "./stream-types";

/** Sends agent turns and publishes each answer while it arrives; always calls the latest callbacks. */
export function useAgentStream(callbacks: AgentStreamCallbacks = {}) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [stream] = useState(() => new AgentStream(() => latest.current));
  const state = useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
  // A page that goes away takes its running turn with it.
  useEffect(() => () => stream.stop(), [stream]);
  return {
    ...state,
    start: stream.start,
    stop: stream.stop,
    reset: stream.reset,
    removeConfirmation: stream.removeConfirmation,
  };
}

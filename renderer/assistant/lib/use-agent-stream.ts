import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AgentStream } from "./agent-stream";
import type { AgentStreamCallbacks, AgentStreamState } from "./stream-types";

/**
 * Sends agent turns; always calls the latest callbacks. The component that holds it sees only the turn's
 * edges (streaming, error, hint) and so draws again at a turn's start and end, not at every piece: the
 * answer itself is read through `useRunningTurn(stream)` by the list that draws it.
 */
export function useAgentStream(callbacks: AgentStreamCallbacks = {}) {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [stream] = useState(() => new AgentStream(() => latest.current));
  const edges = useSyncExternalStore(stream.subscribe, stream.getEdges, stream.getEdges);
  // A page that goes away takes its running turn with it.
  useEffect(() => () => stream.stop(), [stream]);
  return {
    ...edges,
    store: stream,
    start: stream.start,
    stop: stream.stop,
    reset: stream.reset,
    removeConfirmation: stream.removeConfirmation,
  };
}

/** Every published field of the stream's turn, new at each event. */
export function useRunningTurn(stream: AgentStream): AgentStreamState {
  return useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
}

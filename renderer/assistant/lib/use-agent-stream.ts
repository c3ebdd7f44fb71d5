import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AgentStream } from "./agent-stream";
import type { AgentStreamCallbacks, AgentStreamRequest, AgentStreamState } from "./stream-types";

/** The four operations of a turn stream. */
export interface AgentStreamOperations {
  start: (request: AgentStreamRequest) => Promise<void>;
  stop: () => void;
  reset: () => void;
  removeConfirmation: (toolCallId: string) => void;
}

/** One stream per component, stopped when the component goes away; it always calls the latest callbacks. */
function useStreamOf(callbacks: AgentStreamCallbacks): AgentStream {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const [stream] = useState(() => new AgentStream(() => latest.current));
  useEffect(() => () => stream.stop(), [stream]);
  return stream;
}

const operationsOf = (stream: AgentStream): AgentStreamOperations => ({
  start: stream.start,
  stop: stream.stop,
  reset: stream.reset,
  removeConfirmation: stream.removeConfirmation,
});

/** Sends agent turns: every published field of the turn, new at each event, and the four operations. */
export function useAgentStream(
  callbacks: AgentStreamCallbacks = {},
): AgentStreamState & AgentStreamOperations & { store: AgentStream } {
  const stream = useStreamOf(callbacks);
  const state = useRunningTurn(stream);
  return { ...state, ...operationsOf(stream), store: stream };
}

/**
 * `useAgentStream` for a component that must not draw again at every piece of the answer: it sees only
 * the turn's edges (streaming, error, hint), and hands `store` to the list that reads the answer through
 * `useRunningTurn`.
 */
export function useAgentStreamEdges(callbacks: AgentStreamCallbacks = {}) {
  const stream = useStreamOf(callbacks);
  const edges = useSyncExternalStore(stream.subscribe, stream.getEdges, stream.getEdges);
  return { ...edges, ...operationsOf(stream), store: stream };
}

/** Every published field of the stream's turn, new at each event. */
export function useRunningTurn(stream: AgentStream): AgentStreamState {
  return useSyncExternalStore(stream.subscribe, stream.getState, stream.getState);
}

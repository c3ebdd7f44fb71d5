import { useEffect, useState } from "react";
import { SERVER_URL } from "@/foundation/config";
import { useAfterContentPaint } from "@/foundation/hooks";
import {
  type BackendHealthOptions,
  type BackendHealthState,
  INITIAL_HEALTH_STATE,
  runHealthChecks,
} from "../lib/health-checks";

/** The server's health, checked for the life of the component. */
export function useBackendHealth(options: BackendHealthOptions = {}): BackendHealthState {
  const [state, setState] = useState<BackendHealthState>(INITIAL_HEALTH_STATE);
  const { initialDelayMs, maxDelayMs, requestTimeoutMs } = options;
  // The first check waits for the page's content: before it, it would share the line with the page's reads.
  const painted = useAfterContentPaint();
  useEffect(() => {
    if (!painted) return;
    return runHealthChecks(
      `${SERVER_URL}/api/health`,
      { initialDelayMs, maxDelayMs, requestTimeoutMs },
      setState,
    );
  }, [painted, initialDelayMs, maxDelayMs, requestTimeoutMs]);
  return state;
}

import { useEffect, useState } from "react";
import { SERVER_URL } from "@/foundation/config";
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
  useEffect(
    () =>
      runHealthChecks(`${SERVER_URL}/api/health`, { initialDelayMs, maxDelayMs, requestTimeoutMs }, setState),
    [initialDelayMs, maxDelayMs, requestTimeoutMs],
  );
  return state;
}

/*
 * Compares the desktop host's own version with a minimum polled from the server. The host is asked
 * once on mount and the server repeatedly, each answer landing in its own state. Blocking is
 * derived from the two on every render, so it can begin or end while the application is open.
 */
import { useEffect, useState } from "react";
import { SERVER_URL } from "@/foundation/config";
import { getHostBridge } from "@/foundation/host";
import { isVersionBelow, MINIMUM_VERSION_POLL_MS } from "../lib/version";

export interface MinimumVersionGate {
  blocked: boolean;
  currentVersion: string | null;
  minimumVersion: string | null;
}

/** The minimum version the server answers, or undefined when the answer changes nothing. */
export async function fetchMinimumVersion(): Promise<string | null | undefined> {
  try {
    const res = await fetch(`${SERVER_URL}/api/desktop/minimum-version`);
    // A failed request gives undefined, which keeps the last known minimum. A readable answer
    // without a string gives null, which clears it and lifts a block.
    if (!res.ok) return undefined;
    const body: unknown = await res.json();
    const value =
      body && typeof body === "object" ? (body as Record<string, unknown>).minimumVersion : undefined;
    return typeof value === "string" ? value : null;
  } catch {
    return undefined;
  }
}

/** Inside the desktop host: whether its version is below the one the server demands. Never blocks in a browser. */
export function useMinimumVersionGate(): MinimumVersionGate {
  const [currentVersion, setCurrentVersion] = useState<string | null>(null);
  const [minimumVersion, setMinimumVersion] = useState<string | null>(null);

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge) return;
    let alive = true;
    // This is the same call the overlay's button makes; here only the version in its result is
    // used.
    bridge.update
      .check()
      .then((r) => {
        if (alive && typeof r?.currentVersion === "string") setCurrentVersion(r.currentVersion);
      })
      .catch(() => {});
    const poll = async () => {
      const value = await fetchMinimumVersion();
      // alive drops an answer that arrives after unmount, which clearing the interval alone could
      // not stop.
      if (alive && value !== undefined) setMinimumVersion(value);
    };
    void poll();
    const timer = setInterval(() => void poll(), MINIMUM_VERSION_POLL_MS);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, []);

  // Until both versions are known nothing is blocked, so a slow or failing side leaves the
  // application usable.
  const blocked =
    currentVersion !== null && minimumVersion !== null && isVersionBelow(currentVersion, minimumVersion);
  return { blocked, currentVersion, minimumVersion };
}

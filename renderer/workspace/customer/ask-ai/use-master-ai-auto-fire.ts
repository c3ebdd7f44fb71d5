// The automatic assistant run on the entity on screen: after a while of visible time, once per cooldown.
import { useCallback, useEffect, useRef, useState } from "react";
import { type IndustryKey, useMasterAi } from "@/assistant";
import { defaultAutoFireIntent, extractAutoFireText, extractResultTier } from "./auto-fire-lib";
import { type AutoFireEntry, type AutoFireResult, useMasterAiAutoFireStore } from "./auto-fire-store";

/**
 * Pending covers a running request, ready and error its outcome. Disabled covers suppression, a
 * snooze, and a switched-off store with no earlier result; cooldown is shown only when a recent
 * run left no result to display.
 */
export type AutoFireStatus = "waiting" | "pending" | "ready" | "error" | "disabled" | "cooldown";

export interface AutoFireOptions {
  entityKind: string;
  entityId: string;
  intent?: string;
  industries?: IndustryKey[];
  /**
   * Holds back automatic runs only; force passes over it.
   */
  suppress?: boolean;
  reason?: string;
  dryRun?: boolean;
  budget?: unknown;
}

export interface AutoFireState {
  status: AutoFireStatus;
  lastResult: AutoFireResult | null;
  lastFiredAt: string | null;
  force: () => void;
  snooze: (minutes?: number) => void;
  resume: () => void;
}

const TICK_MS = 1000;

/**
 * The end is exclusive: at the exact millisecond stored, the entity is no longer snoozed.
 */
const isSnoozed = (entry: AutoFireEntry | undefined, now: number) =>
  entry?.snoozedUntilEpochMs !== undefined && now < entry.snoozedUntilEpochMs;
/**
 * Without an entry nothing cools. With cooldownSec 300, a run 299 s ago still blocks and one
 * exactly 300 s ago does not.
 */
const isCooling = (entry: AutoFireEntry | undefined, cooldownSec: number, now: number) =>
  !!entry && now - new Date(entry.lastFiredAt).getTime() < cooldownSec * 1000;

export function useMasterAiAutoFire(options: AutoFireOptions): AutoFireState {
  const { entityKind, entityId, intent, industries, suppress = false, reason = "page_open" } = options;
  const { dryRun = false, budget } = options;
  const key = `${entityKind}:${entityId}`;
  const enabled = useMasterAiAutoFireStore((s) => s.enabled);
  const cooldownSec = useMasterAiAutoFireStore((s) => s.cooldownSec);
  const idleSec = useMasterAiAutoFireStore((s) => s.idleSec);
  const entry = useMasterAiAutoFireStore((s) => s.cache[key]);
  const lastFiredAt = entry?.lastFiredAt ?? null;
  const snoozedUntil = entry?.snoozedUntilEpochMs;
  const { invoke } = useMasterAi({ industries });
  const [status, setStatus] = useState<AutoFireStatus>("waiting");
  // A ref rather than state, so a second call made before the next render already sees the running
  // request and returns.
  const inFlight = useRef(false);

  const run = useCallback(
    async (why: string, forced: boolean) => {
      if (inFlight.current) return;
      // Read at call time, since the timer may fire long after the render whose values it would
      // otherwise judge by.
      const store = useMasterAiAutoFireStore.getState();
      const current = store.cache[key];
      const now = Date.now();
      if (
        !forced &&
        (suppress || !store.enabled || isSnoozed(current, now) || isCooling(current, store.cooldownSec, now))
      )
        return;
      inFlight.current = true;
      setStatus("pending");
      // Comes before the request, so a run that later fails has been recorded as fired too.
      store.recordFired(key, why);
      try {
        const result = await invoke({
          intent: intent ?? defaultAutoFireIntent(entityKind, entityId),
          contextRefs: [{ kind: entityKind, id: entityId }],
          mode: "cultivation",
          budget,
          dryRun,
        });
        // Kept under the key the run started with, even when the page moved on.
        useMasterAiAutoFireStore.getState().recordResult(key, {
          text: extractAutoFireText(result),
          receivedAt: new Date().toISOString(),
          tier: extractResultTier(result),
        });
        setStatus("ready");
      } catch {
        setStatus("error");
      } finally {
        inFlight.current = false;
      }
    },
    [key, suppress, invoke, intent, entityKind, entityId, budget, dryRun],
  );
  // Timer and force call through this ref: they reach the newest run, while a changed invoke or
  // budget does not restart the countdown.
  const runRef = useRef(run);
  runRef.current = run;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the evaluation follows exactly these inputs
  useEffect(() => {
    // A running request owns the status; evaluating now would replace pending with something else.
    if (inFlight.current) return;
    const now = Date.now();
    const current = useMasterAiAutoFireStore.getState().cache[key];
    if (suppress) return setStatus("disabled");
    if (!enabled) return setStatus(current?.lastResult ? "ready" : "disabled");
    if (isSnoozed(current, now)) return setStatus("disabled");
    // An earlier result stays on display as ready while the cooldown holds.
    if (isCooling(current, cooldownSec, now)) return setStatus(current?.lastResult ? "ready" : "cooldown");
    setStatus("waiting");
    let visibleMs = 0;
    let previous = now;
    const timer = setInterval(() => {
      const at = Date.now();
      // Adds the time really elapsed instead of counting ticks, so late ticks don't stretch the
      // wait. Hidden time adds nothing.
      if (document.visibilityState === "visible") visibleMs += at - previous;
      previous = at;
      // With idleSec 10, the run starts after 10 s of visible time; if that isn't reached, polling
      // ends once more than 60 s have passed overall.
      if (visibleMs >= idleSec * 1000) {
        clearInterval(timer);
        // The countdown's end is not yet permission: run checks suppression, snooze and cooldown
        // again.
        void runRef.current(reason, false);
      } else if (at - now > 6 * idleSec * 1000) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [enabled, suppress, key, idleSec, cooldownSec, lastFiredAt, snoozedUntil]);

  const force = useCallback(() => void runRef.current("manual_refresh", true), []);
  const snooze = useCallback(
    (minutes = 30) => {
      useMasterAiAutoFireStore.getState().setSnooze(key, Date.now() + minutes * 60_000);
      setStatus("disabled");
    },
    [key],
  );
  const resume = useCallback(() => useMasterAiAutoFireStore.getState().setSnooze(key, null), [key]);

  return { status, lastResult: entry?.lastResult ?? null, lastFiredAt, force, snooze, resume };
}

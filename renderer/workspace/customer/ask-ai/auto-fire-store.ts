// Settings and kept answers of the automatic assistant run, per entity ("account:<id>" …).
import { create } from "zustand";
import { persistMiddleware } from "@/foundation/stores";

export interface AutoFireResult {
  text: string;
  receivedAt: string;
  tier: string | null;
}

/**
 * An entry can begin with a run, an answer or a snooze, so everything but lastFiredAt is optional.
 */
export interface AutoFireEntry {
  lastFiredAt: string;
  lastReason?: string;
  lastResult?: AutoFireResult;
  snoozedUntilEpochMs?: number;
}

interface AutoFireState {
  enabled: boolean;
  cooldownSec: number;
  idleSec: number;
  cache: Record<string, AutoFireEntry>;
  setEnabled: (enabled: boolean) => void;
  setCooldownSec: (sec: number) => void;
  setIdleSec: (sec: number) => void;
  recordFired: (key: string, reason: string) => void;
  recordResult: (key: string, result: AutoFireResult) => void;
  setSnooze: (key: string, untilEpochMs: number | null) => void;
  clearForEntity: (key: string) => void;
  clearAll: () => void;
}

export const AUTO_FIRE_STORAGE_KEY = "telmaruvano_master_ai_auto_fire";
/**
 * The lastFiredAt of an entry created by a snooze before any run, old enough not to look recent.
 */
const EPOCH = new Date(0).toISOString();

export const useMasterAiAutoFireStore = create<AutoFireState>()(
  persistMiddleware(
    (set) => ({
      // Off unless turned on: a run sends the customer's records to the model.
      enabled: false,
      cooldownSec: 300,
      idleSec: 30,
      cache: {},
      setEnabled: (enabled) => set({ enabled }),
      // Rounds down first, then applies the minimum of 60: 90.7 becomes 90 and 10 becomes 60.
      setCooldownSec: (sec) => set({ cooldownSec: Math.max(60, Math.floor(sec)) }),
      setIdleSec: (sec) => set({ idleSec: Math.max(5, Math.floor(sec)) }),
      // Spreading the old entry keeps its answer and snooze; spreading undefined for a new key
      // adds nothing.
      recordFired: (key, reason) =>
        set((s) => ({
          cache: {
            ...s.cache,
            [key]: { ...s.cache[key], lastFiredAt: new Date().toISOString(), lastReason: reason },
          },
        })),
      // If the entry is gone by the time the answer arrives, a new one takes the answer's
      // receivedAt as its firing time.
      recordResult: (key, result) =>
        set((s) => ({
          cache: {
            ...s.cache,
            [key]: { ...(s.cache[key] ?? { lastFiredAt: result.receivedAt }), lastResult: result },
          },
        })),
      // Takes the old snooze out first, so null leaves an entry without that key while the rest is
      // kept.
      setSnooze: (key, until) =>
        set((s) => {
          const { snoozedUntilEpochMs: _old, ...rest } = s.cache[key] ?? { lastFiredAt: EPOCH };
          return {
            cache: { ...s.cache, [key]: until === null ? rest : { ...rest, snoozedUntilEpochMs: until } },
          };
        }),
      clearForEntity: (key) =>
        set((s) => {
          const { [key]: _gone, ...cache } = s.cache;
          return { cache };
        }),
      // Drops the entries but leaves the switch and both intervals as set.
      clearAll: () => set({ cache: {} }),
    }),
    {
      name: AUTO_FIRE_STORAGE_KEY,
      // Stores data only; the setters are functions, which JSON cannot hold, and come from the
      // initializer on each load.
      partialize: (s) => ({
        enabled: s.enabled,
        cooldownSec: s.cooldownSec,
        idleSec: s.idleSec,
        cache: s.cache,
      }),
    },
  ),
);

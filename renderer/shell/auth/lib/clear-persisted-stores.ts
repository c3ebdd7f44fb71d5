import { useTier3ChatStore } from "@/foundation/stores";

/** Storage keys of the persisted stores whose stored copies sign-out removes. */
export const SIGN_OUT_STORAGE_KEYS = [
  "telmaruvano_theme",
  "telmaruvano.chatSidebarWidth",
  "telmaruvano.dailyReportSidebarWidth",
  "telmaruvano.uiMode",
  "telmaruvano.tour",
  "telmaruvano.ojt",
  "telmaruvano.recordPageSheet",
] as const;

/** Stores that sign-out returns to their initial state: the assistant's view, conversation and record. */
export const SIGN_OUT_STORE_RESETS: Array<() => void> = [() => useTier3ChatStore.getState().reset()];

export interface ClearDeps {
  local?: Pick<Storage, "removeItem">;
  session?: Pick<Storage, "clear">;
  resets?: ReadonlyArray<() => void>;
}

/**
 * Removes the stored copies of the signed-out user's stores (their in-memory state stays),
 * resets the listed stores and empties session storage. Throws when a removal or reset fails,
 * before the later actions; a failure to empty session storage is ignored.
 */
export function clearPersistedStores({
  local = localStorage,
  session = sessionStorage,
  resets = SIGN_OUT_STORE_RESETS,
}: ClearDeps = {}): void {
  for (const key of SIGN_OUT_STORAGE_KEYS) local.removeItem(key);
  for (const reset of resets) reset();
  try {
    session.clear();
  } catch {
    // storage that cannot be emptied holds nothing we can remove
  }
}

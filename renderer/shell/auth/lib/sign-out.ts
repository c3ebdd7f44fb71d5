import { clearSessionToken, queryClient } from "@/foundation/api";
import { signOutAndClearToken } from "@/foundation/auth";
import { clearPersistedStores } from "./clear-persisted-stores";

/** How long sign-out waits for the server before moving on. */
export const SIGN_OUT_WAIT_MS = 500;

export interface SignOutDeps {
  clearCache?: () => void;
  clearStores?: () => void;
  signOut?: () => Promise<void>;
  clearToken?: () => void;
  waitMs?: number;
}

/**
 * The full sign-out: drops cached records and stored stores, ends the session on the server
 * (waiting at most SIGN_OUT_WAIT_MS), and never fails. The device's token is removed even when
 * the server refused or did not answer, so a failed sign-out cannot leave the user signed in here.
 */
export async function runSignOut({
  clearCache = () => queryClient.clear(),
  clearStores = clearPersistedStores,
  signOut = signOutAndClearToken,
  clearToken = clearSessionToken,
  waitMs = SIGN_OUT_WAIT_MS,
}: SignOutDeps = {}): Promise<void> {
  try {
    clearCache();
  } catch {
    // nothing cached can outlive the page anyway
  }
  try {
    clearStores();
  } catch {
    // the rest of the clearing is skipped; signing out goes on
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = signOut().catch(() => {});
  await Promise.race([ended, new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))]);
  clearTimeout(timer);
  clearToken();
}

import { parseJSON } from "better-auth/client";
import { adminClient, oneTimeTokenClient, organizationClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { clearSessionToken, getSessionToken, storeSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import { authFetch, earlySessionSettled, earlySessionText } from "../early/session-read";

function baseURL(): string {
  if (SERVER_URL) return SERVER_URL;
  return typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787";
}

/** The client of the server's authentication service. */
export const authClient = createAuthClient({
  baseURL: baseURL(),
  basePath: "/api/auth",
  fetchOptions: {
    credentials: "include",
    // The first session read may take the answer sent ahead as the page started.
    customFetchImpl: authFetch,
    auth: { type: "Bearer", token: () => getSessionToken() ?? "" },
    // A sign-in by one-time token or a renewed session hands its token over in this header.
    onResponse: (context) => {
      const token = context.response.headers.get("set-auth-token");
      if (token) storeSessionToken(token);
    },
  },
  plugins: [organizationClient(), oneTimeTokenClient(), adminClient()],
});

export type AuthClient = typeof authClient;

interface SessionStoreState {
  data: unknown;
  isPending: boolean;
}

/** A signed-in session's answer as the store keeps it: a user and a session, nothing left to renew. */
function isSignedInAnswer(data: unknown): data is { user: object; session: object } {
  if (!data || typeof data !== "object") return false;
  const d = data as { user?: unknown; session?: unknown; needsRefresh?: unknown };
  return (
    !!d.user && typeof d.user === "object" && !!d.session && typeof d.session === "object" && !d.needsRefresh
  );
}

/**
 * Puts the session answer sent as the page started (see foundation/early) into the session store, at once
 * when it is in and else as it comes, while the store still waits for its first read: the app's first
 * render, or the one right after the answer, then knows the user, rather than a render or two after the
 * store's own read, which starts only once the app has mounted. That read still runs, takes the same
 * answer and finds the same session. An answer the store would renew is left to that read.
 */
export function seedSessionFromEarlyRead(): void {
  const seed = () => {
    const text = earlySessionText();
    if (text === undefined) return;
    // The current value without a subscription: `get()` would mount the store, which starts its own read.
    const state = authClient.$store.atoms.session?.value as SessionStoreState | undefined;
    if (!state?.isPending || state.data) return;
    // Parsed as the auth client parses its own answers (dates revived), so its own read finds it equal.
    const data: unknown = parseJSON(text, { strict: false });
    if (isSignedInAnswer(data))
      authClient.hydrateSession(data as Parameters<typeof authClient.hydrateSession>[0]);
  };
  if (earlySessionText() !== undefined) seed();
  else void earlySessionSettled().then(seed);
}

/** Ends the session on the server, then forgets the token; a failed sign-out keeps the token. */
export async function signOutAndClearToken(): Promise<void> {
  const result = await authClient.signOut();
  if (result?.error) throw Object.assign(new Error(result.error.message ?? "sign-out failed"), result.error);
  clearSessionToken();
}

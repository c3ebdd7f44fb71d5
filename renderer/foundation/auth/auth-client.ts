import { adminClient, oneTimeTokenClient, organizationClient } from "better-auth/client/plugins";
import { createAuthClient } from "better-auth/react";
import { clearSessionToken, getSessionToken, storeSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import { authFetch } from "../early/session-read";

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

/** Ends the session on the server, then forgets the token; a failed sign-out keeps the token. */
export async function signOutAndClearToken(): Promise<void> {
  const result = await authClient.signOut();
  if (result?.error) throw Object.assign(new Error(result.error.message ?? "sign-out failed"), result.error);
  clearSessionToken();
}

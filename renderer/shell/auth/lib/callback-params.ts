import { CALLBACK_TEXTS } from "../texts";

/** The message for an error code that a sign-in link carries. */
export function callbackErrorMessage(code: string): string {
  if (code === "invalid_token") return CALLBACK_TEXTS.invalidToken;
  if (code === "state_mismatch" || code === "please_restart_the_process") return CALLBACK_TEXTS.stateExpired;
  return CALLBACK_TEXTS.genericError;
}

/** The one-time token of a landing address: from the fragment (read as a query) first, else from the query. */
export function callbackToken(search: string, hash: string): string | null {
  const fromHash = new URLSearchParams(hash.replace(/^#/, "")).get("token");
  return fromHash || new URLSearchParams(search).get("token") || null;
}

/** Local-storage key of the session token (the auth service's own cookie name, kept for compatibility). */
export const SESSION_TOKEN_KEY = "better-auth.session_token";

// Printable ASCII without blanks: anything else is a damaged value.
const VALID_TOKEN = /^[\x21-\x7E]+$/;

export function isValidSessionToken(value: unknown): value is string {
  return typeof value === "string" && VALID_TOKEN.test(value);
}

interface HostAuthBridge {
  auth?: { setToken?: (token: string | null) => unknown };
}

/** Hands the token to the desktop host for its crash reports; the page works the same without a host. */
export function syncTokenToDesktopHost(token: string | null): void {
  try {
    const bridge = (globalThis as { hostBridge?: HostAuthBridge }).hostBridge;
    const setToken = bridge?.auth?.setToken;
    if (typeof setToken !== "function") return;
    const result = setToken.call(bridge?.auth, token) as Promise<unknown> | undefined;
    if (result && typeof result.catch === "function") result.catch(() => {});
  } catch {
    // The host is optional.
  }
}

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function getSessionToken(): string | null {
  const store = storage();
  if (!store) return null;
  let value: string | null;
  try {
    value = store.getItem(SESSION_TOKEN_KEY);
  } catch {
    return null;
  }
  if (value === null) return null;
  if (!isValidSessionToken(value)) {
    // A damaged value heals itself: the next sign-in writes a fresh one.
    try {
      store.removeItem(SESSION_TOKEN_KEY);
    } catch {}
    return null;
  }
  return value;
}

export function storeSessionToken(token: string): void {
  if (!isValidSessionToken(token)) return;
  try {
    storage()?.setItem(SESSION_TOKEN_KEY, token);
  } catch {
    return;
  }
  syncTokenToDesktopHost(token);
}

export function clearSessionToken(): void {
  try {
    storage()?.removeItem(SESSION_TOKEN_KEY);
  } catch {}
  syncTokenToDesktopHost(null);
}

export const sessionTokenStore = {
  getSessionToken,
  storeSessionToken,
  clearSessionToken,
  syncTokenToDesktopHost,
};

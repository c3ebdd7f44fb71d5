import { getSessionToken } from "../api/session-token";
import { SERVER_URL } from "../config";
import { earlyAnswerText, earlyReadsSettled, sendEarlyRead, takeEarlyRead } from "./early-reads";

const KEY = "session";
const SESSION_PATH = "/api/auth/get-session";

const sessionUrl = () =>
  `${SERVER_URL || (typeof location !== "undefined" ? location.origin : "http://127.0.0.1:8787")}${SESSION_PATH}`;

/** Whether a session is stored, so that a signed-in page is likely what the address opens. */
export const hasStoredSession = (): boolean => !!getSessionToken();

/**
 * Sends the stored session's read now, as the auth client would once the app has rendered, so its answer
 * is under way while the start-up bundle evaluates. Without a stored token nothing leaves.
 */
export function sendEarlySessionRead(): void {
  const token = getSessionToken();
  if (!token) return;
  sendEarlyRead(KEY, token, () =>
    fetch(sessionUrl(), { credentials: "include", headers: { authorization: `Bearer ${token}` } }),
  );
}

/**
 * The body of the stored session's successful answer sent ahead, when it is in; the read itself stays for
 * the auth client's own first session read.
 */
export const earlySessionText = (): string | undefined => earlyAnswerText(KEY, getSessionToken());

/**
 * The stored session's member as the session read sent ahead answered, once that answer is in: for what
 * a drawn page writes in before the app has read the session itself. Nothing for no session.
 */
export function earlySessionUser(): { name: string | null; email: string | null } | undefined {
  const text = earlySessionText();
  if (!text) return undefined;
  let user: unknown;
  try {
    user = (JSON.parse(text) as { user?: unknown } | null)?.user;
  } catch {
    return undefined;
  }
  if (!user || typeof user !== "object") return undefined;
  const { name, email } = user as { name?: unknown; email?: unknown };
  return { name: typeof name === "string" ? name : null, email: typeof email === "string" ? email : null };
}

/** Settles once the session read sent ahead (if any) has its answer's body, or is known to have none. */
export const earlySessionSettled = (): Promise<void> => earlyReadsSettled(KEY);

function bearerOf(headers: HeadersInit | undefined): string | null {
  const value = headers ? new Headers(headers).get("authorization") : null;
  return value?.startsWith("Bearer ") ? value.slice(7) : null;
}

/**
 * The auth client's fetch: its first plain session read takes the answer sent ahead for the same token;
 * every other request, and that one when nothing fits or the answer sent ahead failed, goes out as usual.
 */
export async function authFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(input instanceof Request ? input.url : String(input), sessionUrl());
  const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
  if (method === "GET" && !url.search && `${url.origin}${url.pathname}` === sessionUrl()) {
    const token = bearerOf(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    const sent = token === getSessionToken() ? takeEarlyRead(KEY, token) : undefined;
    const answer = await sent?.catch(() => undefined);
    if (answer?.ok) return answer;
  }
  return fetch(input, init);
}

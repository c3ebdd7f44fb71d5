// The outside calendar's consent, as the auth service's account linking would run it. The real service
// would send the user to the provider; the stand-in answers at once with the outcome a test hook chose.
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { z } from "zod";
import { getSessionFromHeaders } from "../auth/auth";
import type { ServerDeps } from "../deps";
import { link } from "./store";

/** Decides one consent: granted, or refused with the provider's error code. */
export interface CalendarConsent {
  decide(userId: string): { granted: true } | { granted: false; error: string };
}

/** The stand-in: grants every consent until told to fail the next ones with a code. */
export function scriptedConsent(): CalendarConsent & { failWith(code: string | null): void } {
  let failure: string | null = null;
  return {
    decide: () => (failure ? { granted: false, error: failure } : { granted: true }),
    failWith: (code) => {
      failure = code;
    },
  };
}

/** The only scope the read-only calendar layer needs. */
export const READ_ONLY_CALENDAR_SCOPE = "https://www.googleapis.com/auth/calendar.readonly";
const STATE_TTL_MS = 10 * 60 * 1000;
const CONSENT_PATH = "/api/linked-calendar/consent";

interface Pending {
  userId: string;
  callbackURL: string;
  errorCallbackURL: string;
  expiresAt: number;
}

const LinkRequest = z.object({
  provider: z.literal("google"),
  scopes: z.array(z.string().max(200)).max(10).optional(),
  callbackURL: z.string().url().max(4000),
  errorCallbackURL: z.string().url().max(4000),
});

function withParam(address: string, key: string, value: string): string {
  const url = new URL(address);
  url.searchParams.set(key, value);
  return url.toString();
}

/**
 * Answers the auth client's account linking for the calendar provider (before the auth service sees it)
 * and the consent page it sends the user to. Return addresses must lie on an origin we serve.
 */
export function installCalendarConsent(app: Hono, deps: ServerDeps, consent: CalendarConsent): void {
  const pending = new Map<string, Pending>();
  const trusted = (address: string, c: Context) => {
    const { origin, protocol } = new URL(address);
    if (protocol !== "http:" && protocol !== "https:") return false;
    // The request's own address has passed the host check; an Origin header proves nothing.
    const own = [deps.origin(), new URL(c.req.url).origin, ...deps.publicOrigins];
    return own.includes(origin);
  };

  app.post("/api/auth/link-social", async (c) => {
    const session = await getSessionFromHeaders(deps.auth, c.req.raw.headers);
    if (!session) return c.json({ code: "UNAUTHORIZED", message: "Sign in first" }, 401);
    const p = LinkRequest.safeParse(await c.req.json().catch(() => undefined));
    if (!p.success) return c.json({ code: "BAD_REQUEST", message: z.prettifyError(p.error) }, 400);
    if (!trusted(p.data.callbackURL, c) || !trusted(p.data.errorCallbackURL, c)) {
      return c.json({ code: "BAD_REQUEST", message: "Return address not allowed" }, 400);
    }
    const now = Date.now();
    for (const [key, entry] of pending) if (entry.expiresAt < now) pending.delete(key);
    const state = randomBytes(24).toString("base64url");
    pending.set(state, {
      userId: session.user.id,
      callbackURL: p.data.callbackURL,
      errorCallbackURL: p.data.errorCallbackURL,
      expiresAt: now + STATE_TTL_MS,
    });
    return c.json({ url: `${deps.origin()}${CONSENT_PATH}?state=${state}`, redirect: true });
  });

  app.get(CONSENT_PATH, (c) => {
    const state = c.req.query("state") ?? "";
    const entry = pending.get(state);
    pending.delete(state);
    if (!entry || entry.expiresAt < Date.now()) {
      return c.text("この連携リクエストは期限切れです。設定画面からもう一度お試しください。", 400);
    }
    const outcome = consent.decide(entry.userId);
    if (!outcome.granted) return c.redirect(withParam(entry.errorCallbackURL, "error", outcome.error), 302);
    link(deps.db, entry.userId);
    return c.redirect(entry.callbackURL, 302);
  });
}

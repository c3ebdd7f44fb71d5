// The HTTP side of an impersonation: what an impersonating session may do with the sign-in service,
// how it leaves (by cookie or by bearer token), and the audit of its changes through plain routes.
import type { Hono, MiddlewareHandler } from "hono";
import type { Db } from "../foundation/db";
import { liveImpersonationFor, operatorSessionOf } from "../kernel/impersonation/session-store";
import { auditImpersonatedWrite } from "../kernel/impersonation/write-audit";
import { type Auth, getSessionFromHeaders } from "../kernel/session/auth";

const AUTH_BASE = "/api/auth";
export const STOP_IMPERSONATING_PATH = `${AUTH_BASE}/admin/stop-impersonating`;
export const IMPERSONATION_REFUSED = "代行ログイン中はアカウントの操作はできません";

// Reading the session, signing out, leaving, and signing in anew: nothing that changes the account.
const OPEN_TO_IMPERSONATION = [
  /^\/api\/auth\/get-session$/,
  /^\/api\/auth\/sign-out$/,
  /^\/api\/auth\/admin\/stop-impersonating$/,
  /^\/api\/auth\/sign-in\//,
];

// better-auth keeps the operator's own session in this signed cookie while a browser impersonates.
const ADMIN_COOKIE = /(?:^|;\s*)(?:__Secure-)?better-auth\.admin_session=/;

const READS = new Set(["GET", "HEAD", "OPTIONS"]);

interface ImpersonationDeps {
  db: Db;
  auth: Auth;
}

/**
 * The sign-in service's account routes (update-user, revoke-sessions, one-time tokens, organisation
 * switch …) are refused to an impersonating session: they would change the customer's account outside
 * the audit, or mint a session that is no impersonation at all.
 */
export function refuseAccountRoutesWhileImpersonating({ auth }: ImpersonationDeps): MiddlewareHandler {
  return async (c, next) => {
    if (OPEN_TO_IMPERSONATION.some((p) => p.test(c.req.path))) return next();
    const session = await getSessionFromHeaders(auth, c.req.raw.headers);
    if (session?.session.impersonatedBy)
      return c.json({ code: "FORBIDDEN", message: IMPERSONATION_REFUSED }, 403);
    return next();
  };
}

/**
 * Every change through a plain route (outside the procedures and the sign-in service) made under an
 * impersonation goes into the audit, unless the route refused it.
 */
export function auditImpersonatedRoutes({ db, auth }: ImpersonationDeps): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    if (READS.has(c.req.method) || path.startsWith("/rpc/") || path.startsWith(`${AUTH_BASE}/`))
      return next();
    if (!c.req.header("authorization") && !c.req.header("cookie")) return next();
    const session = await getSessionFromHeaders(auth, c.req.raw.headers);
    await next();
    if (!session?.session.impersonatedBy || c.res.status >= 400) return;
    auditImpersonatedWrite(db, { ...session.session, userId: session.user.id }, `${c.req.method} ${path}`);
  };
}

/**
 * Leaving an impersonation. A browser holds the operator's session in the sign-in service's signed
 * cookie and goes through the service; a client with only the bearer token (the desktop host) gets
 * back the operator's session that entered, found in the impersonation's record. Either way the
 * impersonated session ends, and with it the impersonation.
 */
export function installStopImpersonating(app: Hono, { db, auth }: ImpersonationDeps): void {
  app.post(STOP_IMPERSONATING_PATH, async (c) => {
    if (ADMIN_COOKIE.test(c.req.header("cookie") ?? "")) {
      const res = await auth.handler(c.req.raw.clone());
      // A stale cookie (its session gone) falls through to the way that needs none.
      if (res.ok) return res;
    }
    const current = await getSessionFromHeaders(auth, c.req.raw.headers);
    if (!current) return c.json({ code: "UNAUTHORIZED", message: "Not signed in" }, 401);
    const operatorId = current.session.impersonatedBy;
    if (!operatorId) return c.json({ code: "BAD_REQUEST", message: "You are not impersonating anyone" }, 400);
    const live = liveImpersonationFor(db, operatorId, current.user.id);
    const operatorSessionId = live ? operatorSessionOf(db, live.id) : null;
    const ctx = await auth.$context;
    await ctx.internalAdapter.deleteSession(current.session.token);
    const own = operatorSessionId
      ? db
          .prepare<[string, string], { token: string }>(
            "SELECT token FROM session WHERE id = ? AND userId = ?",
          )
          .get(operatorSessionId, operatorId)
      : undefined;
    const found = own ? await ctx.internalAdapter.findSession(own.token) : null;
    if (!own || !found || new Date(found.session.expiresAt).getTime() <= Date.now()) {
      // The operator's own session has gone meanwhile: both are signed out, and they sign in again.
      return c.json({ session: null, user: null });
    }
    c.header("set-auth-token", own.token);
    c.header("access-control-expose-headers", "set-auth-token");
    return c.json({ session: found.session, user: found.user });
  });
}

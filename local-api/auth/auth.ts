import { betterAuth } from "better-auth";
import { createAuthMiddleware } from "better-auth/api";
import { getMigrations } from "better-auth/db/migration";
import { admin, bearer, oneTimeToken, organization } from "better-auth/plugins";
import type { Db } from "../db";
import { AUTH_ROLES, boundImpersonatedSession, impersonatedSessionEnded } from "./impersonation-guard";
import { startingOrganizationId } from "./store";

export interface AuthSettings {
  db: Db;
  baseURL: string;
  secret: string;
  /** Called with every mail the auth service would send (reset links); the stand-in keeps them in an outbox. */
  sendMail: (to: string, subject: string, body: string) => void;
  /** Called for every session that ends (sign-out, reset, password change, revocation). */
  onSessionEnded?: (ended: EndedSession) => void;
}

/** A session the auth service has just deleted. */
export interface EndedSession {
  token: string;
  userId: string;
  /** Ended by a request made with this very session: its own sign-out or password change. */
  byItself: boolean;
}

function buildAuth({ db, baseURL, secret, sendMail, onSessionEnded }: AuthSettings) {
  return betterAuth({
    appName: "TELMARUVANO",
    database: db,
    baseURL,
    basePath: "/api/auth",
    secret,
    trustedOrigins: (request) => (request ? [new URL(request.url).origin] : [baseURL]),
    // Accounts are issued by an organisation or the operator; the seed and the procedures that create
    // accounts call the service from the server, which this does not block.
    disabledPaths: ["/sign-up/email"],
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 8,
      // Whoever knew the old password must not stay signed in after a reset.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url }) => {
        sendMail(user.email, "パスワード再設定", url);
      },
    },
    session: { expiresIn: 60 * 60 * 24 * 7, updateAge: 60 * 60 * 24 },
    advanced: { useSecureCookies: false },
    rateLimit: { enabled: false },
    hooks: {
      // A password change ends every other session too; the changer gets a fresh one in the answer.
      before: createAuthMiddleware(async (ctx) => {
        if (ctx.path !== "/change-password") return;
        return { context: { body: { ...ctx.body, revokeOtherSessions: true } } };
      }),
    },
    databaseHooks: {
      session: {
        delete: {
          after: async (session, ctx) => {
            impersonatedSessionEnded(db, session);
            const byItself =
              ctx?.path === "/sign-out" || ctx?.context.session?.session.token === session.token;
            onSessionEnded?.({ token: session.token, userId: session.userId, byItself });
          },
        },
        create: {
          before: async (session) => {
            // A new session starts in the user's last active organisation, else the first one joined;
            // an impersonation in its own organisation, and no longer than it.
            const bound = boundImpersonatedSession(db, session);
            const activeOrganizationId =
              bound?.activeOrganizationId ?? startingOrganizationId(db, session.userId);
            return {
              data: { ...session, activeOrganizationId, ...(bound ? { expiresAt: bound.expiresAt } : {}) },
            };
          },
        },
      },
    },
    plugins: [
      organization({ allowUserToCreateOrganization: false }),
      oneTimeToken({ expiresIn: 3 }),
      admin({ defaultRole: "user", adminRoles: ["admin"], roles: AUTH_ROLES }),
      bearer(),
    ],
  });
}

export type Auth = ReturnType<typeof buildAuth>;

/** Builds the auth service over tables the migrations made (local-api/migrations/). */
export function createAuth(settings: AuthSettings): Auth {
  return buildAuth(settings);
}

/** What the auth service would add to the tables as configured: empty while migrations cover it. */
export async function authSchemaGaps(auth: Auth): Promise<string[]> {
  const { toBeCreated, toBeAdded } = await getMigrations(auth.options);
  return [
    ...toBeCreated.map((t) => `table ${t.table}`),
    ...toBeAdded.flatMap((t) => Object.keys(t.fields).map((f) => `column ${t.table}.${f}`)),
  ];
}

export interface SessionInfo {
  user: { id: string; email: string; name: string; role?: string | null; image?: string | null };
  session: {
    id: string;
    token: string;
    activeOrganizationId?: string | null;
    expiresAt: Date;
    /** The operator acting as this user, while an impersonation lasts. */
    impersonatedBy?: string | null;
  };
}

/** Reads the session from the request's cookie or bearer header; null when there is none. */
export async function getSessionFromHeaders(auth: Auth, headers: Headers): Promise<SessionInfo | null> {
  try {
    const res = await auth.api.getSession({ headers });
    return (res as SessionInfo | null) ?? null;
  } catch {
    return null;
  }
}

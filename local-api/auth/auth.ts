import { betterAuth } from "better-auth";
import { getMigrations } from "better-auth/db/migration";
import { admin, bearer, oneTimeToken, organization } from "better-auth/plugins";
import type { Db } from "../db";
import { startingOrganizationId } from "./store";

export interface AuthSettings {
  db: Db;
  baseURL: string;
  secret: string;
  /** Called with every mail the auth service would send (reset links); the stand-in keeps them in an outbox. */
  sendMail: (to: string, subject: string, body: string) => void;
}

function buildAuth({ db, baseURL, secret, sendMail }: AuthSettings) {
  return betterAuth({
    appName: "TELMARUVANO",
    database: db,
    baseURL,
    basePath: "/api/auth",
    secret,
    trustedOrigins: (request) => (request ? [new URL(request.url).origin] : [baseURL]),
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 8,
      sendResetPassword: async ({ user, url }) => {
        sendMail(user.email, "パスワード再設定", url);
      },
    },
    session: { expiresIn: 60 * 60 * 24 * 7, updateAge: 60 * 60 * 24 },
    advanced: { useSecureCookies: false },
    rateLimit: { enabled: false },
    databaseHooks: {
      session: {
        create: {
          before: async (session) => {
            // A new session starts in the user's last active organisation, else the first one joined.
            return { data: { ...session, activeOrganizationId: startingOrganizationId(db, session.userId) } };
          },
        },
      },
    },
    plugins: [
      organization({ allowUserToCreateOrganization: false }),
      oneTimeToken({ expiresIn: 3 }),
      admin({ defaultRole: "user", adminRoles: ["admin"] }),
      bearer(),
    ],
  });
}

export type Auth = ReturnType<typeof buildAuth>;

/** Builds the auth service and creates its tables in the SQLite file. */
export async function createAuth(settings: AuthSettings): Promise<Auth> {
  const auth = buildAuth(settings);
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  return auth;
}

export interface SessionInfo {
  user: { id: string; email: string; name: string; role?: string | null; image?: string | null };
  session: { id: string; token: string; activeOrganizationId?: string | null; expiresAt: Date };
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

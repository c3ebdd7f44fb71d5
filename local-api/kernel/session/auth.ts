import { createHash } from "node:crypto";
import { type BetterAuthPlugin, betterAuth } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";
import { getMigrations } from "better-auth/db/migration";
import { refreshAccessToken, validateAuthorizationCode } from "better-auth/oauth2";
import { admin, bearer, oneTimeToken, organization } from "better-auth/plugins";
import type { GoogleCalendarSettings } from "../../adapters/google-calendar";
import type { Mailer } from "../../adapters/mail";
import type { Db } from "../../foundation/db";
import { isStorableAvatarUrl } from "../../foundation/lib/avatar-url";
import { movedToPublic, publicLink } from "../../foundation/lib/public-address";
import { type TokenCipher, tokenCipher } from "../../foundation/lib/token-cipher";
import { AUTH_ROLES, boundImpersonatedSession, impersonatedSessionEnded } from "./impersonation-guard";
// Before the library makes any call: its storages turn themselves off between calls.
import "./context-gate";
import { type ActiveMembership, MEMBERSHIP_BESIDE_SESSION, membershipBeside } from "./active-membership";
import {
  CLOSED_OAUTH_PATHS,
  type McpSignInSettings,
  mcpOAuthServer,
  type SessionLookup,
  withPublicIssuer,
} from "./mcp-oauth-server";
import { passwordHasher } from "./password-hashing";
import { routedHandler } from "./routed-handler";
import { SessionReader } from "./session-reader";
import { startingOrganizationId } from "./store";
import { redirectsOnlyTo } from "./trusted-origins";

export interface AuthSettings {
  db: Db;
  baseURL: string;
  /** The origins a redirect may lead to (see trusted-origins.ts); by default `baseURL`'s alone. */
  redirectOrigins?: readonly string[];
  /** Public addresses of the server (LOCAL_API_PUBLIC_URL): the links it mails and hands to Google use the first. */
  publicOrigins?: readonly string[];
  secret: string;
  /** The server's mail sender: the reset links go through it. */
  mailer: Mailer;
  /** Called for every session that ends (sign-out, reset, password change, revocation). */
  onSessionEnded?: (ended: EndedSession) => void;
  /** The Google provider, for linking a user's calendar only (never for signing in); off without it. */
  google?: GoogleCalendarSettings;
  /** Seals the OAuth tokens the auth service stores; by default a cipher under `secret`. */
  tokens?: TokenCipher;
  /** The auth service's own log lines: their messages only, never the details that may carry tokens. */
  log?: (line: string) => void;
  /** What interactive MCP clients may sign in for; by default the endpoint's path and no scopes. */
  mcpSignIn?: McpSignInSettings;
}

/**
 * Points the auth library's Google provider at the configured addresses (Google's own by default), so
 * that tests can run the whole consent against local servers.
 */
function googleEndpoints(google: GoogleCalendarSettings): BetterAuthPlugin {
  return {
    id: "google-endpoints",
    init(ctx) {
      const client = { clientId: google.clientId, clientSecret: google.clientSecret };
      const socialProviders = ctx.socialProviders.map((provider) =>
        provider.id !== "google"
          ? provider
          : {
              ...provider,
              async createAuthorizationURL(args: Parameters<typeof provider.createAuthorizationURL>[0]) {
                const url = await provider.createAuthorizationURL(args);
                const target = new URL(google.authorizeUrl);
                target.search = url.search;
                return target;
              },
              validateAuthorizationCode: ({
                code,
                codeVerifier,
                redirectURI,
              }: {
                code: string;
                codeVerifier?: string;
                redirectURI: string;
              }) =>
                validateAuthorizationCode({
                  code,
                  codeVerifier,
                  redirectURI,
                  options: client,
                  tokenEndpoint: google.tokenUrl,
                }),
              refreshAccessToken: (refreshToken: string) =>
                refreshAccessToken({ refreshToken, options: client, tokenEndpoint: google.tokenUrl }),
            },
      );
      return { context: { socialProviders } };
    },
  } as BetterAuthPlugin;
}

/**
 * A password change ends every other session too; the changer gets a fresh one in the answer. A
 * plugin's hook, so that its matcher keeps every other request from running it at all.
 */
const revokeOtherSessionsOnPasswordChange = {
  id: "revoke-other-sessions-on-password-change",
  hooks: {
    before: [
      {
        matcher: (ctx: { path?: string }) => ctx.path === "/change-password",
        handler: createAuthMiddleware(async (ctx) => ({
          context: { body: { ...ctx.body, revokeOtherSessions: true } },
        })),
      },
    ],
  },
} satisfies BetterAuthPlugin;

/** The provider's tokens as stored: sealed, and no id token kept (nothing reads it). */
function sealedTokens<T extends Record<string, unknown>>(tokens: TokenCipher, account: T): T {
  const out: Record<string, unknown> = { ...account };
  for (const field of ["accessToken", "refreshToken"]) {
    const value = out[field];
    if (typeof value === "string" && value && !tokens.isSealed(value)) out[field] = tokens.seal(value);
  }
  if (typeof out.idToken === "string") out.idToken = null;
  return out as T;
}

/** A session the auth service has just deleted. */
export interface EndedSession {
  token: string;
  userId: string;
  /** Ended by a request made with this very session: its own sign-out or password change. */
  byItself: boolean;
}

/** Where the sign-in service sends a browser whose flow failed with no caller to go back to. */
export const AUTH_ERROR_PAGE = "/auth/error";

/** The reset mail: the link, and what it does. */
export function passwordResetText(url: string): string {
  return [
    "TELMARUVANO のパスワードを設定するには、次のリンクを開いてください（有効期限は1時間です）。",
    "",
    url,
    "",
    "お心当たりがない場合は、このメールを破棄してください。",
  ].join("\n");
}

function buildAuth(
  { db, baseURL, publicOrigins, secret, mailer, onSessionEnded, google, log, ...rest }: AuthSettings,
  sessions: SessionLookup,
) {
  const tokens = rest.tokens ?? tokenCipher(secret);
  return betterAuth({
    appName: "TELMARUVANO",
    database: db,
    baseURL,
    basePath: "/api/auth",
    secret,
    // A browser's Origin is checked against the address it used. A redirect is checked again, against
    // the server's own addresses only (redirectsOnlyTo).
    trustedOrigins: (request) => (request ? [new URL(request.url).origin] : [baseURL]),
    // Accounts are issued by an organisation or the operator; the seed and the procedures that create
    // accounts call the service from the server, which this does not block. Google only links a
    // calendar: no sign-in through it, and its tokens stay on the server.
    disabledPaths: [
      "/sign-up/email",
      "/sign-in/social",
      "/get-access-token",
      "/refresh-token",
      "/account-info",
      ...CLOSED_OAUTH_PATHS,
    ],
    logger: { level: "warn", log: (level, message) => log?.(`[auth] ${level}: ${message}`) },
    // A flow that cannot go back to its caller (an unknown MCP client, an unregistered return address)
    // ends on a page of ours in Japanese rather than the library's English one.
    onAPIError: { errorURL: publicLink(publicOrigins, baseURL, AUTH_ERROR_PAGE) },
    ...(google
      ? {
          socialProviders: {
            google: {
              clientId: google.clientId,
              clientSecret: google.clientSecret,
              // A refresh token, so the server reads the calendar after the first hour too.
              accessType: "offline" as const,
              prompt: "consent" as const,
              disableSignUp: true,
              disableImplicitSignUp: true,
              // Google sends the browser back to the address the user reached us under.
              redirectURI: publicLink(publicOrigins, baseURL, "/api/auth/callback/google"),
            },
          },
          account: {
            // A work account's calendar often sits under another address than the sign-in's.
            accountLinking: { enabled: true, allowDifferentEmails: true, updateUserInfoOnLink: false },
          },
        }
      : {}),
    emailAndPassword: {
      enabled: true,
      minPasswordLength: 8,
      // The library's own hash, taking turns on the thread pool (see password-hashing.ts).
      password: { hash: passwordHasher.hash, verify: passwordHasher.verify },
      // Whoever knew the old password must not stay signed in after a reset.
      revokeSessionsOnPasswordReset: true,
      sendResetPassword: async ({ user, url, token }) => {
        mailer.send({
          // One mail per issued link; the key holds the token's hash, never the token.
          key: `password-reset:${createHash("sha256").update(token).digest("base64url")}`,
          kind: "password_reset",
          to: user.email,
          subject: "パスワード再設定",
          text: passwordResetText(movedToPublic(url, baseURL, publicOrigins)),
        });
      },
    },
    session: { expiresIn: 60 * 60 * 24 * 7, updateAge: 60 * 60 * 24 },
    advanced: { useSecureCookies: false },
    rateLimit: { enabled: false },
    databaseHooks: {
      // However the sign-in service is asked to change a picture, only a safe address is stored.
      user: {
        create: { before: async (user) => void refuseUnsafeImage(user) },
        update: { before: async (user) => void refuseUnsafeImage(user) },
      },
      account: {
        create: { before: async (account) => ({ data: sealedTokens(tokens, account) }) },
        update: { before: async (account) => ({ data: sealedTokens(tokens, account) }) },
      },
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
          before: async (session, ctx) => {
            // A new session starts in the user's last active organisation, else the first one joined;
            // an impersonation in its own organisation, and no longer than it.
            const bound = boundImpersonatedSession(db, session, ctx?.context.session?.session.id);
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
      revokeOtherSessionsOnPasswordChange,
      redirectsOnlyTo(rest.redirectOrigins ?? [baseURL]),
      ...mcpOAuthServer({ db, baseURL, publicOrigins, sessions, mcp: rest.mcpSignIn }),
      ...(google ? [googleEndpoints(google)] : []),
    ],
  });
}

function refuseUnsafeImage(user: { image?: string | null }): void {
  if ("image" in user && !isStorableAvatarUrl(user.image))
    throw new APIError("BAD_REQUEST", { message: UNSAFE_IMAGE });
}

const UNSAFE_IMAGE = "画像のアドレスが正しくありません";

export type Auth = ReturnType<typeof buildAuth>;

// Each service's reader of sessions, made once its context (secret, cookie names, tables) is ready.
const readers = new WeakMap<Auth, Promise<SessionReader>>();
const readyReaders = new WeakMap<Auth, SessionReader>();

/** Builds the auth service over tables the migrations made (local-api/foundation/migrations/). */
export function createAuth(settings: AuthSettings): Auth {
  const sessions: SessionLookup = {};
  const auth = buildAuth(settings, sessions);
  sessions.read = (headers) => getSessionFromHeaders(auth, headers);
  // Routes built once, not for every request (see routed-handler.ts).
  const handler = withPublicIssuer(routedHandler(auth), settings.baseURL, settings.publicOrigins);
  Object.assign(auth, { handler, fetch: handler });
  const ready = auth.$context.then((ctx) => {
    const reader = new SessionReader(settings.db, {
      secret: ctx.secret,
      sessionCookie: ctx.authCookies.sessionToken.name,
      dontRememberCookie: ctx.authCookies.dontRememberToken.name,
      expiresIn: ctx.sessionConfig.expiresIn,
      updateAge: ctx.sessionConfig.updateAge,
      tables: { session: ctx.tables.session, user: ctx.tables.user },
      beside: MEMBERSHIP_BESIDE_SESSION,
    });
    readyReaders.set(auth, reader);
    return reader;
  });
  // A server that closes its file before the service is ready (a start that failed) never reads a
  // session; whoever does read one still meets the failure.
  ready.catch(() => {});
  readers.set(auth, ready);
  return auth;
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

/** The service's own reader of sessions (its context must be ready first). */
export function sessionReaderOf(auth: Auth): Promise<SessionReader> | undefined {
  return readers.get(auth);
}

/**
 * Reads the session from the request's cookie or bearer header; null when there is none. The row is
 * read on every call (never kept), so an ended session is refused by the very next request.
 */
export async function getSessionFromHeaders(auth: Auth, headers: Headers): Promise<SessionInfo | null> {
  return (await readRequestSession(auth, headers)).session;
}

/** A request's session, and the membership it acts in when that was read in the same statement. */
export interface RequestSession {
  session: SessionInfo | null;
  /** Undefined when it was not read with the session (the auth service answered): read it on its own. */
  membership?: ActiveMembership | null;
}

/** As getSessionFromHeaders, with the session's membership read beside it where the reader read the row. */
export async function readRequestSession(auth: Auth, headers: Headers): Promise<RequestSession> {
  try {
    const reader = readyReaders.get(auth) ?? (await readers.get(auth));
    const found = reader?.lookup(headers) ?? { kind: "service" as const };
    if (found.kind === "found") return { session: found.value, membership: membershipBeside(found.beside) };
    if (found.kind === "none") return { session: null };
    const res = await auth.api.getSession({ headers });
    return { session: (res as SessionInfo | null) ?? null };
  } catch {
    return { session: null };
  }
}

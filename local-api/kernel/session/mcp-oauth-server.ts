// The OAuth 2.1 server interactive MCP clients sign in through: the sign-in library's provider, held to
// the clients an organisation's admin registered, the code flow with PKCE (S256), exact return addresses,
// and tokens stored as hashes only.
import { createHash } from "node:crypto";
import { oauthProvider } from "@better-auth/oauth-provider";
import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";
import type { Db } from "../../foundation/db";
import { publicBase, publicLink } from "../../foundation/lib/public-address";
import { fromJson } from "../../foundation/lib/values";

/** The protected MCP endpoint the sign-in issues tokens for, and the scopes a client may ask. */
export interface McpSignInSettings {
  resourcePath: string;
  scopes: readonly string[];
}

/** Where an interactive client signs in and consents: one page of the renderer for both. */
export const MCP_AUTHORIZE_PAGE = "/oauth/authorize";

/** How an issued access or refresh token is stored: its hash only, which the MCP endpoint looks up. */
export function hashOAuthToken(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

// The OAuth server's own routes a browser or an MCP client needs; every other one it adds (client
// registration and editing, consents, OpenID, sign-out) stays closed: clients are registered by an
// organisation's admin on the settings page.
export const CLOSED_OAUTH_PATHS = [
  "/oauth2/register",
  "/oauth2/create-client",
  "/oauth2/get-client",
  "/oauth2/get-clients",
  "/oauth2/update-client",
  "/oauth2/delete-client",
  "/oauth2/client/rotate-secret",
  "/oauth2/client/rotate-keys",
  "/oauth2/get-consent",
  "/oauth2/get-consents",
  "/oauth2/update-consent",
  "/oauth2/delete-consent",
  "/oauth2/userinfo",
  "/oauth2/introspect",
  "/oauth2/continue",
  "/oauth2/public-client-prelogin",
  "/oauth2/end-session",
  "/oauth2/end-session/confirm",
  "/admin/oauth2/create-client",
  "/admin/oauth2/update-client",
  "/admin/oauth2/resources",
  "/.well-known/openid-configuration",
];

/** Why a consent is refused: the client was registered by an organisation the user is not in. */
export const NOT_CLIENTS_MEMBER = "このクライアントを登録した組織のメンバーではないため、許可できません";

/**
 * A client asks for the scopes the endpoint announces; it is granted those its registration allows
 * (an authorization server may narrow what is asked), rather than refused outright.
 */
function narrowToRegisteredScopes(db: Db): BetterAuthPlugin {
  return {
    id: "mcp-narrow-to-registered-scopes",
    hooks: {
      before: [
        {
          matcher: (ctx) => ctx.path === "/oauth2/authorize",
          handler: createAuthMiddleware(async (ctx) => {
            const query = (ctx.query ?? {}) as Record<string, unknown>;
            if (typeof query.scope !== "string" || typeof query.client_id !== "string") return;
            const row = db
              .prepare<[string], { scopes: string | null }>(
                `SELECT "scopes" FROM "oauthClient" WHERE "clientId" = ?`,
              )
              .get(query.client_id);
            const registered = new Set(fromJson<unknown>(row?.scopes ?? "[]", []) as string[]);
            const kept = query.scope.split(" ").filter((s) => registered.has(s));
            if (!row || kept.length === 0) return;
            return { context: { query: { ...query, scope: kept.join(" ") } } };
          }),
        },
      ],
    },
  } satisfies BetterAuthPlugin;
}

/** Reads a request's session once the service exists (the hooks are made before it is). */
export interface SessionLookup {
  read?: (headers: Headers) => Promise<{ user: { id: string } } | null>;
}

/** A client signs in only members of the organisation that registered it. */
function consentOnlyByMembers(db: Db, sessions: SessionLookup): BetterAuthPlugin {
  return {
    id: "mcp-consent-only-by-members",
    hooks: {
      before: [
        {
          matcher: (ctx) => ctx.path === "/oauth2/consent",
          handler: createAuthMiddleware(async (ctx) => {
            const body = (ctx.body ?? {}) as { accept?: unknown; oauth_query?: unknown };
            if (body.accept !== true || typeof body.oauth_query !== "string") return;
            const clientId = new URLSearchParams(body.oauth_query).get("client_id") ?? "";
            // Read as every procedure reads it: the library's own hooks have not put a bearer's
            // session into this request yet.
            const session = ctx.request ? await sessions.read?.(ctx.request.headers) : null;
            const member =
              !!session &&
              !!db
                .prepare<[string, string], { n: number }>(
                  `SELECT 1 AS n FROM "oauthClient" c JOIN member m ON m.organizationId = c."referenceId"
                   WHERE c."clientId" = ? AND m.userId = ?`,
                )
                .get(clientId, session.user.id);
            if (!member) throw new APIError("FORBIDDEN", { message: NOT_CLIENTS_MEMBER });
          }),
        },
      ],
    },
  } satisfies BetterAuthPlugin;
}

/** The OAuth 2.1 server of interactive MCP clients, with the rules it is held to. */
export function mcpOAuthServer({
  db,
  baseURL,
  publicOrigins,
  sessions,
  mcp,
}: {
  db: Db;
  baseURL: string;
  publicOrigins: readonly string[] | undefined;
  sessions: SessionLookup;
  mcp?: McpSignInSettings;
}) {
  const registered = (uri: string, uris: readonly string[]) => uris.includes(uri);
  const provider = oauthProvider({
    loginPage: MCP_AUTHORIZE_PAGE,
    consentPage: MCP_AUTHORIZE_PAGE,
    // Opaque tokens kept as hashes: the endpoint reads them on every call, so a stop is at once.
    disableJwtPlugin: true,
    storeTokens: { hash: hashOAuthToken },
    scopes: [...(mcp?.scopes ?? []), "offline_access"],
    grantTypes: ["authorization_code", "refresh_token"],
    resources: [publicLink(publicOrigins, baseURL, mcp?.resourcePath ?? "/api/mcp")],
    enforcePerClientResources: false,
    // Exactly a registered address: no other port on loopback either.
    validateRedirectUri: registered,
    // Registration and editing of clients happen in the admin's procedures only.
    clientPrivileges: () => false,
    resourcePrivileges: () => false,
  });
  return [narrowToRegisteredScopes(db), consentOnlyByMembers(db, sessions), provider] as const;
}

/**
 * The service's handler, with the issuer named in an authorization's answer (RFC 9207) moved under the
 * public address, as the metadata names it: the library knows only the address it listens on.
 */
export function withPublicIssuer(
  handler: (request: Request) => Promise<Response>,
  baseURL: string,
  publicOrigins: readonly string[] | undefined,
): (request: Request) => Promise<Response> {
  const base = publicBase(publicOrigins, baseURL);
  if (base === baseURL) return handler;
  const bindIssuer = `${baseURL}${ISSUER_PATH}`;
  const publicIssuer = `${base}${ISSUER_PATH}`;
  const move = (link: string) => {
    try {
      const url = new URL(link);
      if (url.searchParams.get("iss") !== bindIssuer) return link;
      url.searchParams.set("iss", publicIssuer);
      return url.toString();
    } catch {
      return link;
    }
  };
  return async (request) => {
    const res = await handler(request);
    if (!AUTHORIZING_PATHS.test(new URL(request.url).pathname)) return res;
    const headers = new Headers(res.headers);
    const location = res.headers.get("location");
    if (location) {
      headers.set("location", move(location));
      return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
    }
    if (!res.headers.get("content-type")?.includes("application/json")) return res;
    const body = (await res.json()) as { url?: unknown } | null;
    if (body && typeof body.url === "string") body.url = move(body.url);
    headers.delete("content-length");
    return new Response(JSON.stringify(body), { status: res.status, statusText: res.statusText, headers });
  };
}

const ISSUER_PATH = "/api/auth";
const AUTHORIZING_PATHS = /\/api\/auth\/oauth2\/(authorize|consent)$/;

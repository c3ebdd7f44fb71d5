// Where the sign-in service may send a browser after a link or a form (a reset link's redirectTo, a
// callback): the server's own addresses, from its settings alone. The library checks these against the
// origin of the request, whose Host names whatever its sender likes (any IP literal passes the Host
// guard), so a reset asked for under a made-up Host would mail a genuine link that leads elsewhere.
import type { BetterAuthPlugin } from "better-auth";
import { APIError, createAuthMiddleware } from "better-auth/api";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "::1", "[::1]"]);
const WILDCARD = new Set(["0.0.0.0", "::", "[::]"]);
const REDIRECT_FIELDS = ["callbackURL", "redirectTo", "errorCallbackURL", "newUserCallbackURL"] as const;

/**
 * The bind address's origin (with loopback's other names, when the server listens on loopback or on
 * every interface), then the configured public addresses' origins.
 */
export function trustedOriginsOf(
  bind: { host: string; port: number },
  publicUrls: readonly string[],
): string[] {
  const origins = new Set<string>();
  const add = (host: string) => {
    const name = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
    origins.add(new URL(`http://${name}:${bind.port}`).origin);
  };
  if (LOOPBACK.has(bind.host) || WILDCARD.has(bind.host))
    for (const name of ["127.0.0.1", "localhost", "::1"]) add(name);
  else add(bind.host);
  for (const url of publicUrls) origins.add(new URL(url).origin);
  return [...origins];
}

/** Whether `target` is a path on this server, or an address on one of `origins`. */
export function isTrustedRedirect(target: string, origins: ReadonlySet<string>): boolean {
  // A path of our own; "//host" and "/\host" are other hosts to a browser.
  if (/^\/(?![/\\])/.test(target)) return !/[\s\\]/.test(target);
  try {
    return origins.has(new URL(target).origin);
  } catch {
    return false;
  }
}

type Fields = Partial<Record<(typeof REDIRECT_FIELDS)[number], unknown>> | undefined;

const redirectsOf = (ctx: { body?: unknown; query?: unknown }): unknown[] => {
  const body = (ctx.body && typeof ctx.body === "object" ? ctx.body : undefined) as Fields;
  const query = (ctx.query && typeof ctx.query === "object" ? ctx.query : undefined) as Fields;
  return REDIRECT_FIELDS.flatMap((f) => [body?.[f], query?.[f]]).filter((v) => v !== undefined && v !== "");
};

/** Refuses, on every route of the service, a redirect to anywhere but `origins` (or a path of ours). */
export function redirectsOnlyTo(origins: readonly string[]): BetterAuthPlugin {
  const trusted = new Set(origins);
  return {
    id: "redirects-only-to-own-addresses",
    hooks: {
      before: [
        {
          matcher: (ctx) => redirectsOf(ctx).length > 0,
          handler: createAuthMiddleware(async (ctx) => {
            for (const target of redirectsOf(ctx))
              if (typeof target !== "string" || !isTrustedRedirect(target, trusted))
                throw new APIError("FORBIDDEN", { message: "Invalid redirect address" });
          }),
        },
      ],
    },
  } satisfies BetterAuthPlugin;
}

// The authorization server metadata (RFC 8414) of the sign-in service's OAuth server, under the public
// address: at the well-known root, and at the issuer's own path as the document's insertion rule has it.
import type { Context, Hono } from "hono";
import { publicBase } from "../foundation/lib/public-address";
import type { ServerDeps } from "../kernel/deps";

/** The issuer's path under the server's address: the sign-in service's. */
export const AUTH_ISSUER_PATH = "/api/auth";
export const AUTH_SERVER_METADATA_PATH = "/.well-known/oauth-authorization-server";

/** Every address under the bind origin in the library's document, moved under the public base. */
export function underPublicBase<T>(doc: T, bindOrigin: string, base: string): T {
  if (base === bindOrigin) return doc;
  const move = (v: unknown): unknown => {
    if (typeof v === "string")
      return v === bindOrigin || v.startsWith(`${bindOrigin}/`) ? base + v.slice(bindOrigin.length) : v;
    if (Array.isArray(v)) return v.map(move);
    if (v && typeof v === "object")
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, move(x)]));
    return v;
  };
  return move(doc) as T;
}

/** Serves the metadata; the library builds it, so it lists what its routes really do. */
export function installAuthServerMetadata(app: Hono, deps: ServerDeps): void {
  const metadata = async (c: Context) => {
    const doc = await deps.auth.api.getOAuthServerConfig({ headers: c.req.raw.headers });
    c.header("cache-control", "public, max-age=300");
    return c.json(underPublicBase(doc, deps.origin(), publicBase(deps.publicOrigins, deps.origin())));
  };
  app.get(AUTH_SERVER_METADATA_PATH, metadata);
  app.get(`${AUTH_SERVER_METADATA_PATH}${AUTH_ISSUER_PATH}`, metadata);
}

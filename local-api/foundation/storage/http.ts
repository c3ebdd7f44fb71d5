// Object storage stand-in: the answers and body reading its routes share, whoever owns the objects.
import type { Context } from "hono";
import { verifySignedRequest } from "./signing";

const CORS_RULES = {
  "access-control-allow-methods": "PUT, GET",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
  vary: "origin",
};

// The desktop client's pages come from its own content scheme.
const DESKTOP_ORIGIN = "app://.";
const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Which origins may read storage answers: the client's own pages, never any site at all. */
export function storageOriginCheck(ownOrigins: () => readonly string[]): (origin: string) => boolean {
  return (origin) => {
    if (origin === DESKTOP_ORIGIN || ownOrigins().includes(origin)) return true;
    // The development server and the browser build on this machine, on whatever port they run.
    try {
      const url = new URL(origin);
      return url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname);
    } catch {
      return false;
    }
  };
}

/** The answers storage routes share, with CORS headers for the request's origin when it is allowed. */
export function storageAnswers(originAllowed: (origin: string) => boolean) {
  const cors = (c: Context): Record<string, string> => {
    const origin = c.req.header("origin");
    return origin && originAllowed(origin)
      ? { ...CORS_RULES, "access-control-allow-origin": origin }
      : { vary: "origin" };
  };
  /** An object-storage style refusal. */
  const fail = (c: Context, status: 400 | 403 | 404 | 409 | 413, error: string, message: string) =>
    c.json({ error, message }, status, cors(c));
  /** The refusal for a signed address that does not check out. */
  const signatureFailure = (c: Context, check: "malformed" | "bad_signature" | "expired") => {
    if (check === "expired") return fail(c, 403, "AccessDenied", "Request has expired");
    if (check === "malformed")
      return fail(c, 403, "AccessDenied", "Missing or malformed signature parameters");
    return fail(c, 403, "SignatureDoesNotMatch", "The request signature does not match");
  };
  /**
   * The refusal for a request whose signed address does not check out or lives longer than `maxTtlMs`;
   * null when it may go on.
   */
  const refuseUnsigned = (c: Context, secret: string, method: "GET" | "PUT", maxTtlMs: number) => {
    const expires = c.req.query("expires");
    const check = verifySignedRequest(secret, method, c.req.path, expires, c.req.query("signature"));
    if (check !== "ok") return signatureFailure(c, check);
    if (outlivesMaximum(expires, maxTtlMs)) return fail(c, 403, "AccessDenied", TOO_LONG_LIVED);
    return null;
  };
  return { cors, fail, signatureFailure, refuseUnsigned };
}

const TOO_LONG_LIVED = "The address lives longer than this server signs addresses for";

/**
 * Whether a signed address expires later than the server ever signs for its kind: the signature alone
 * cannot tell, since whoever holds the secret could sign any expiry.
 */
export function outlivesMaximum(
  expiresParam: string | undefined,
  maxTtlMs: number,
  nowMs = Date.now(),
): boolean {
  return Number(expiresParam) - nowMs > maxTtlMs;
}

/** Reads at most `max` bytes of the body; null when it is longer. */
export async function readBodyCapped(req: Request, max: number): Promise<Uint8Array | null> {
  const declared = Number(req.headers.get("content-length") ?? "0");
  if (declared > max) return null;
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    parts.push(value);
  }
  return Buffer.concat(parts);
}

// Object storage stand-in: HMAC-signed, expiring addresses.
import { createHmac, timingSafeEqual } from "node:crypto";

export type SignatureCheck = "ok" | "malformed" | "bad_signature" | "expired";

function sign(secret: string, method: string, path: string, expiresMs: number): string {
  return createHmac("sha256", secret).update(`${method}\n${path}\n${expiresMs}`).digest("hex");
}

/** An absolute address for `method` on `path` that stays valid for `ttlMs`. */
export function buildSignedUrl(
  origin: string,
  secret: string,
  method: "GET" | "PUT",
  path: string,
  ttlMs: number,
  nowMs = Date.now(),
): string {
  const expires = nowMs + ttlMs;
  return `${origin}${path}?expires=${expires}&signature=${sign(secret, method, path, expires)}`;
}

/** Checks the signature first (it covers the expiry), then the expiry. */
export function verifySignedRequest(
  secret: string,
  method: string,
  path: string,
  expiresParam: string | undefined,
  signatureParam: string | undefined,
  nowMs = Date.now(),
): SignatureCheck {
  if (
    !expiresParam ||
    !signatureParam ||
    !/^\d{1,16}$/.test(expiresParam) ||
    !/^[0-9a-f]{64}$/.test(signatureParam)
  )
    return "malformed";
  const expires = Number(expiresParam);
  const expected = Buffer.from(sign(secret, method, path, expires), "hex");
  const given = Buffer.from(signatureParam, "hex");
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return "bad_signature";
  return nowMs > expires ? "expired" : "ok";
}

// Object storage stand-in: the answers and body reading its routes share, whoever owns the objects.
import type { Context } from "hono";

/** The headers every storage answer carries: uploads come from the page's origin or the desktop's. */
export const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "PUT, GET",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

/** An object-storage style refusal. */
export function fail(c: Context, status: 400 | 403 | 404 | 409 | 413, error: string, message: string) {
  return c.json({ error, message }, status, CORS);
}

/** The refusal for a signed address that does not check out. */
export function signatureFailure(c: Context, check: "malformed" | "bad_signature" | "expired") {
  if (check === "expired") return fail(c, 403, "AccessDenied", "Request has expired");
  if (check === "malformed") return fail(c, 403, "AccessDenied", "Missing or malformed signature parameters");
  return fail(c, 403, "SignatureDoesNotMatch", "The request signature does not match");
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

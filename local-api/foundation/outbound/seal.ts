// Text kept at rest that must not be readable from the SQLite file alone (mail bodies with sign-in links,
// webhook addresses that are their own credential): AES-256-GCM under a key made from the server's secret.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from "node:crypto";

const VERSION = "v1";

function keyOf(secret: string, purpose: string): Buffer {
  return createHash("sha256").update(`telmaruvano-seal\n${purpose}\n${secret}`).digest();
}

/** Seals `text` for `purpose`; only the same secret and purpose open it again. */
export function seal(secret: string, purpose: string, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", keyOf(secret, purpose), iv);
  const data = Buffer.concat([cipher.update(text, "utf8"), cipher.final()]);
  return [
    VERSION,
    iv.toString("base64url"),
    cipher.getAuthTag().toString("base64url"),
    data.toString("base64url"),
  ].join(".");
}

/** The sealed text, or null when it was sealed under another secret or purpose, or was altered. */
export function unseal(secret: string, purpose: string, sealed: string): string | null {
  const [version, iv, tag, data] = sealed.split(".");
  if (version !== VERSION || !iv || !tag || data === undefined) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", keyOf(secret, purpose), Buffer.from(iv, "base64url"));
    decipher.setAuthTag(Buffer.from(tag, "base64url"));
    return Buffer.concat([decipher.update(Buffer.from(data, "base64url")), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}

// Secrets the server keeps for a user at an outside party (OAuth tokens), sealed with AES-256-GCM under a
// key derived from the server's own secret, so the SQLite file alone does not give them away.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";

const PREFIX = "v1.";

/** Seals and opens texts with one key derived from the server's secret for one purpose. */
export interface TokenCipher {
  seal(plain: string): string;
  /** The plain text, or null when the text was not sealed with this key (or was changed). */
  open(sealed: string): string | null;
  /** Whether the text is in the sealed form (so it is never sealed twice). */
  isSealed(text: string): boolean;
}

/** The cipher of `purpose` under the server's secret. */
export function tokenCipher(secret: string, purpose = "oauth-tokens"): TokenCipher {
  const key = Buffer.from(hkdfSync("sha256", secret, "telmaruvano-local-api", purpose, 32));
  return {
    seal(plain) {
      const iv = randomBytes(12);
      const cipher = createCipheriv("aes-256-gcm", key, iv);
      const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final(), cipher.getAuthTag()]);
      return `${PREFIX}${iv.toString("base64url")}.${body.toString("base64url")}`;
    },
    open(sealed) {
      const [, ivText, bodyText] = /^v1\.([\w-]{16})\.([\w-]{22,})$/.exec(sealed) ?? [];
      if (!ivText || !bodyText) return null;
      const body = Buffer.from(bodyText, "base64url");
      try {
        const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(ivText, "base64url"));
        decipher.setAuthTag(body.subarray(body.length - 16));
        return Buffer.concat([
          decipher.update(body.subarray(0, body.length - 16)),
          decipher.final(),
        ]).toString("utf8");
      } catch {
        return null;
      }
    },
    isSealed: (text) => text.startsWith(PREFIX),
  };
}

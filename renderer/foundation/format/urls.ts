import { PUBLIC_URL, SERVER_URL } from "../config";

/** The product's public web site: the last resort for public links. */
export const PUBLIC_FALLBACK_URL: string =
  import.meta.env.VITE_PUBLIC_FALLBACK_URL || "https://www.telmaruvano.example";

/** A web address reduced to origin and path without a trailing "/", or null when it is not a web address. */
export function normalizeBaseUrl(text: string | null | undefined): string | null {
  const trimmed = (text ?? "").trim();
  if (!trimmed || trimmed === "null") return null;
  const withScheme = trimmed.includes("://") ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return `${url.origin}${url.pathname}`.replace(/\/$/, "");
}

function pageOrigin(): string | undefined {
  try {
    return globalThis.location?.origin;
  } catch {
    return undefined;
  }
}

export interface PublicBaseSources {
  configured?: string;
  origin?: string;
  fallback?: string;
}

/** The base of public links: the build setting, else the page's origin, else the product site. */
export function resolvePublicBaseUrl(sources: PublicBaseSources = {}): string {
  const fallback = sources.fallback ?? PUBLIC_FALLBACK_URL;
  const candidates = [sources.configured ?? PUBLIC_URL, sources.origin ?? pageOrigin(), fallback];
  for (const candidate of candidates) {
    const base = normalizeBaseUrl(candidate);
    if (base) return base;
  }
  return fallback;
}

/** The full public address of a path of the web application (a base path such as /app is kept). */
export function resolvePublicUrl(path: string, sources?: PublicBaseSources): string {
  const base = resolvePublicBaseUrl(sources);
  return new URL(path.replace(/^\/+/, ""), `${base}/`).toString();
}

// Addresses that are already complete; anything else is a path on the API server.
const ABSOLUTE = /^(https?:|blob:|data:)/i;

/** A file address on the API server (avatar, document view) as a full address; undefined for none. */
export function resolveServerUrl(
  path: string | null | undefined,
  serverUrl: string = SERVER_URL,
): string | undefined {
  if (!path) return undefined;
  if (ABSOLUTE.test(path) || path.startsWith("//")) return path;
  return `${serverUrl}${path.startsWith("/") ? "" : "/"}${path}`;
}

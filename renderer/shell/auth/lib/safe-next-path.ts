/**
 * The "next" address of a sign-in page when it is a path of this application, else null.
 * Anything that could leave the origin (another host, "//host", backslashes, schemes) is refused.
 */
export function safeNextPath(raw: string | null | undefined, origin = location.origin): string | null {
  if (!raw?.startsWith("/") || raw.startsWith("//")) return null;
  // Browsers read "\" as "/" in addresses, and control characters are stripped before parsing.
  if (raw.includes("\\") || [...raw].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f))
    return null;
  let url: URL;
  try {
    url = new URL(raw, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  return `${url.pathname}${url.search}${url.hash}`;
}

// Small probes of the user agent text: the converter's iOS rules and the client description.

const ua = (text?: string) => text ?? (typeof navigator === "undefined" ? "" : navigator.userAgent);

export function detectBrowserName(text?: string): "Edge" | "Chrome" | "Safari" | "Firefox" | "Other" {
  const t = ua(text);
  if (t.includes("Edg")) return "Edge";
  if (t.includes("Chrome")) return "Chrome";
  if (t.includes("Safari")) return "Safari";
  if (t.includes("Firefox")) return "Firefox";
  return "Other";
}

/** An iPad that reports itself as a Mac counts as macOS here. */
export function detectOsName(text?: string): "iOS" | "Android" | "macOS" | "Windows" | "Other" {
  const t = ua(text);
  if (/iPhone|iPad|iPod/.test(t)) return "iOS";
  if (t.includes("Android")) return "Android";
  if (t.includes("Mac")) return "macOS";
  if (t.includes("Win")) return "Windows";
  return "Other";
}

export function detectBrowserVersion(text?: string): string | null {
  const t = ua(text);
  for (const token of ["Chrome", "Version", "Firefox", "Edg"]) {
    const match = new RegExp(`${token}/(\\d+)`).exec(t);
    if (match) return match[1];
  }
  return null;
}

export function getClientInfo(text?: string): { browser: string; os: string; version: string | null } {
  return { browser: detectBrowserName(text), os: detectOsName(text), version: detectBrowserVersion(text) };
}

// The content-security policy of the main window, derived from the build configuration.
import { type BuildFlags, configString, loadBuildConfig } from "./build-config";
import type { DesktopShell } from "./platform/types";

/** Origins of the outside services the user interface reaches (deployment settings). */
export const CSP_SETTINGS = {
  speechToTextSocketOrigin: "wss://stt-rt.soniox.com",
  audioStorageRegion: "ap-northeast-1",
} as const;

/** Parent domains of public application-hosting services: no wildcard under them. */
export const SHARED_HOSTING_DOMAINS: readonly string[] = [
  "vercel.app",
  "netlify.app",
  "herokuapp.com",
  "onrender.com",
];

// Second-level labels under a country code that are registries, not organisations (co.jp, com.au).
const REGISTRY_SECOND_LEVEL = new Set([
  "co",
  "com",
  "net",
  "org",
  "ne",
  "or",
  "ac",
  "ad",
  "ed",
  "go",
  "gr",
  "lg",
  "gov",
  "edu",
]);

export const STATIC_CONNECT_SRC: readonly string[] = [
  CSP_SETTINGS.speechToTextSocketOrigin,
  `https://*.s3.${CSP_SETTINGS.audioStorageRegion}.amazonaws.com`,
  `https://s3.${CSP_SETTINGS.audioStorageRegion}.amazonaws.com`,
];

export const PRODUCTION_CONFIG_ERROR = "build-config.json not found in production build";

function isPublicSuffixPair(labels: string[]): boolean {
  if (labels.length < 2) return false;
  const [second = "", top = ""] = labels.slice(-2);
  return top.length === 2 && REGISTRY_SECOND_LEVEL.has(second);
}

/**
 * The parent domain whose sub-domains are admitted, or null. The parent is the registrable
 * domain: "api.example.com" gives "example.com", "api.example.co.jp" gives "example.co.jp" (never
 * the public suffix "co.jp" itself).
 */
export function wildcardParent(hostname: string): string | null {
  if (/^[\d.]+$/.test(hostname) || hostname.startsWith("[")) return null;
  // A one-label host ("localhost", "intranet") has no parent to open up.
  const labels = hostname.split(".").filter(Boolean);
  const size = isPublicSuffixPair(labels) ? 3 : 2;
  if (labels.length <= size) return null;
  const parent = labels.slice(-size).join(".");
  if (SHARED_HOSTING_DOMAINS.some((d) => parent === d || parent.endsWith(`.${d}`))) return null;
  return parent;
}

/** The connect sources of the service's address: exact host, then its parent's sub-domains. Never throws. */
export function deriveCspDomains(serverUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch (err) {
    console.warn("[Main] Failed to parse server URL for CSP:", err);
    return [];
  }
  if (!url.hostname) return [];
  const page = url.protocol === "http:" ? "http" : "https";
  const socket = url.protocol === "http:" ? "ws" : "wss";
  const host = url.port ? `${url.hostname}:${url.port}` : url.hostname;
  const sources = [`${page}://${host}`, `${socket}://${host}`];
  try {
    const parent = wildcardParent(url.hostname);
    if (parent) sources.push(`${page}://*.${parent}`, `${socket}://*.${parent}`);
  } catch (err) {
    // the exact host alone is the narrower, still working choice
    console.warn("[Main] Could not derive a parent domain for CSP:", err);
  }
  return sources;
}

export type CspShell = Pick<DesktopShell, "paths" | "app">;

/** The connect list; a production build without a server address stops here (it throws). */
export function buildCspConnectSrc(shell: CspShell, flags: BuildFlags): string {
  const sources = ["'self'", ...STATIC_CONNECT_SRC];
  if (flags.isDev) {
    sources.push("http://localhost:*", "ws://localhost:*", "http://127.0.0.1:*", "ws://127.0.0.1:*");
    const serverUrl = configString(loadBuildConfig(shell, flags), "serverUrl");
    if (serverUrl) sources.push(...deriveCspDomains(serverUrl));
    return sources.join(" ");
  }
  const serverUrl = configString(loadBuildConfig(shell, flags), "serverUrl");
  if (serverUrl) {
    sources.push(...deriveCspDomains(serverUrl));
    console.log(`[Main] CSP connect-src derived from serverUrl: ${serverUrl}`);
  } else if (flags.isDebugBuild || flags.isStagingBuild) {
    console.warn(
      "[Main] build-config.json not found. Falling back to permissive connect-src (debug/staging).",
    );
    sources.push("https:", "wss:");
  } else {
    console.error(
      "[Main] FATAL: build-config.json not found in production build. Cannot configure CSP safely.",
    );
    console.error("[Main] The app will now quit. Ensure build-config.json is included in the build.");
    shell.app.quit();
    throw new Error(PRODUCTION_CONFIG_ERROR);
  }
  return sources.join(" ");
}

/** The connect list used when the configured one cannot be built: no server beyond the fixed ones. */
export function strictConnectSrc(): string {
  return ["'self'", ...STATIC_CONNECT_SRC].join(" ");
}

/** The full policy: eight directives. */
export function buildFullCsp(connectSrc: string, isDev: boolean): string {
  return [
    "default-src 'self'",
    `script-src 'self' blob:${isDev ? " 'unsafe-inline' 'unsafe-eval'" : ""}`,
    `connect-src ${connectSrc}`,
    "img-src 'self' data: https: blob:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' https: data:",
    "media-src 'self' blob: mediastream:",
    "worker-src 'self' blob:",
  ].join("; ");
}

/** Sets the policy on a response's headers; a header of exactly that name is replaced. */
export function withCsp(headers: Record<string, string[]>, csp: string): Record<string, string[]> {
  return { ...headers, "Content-Security-Policy": [csp] };
}

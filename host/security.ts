// One set of rules for every address that reaches the host from outside its own code. The rules
// are pure (text in, answer out); only the content-scheme handler and `openExternalSafely` act.
import { isAbsolute, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { DesktopShell, ProtocolAnswer } from "./platform/types";

export const MAX_URL_LENGTH = 4096;
export const APP_SCHEME = "app";
export const APP_HOST = ".";
export const APP_START_URL = "app://./";
export const DEFAULT_DEV_RENDERER_URL = "http://localhost:5173";

/** Extensions served as files; every other path is a route answered with the index page. */
export const ASSET_PATH =
  /\.(?:js|css|png|jpg|jpeg|gif|svg|ico|woff|woff2|ttf|eot|json|webmanifest|map|mjs)$/i;

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: escaped in log lines
const CONTROL_CHARS_ALL = /[\u0000-\u001f\u007f]/g;

/** The parsed address, or null for non-text, empty, over-long or control-character input. */
export function parseUrl(rawUrl: unknown): URL | null {
  if (typeof rawUrl !== "string" || rawUrl.length === 0 || rawUrl.length > MAX_URL_LENGTH) return null;
  if (CONTROL_CHARS.test(rawUrl)) return null;
  try {
    return new URL(rawUrl);
  } catch {
    return null;
  }
}

/** True when the address may be opened in the system browser. */
export function isSafeExternalHttpUrl(rawUrl: unknown): boolean {
  const url = parseUrl(rawUrl);
  if (!url) return false;
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return url.hostname !== "" && url.username === "" && url.password === "";
}

/** True for a parsed address of the content scheme with host ".". */
export function isAppProtocolUrl(url: URL): boolean {
  return url.protocol === `${APP_SCHEME}:` && url.hostname === APP_HOST;
}

/** The percent-decoded path ("/" becomes "/index.html"), or null when it cannot be decoded safely. */
export function decodeAppPath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  return decoded === "/" ? "/index.html" : decoded;
}

/**
 * True when the raw address's path holds a ".." segment or cannot be decoded. Works on the raw
 * text because parsing already removes dot segments (also "%2e%2e"), hiding them.
 */
export function hasTraversalSegment(rawUrl: string): boolean {
  const slash = rawUrl.indexOf("/", 6);
  let path = slash === -1 ? "" : rawUrl.slice(slash);
  const cut = path.search(/[?#]/);
  if (cut !== -1) path = path.slice(0, cut);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]+/).some((piece) => piece === "..");
}

/** The absolute file path of an app path inside the base folder, or null when it would leave it. */
export function resolveInside(baseDir: string, absoluteAppPath: string): string | null {
  const base = resolve(baseDir);
  const target = resolve(base, absoluteAppPath.replace(/^\/+/, ""));
  const rel = relative(base, target);
  if (rel === "") return target;
  // As text: a first name such as "..x" is refused too.
  if (rel.startsWith("..") || isAbsolute(rel)) return null;
  return target;
}

/** The file address to serve for a content-scheme request, or null. */
export function resolveRendererProtocolFileUrl(rendererDir: string, rawUrl: string): string | null {
  const url = parseUrl(rawUrl);
  if (!url || !isAppProtocolUrl(url)) return null;
  if (hasTraversalSegment(rawUrl)) return null;
  const decoded = decodeAppPath(url.pathname);
  if (decoded === null) return null;
  const target = ASSET_PATH.test(decoded) || decoded === "/index.html" ? decoded : "/index.html";
  const file = resolveInside(rendererDir, target);
  return file === null ? null : pathToFileURL(file).href;
}

// A stand-in root: navigation only asks whether the path stays inside some root.
const NAVIGATION_ROOT = resolve("/telmaruvano-app-root");

/** True when the main window may navigate to the address. */
export function isAllowedDesktopNavigationUrl(
  rawUrl: string,
  options: { isDev: boolean; devOrigin?: string },
): boolean {
  const url = parseUrl(rawUrl);
  if (!url) return false;
  if (options.isDev) return url.origin === (options.devOrigin ?? DEFAULT_DEV_RENDERER_URL);
  if (!isAppProtocolUrl(url) || hasTraversalSegment(rawUrl)) return false;
  const decoded = decodeAppPath(url.pathname);
  return decoded !== null && resolveInside(NAVIGATION_ROOT, decoded) !== null;
}

/** Control characters escaped, so a logged value cannot forge a line of its own. */
export function escapeControlChars(text: string): string {
  return text.replace(CONTROL_CHARS_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/**
 * The form in which an address may appear in a log line: no query, fragment, user name or
 * password (sign-in tokens travel there), control characters escaped so a line cannot be forged.
 */
export function toLogForm(rawUrl: unknown): string {
  let text = String(rawUrl);
  const cut = text.search(/[?#]/);
  if (cut !== -1) text = text.slice(0, cut);
  // Up to the last "@" before the path: a raw password may hold an "@" of its own.
  return escapeControlChars(text.replace(/^([^/]*\/\/)[^/\\]*@/, "$1"));
}

/** Opens the address in the system browser when it is a safe web address; never throws. */
export function openExternalSafely(shell: Pick<DesktopShell, "shell">, url: unknown): void {
  if (!isSafeExternalHttpUrl(url)) {
    console.warn(`[Security] Blocked shell.openExternal with unsafe URL: ${toLogForm(url)}`);
    return;
  }
  shell.shell.openExternal(url as string).catch((err: unknown) => {
    console.error("[Security] shell.openExternal failed:", err instanceof Error ? err.message : err);
  });
}

/** Answers one request of the content scheme from the renderer folder. */
export function answerAppProtocolRequest(rendererDir: string, rawUrl: string): ProtocolAnswer {
  const fileUrl = resolveRendererProtocolFileUrl(rendererDir, rawUrl);
  if (fileUrl === null) {
    console.warn(`[Security] Blocked app:// protocol request: ${toLogForm(rawUrl)}`);
    return { kind: "text", status: 404, body: "Not Found" };
  }
  return { kind: "file", fileUrl };
}

/** Serves the content scheme from the renderer folder (packaged builds). */
export function registerAppProtocol(shell: Pick<DesktopShell, "protocol">, rendererDir: string): void {
  shell.protocol.handle(APP_SCHEME, (request) => answerAppProtocolRequest(rendererDir, request.url));
}

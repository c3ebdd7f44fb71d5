// Pages the server draws into the HTML it sends, with what the build made for each (scripts/first-paint.ts,
// which writes them where and as this reads them): a module whose one export (or default export) draws the
// page's markup, and the start page it goes in.
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip as gzipCallback } from "node:zlib";
import { drawOnThread } from "./drawing-worker";
import { acceptedEncodings, withHostingHeaders } from "./static";

/** Where the build puts what the server draws pages with: beside the served folder, never served itself. */
export const drawingDir = (staticDir: string) => `${staticDir.replace(/[\\/]+$/, "")}-draw`;

/** What a drawn page's markup takes the place of in its start page. */
export const DRAWN_HERE = "<!--server-drawn-page-->";

export interface PageDrawing {
  /** The page's markup for the drawing's arguments, drawn on the drawing thread. */
  draw: (...args: unknown[]) => Promise<string>;
  /** The start page before and after the drawn markup. */
  around: [string, string];
}

const loaded = new Map<string, { stamp: string; drawing: PageDrawing | null }>();

/**
 * What the build made for drawing the page `name` in `staticDir`'s build, read once per build; null
 * where that build has none (the server then sends the bare start page). Its module loads on the
 * drawing thread with the first page it draws.
 */
export function pageDrawing(staticDir: string, name: string): Promise<PageDrawing | null> {
  const dir = drawingDir(staticDir);
  const module = join(dir, `${name}.mjs`);
  const page = join(dir, `${name}.html`);
  const found = [module, page].map((file) => statSync(file, { throwIfNoEntry: false }));
  if (!found.every((f) => f?.isFile())) return Promise.resolve(null);
  const stamp = found.map((f) => f?.mtimeMs).join(" ");
  const kept = loaded.get(module);
  if (kept?.stamp === stamp) return Promise.resolve(kept.drawing);
  const parts = readFileSync(page, "utf8").split(DRAWN_HERE);
  // A fresh address per build: an import is kept for the thread's life under its address.
  const href = `${pathToFileURL(module).href}?${encodeURIComponent(stamp)}`;
  const drawing: PageDrawing | null =
    parts.length === 2
      ? { draw: (...args) => drawOnThread(href, args), around: parts as [string, string] }
      : null;
  loaded.set(module, { stamp, drawing });
  return Promise.resolve(drawing);
}

/**
 * The page with `markup` drawn in, for one reader and one moment: never kept by a cache, so a link that
 * stops being valid stops showing at once. Packed when the request takes brotli. A page drawn from the
 * request's session (`bySession`) says to any cache that it follows the cookie.
 */
export function drawnPageResponse(
  staticDir: string,
  drawing: PageDrawing,
  markup: string,
  request: Headers,
  bySession = false,
): Response {
  const html = Buffer.from(`${drawing.around[0]}${markup}${drawing.around[1]}`, "utf8");
  const headers: Record<string, string> = {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    vary: bySession ? "Accept-Encoding, Cookie" : "Accept-Encoding",
  };
  let body: Buffer = html;
  if (acceptedEncodings(request.get("accept-encoding")).has("br")) {
    body = brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    headers["content-encoding"] = "br";
  }
  headers["content-length"] = String(body.length);
  return withHostingHeaders(staticDir, new Response(new Uint8Array(body), { status: 200, headers }));
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

interface KeptPage {
  stamp: number;
  packed: Promise<{ plain: Buffer; br: Buffer; gzip: Buffer }>;
}
const keptPages = new Map<string, KeptPage>();

/**
 * The member's page the build drew under `name` (the same file for every member), packed in the encoding
 * the request takes; null where the build drew none. Packed once per build, off the event loop. Its answer
 * depends on the session cookie the request carries, which is why it says so to any cache.
 */
export async function signedInPageResponse(
  staticDir: string,
  name: string,
  request: Headers,
): Promise<Response | null> {
  const file = join(drawingDir(staticDir), "signed-in", `${name.replace(/^\/+/, "")}.html`);
  const found = statSync(file, { throwIfNoEntry: false });
  if (!found?.isFile()) return null;
  let kept = keptPages.get(file);
  if (kept?.stamp !== found.mtimeMs) {
    const plain = readFileSync(file);
    const packed = Promise.all([
      brotli(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
      gzip(plain, { level: 9 }),
    ]).then(([br, gz]) => ({ plain, br, gzip: gz }));
    kept = { stamp: found.mtimeMs, packed };
    keptPages.set(file, kept);
  }
  const pages = await kept.packed.catch(() => null);
  // The plain start page serves meanwhile; the next request packs it again.
  if (!pages) {
    keptPages.delete(file);
    return null;
  }
  const accepted = acceptedEncodings(request.get("accept-encoding"));
  const encoding = accepted.has("br") ? "br" : accepted.has("gzip") ? "gzip" : null;
  const body = encoding ? pages[encoding] : pages.plain;
  const headers: Record<string, string> = {
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-cache",
    vary: "Accept-Encoding, Cookie",
    "content-length": String(body.length),
  };
  if (encoding) headers["content-encoding"] = encoding;
  return withHostingHeaders(staticDir, new Response(new Uint8Array(body), { status: 200, headers }));
}

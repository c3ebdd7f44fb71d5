/*
 * Answers a request path with a file from the folder it is given. The path is decoded, joined to
 * the root and checked to still lie under it. A file found there is streamed back with its type
 * and cache headers, and a missing path with an extension gets 404. Any other path gets
 * index.html, or null when there is no index.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Readable } from "node:stream";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".gif": "image/gif",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

/** Serves the built renderer; unknown paths without a file extension get index.html (client-side routes). */
export function serveBuiltFile(rootDir: string, pathname: string): Response | null {
  const root = resolve(rootDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    // decodeURIComponent throws on a malformed escape such as `%zz`.
    return new Response("Bad request", { status: 400 });
  }
  const target = normalize(join(root, rel));
  // normalize folds `..` segments, so the result can leave root. The added separator keeps a
  // sibling `/app-old` from matching `/app`.
  if (target !== root && !target.startsWith(root + sep)) return new Response("Not found", { status: 404 });
  const file = existsSync(target) && statSync(target).isFile() ? target : null;
  // Names under /assets/ must change with their content, as browsers may keep them for a year.
  if (file) return fileResponse(file, rel.startsWith("/assets/"));
  if (extname(rel)) return new Response("Not found", { status: 404 });
  const index = join(root, "index.html");
  if (!existsSync(index)) return null;
  return fileResponse(index, false);
}

function fileResponse(file: string, immutable: boolean): Response {
  const body = Readable.toWeb(createReadStream(file)) as ReadableStream;
  return new Response(body, {
    headers: {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    },
  });
}

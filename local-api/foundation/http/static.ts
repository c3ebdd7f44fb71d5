// Plain HTTP plumbing that is no namespace: serving the built web client, with a fallback to its start page.
import { createReadStream, existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import { Readable } from "node:stream";
import { hasControlCharacter } from "../lib/control-characters";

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

// Files the web hosting reads for itself; they are never served.
const HOSTING_FILES = new Set(["/_headers", "/_routes.json", "/_redirects"]);
const headerCache = new Map<string, { mtime: number; headers: [string, string][] }>();

/** The headers that the build's headers file sets on every path ("/*"), read again when the file changes. */
function hostingHeaders(root: string): [string, string][] {
  const file = join(root, "_headers");
  if (!existsSync(file)) return [];
  const mtime = statSync(file).mtimeMs;
  const cached = headerCache.get(root);
  if (cached?.mtime === mtime) return cached.headers;
  const headers: [string, string][] = [];
  let inAllPaths = false;
  for (const line of readFileSync(file, "utf8").split(/\r?\n/)) {
    if (!line.trim() || line.trimStart().startsWith("#")) continue;
    if (!/^\s/.test(line)) {
      inAllPaths = line.trim() === "/*";
      continue;
    }
    const colon = line.indexOf(":");
    if (inAllPaths && colon > 0) headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  headerCache.set(root, { mtime, headers });
  return headers;
}
/** Serves the built renderer; unknown paths without a file extension get index.html (client-side routes). */
export function serveBuiltFile(rootDir: string, pathname: string): Response | null {
  const response = serveFile(rootDir, pathname);
  if (response)
    for (const [name, value] of hostingHeaders(resolve(rootDir))) response.headers.set(name, value);
  return response;
}

function serveFile(rootDir: string, pathname: string): Response | null {
  const root = resolve(rootDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return new Response("Bad request", { status: 400 });
  }
  if (hasControlCharacter(rel)) return new Response("Bad request", { status: 400 });
  const target = normalize(join(root, rel));
  if (target !== root && !target.startsWith(root + sep)) return new Response("Not found", { status: 404 });
  // Judged on the resolved path, so "/./_headers" or "//_headers" cannot reach them either.
  if (
    HOSTING_FILES.has(
      `/${target
        .slice(root.length + 1)
        .split(sep)
        .join("/")}`,
    )
  )
    return new Response("Not found", { status: 404 });
  const found = statSync(target, { throwIfNoEntry: false });
  if (found?.isFile()) return fileResponse(target, found.size, rel.startsWith("/assets/"));
  if (extname(rel)) return new Response("Not found", { status: 404 });
  const index = join(root, "index.html");
  const shell = statSync(index, { throwIfNoEntry: false });
  if (!shell?.isFile()) return null;
  return fileResponse(index, shell.size, false);
}

/** Files up to this size go out as one read: a stream costs the event loop more than the read itself. */
const WHOLE_READ_BYTES = 1024 * 1024;

function fileResponse(file: string, size: number, immutable: boolean): Response {
  const body =
    size <= WHOLE_READ_BYTES
      ? readFileSync(file)
      : (Readable.toWeb(createReadStream(file)) as ReadableStream);
  return new Response(body, {
    headers: {
      "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    },
  });
}

// Plain HTTP plumbing that is no namespace: serving the built web client, with a fallback to its start page.
import { createReadStream, existsSync, readFileSync, type Stats, statSync } from "node:fs";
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
/**
 * Serves the built renderer; unknown paths without a file extension get their drawn page where the build
 * wrote one, else index.html (client-side routes).
 * `request`: the headers of the request, for the encodings it takes and the copy it already holds.
 */
export function serveBuiltFile(rootDir: string, pathname: string, request?: Headers): Response | null {
  const response = serveFile(rootDir, pathname, request);
  return response && withHostingHeaders(rootDir, response);
}

/** `response` with the headers the build's headers file sets on every path of the built renderer. */
export function withHostingHeaders(rootDir: string, response: Response): Response {
  for (const [name, value] of hostingHeaders(resolve(rootDir))) response.headers.set(name, value);
  return response;
}

function serveFile(rootDir: string, pathname: string, request: Headers | undefined): Response | null {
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
  const found = statOrNone(target);
  if (found?.isFile()) return fileResponse(target, found, rel.startsWith("/assets/"), request);
  if (extname(rel)) return new Response("Not found", { status: 404 });
  // An address the build drew a first paint for has its own page (`/auth/login` → `auth/login.html`).
  const drawn = target === root || rel.endsWith("/") ? undefined : statOrNone(`${target}.html`);
  if (drawn?.isFile()) return fileResponse(`${target}.html`, drawn, false, request);
  const index = join(root, "index.html");
  const shell = statSync(index, { throwIfNoEntry: false });
  if (!shell?.isFile()) return null;
  return fileResponse(index, shell, false, request);
}

/** A path that runs through a file ("/index.html/x") or past the name limit is simply not there. */
function statOrNone(path: string): Stats | undefined {
  try {
    return statSync(path, { throwIfNoEntry: false });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === "ENOTDIR" || code === "ENAMETOOLONG") return undefined;
    throw err;
  }
}

// The kinds of file the build may have packed: their answer depends on the encodings a request takes.
const PACKABLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|wasm|ico)$/;

/** Files up to this size go out as one read: a stream costs the event loop more than the read itself. */
const WHOLE_READ_BYTES = 1024 * 1024;

/** The packed twin the build wrote beside a file, in the first encoding the request takes that has one. */
function packedTwin(file: string, request: Headers | undefined) {
  const accepted = acceptedEncodings(request?.get("accept-encoding") ?? null);
  for (const [encoding, suffix] of PACKINGS) {
    if (!accepted.has(encoding)) continue;
    const twin = statSync(file + suffix, { throwIfNoEntry: false });
    if (twin?.isFile()) return { file: file + suffix, size: twin.size, encoding };
  }
  return null;
}

// Stronger packing first; the build writes both beside every text file worth it.
const PACKINGS = [
  ["br", ".br"],
  ["gzip", ".gz"],
] as const;

/** The content encodings an Accept-Encoding header takes (none refused with q=0). */
export function acceptedEncodings(accept: string | null): Set<string> {
  const taken = new Set<string>();
  for (const part of (accept ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

/** Changes with every build of the file, so a revalidation finds a rebuilt page. */
const tagOf = (found: Stats) => `W/"${found.size.toString(36)}-${Math.trunc(found.mtimeMs).toString(36)}"`;

function fileResponse(file: string, found: Stats, immutable: boolean, request?: Headers): Response {
  const headers: Record<string, string> = {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    // A hashed name never changes content; anything else is asked about again before each use.
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    etag: tagOf(found),
  };
  const packable = PACKABLE.test(file);
  if (packable) headers.vary = "accept-encoding";
  const held = request?.get("if-none-match");
  if (held?.split(",").some((tag) => tag.trim() === headers.etag))
    return new Response(null, { status: 304, headers });
  const twin = packable ? packedTwin(file, request) : null;
  const sent = twin ?? { file, size: found.size };
  if (twin) headers["content-encoding"] = twin.encoding;
  headers["content-length"] = String(sent.size);
  const body =
    sent.size <= WHOLE_READ_BYTES
      ? readFileSync(sent.file)
      : (Readable.toWeb(createReadStream(sent.file)) as ReadableStream);
  return new Response(body, { headers });
}

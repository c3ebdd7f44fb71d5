// What every request passes before a route sees it: the Host it names, the size of its body and the
// text it carries.
import { IncomingMessage } from "node:http";
import type { Context, MiddlewareHandler } from "hono";
import { hasControlCharacter } from "../lib/control-characters";
import { readBodyCapped } from "../storage/http";

/** Bodies larger than this are refused before they are parsed (upload routes keep their own caps). */
export const MAX_BODY_BYTES = 4 * 1024 * 1024;

/** Procedures that take a file inline (base64 in JSON), with the larger cap that file needs. */
const INLINE_FILE_ROUTES: { path: RegExp; maxBytes: number }[] = [
  // An image of 10 MiB grows by a third in base64.
  { path: /^\/rpc\/aiChat\/uploadImage\/?$/, maxBytes: 15 * 1024 * 1024 },
  // A chat attachment of 10 MiB, likewise.
  { path: /^\/rpc\/chat\/uploadChatFile\/?$/, maxBytes: 15 * 1024 * 1024 },
  { path: /^\/rpc\/customerSuccess\/csUploadSupportFile\/?$/, maxBytes: 15 * 1024 * 1024 },
  // A card's front and back, each up to 10 MB.
  { path: /^\/rpc\/crm\/(previewBusinessCard|ocrBusinessCard)\/?$/, maxBytes: 28 * 1024 * 1024 },
];

/** Routes that take files and cap their bodies themselves. */
const UPLOAD_ROUTES = [/^\/storage\//, /^\/api\/minutes\/?$/, /^\/api\/products\/[^/]+\/document\/?$/];

export const BODY_TOO_LARGE = "Request body too large";
export const INVALID_TEXT = "Request text must be valid UTF-8 without unpaired surrogates";
export const INVALID_PATH = "Request path must not hold control characters";
const UNKNOWN_HOST = "This host name is not served here";

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * Which Host headers the server answers: loopback names, any IP literal (a page can reach one only
 * under that address, so no rebinding), and the host names of the configured public addresses.
 */
export function hostChecker(publicUrls: readonly string[] = []): (host: string | undefined) => boolean {
  const names = new Set(LOOPBACK_NAMES);
  for (const url of publicUrls) {
    const name = hostNameOf(url.includes("://") ? new URL(url).host : url);
    if (name) names.add(name);
  }
  const allowed = (host: string | undefined) => {
    const name = host ? hostNameOf(host) : null;
    if (!name) return false;
    return names.has(name) || name.endsWith(".localhost") || isIpLiteral(name);
  };
  // Every request names its host, nearly always one of a few: the answer is kept per Host text, and the
  // room is bounded so that a client sending made-up names cannot grow it.
  const seen = new Map<string, boolean>();
  return (host) => {
    if (host === undefined) return false;
    let answer = seen.get(host);
    if (answer === undefined) {
      answer = allowed(host);
      if (seen.size >= HOSTS_KEPT) seen.clear();
      seen.set(host, answer);
    }
    return answer;
  };
}

const HOSTS_KEPT = 64;

function hostNameOf(host: string): string | null {
  try {
    return new URL(`http://${host.trim()}`).hostname.toLowerCase().replace(/\.$/, "") || null;
  } catch {
    return null;
  }
}

// The URL parser has already turned every IPv4 spelling into dotted decimal.
const isIpLiteral = (name: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.startsWith("[");

/** The socket server's handshake check, from the same Host rule. */
export const allowHandshake =
  (hostAllowed: (host: string | undefined) => boolean) =>
  (req: IncomingMessage): boolean =>
    hostAllowed(req.headers.host);

export interface RequestGuardOptions {
  hostAllowed: (host: string | undefined) => boolean;
  maxBodyBytes?: number;
}

/** Refuses foreign Host names, oversized bodies and broken text (the server marks every answer nosniff). */
export function guardRequests({
  hostAllowed,
  maxBodyBytes = MAX_BODY_BYTES,
}: RequestGuardOptions): MiddlewareHandler {
  return async (c, next) => {
    const refusal = await check(c, hostAllowed, maxBodyBytes);
    if (refusal) c.res = refusal;
    else await next();
  };
}

/** The largest body a request to `path` may send (the procedures that take a file inline take more). */
export function bodyCapOf(path: string, maxBodyBytes = MAX_BODY_BYTES): number {
  const inline = INLINE_FILE_ROUTES.find((r) => r.path.test(path));
  return inline ? Math.max(inline.maxBytes, maxBodyBytes) : maxBodyBytes;
}

/** A body the guard has read and checked: its bytes, and its text when it is JSON. */
export interface GuardedBody {
  bytes: Uint8Array;
  json?: string;
}

const guarded = new WeakMap<Request, GuardedBody>();

/** The body the guard read for this request, if it read one (routes need not read the stream again). */
export function guardedBody(req: Request): GuardedBody | undefined {
  return guarded.get(req);
}

async function check(
  c: Context,
  hostAllowed: (host: string | undefined) => boolean,
  maxBodyBytes: number,
): Promise<Response | null> {
  if (!hostAllowed(c.req.header("host"))) return refuse(c, 403, "FORBIDDEN", UNKNOWN_HOST);
  // The path as the routes see it, escapes decoded: a NUL in it would reach the file system.
  if (hasControlCharacter(c.req.path)) return refuse(c, 400, "BAD_REQUEST", INVALID_PATH);
  const req = c.req.raw;
  // Most requests carry no query: the address need not be parsed for one.
  if (req.url.includes("?")) {
    const url = new URL(req.url);
    // A procedure read by GET carries its input in the address.
    const data = url.searchParams.get("data");
    if (!queryIsText(url.search) || (data && hasLoneSurrogateEscape(data)))
      return refuse(c, 400, "BAD_REQUEST", INVALID_TEXT);
  }
  // No route reads the body of a GET, and a request cannot be rebuilt with one. Upload routes read
  // their own bodies: even a look at the stream here would start it flowing.
  if (req.method === "GET" || req.method === "HEAD") return null;
  const path = c.req.path;
  if (UPLOAD_ROUTES.some((r) => r.test(path))) return null;

  const cap = bodyCapOf(path, maxBodyBytes);
  const incoming = untouchedIncoming(c);
  let bytes: Uint8Array | null;
  if (incoming) bytes = await readIncomingCapped(incoming, cap);
  else if (!req.body) return null;
  else bytes = await readBodyCapped(req, cap);
  if (!bytes) return refuse(c, 413, "PAYLOAD_TOO_LARGE", BODY_TOO_LARGE);
  const type = (req.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
  const text = bodyText(type, bytes);
  if (text === false) return refuse(c, 400, "BAD_REQUEST", INVALID_TEXT);
  const body: GuardedBody = { bytes, json: text ?? undefined };
  if (incoming) {
    // The request has not been built from the socket yet: it is built from these bytes when a route
    // asks for its body (the node adapter reads a body already read from here).
    (incoming as IncomingMessage & { rawBody?: Buffer }).rawBody = Buffer.from(
      bytes.buffer,
      bytes.byteOffset,
      bytes.byteLength,
    );
    guarded.set(req, body);
    return null;
  }
  // The body has been read; the routes get a request that holds it again.
  c.req.raw = new Request(req.url, {
    method: req.method,
    headers: req.headers,
    body: bytes,
    signal: req.signal,
  });
  guarded.set(c.req.raw, body);
  return null;
}

/**
 * The node request under a request the adapter has not yet built into a fetch Request, nor begun to
 * read: its body can be read straight from the socket, without the stream and abort signal a built
 * request costs. Anything else (a request built or read already, or no node request) gives null.
 */
function untouchedIncoming(c: Context): IncomingMessage | null {
  const incoming = (c.env as { incoming?: unknown } | undefined)?.incoming;
  if (!(incoming instanceof IncomingMessage) || incoming.readableDidRead || incoming.readableEnded)
    return null;
  let built = false;
  let fromIncoming = false;
  for (const mark of Object.getOwnPropertySymbols(c.req.raw)) {
    if (mark.description === "incomingKey") fromIncoming = true;
    else if (mark.description === "requestCache") built = true;
  }
  return fromIncoming && !built ? incoming : null;
}

/** At most `max` bytes of a node request's body; null when it is longer (the rest is left unread). */
export function readIncomingCapped(incoming: IncomingMessage, max: number): Promise<Uint8Array | null> {
  if (Number(incoming.headers["content-length"] ?? "0") > max) return Promise.resolve(null);
  return new Promise((resolve, reject) => new CappedRead(incoming, max, resolve, reject));
}

/**
 * One capped read of a request body. A class, so that a request costs no named closures: under the
 * TypeScript loader each one is given its name at run time, once per request.
 */
class CappedRead {
  private readonly parts: Buffer[] = [];
  private total = 0;
  private readonly onData: (part: Buffer) => void;
  private readonly onEnd: () => void;
  private readonly onError: (error: Error) => void;

  constructor(
    private readonly incoming: IncomingMessage,
    private readonly max: number,
    private readonly resolve: (bytes: Uint8Array | null) => void,
    private readonly reject: (error: Error) => void,
  ) {
    this.onData = this.data.bind(this);
    this.onEnd = this.end.bind(this);
    this.onError = this.error.bind(this);
    incoming.on("data", this.onData).on("end", this.onEnd).on("error", this.onError);
  }

  private data(part: Buffer): void {
    this.total += part.byteLength;
    if (this.total > this.max) {
      // The adapter drains what is left once the refusal has been answered.
      this.incoming.pause();
      this.done(null);
    } else this.parts.push(part);
  }

  private end(): void {
    this.done(this.parts.length === 1 ? (this.parts[0] as Buffer) : Buffer.concat(this.parts));
  }

  private error(error: Error): void {
    this.incoming.off("data", this.onData).off("end", this.onEnd);
    this.reject(error);
  }

  private done(result: Uint8Array | null): void {
    this.incoming.off("data", this.onData).off("end", this.onEnd).off("error", this.onError);
    this.resolve(result);
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The body's text when it is JSON; null when it need not be text or is other text; false when it breaks the rules. */
function bodyText(type: string, bytes: Uint8Array): string | null | false {
  const json = type === "" || type === "application/json" || type.endsWith("+json");
  const form = type === "application/x-www-form-urlencoded";
  if (!json && !form && !type.startsWith("text/")) return null;
  if (json) return jsonText(bytes);
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return false;
  }
  if (form) return queryIsText(text) ? null : false;
  return null;
}

/** The text of a JSON body; false when it is not UTF-8 or escapes a surrogate without its pair. */
export function jsonText(bytes: Uint8Array): string | false {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return false;
  }
  return hasLoneSurrogateEscape(text) ? false : text;
}

/** Whether every percent-escape of a query or form decodes to UTF-8 (a lone surrogate cannot). */
function queryIsText(query: string): boolean {
  if (!query.includes("%")) return true;
  try {
    for (const part of query.replace(/^\?/, "").split("&")) decodeURIComponent(part.replace(/\+/g, " "));
    return true;
  } catch {
    return false;
  }
}

/** Whether JSON text holds a `\u` escape of a surrogate without its pair (JSON.parse would keep it lone). */
export function hasLoneSurrogateEscape(text: string): boolean {
  if (!text.includes("\\u")) return false;
  let pendingHigh = false;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) !== 0x5c) {
      if (pendingHigh) return true;
      continue;
    }
    if (text[i + 1] !== "u") {
      if (pendingHigh) return true;
      i++;
      continue;
    }
    const code = Number.parseInt(text.slice(i + 2, i + 6), 16);
    i += 5;
    const high = code >= 0xd800 && code <= 0xdbff;
    const low = code >= 0xdc00 && code <= 0xdfff;
    if (pendingHigh !== low) return true;
    pendingHigh = high;
  }
  return pendingHigh;
}

function refuse(c: Context, status: 400 | 403 | 413, code: string, message: string): Response {
  return c.json(refusalOf(c.req.path, status, code, message), status);
}

/** The body of a refusal: procedure callers read oRPC's error envelope, everyone else the server's plain shape. */
export function refusalOf(path: string, status: number, code: string, message: string): object {
  return path.startsWith("/rpc/")
    ? { json: { defined: false, code, status, message, data: { code } } }
    : { error: code, message };
}

// Compression of answers that are worth it (the customer list's is megabytes of repetitive JSON). The
// work runs on libuv's thread pool through node:zlib's callbacks, never on the event loop.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller answers go as they are: compressing them costs more than the bytes saved. */
export const COMPRESS_MIN_BYTES = 8 * 1024;

const COMPRESSIBLE = /^(application\/json|text\/|application\/javascript|image\/svg\+xml)/i;

export type AnswerEncoding = "br" | "gzip" | "identity";

/** The encoding an Accept-Encoding header takes first: br, then gzip, else none. */
export function chooseEncoding(accept: string | null): "br" | "gzip" | null {
  if (acceptsEncoding(accept, "br")) return "br";
  if (acceptsEncoding(accept, "gzip")) return "gzip";
  return null;
}

/** Whether the request's Accept-Encoding takes `name` (not refused by a zero weight). */
export function acceptsEncoding(accept: string | null, name: "br" | "gzip"): boolean {
  if (!accept) return false;
  return accept
    .split(",")
    .map((part) => part.trim().split(";"))
    .some(([offered, q]) => offered?.toLowerCase() === name && (!q || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q)));
}

/** What is read of the request an answer goes to: the encodings it takes. */
export type AskedBy = Pick<Request, "headers">;

/**
 * The answer compressed by br or gzip when the request accepts one, the body is text of some size and
 * the answer is not a stream (an event stream must flow as it is written).
 */
export async function compressAnswer(request: AskedBy, response: Response): Promise<Response> {
  const type = response.headers.get("content-type") ?? "";
  if (!response.body || response.headers.has("content-encoding")) return response;
  if (!COMPRESSIBLE.test(type) || /^text\/event-stream/i.test(type)) return response;
  const declared = Number(response.headers.get("content-length") ?? Number.NaN);
  if (Number.isFinite(declared) && declared < COMPRESS_MIN_BYTES) return response;
  const encoding = chooseEncoding(request.headers.get("accept-encoding"));
  if (!encoding) return response;
  const body = Buffer.from(await response.arrayBuffer());
  const headers = new Headers(response.headers);
  headers.append("vary", "accept-encoding");
  if (body.length < COMPRESS_MIN_BYTES) {
    headers.set("content-length", String(body.length));
    return new Response(body, { status: response.status, statusText: response.statusText, headers });
  }
  const packed = await compressBody(body, encoding);
  headers.set("content-encoding", encoding);
  headers.set("content-length", String(packed.length));
  return new Response(packed, { status: response.status, statusText: response.statusText, headers });
}

/** The body packed by br or gzip on the thread pool. */
export function compressBody(body: Buffer, encoding: "br" | "gzip"): Promise<Buffer> {
  return encoding === "br"
    ? brotli(body, {
        params: {
          // Measured on the 19 MB list of 100,000 companies: quality 5 packs it to 1.6 MB in 380 ms,
          // quality 3 to 2.3 MB in 125 ms; past a megabyte the time matters more than the bytes.
          [constants.BROTLI_PARAM_QUALITY]: body.length > 1_000_000 ? 3 : 5,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        },
      })
    : gzipAsync(body, { level: 6 });
}

/** A whole JSON answer made ahead, in the encoding the request takes. */
export interface PreparedAnswer {
  body: Buffer;
  encoding: AnswerEncoding;
}

// Requests whose handler may hand over its answer as bytes, keyed by the very headers object the
// handler's context carries. A handler called in-process (no HTTP answer to replace) finds no slot.
const preparedSlots = new WeakMap<Headers, PreparedAnswer | null>();

/** Opens the slot of one HTTP request; the handler may fill it, and `takePreparedAnswer` empties it. */
export function allowPreparedAnswer(headers: Headers): void {
  preparedSlots.set(headers, null);
}

/** Whether the request of `headers` will send a prepared answer in place of the handler's output. */
export function mayPrepareAnswer(headers: Headers): boolean {
  return preparedSlots.has(headers);
}

/** Whether a handler filled the slot of the request of `headers`. */
export function hasPreparedAnswer(headers: Headers): boolean {
  return Boolean(preparedSlots.get(headers));
}

/** Hands the request's whole answer over as bytes (JSON in the procedure layer's envelope). */
export function setPreparedAnswer(headers: Headers, answer: PreparedAnswer): void {
  if (preparedSlots.has(headers)) preparedSlots.set(headers, answer);
}

/** A prepared answer's status, headers and bytes, to be written as they are. */
export interface PreparedParts {
  status: 200;
  headers: Record<string, string>;
  body: Buffer;
}

/**
 * The request's prepared answer over the layer's own headers (the plain record its answer was made
 * with: lower-case names, one value each), when the handler gave one and the call succeeded; else
 * null. The slot is emptied either way.
 */
export function preparedAnswerParts(
  headers: Headers,
  status: number,
  own: Record<string, string>,
): PreparedParts | null {
  const prepared = preparedSlots.get(headers);
  preparedSlots.delete(headers);
  if (!prepared || status !== 200) return null;
  // Made afresh rather than copied and trimmed: a record with a key deleted is slower to write out.
  const out: Record<string, string> = {};
  for (const name in own) {
    if (name !== "content-type" && name !== "content-length" && name !== "content-encoding")
      out[name] = own[name] as string;
  }
  out["content-type"] = "application/json";
  out["content-length"] = String(prepared.body.length);
  out.vary = own.vary ? `${own.vary}, accept-encoding` : "accept-encoding";
  if (prepared.encoding !== "identity") out["content-encoding"] = prepared.encoding;
  return { status: 200, headers: out, body: prepared.body };
}

/**
 * The request's answer: the prepared bytes in place of the procedure layer's body when the handler
 * gave some and succeeded, else the layer's own answer, compressed. `own`: the layer's headers as the
 * plain record its answer was made with, when known, so no fetch Headers is built from the answer and
 * read back into the node answer.
 */
export function answerWithPrepared(
  request: AskedBy,
  headers: Headers,
  response: Response,
  own?: Record<string, string>,
): Promise<Response> {
  if (own) {
    const parts = preparedAnswerParts(headers, response.status, own);
    if (!parts) return compressAnswer(request, response);
    return Promise.resolve(new Response(parts.body, { status: 200, headers: parts.headers }));
  }
  const prepared = preparedSlots.get(headers);
  preparedSlots.delete(headers);
  if (!prepared || response.status !== 200) return compressAnswer(request, response);
  const out = new Headers(response.headers);
  out.set("content-type", "application/json");
  out.set("content-length", String(prepared.body.length));
  out.append("vary", "accept-encoding");
  if (prepared.encoding === "identity") out.delete("content-encoding");
  else out.set("content-encoding", prepared.encoding);
  return Promise.resolve(new Response(prepared.body, { status: 200, headers: out }));
}

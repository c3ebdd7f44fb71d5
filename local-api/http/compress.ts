// Compression of answers that are worth it (the customer list's is megabytes of repetitive JSON). The
// work runs on libuv's thread pool through node:zlib's callbacks, never on the event loop.
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Smaller answers go as they are: compressing them costs more than the bytes saved. */
export const COMPRESS_MIN_BYTES = 8 * 1024;

const COMPRESSIBLE = /^(application\/json|text\/|application\/javascript|image\/svg\+xml)/i;

function chooseEncoding(accept: string | null): "br" | "gzip" | null {
  const offered = (accept ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => !q || !/^\s*q\s*=\s*0(\.0*)?\s*$/.test(q))
    .map(([name]) => name?.toLowerCase());
  if (offered.includes("br")) return "br";
  if (offered.includes("gzip")) return "gzip";
  return null;
}

/**
 * The answer compressed by br or gzip when the request accepts one, the body is text of some size and
 * the answer is not a stream (an event stream must flow as it is written).
 */
export async function compressAnswer(request: Request, response: Response): Promise<Response> {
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
  const packed =
    encoding === "br"
      ? await brotli(body, {
          params: {
            // Measured on the 19 MB list of 100,000 companies: quality 5 packs it to 1.6 MB in 380 ms,
            // quality 3 to 2.3 MB in 125 ms; past a megabyte the time matters more than the bytes.
            [constants.BROTLI_PARAM_QUALITY]: body.length > 1_000_000 ? 3 : 5,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        })
      : await gzipAsync(body, { level: 6 });
  headers.set("content-encoding", encoding);
  headers.set("content-length", String(packed.length));
  return new Response(packed, { status: response.status, statusText: response.statusText, headers });
}

// The procedures over HTTP. A call whose input is JSON (nearly all of them) is handed to the
// procedure layer as the body text the request guard has already read and checked, and its JSON
// answer is written as text: no fetch Request, body stream or abort signal is built for it, which on
// a small read cost more than the procedure. Calls with files (multipart bodies) and answers that are
// not JSON (files, streams) go the standard fetch way.
import type { Context as ORPCContext, Router } from "@orpc/server";
import { RPCHandler, type RPCHandlerOptions } from "@orpc/server/fetch";
import { StrictGetMethodPlugin } from "@orpc/server/plugins";
import { StandardRPCHandler, type StandardRPCHandlerOptions } from "@orpc/server/standard";
import type { StandardLazyRequest, StandardResponse } from "@orpc/standard-server";
import { toFetchResponse, toStandardHeaders } from "@orpc/standard-server-fetch";
import type { GuardedBody } from "../http/request-guard";

/** Interceptors both ways share. */
export interface RpcHttpOptions<T extends ORPCContext> {
  interceptors?: StandardRPCHandlerOptions<T>["interceptors"];
  clientInterceptors?: StandardRPCHandlerOptions<T>["clientInterceptors"];
}

export interface RpcAnswer {
  matched: boolean;
  response?: Response;
}

function isPlainJson(body: unknown): boolean {
  if (body === undefined || body === null || typeof body !== "object") return true;
  return !(
    body instanceof ReadableStream ||
    body instanceof Blob ||
    body instanceof FormData ||
    body instanceof URLSearchParams ||
    Symbol.asyncIterator in body
  );
}

function toResponse(answer: StandardResponse): Response {
  if (!isPlainJson(answer.body)) return toFetchResponse(answer);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || name === "content-type" || name === "content-disposition") continue;
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  if (answer.body === undefined) return new Response(null, { status: answer.status, headers });
  const text = JSON.stringify(answer.body);
  headers["content-type"] = "application/json";
  headers["content-length"] = String(Buffer.byteLength(text));
  return new Response(text, { status: answer.status, headers });
}

/** Whether the procedure layer would read this body as JSON text (as its fetch adapter decides). */
function readsAsJson(request: Request): boolean {
  if (request.headers.has("content-disposition")) return false;
  const type = request.headers.get("content-type");
  return !type || type.startsWith("application/json");
}

/** Handles /rpc calls: JSON calls directly, the rest through the fetch adapter. */
export function createRpcHttpHandler<T extends ORPCContext>(
  // biome-ignore lint/suspicious/noExplicitAny: the contract of any router, as the adapters take it
  router: Router<any, T>,
  options: RpcHttpOptions<T>,
): (request: Request, body: GuardedBody | undefined, context: T) => Promise<RpcAnswer> {
  // Each handler adds its own plugins' interceptors to its options: they get their own arrays.
  const own = () => ({
    interceptors: [...(options.interceptors ?? [])],
    clientInterceptors: [...(options.clientInterceptors ?? [])],
  });
  const viaFetch = new RPCHandler(router, own() as RPCHandlerOptions<T>);
  const direct = new StandardRPCHandler(router, { ...own(), plugins: [new StrictGetMethodPlugin()] });

  return async (request, body, context) => {
    const reads = request.method === "GET" || request.method === "HEAD";
    const text = reads ? "" : body?.json;
    if (text === undefined || !readsAsJson(request)) {
      const { matched, response } = await viaFetch.handle(request, { prefix: "/rpc", context });
      return { matched, response };
    }
    const standard: StandardLazyRequest = {
      url: new URL(request.url),
      method: request.method,
      // No procedure streams; a stream's end is seen when its socket closes.
      signal: undefined,
      headers: toStandardHeaders(request.headers),
      body: () => Promise.resolve(text === "" ? undefined : JSON.parse(text)),
    };
    const { matched, response } = await direct.handle(standard, { prefix: "/rpc", context });
    return matched && response ? { matched, response: toResponse(response) } : { matched: false };
  };
}

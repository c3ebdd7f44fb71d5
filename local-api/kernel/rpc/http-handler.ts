// The procedures over HTTP. A call whose input is JSON (nearly all of them) is handed to the
// procedure layer as the body text the request guard has already read and checked, and its JSON
// answer is written as text: no fetch Request, body stream or abort signal is built for it, which on
// a small read cost more than the procedure. Calls with files (multipart bodies) and answers that are
// not JSON (files, streams) go the standard fetch way.

import type { IncomingHttpHeaders } from "node:http";
import { toORPCError } from "@orpc/client";
import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import type { AnySchema, ErrorMap, Meta } from "@orpc/contract";
import {
  type CreateProcedureClientOptions,
  createProcedureClient,
  type Context as ORPCContext,
  ORPCError,
  onError,
  type Procedure,
  type Router,
} from "@orpc/server";
import { RPCHandler, type RPCHandlerOptions } from "@orpc/server/fetch";
import { StrictGetMethodPlugin } from "@orpc/server/plugins";
import {
  StandardHandler,
  StandardRPCCodec,
  type StandardRPCHandlerOptions,
  StandardRPCMatcher,
} from "@orpc/server/standard";
import { flattenHeader, type StandardLazyRequest, type StandardResponse } from "@orpc/standard-server";
import { toFetchResponse, toStandardHeaders } from "@orpc/standard-server-fetch";
import type { GuardedBody } from "../../foundation/http/request-guard";

/** What the server does with the errors of calls. */
export interface RpcHttpOptions {
  /** Sees each error a call ends in, before it is answered (a log); what it throws is answered instead. */
  onError?: (error: unknown) => void;
  /** Sees each error a procedure throws before its caller is told; it may throw another in its place. */
  reviseError?: (error: unknown) => void;
}

export interface RpcAnswer {
  matched: boolean;
  response?: Response;
  /** The answer's length in bytes, when it is JSON text made here (its headers need not be read for it). */
  bytes?: number;
  /** The answer's headers as the plain record it was made with, when it is JSON text made here. */
  headers?: Record<string, string>;
}

/** A JSON call's answer as its parts: JSON text, or a fetch Response for a body that is not JSON. */
export type RpcJsonAnswer =
  | { matched: false }
  | { matched: true; status: number; headers: Record<string, string>; text: string; bytes: number }
  | { matched: true; response: Response; bytes?: number; headers?: Record<string, string> };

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

function toJsonAnswer(answer: StandardResponse): RpcJsonAnswer {
  if (!isPlainJson(answer.body)) return { matched: true, response: toFetchResponse(answer) };
  const headers: Record<string, string> = {};
  for (const name in answer.headers) {
    const value = answer.headers[name];
    if (value === undefined || name === "content-type" || name === "content-disposition") continue;
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  if (answer.body === undefined)
    return {
      matched: true,
      response: new Response(null, { status: answer.status, headers }),
      bytes: 0,
      headers,
    };
  // Kept as text: the socket encodes it as it writes, where bytes made here would be a buffer of their own
  // per answer (past 4 KB, outside the shared pool).
  const text = JSON.stringify(answer.body);
  const bytes = Buffer.byteLength(text);
  headers["content-type"] = "application/json";
  headers["content-length"] = String(bytes);
  return { matched: true, status: answer.status, headers, text, bytes };
}

/** The parts of a JSON answer as the fetch Response the general router sends. */
function toAnswer(answer: RpcJsonAnswer): RpcAnswer {
  if (!answer.matched) return { matched: false };
  if ("response" in answer) return answer;
  const { status, headers, text, bytes } = answer;
  return { matched: true, response: new Response(text, { status, headers }), bytes, headers };
}

/** Deeper answers are left to the procedure layer's own encoder (which then meets any cycle). */
const MAX_PLAIN_DEPTH = 64;

/**
 * Whether the procedure layer's encoder would give back `data` unchanged with nothing to note beside
 * it: no value it encodes specially (dates, big integers, NaN, sets, maps, addresses, patterns, files,
 * undefined in a list) and no `toJSON` it drops, looked at in the order that encoder looks. Anything
 * else it passes through as it is, and so does this check.
 */
export function isPlainAnswer(data: unknown, depth = 0): boolean {
  if (data === null || typeof data !== "object") {
    return typeof data === "bigint" ? false : !(typeof data === "number" && Number.isNaN(data));
  }
  if (depth > MAX_PLAIN_DEPTH) return false;
  if (
    data instanceof Blob ||
    data instanceof Date ||
    data instanceof URL ||
    data instanceof RegExp ||
    data instanceof Set ||
    data instanceof Map
  )
    return false;
  if (Array.isArray(data)) {
    for (let i = 0; i < data.length; i++) {
      const item = data[i];
      if (item === undefined || !isPlainAnswer(item, depth + 1)) return false;
    }
    return true;
  }
  const proto = Object.getPrototypeOf(data);
  // Instances of classes it passes through whole; an object over a prototype without a constructor
  // it copies with the keys it inherits, which are left to it.
  if (proto !== Object.prototype && proto !== null) return Boolean(proto.constructor);
  const record = data as Record<string, unknown>;
  for (const key in record) {
    const value = record[key];
    // Its copy would drop a toJSON function, and take an own "__proto__" key as the prototype.
    if ((key === "toJSON" && typeof value === "function") || key === "__proto__") return false;
    if (!isPlainAnswer(value, depth + 1)) return false;
  }
  return true;
}

const isObjectLike = (value: unknown): value is object => typeof value === "object" && value !== null;

/** The procedure layer's codec, which sends a plain answer as it is instead of copying it whole to encode it. */
class PlainAnswerCodec extends StandardRPCCodec {
  override encode(output: unknown, procedure: Parameters<StandardRPCCodec["encode"]>[1]): StandardResponse {
    // Streams and event iterators go out as the encoder makes them.
    const streams =
      output instanceof ReadableStream || (isObjectLike(output) && Symbol.asyncIterator in output);
    if (streams || !isPlainAnswer(output)) return super.encode(output, procedure);
    return { status: 200, headers: {}, body: { json: output, meta: undefined } };
  }
}

/** The JSON of a body as the procedure layer reads it (bound per call: no closure to name per request). */
function readBody(text: string): Promise<unknown> {
  return Promise.resolve(text === "" ? undefined : JSON.parse(text));
}

/** Whether the procedure layer would read this body as JSON text (as its fetch adapter decides). */
function readsAsJson(request: Request): boolean {
  if (request.headers.has("content-disposition")) return false;
  const type = request.headers.get("content-type");
  return !type || type.startsWith("application/json");
}

/** The procedure layer's answer to a body it could not read as a call. */
const MALFORMED =
  "Malformed request. Ensure the request body is properly formatted and the 'Content-Type' header is set correctly.";

/** The /rpc calls: the general router's (any request) and the direct one's (JSON text of a call). */
export interface RpcHttpHandler<T extends ORPCContext> {
  /** Any /rpc request as the general router has it: JSON calls directly, the rest the fetch way. */
  handle(
    request: Request,
    body: GuardedBody | undefined,
    context: T,
    nodeHeaders?: IncomingHttpHeaders,
  ): Promise<RpcAnswer>;
  /**
   * A call sent by POST with a JSON body, given as its path below /rpc and its text, answered as the
   * procedure layer's own handler answers it, without a request or a response object made for it.
   */
  callJson(
    pathname: string,
    text: string,
    context: T,
    nodeHeaders?: IncomingHttpHeaders,
  ): Promise<RpcJsonAnswer>;
}

/** Handles /rpc calls: JSON calls directly, the rest through the fetch adapter. */
export function createRpcHttpHandler<T extends ORPCContext>(
  // biome-ignore lint/suspicious/noExplicitAny: the contract of any router, as the adapters take it
  router: Router<any, T>,
  options: RpcHttpOptions,
): RpcHttpHandler<T> {
  // Each handler adds its own plugins' interceptors to its options: they get their own arrays.
  const own = (): Pick<StandardRPCHandlerOptions<T>, "interceptors" | "clientInterceptors"> => ({
    interceptors: options.onError ? [onError(options.onError)] : [],
    clientInterceptors: options.reviseError ? [onError(options.reviseError)] : [],
  });
  const viaFetch = new RPCHandler(router, own() as RPCHandlerOptions<T>);
  const serializer = new StandardRPCSerializer(new StandardRPCJsonSerializer());
  const codec = new PlainAnswerCodec(serializer);
  const directGet = new StandardHandler(router, new StandardRPCMatcher(), codec, {
    ...own(),
    plugins: [new StrictGetMethodPlugin()],
  });

  // The other calls are run here as the layer's own handler runs them, in the same order (find the
  // procedure, read the input, call its client, encode, show an error to the interceptor and answer
  // it), without the handler's own spans and interceptor chain, the request object, the copies of its
  // options and the client it makes anew on every call.
  const matcher = new StandardRPCMatcher();
  matcher.init(router);
  const clientInterceptors = own().clientInterceptors;
  // One client per procedure, made when it is first called: the call's context comes with each call.
  type Client = ReturnType<typeof createProcedureClient<T, AnySchema, AnySchema, ErrorMap, Meta, T>>;
  const clients = new WeakMap<object, Client>();
  const clientOf = (procedure: AnyProcedure, path: readonly string[]) => {
    let client = clients.get(procedure);
    if (!client) {
      const made: CreateProcedureClientOptions<T, AnySchema, ErrorMap, Meta, T> = {
        context: contextOfCall<T>,
        path: [...path],
        interceptors: clientInterceptors,
      };
      client = createProcedureClient(procedure, made);
      clients.set(procedure, client);
    }
    return client;
  };

  const run = async (pathname: string, text: string, context: T, nodeHeaders?: IncomingHttpHeaders) => {
    let step: "decode_input" | "call_procedure" | undefined;
    try {
      let match: Awaited<ReturnType<StandardRPCMatcher["match"]>>;
      try {
        match = await matcher.match("POST", `/${pathname.replace(/^\/|\/$/g, "")}`);
        if (!match) return NOT_MATCHED;
        step = "decode_input";
        const input = serializer.deserialize(text === "" ? undefined : JSON.parse(text));
        step = "call_procedure";
        const lastEventId = nodeHeaders ? flattenHeader(nodeHeaders["last-event-id"]) : undefined;
        const output = await clientOf(match.procedure, match.path)(input, { context, lastEventId });
        step = undefined;
        return toJsonAnswer(codec.encode(output, match.procedure));
      } catch (error) {
        // The layer's own handler shows the error to its interceptors before it answers it.
        if (options.onError) await options.onError(error);
        throw error;
      }
    } catch (e) {
      const error =
        step === "decode_input" && !(e instanceof ORPCError)
          ? new ORPCError("BAD_REQUEST", { message: MALFORMED, cause: e })
          : toORPCError(e);
      return toJsonAnswer(codec.encodeError(error));
    }
  };

  return {
    callJson: run,
    async handle(request, body, context, nodeHeaders) {
      const reads = request.method === "GET" || request.method === "HEAD";
      const text = reads ? "" : body?.json;
      if (text === undefined || !readsAsJson(request)) {
        const { matched, response } = await viaFetch.handle(request, { prefix: "/rpc", context });
        return { matched, response };
      }
      const url = new URL(request.url);
      if (request.method !== "GET") {
        if (!url.pathname.startsWith("/rpc/") && url.pathname !== "/rpc") return { matched: false };
        return toAnswer(await run(url.pathname.slice("/rpc".length), text, context, nodeHeaders));
      }
      const standard: StandardLazyRequest = {
        url,
        method: request.method,
        // No procedure streams; a stream's end is seen when its socket closes.
        signal: undefined,
        // The node request's own record when there is one, already in the layer's form (it reads only
        // last-event-id from it): not a copy walked out of the fetch Headers.
        headers: nodeHeaders ?? toStandardHeaders(request.headers),
        body: readBody.bind(null, text),
      };
      const { matched, response } = await directGet.handle(standard, { prefix: "/rpc", context });
      return matched && response ? toAnswer(toJsonAnswer(response)) : { matched: false };
    },
  };
}

const NOT_MATCHED: RpcJsonAnswer = { matched: false };

// biome-ignore lint/suspicious/noExplicitAny: a procedure of any contract, as the matcher gives it
type AnyProcedure = Procedure<any, any, any, any, any, any>;

/** The context of a call is the one it was made with (the clients are made once, before any call). */
function contextOfCall<T>(context: T): T {
  return context;
}

import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { createTanstackQueryUtils, OPERATION_CONTEXT_SYMBOL } from "@orpc/tanstack-query";
import { RPC_URL } from "../config";
import type { Contract } from "../contract";
import { takeEarlyProcedureRead } from "../early/procedure-take";
import { createRequestId, setLastRequestId } from "./request-id";
import { isNoAnswerError, markResent } from "./resend";
import { getSessionToken } from "./session-token";

/**
 * What a caller may add to one call. `idempotencyKey` marks a one-off `rpcClient` call as a change and
 * names it: a write the caller keeps in a queue (a recording submission, say) stores the key with the
 * queued item and passes the same key on every try, across reloads, so the server does it once.
 * Changes made through `rpcQuery….mutationOptions` need nothing: they get a key of their own.
 */
export interface RpcCallContext {
  idempotencyKey?: string;
  [OPERATION_CONTEXT_SYMBOL]?: { type?: string };
}

export type RpcClient = ContractRouterClient<Contract, RpcCallContext>;

/** Header that names a change; the server answers a repeat of the key from what it kept. */
export const IDEMPOTENCY_HEADER = "idempotency-key";

function isChange(context: RpcCallContext | undefined): boolean {
  return !!context?.idempotencyKey || context?.[OPERATION_CONTEXT_SYMBOL]?.type === "mutation";
}

/** Per-call headers: a fresh request id, and the bearer token while one is stored. */
export function rpcHeaders(): Record<string, string> {
  const headers: Record<string, string> = { "x-request-id": createRequestId() };
  const token = getSessionToken();
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

async function send(request: Request, init: RequestInit): Promise<Response> {
  return noted(await globalThis.fetch(request, { ...init, credentials: "include" }));
}

function noted(response: Response): Response {
  try {
    setLastRequestId(response.headers.get("x-request-id"));
  } catch {
    // a header we cannot read changes nothing
  }
  return response;
}

export const rpcLink = new RPCLink<RpcCallContext>({
  url: () => RPC_URL,
  headers: ({ context }) => {
    const headers = rpcHeaders();
    // A change's key is its first attempt's request id; the re-send below repeats both.
    if (isChange(context)) headers[IDEMPOTENCY_HEADER] = context?.idempotencyKey || headers["x-request-id"];
    return headers;
  },
  fetch: async (request, init, { context }, path, input) => {
    if (!isChange(context)) {
      // The page's first read of this kind may have left as the page started (see foundation/early);
      // one that failed is sent again.
      const early = await takeEarlyProcedureRead(path, input, getSessionToken())?.catch(() => undefined);
      return early?.ok ? noted(early) : send(request, init);
    }
    // A change goes once more only when no answer came; the server knows the key, so it runs once.
    const spare = request.clone();
    try {
      return await send(request, init);
    } catch (error) {
      if (!isNoAnswerError(error) || request.signal.aborted) throw error;
      try {
        return await send(spare, init);
      } catch (again) {
        throw markResent(again);
      }
    }
  },
});

export const rpcClient: RpcClient = createORPCClient(rpcLink);
export const rpcQuery = createTanstackQueryUtils(rpcClient);

/** The error a failed call rejects with. */
export interface RpcError {
  code: string;
  message: string;
  data?: Record<string, unknown>;
  status?: number;
}

function field(value: unknown, key: string): unknown {
  return value && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
}

/** The error code in `code`, else in `data`, else in the `data` of `shape`. */
export function getErrorCode(error: unknown): string | undefined {
  for (const c of [
    field(error, "code"),
    field(field(error, "data"), "code"),
    field(field(field(error, "shape"), "data"), "code"),
  ]) {
    if (typeof c === "string" && c) return c;
  }
  return undefined;
}

/** True when `data.code` or `shape.data.code` is FORBIDDEN (the places the global handler reads). */
export function isForbiddenError(error: unknown): boolean {
  return (
    field(field(error, "data"), "code") === "FORBIDDEN" ||
    field(field(field(error, "shape"), "data"), "code") === "FORBIDDEN"
  );
}

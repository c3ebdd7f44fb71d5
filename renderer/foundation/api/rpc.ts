import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { createTanstackQueryUtils } from "@orpc/tanstack-query";
import { RPC_URL } from "../config";
import type { Contract } from "../contract";
import { createRequestId, setLastRequestId } from "./request-id";
import { getSessionToken } from "./session-token";

export type RpcClient = ContractRouterClient<Contract>;

/** Per-call headers: a fresh request id, and the bearer token while one is stored. */
export function rpcHeaders(): Record<string, string> {
  const headers: Record<string, string> = { "x-request-id": createRequestId() };
  const token = getSessionToken();
  if (token) headers.authorization = `Bearer ${token}`;
  return headers;
}

export const rpcLink = new RPCLink({
  url: () => RPC_URL,
  headers: () => rpcHeaders(),
  fetch: async (request, init) => {
    const response = await globalThis.fetch(request, { ...init, credentials: "include" });
    try {
      setLastRequestId(response.headers.get("x-request-id"));
    } catch {
      // a header we cannot read changes nothing
    }
    return response;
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

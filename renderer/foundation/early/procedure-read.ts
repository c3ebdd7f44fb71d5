import { StandardRPCJsonSerializer, StandardRPCSerializer } from "@orpc/client/standard";
import { createRequestId } from "../api/request-id";
import { getSessionToken } from "../api/session-token";
import { RPC_URL } from "../config";
import { earlyReadsWaiting, sendEarlyRead, takeEarlyRead } from "./early-reads";

// The procedure client's own wire form, so a read sent ahead is byte for byte the one the client sends.
const wire = new StandardRPCSerializer(new StandardRPCJsonSerializer());
const bodyOf = (input: unknown) => JSON.stringify(wire.serialize(input));
const keyOf = (path: readonly string[], body: string) => `rpc ${path.join("/")} ${body}`;

/**
 * Sends the procedure read `path` with `input` for the stored session now; the procedure client's first
 * identical read takes its answer. Without a stored token nothing leaves. Answers whether it was sent.
 */
export function sendEarlyProcedureRead(path: readonly string[], input: unknown): boolean {
  const token = getSessionToken();
  if (!token) return false;
  const body = bodyOf(input);
  sendEarlyRead(keyOf(path, body), token, () =>
    fetch(`${RPC_URL}/${path.map(encodeURIComponent).join("/")}`, {
      method: "POST",
      credentials: "include",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        "x-request-id": createRequestId(),
      },
      body,
    }),
  );
  return true;
}

/** The answer sent ahead for the read `path` with `input` under the session of `token`, once. */
export function takeEarlyProcedureRead(
  path: readonly string[],
  input: unknown,
  token: string | null,
): Promise<Response> | undefined {
  // Every read of the app passes here: nothing is encoded twice once nothing waits.
  return earlyReadsWaiting() ? takeEarlyRead(keyOf(path, bodyOf(input)), token) : undefined;
}

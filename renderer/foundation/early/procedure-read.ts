import { createRequestId } from "../api/request-id";
import { getSessionToken } from "../api/session-token";
import { RPC_URL } from "../config";
import { sendEarlyRead } from "./early-reads";

/** The key of a procedure read sent ahead: the procedure and the request's exact body. */
export const procedureReadKey = (path: readonly string[], body: string) => `rpc ${path.join("/")} ${body}`;

/**
 * Sends the procedure read `path` with the plain JSON `input` for the stored session now, in the procedure
 * client's wire form for such an input ({"json": input}); the client's first identical read takes its
 * answer (see procedure-take.ts). Without a stored token nothing leaves. Answers whether it was sent.
 * Kept free of the procedure client's code, which the early unit does not load.
 */
export function sendEarlyProcedureRead(path: readonly string[], input: unknown): boolean {
  const token = getSessionToken();
  if (!token) return false;
  const body = JSON.stringify({ json: input });
  sendEarlyRead(procedureReadKey(path, body), token, () =>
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

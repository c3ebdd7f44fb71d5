import { createRequestId } from "../api/request-id";
import { getSessionToken } from "../api/session-token";
import { RPC_URL } from "../config";
import { sendEarlyRead } from "./early-reads";

/** The key of a procedure read sent ahead: the procedure and the request's exact body. */
export const procedureReadKey = (path: readonly string[], body: string) => `rpc ${path.join("/")} ${body}`;

/**
 * Sends the procedure read `path` with the plain JSON `input` for the stored session now, in the procedure
 * client's wire form for such an input ({"json": input}); the client's first identical read takes its
 * answer (see procedure-take.ts). Without a stored token nothing leaves, unless the read is `public` (it
 * then leaves as the client's would: with the stored token if there is one, else without). Answers
 * whether it was sent. Kept free of the procedure client's code, which the early unit does not load.
 */
export function sendEarlyProcedureRead(
  path: readonly string[],
  input: unknown,
  { public: open = false }: { public?: boolean } = {},
): boolean {
  const token = getSessionToken();
  if (!token && !open) return false;
  const body = JSON.stringify({ json: input });
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-request-id": createRequestId(),
  };
  if (token) headers.authorization = `Bearer ${token}`;
  sendEarlyRead(procedureReadKey(path, body), token ?? "", () =>
    fetch(`${RPC_URL}/${path.map(encodeURIComponent).join("/")}`, {
      method: "POST",
      credentials: "include",
      headers,
      body,
    }),
  );
  return true;
}

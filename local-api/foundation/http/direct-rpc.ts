// Procedure calls sent by POST as JSON (nearly every call the clients make) are taken straight from the
// node request: the request guard's checks are made here on the node request itself, and the answer is
// written to the node answer as its parts. No router, fetch Request or Response is made for them, which
// on a small read cost about as much as the procedure. Everything else, and every call these rules are
// not sure of (an address with a query or dots, a body without a stated length, a Host the general
// router would refuse or not parse), goes the general way, which answers it as before.
import type { IncomingMessage, ServerResponse } from "node:http";
import { getRequestListener } from "@hono/node-server";
import {
  BODY_TOO_LARGE,
  bodyCapOf,
  INVALID_TEXT,
  jsonText,
  readIncomingCapped,
  refusalOf,
} from "./request-guard";

/** A call the direct path took: its path ("/rpc/crm/listCompanies"), its body's text and its headers. */
export interface DirectCall {
  path: string;
  text: string;
  headers: Headers;
  incoming: IncomingMessage;
}

/** An answer as its parts, written as they are; or a fetch Response (a file, a stream, a packed body). */
export type DirectAnswer =
  { status: number; headers: Record<string, string>; body: string | Buffer } | Response;

export interface DirectRpcOptions {
  /** The Host rule of the request guard. */
  hostAllowed: (host: string | undefined) => boolean;
  /** The call's answer; what it throws is answered as the general router answers a route that throws. */
  answer: (call: DirectCall) => Promise<DirectAnswer>;
  log: (line: string) => void;
  /** The test hooks' lost answers (test mode only). */
  drops?: LostAnswers;
  /** Test mode: a request that carries GENERAL_ROUTE_HEADER goes the general way (tests compare the two). */
  testMode?: boolean;
}

/** The test hooks' calls whose answers are lost: each call is noted, and asked about before its answer. */
export interface LostAnswers {
  note(procedure: string, key: string | undefined): void;
  take(procedure: string): boolean;
}

/** Test mode only: sends a procedure call the general way. */
export const GENERAL_ROUTE_HEADER = "x-test-general-route";

// Only plain procedure addresses: the general router and the procedure layer read any other the same
// way too, but these need no parsing to be sure of it.
const PLAIN_PATH = /^\/rpc\/[\w/-]*$/;
const LENGTH = /^\d{1,9}$/;
const HOSTS_KEPT = 64;

const FAILED = JSON.stringify({ error: "INTERNAL_SERVER_ERROR", message: "Internal server error" });

/** The direct path: a listener that answers the calls it takes and returns false for the rest. */
export function createDirectRpc(
  options: DirectRpcOptions,
): (req: IncomingMessage, res: ServerResponse) => boolean {
  const { hostAllowed, answer, log, drops, testMode } = options;
  // Whether the general way would take the Host as it is (its adapter refuses one it reads otherwise):
  // kept per Host text, and bounded as the guard's own answers are.
  const parsed = new Map<string, boolean>();
  const parsesAsItIs = (host: string) => {
    let ok = parsed.get(host);
    if (ok === undefined) {
      try {
        ok = new URL(`http://${host}/`).hostname === host.replace(/:\d+$/, "").toLowerCase();
      } catch {
        ok = false;
      }
      if (parsed.size >= HOSTS_KEPT) parsed.clear();
      parsed.set(host, ok);
    }
    return ok;
  };
  // Answers that are fetch Responses are written by the general way's own writer. The body has been
  // read to its end by then, so it has nothing left to drain.
  const responses = new WeakMap<object, Response>();
  const writeResponse = getRequestListener(
    (_request, env) => responses.get(env.incoming) ?? new Response(FAILED, { status: 500 }),
    { autoCleanupIncoming: false },
  );
  const send = (req: IncomingMessage, res: ServerResponse, sent: DirectAnswer) => {
    if (sent instanceof Response) {
      responses.set(req, sent);
      void writeResponse(req, res);
      return;
    }
    try {
      // The length as the general way's writer states it when an answer does not.
      let stated = false;
      for (const name in sent.headers) {
        if (name.length === 14 && name.toLowerCase() === "content-length") {
          stated = true;
          break;
        }
      }
      if (!stated) sent.headers["Content-Length"] = String(Buffer.byteLength(sent.body));
      res.writeHead(sent.status, sent.headers);
      res.end(sent.body);
    } catch (error) {
      // As the general way's writer meets an answer it cannot write.
      console.error(error);
      if (!res.headersSent) {
        res.writeHead(500, { "Content-Type": "text/plain" });
        res.end("Internal Server Error");
      }
      res.destroy(error as Error);
    }
  };
  const sendJson = (req: IncomingMessage, res: ServerResponse, status: number, text: string) =>
    send(req, res, { status, headers: { "content-type": "application/json" }, body: text });

  const take = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    headers: Headers,
    cap: number,
  ) => {
    let sent: DirectAnswer;
    let procedure: string | undefined;
    try {
      const bytes = await readIncomingCapped(req, cap);
      // The stated length is within the cap, so this is only a body that ended past what it stated.
      if (!bytes) return sendJson(req, res, 413, refusal(path, 413, "PAYLOAD_TOO_LARGE", BODY_TOO_LARGE));
      const text = jsonText(bytes);
      if (text === false) return sendJson(req, res, 400, refusal(path, 400, "BAD_REQUEST", INVALID_TEXT));
      if (drops) {
        procedure = path.slice("/rpc/".length).split("/").join(".");
        drops.note(procedure, headers.get("idempotency-key") ?? undefined);
      }
      sent = await answer({ path, text, headers, incoming: req });
    } catch (error) {
      log(`[local-api] POST ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
      sent = { status: 500, headers: { "content-type": "application/json" }, body: FAILED };
    }
    // A lost answer: the connection closes before it is written.
    if (procedure !== undefined && drops?.take(procedure)) return void req.socket.destroy();
    send(req, res, sent);
  };

  return (req, res) => {
    const path = req.url;
    if (req.method !== "POST" || path === undefined || !PLAIN_PATH.test(path)) return false;
    const length = req.headers["content-length"];
    const cap = bodyCapOf(path);
    // A body without a stated length, or one longer than the cap, is the guard's to refuse or read.
    if (length === undefined || !LENGTH.test(length) || Number(length) > cap) return false;
    if (req.headers["transfer-encoding"] !== undefined) return false;
    const host = req.headers.host;
    if (host === undefined || !parsesAsItIs(host)) return false;
    if (testMode && req.headers[GENERAL_ROUTE_HEADER] !== undefined) return false;
    // The headers as the general way reads them (repeated ones joined), which the session and the
    // procedures are given.
    const headers = headersOf(req);
    // Headers a fetch Headers does not take are the general way's to answer, as it does.
    if (!headers) return false;
    if (!hostAllowed(headers.get("host") ?? undefined)) return false;
    if (headers.has("content-disposition") || !isJsonType(headers.get("content-type"))) return false;
    void take(req, res, path, headers, cap);
    return true;
  };
}

/** Whether the guard reads a body of this type as JSON text and the procedure layer reads it as JSON. */
function isJsonType(type: string | null): boolean {
  if (!type || type === "application/json") return true;
  return (
    type.startsWith("application/json") && type.split(";")[0]?.trim().toLowerCase() === "application/json"
  );
}

function refusal(path: string, status: number, code: string, message: string): string {
  return JSON.stringify(refusalOf(path, status, code, message));
}

/** The request's headers as a fetch Headers, made as the general way's adapter makes them; null if refused. */
function headersOf(req: IncomingMessage): Headers | null {
  const pairs: [string, string][] = [];
  const raw = req.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) {
    const name = raw[i] as string;
    if (name.charCodeAt(0) !== 58) pairs.push([name, raw[i + 1] as string]);
  }
  try {
    return new Headers(pairs);
  } catch {
    return null;
  }
}

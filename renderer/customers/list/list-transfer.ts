// The whole list's first answer, fetched by a worker that hands over only the finished text: the page's
// thread parses it once instead of reading the body piece by piece while the app starts around it.

import { rpcHeaders, setLastRequestId } from "@/foundation/api";
import { RPC_URL } from "@/foundation/config";
import type { CompanyListChanges } from "@/foundation/contract";
import type { NameOrder } from "./collation-order";
import type { TransferMessage, TransferRequest } from "./list-transfer.worker";
import { type PreparedAnswer, setPreparedAnswer } from "./prepared-answer";

export interface WholeListInput {
  teamId?: string;
  unassigned?: boolean;
}

/** The worker's side as the transfer uses it (a stand-in in tests). */
export type TransferWorker = Pick<Worker, "postMessage" | "terminate" | "onmessage" | "onerror">;
type StartWorker = () => TransferWorker | null;

const startWorker: StartWorker = () =>
  typeof Worker === "undefined"
    ? null
    : new Worker(new URL("./list-transfer.worker.ts", import.meta.url), { type: "module" });

/**
 * The whole list of `input` as the procedure answers it, read off the page's thread. Null where no
 * worker runs or the worker brought no good answer (an error status, no connection, a body that is not
 * the procedure's): the caller then asks through the procedure client, which reports the failure as
 * every other read does. Rejects with an AbortError when `signal` aborts first. With `onHead`, the
 * answer's first `headLines` lines are handed to it as an answer of their own while the rest arrives.
 * With `prepare`, the worker goes on to build the answer's search text and name order, which
 * `preparedAnswerOf` finds by the answer.
 */
export function fetchWholeListOffThread(
  input: WholeListInput,
  options: {
    signal?: AbortSignal;
    onHead?: (head: CompanyListChanges) => void;
    headLines?: number;
    prepare?: boolean;
    start?: StartWorker;
  } = {},
): Promise<CompanyListChanges | null> {
  const { signal, onHead, headLines = 0, prepare = false, start = startWorker } = options;
  let worker: TransferWorker | null;
  try {
    worker = start();
  } catch {
    worker = null;
  }
  if (!worker) return Promise.resolve(null);
  const w = worker;
  let settleOrder: (order: NameOrder | null) => void = () => {};
  const source: PreparedAnswer = {
    search: null,
    first: null,
    order: new Promise((resolve) => {
      settleOrder = resolve;
    }),
  };
  return new Promise<CompanyListChanges | null>((resolve, reject) => {
    const finish = () => {
      signal?.removeEventListener("abort", abort);
      signal?.removeEventListener("abort", finish);
      settleOrder(null);
      w.terminate();
    };
    const abort = () => {
      finish();
      reject(signal?.reason ?? new DOMException("Aborted", "AbortError"));
    };
    if (signal?.aborted) return abort();
    signal?.addEventListener("abort", abort, { once: true });
    w.onmessage = (event: MessageEvent<TransferMessage>) => {
      const message = event.data;
      if ("head" in message) {
        const head = answerOf(message.head);
        if (head) onHead?.(head);
        return;
      }
      if ("search" in message) {
        source.search = message.search;
        return;
      }
      if ("nameFirst" in message) {
        source.first = message.nameFirst;
        return;
      }
      if ("nameOrder" in message) {
        settleOrder(message.nameOrder);
        finish();
        return;
      }
      const answer = message.ok ? answerOf(message.text) : null;
      if (message.ok) setLastRequestId(message.requestId);
      if (!answer || !prepare) finish();
      else {
        // The worker stays for the order; a cancel from now on only stops it.
        signal?.removeEventListener("abort", abort);
        signal?.addEventListener("abort", finish, { once: true });
        setPreparedAnswer(answer, source);
      }
      resolve(answer);
    };
    w.onerror = () => {
      finish();
      resolve(null);
    };
    const request: TransferRequest = {
      url: `${RPC_URL}/crm/syncCompanyList`,
      headers: { ...rpcHeaders(), "content-type": "application/json" },
      body: JSON.stringify({ json: input }),
      headLines: onHead ? headLines : 0,
      prepare,
    };
    w.postMessage(request);
  });
}

/** The answer in a procedure body: only plain values (no typed ones the client would restore). */
export function answerOf(text: string): CompanyListChanges | null {
  try {
    const body = JSON.parse(text) as { json?: unknown; meta?: unknown[] };
    if ((body.meta?.length ?? 0) > 0) return null;
    const answer = body.json as CompanyListChanges | undefined;
    return answer && typeof answer.version === "string" && Array.isArray(answer.lines) ? answer : null;
  } catch {
    return null;
  }
}

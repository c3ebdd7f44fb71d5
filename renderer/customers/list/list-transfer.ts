// The whole list's first answer, fetched by a worker that hands over only the finished text: the page's
// thread parses it once instead of reading the body piece by piece while the app starts around it.

import { rpcHeaders, setLastRequestId } from "@/foundation/api";
import { RPC_URL } from "@/foundation/config";
import type { CompanyListChanges } from "@/foundation/contract";
import type { TransferHead, TransferRequest, TransferResult } from "./list-transfer.worker";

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
 */
export function fetchWholeListOffThread(
  input: WholeListInput,
  options: {
    signal?: AbortSignal;
    onHead?: (head: CompanyListChanges) => void;
    headLines?: number;
    start?: StartWorker;
  } = {},
): Promise<CompanyListChanges | null> {
  const { signal, onHead, headLines = 0, start = startWorker } = options;
  let worker: TransferWorker | null;
  try {
    worker = start();
  } catch {
    worker = null;
  }
  if (!worker) return Promise.resolve(null);
  const w = worker;
  return new Promise<CompanyListChanges | null>((resolve, reject) => {
    const finish = () => {
      signal?.removeEventListener("abort", abort);
      w.terminate();
    };
    const abort = () => {
      finish();
      reject(signal?.reason ?? new DOMException("Aborted", "AbortError"));
    };
    if (signal?.aborted) return abort();
    signal?.addEventListener("abort", abort, { once: true });
    w.onmessage = (event: MessageEvent<TransferResult | TransferHead>) => {
      const result = event.data;
      if ("head" in result) {
        const head = answerOf(result.head);
        if (head) onHead?.(head);
        return;
      }
      finish();
      if (!result.ok) return resolve(null);
      setLastRequestId(result.requestId);
      resolve(answerOf(result.text));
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

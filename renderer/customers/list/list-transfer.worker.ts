// Receives the whole customer list's answer away from the page's thread: reading a body of some
// megabytes there holds the thread for a good part of a second, while the frame and the page start.
// The first lines are handed over as soon as they are in, so the first page can be drawn early.
import { headOfBody } from "./list-head";

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** How many lines the early part holds (0: none is sent). */
  headLines: number;
}

/** The answer's text when it came with 200; else its status (0: no answer), and the page asks itself. */
export type TransferResult =
  { ok: true; text: string; requestId: string | null } | { ok: false; status: number };

/** The body's first lines closed into a body of their own, sent before the result. */
export interface TransferHead {
  head: string;
}

const post = (message: TransferResult | TransferHead) => (self as unknown as Worker).postMessage(message);

async function readBody(res: Response, headLines: number): Promise<string> {
  if (!res.body || headLines < 1) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = "";
  let headSent = false;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
    if (!headSent) {
      const head = headOfBody(text, headLines);
      if (head !== null) headSent = true;
      if (head) post({ head });
    }
  }
  return text + decoder.decode();
}

self.onmessage = async (event: MessageEvent<TransferRequest>) => {
  const { url, headers, body, headLines } = event.data;
  let result: TransferResult;
  try {
    const res = await fetch(url, { method: "POST", headers, body, credentials: "include" });
    result = res.ok
      ? { ok: true, text: await readBody(res, headLines), requestId: res.headers.get("x-request-id") }
      : { ok: false, status: res.status };
  } catch {
    result = { ok: false, status: 0 };
  }
  post(result);
};

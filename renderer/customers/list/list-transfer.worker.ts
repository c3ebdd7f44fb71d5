// Receives the whole customer list's answer away from the page's thread: reading a body of some
// megabytes there holds the thread for a good part of a second, while the frame and the page start.
export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/** The answer's text when it came with 200; else its status (0: no answer), and the page asks itself. */
export type TransferResult =
  { ok: true; text: string; requestId: string | null } | { ok: false; status: number };

self.onmessage = async (event: MessageEvent<TransferRequest>) => {
  const { url, headers, body } = event.data;
  let result: TransferResult;
  try {
    const res = await fetch(url, { method: "POST", headers, body, credentials: "include" });
    result = res.ok
      ? { ok: true, text: await res.text(), requestId: res.headers.get("x-request-id") }
      : { ok: false, status: res.status };
  } catch {
    result = { ok: false, status: 0 };
  }
  (self as unknown as Worker).postMessage(result);
};

// Receives the whole customer list's answer away from the page's thread: reading a body of some
// megabytes there holds the thread for a good part of a second, while the frame and the page start.
// The first lines are handed over as soon as they are in, so the first page can be drawn early.
// Once the answer is handed over, the same worker builds its search text and its name order, the first
// rows of either direction before the rest: a search or a sort then finds them when the first rows stand.
import { buildNameOrder, type NameOrder } from "./collation-order";
import { headOfBody } from "./list-head";
import { firstByName, type NameTop } from "./provisional-name-order";
import { type SearchText, searchTextOf } from "./search-text";

export interface TransferRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** How many lines the early part holds (0: none is sent). */
  headLines: number;
  /** Whether the search text and the name order of the answer's lines are to follow it. */
  prepare?: boolean;
}

/** The answer's text when it came with 200; else its status (0: no answer), and the page asks itself. */
export type TransferResult =
  { ok: true; text: string; requestId: string | null } | { ok: false; status: number };

/** The body's first lines closed into a body of their own, sent before the result. */
export interface TransferHead {
  head: string;
}

/** The lines' search texts as the company tab's rows hold them. */
export interface TransferSearch {
  search: SearchText;
}

/** The first rows by name, both ways: sent before the whole order. */
export interface TransferNameFirst {
  nameFirst: NameTop;
}

/** The answer's whole name order; null when its lines hold no names to order. */
export interface TransferNameOrder {
  nameOrder: NameOrder | null;
}

export type TransferMessage =
  TransferResult | TransferHead | TransferSearch | TransferNameFirst | TransferNameOrder;

/** Rows of the first ones by name: the pages up to the twentieth, when no filter hides any. */
const FIRST_BY_NAME = 500;

const post = (message: TransferMessage, transfer: Transferable[] = []) =>
  (self as unknown as Worker).postMessage(message, transfer);

/** The body's lines (each an array, as the list's wire writes them); null when it holds none. */
export function linesOfBody(text: string): unknown[][] | null {
  try {
    const lines = (JSON.parse(text) as { json?: { lines?: unknown } }).json?.lines;
    if (!Array.isArray(lines)) return null;
    return lines.map((l: unknown) => (Array.isArray(l) ? l : []));
  } catch {
    return null;
  }
}

const textAt = (line: unknown[], at: number) => (typeof line[at] === "string" ? (line[at] as string) : "");

function sendPrepared(text: string): void {
  const lines = linesOfBody(text);
  if (!lines) {
    post({ nameOrder: null });
    return;
  }
  // The company tab's fields: name (second), phone (fourth) and e-mail (fifth); its company is its name.
  const search = searchTextOf(
    lines.map((l) => ({
      name: textAt(l, 1),
      company: textAt(l, 1),
      email: textAt(l, 4),
      phone: textAt(l, 3),
    })),
  );
  post({ search }, [search.starts.buffer]);
  const names = lines.map((l) => textAt(l, 1));
  const first = firstByName(names, FIRST_BY_NAME);
  post({ nameFirst: first }, [first.asc.buffer, first.desc.buffer]);
  const order = buildNameOrder(names);
  post({ nameOrder: order }, [order.ranks.buffer, order.asc.buffer, order.desc.buffer]);
}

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
  const { url, headers, body, headLines, prepare } = event.data;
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
  if (prepare && result.ok) sendPrepared(result.text);
};

// The list's row model and the search, filter, sort and paging rules over it. The texts that search and sort
// read are prepared once per answer, so a keystroke costs one pass over flat arrays.
import type { CompanyListEntry } from "@/foundation/contract";
import { collationRanks, type NameOrder, nameOrderOffThread, sortedOrder } from "./collation-order";

export { rowUpdatedText } from "./row-dates";
export { sortedOrder };

import type { CustomerSortKey, SortOrder } from "./customer-filters";
import { passPreparedAnswer, preparedAnswerOf } from "./prepared-answer";
import {
  type CodedKey,
  type ColumnCodes,
  columnCoder,
  newestFirst,
  oldestFirst,
  orderByCodes,
  timeRanks,
} from "./row-orders";
import { rowsHolding, searchTextOfRow } from "./search-text";

export type { CodedKey, ColumnCodes };

import { provisionalByName, provisionalFromFirst } from "./provisional-name-order";
import { LIST_TEXTS } from "./texts";

export type CustomerListTab = "company" | "contact" | "trash";

import { CUSTOMER_PAGE_SIZE } from "./early-list";

export { CUSTOMER_PAGE_SIZE };

export interface CustomerRow {
  id: string;
  /** The contact's name on the contact tab, the company's elsewhere. */
  name: string;
  company: string;
  phone: string;
  email: string;
  status: string;
  folder: string;
  lastUpdated: string;
  internalOwnerId: string | null;
  products: string[];
  owners: { userId: string; name: string | null }[];
}

/** The rows of an answer, in its order. */
export function toCustomerRows(
  list: readonly CompanyListEntry[],
  tab: CustomerListTab,
  now = new Date(),
): CustomerRow[] {
  const fallback = now.toISOString();
  return list.map((c) => ({
    id: c.id,
    name: tab === "contact" ? c.contactName || LIST_TEXTS.unknownContact : c.name,
    company: c.name,
    phone: c.phone ?? "",
    email: c.email ?? "",
    status: c.status || "lead",
    folder: c.folder || LIST_TEXTS.otherFolder,
    lastUpdated: String(c.updatedAt ?? c.createdAt ?? fallback),
    internalOwnerId: c.internalOwnerId,
    products: c.products ?? [],
    owners: c.owners ?? [],
  }));
}

const rowsByAnswer = new WeakMap<readonly CompanyListEntry[], Map<CustomerListTab, CustomerRow[]>>();

/** The rows of an answer for a tab, built once per answer and tab (early, when the list arrives first). */
export function customerRowsOf(list: readonly CompanyListEntry[], tab: CustomerListTab): CustomerRow[] {
  let byTab = rowsByAnswer.get(list);
  if (!byTab) {
    byTab = new Map();
    rowsByAnswer.set(list, byTab);
  }
  let rows = byTab.get(tab);
  if (!rows) {
    rows = toCustomerRows(list, tab);
    byTab.set(tab, rows);
    // The company tab's rows hold the answer's lines' names and fields: what was built of the answer is theirs.
    if (tab === "company") passPreparedAnswer(list, rows);
  }
  return rows;
}

export interface PreparedRows {
  rows: readonly CustomerRow[];
  /** Whether row `i` holds the lowered term in its name, company, e-mail or phone, lower-cased. */
  matcher: (term: string) => (i: number) => boolean;
  /** Each row's place in collation order of the key's text, built on first use. */
  rankOf: (key: "name" | "status") => Int32Array;
  /** Starts building the name order off the main thread; resolves once `rankOf("name")` is ready. */
  prepareNameOrder: () => Promise<void>;
  /** Whether the name order is built, or its thread has given its answer (none, when it could not run). */
  nameOrderSettled: () => boolean;
  /** The first rows of the name order in a direction, when they came before the whole order. */
  firstByName: (desc: boolean) => Int32Array | null;
  /** Builds every sort's order in idle moments, the name order first (off the thread); returns a stop. */
  prepareOrders: () => () => void;
  /** Every row's index in the order of a sort, equal rows in the answer's order; built once per sort. */
  orderOf: (key: CustomerSortKey, order: SortOrder) => Int32Array;
  /** Each row's status or folder as a number, once built in idle moments; null before. */
  codesOf: (key: CodedKey) => ColumnCodes | null;
}

const SORTS = ["name:asc", "name:desc", "lastUpdated:asc", "status:asc", "status:desc"] as const;
const CODED: readonly CodedKey[] = ["status", "folder"];

const whenIdle = (run: (deadline?: IdleDeadline) => void): number =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(run, { timeout: 2000 })
    : (setTimeout(run, 1) as unknown as number);

/**
 * Terms of characters that lower-casing neither changes nor produces (digits, kana, kanji, blanks, marks):
 * a row's own texts hold such a term exactly when their lowered forms do.
 */
const CASELESS = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Nd}\s!-@[-`{-~ー・]*$/u;

/** The longest one idle slice runs: a press that comes during it waits for its end. */
const SLICE_MS = 6;

/** Whether an idle slice begun at `started` may go on: time left, and no input waiting for the thread. */
function roomLeft(deadline: IdleDeadline, started: number): boolean {
  const scheduling = (navigator as { scheduling?: { isInputPending?: () => boolean } }).scheduling;
  return (
    deadline.timeRemaining() > 1 && performance.now() - started < SLICE_MS && !scheduling?.isInputPending?.()
  );
}

/** Rows whose search texts are built between two looks at the idle moment's time left. */
const TEXTS_PER_STEP = 512;
const cancelIdle = (handle: number) =>
  typeof cancelIdleCallback === "function" ? cancelIdleCallback(handle) : clearTimeout(handle);

/** The texts and numbers search and sort read, computed once for the rows of one answer. */
export function prepareRows(rows: readonly CustomerRow[]): PreparedRows {
  // What the answer's worker built of these rows, when they come from a whole-list transfer.
  const source = preparedAnswerOf(rows);
  // Built in idle moments from the first rows on, a slice at a time, so a search typed then finds them
  // ready; a search before the last slice reads the worker's search text, or else the other rows' texts
  // as they are, building none of them. The first paint needs none of them.
  let haystacks: string[] | null = null;
  const texts: string[] = [];
  const buildTexts = (deadline?: IdleDeadline) => {
    const started = performance.now();
    do {
      const end = Math.min(rows.length, texts.length + TEXTS_PER_STEP);
      for (let i = texts.length; i < end; i++) texts.push(searchTextOfRow(rows[i] as CustomerRow));
    } while (texts.length < rows.length && (!deadline || roomLeft(deadline, started)));
    if (texts.length < rows.length) return;
    haystacks = texts;
    // The worker's copy of the same texts is no longer read.
    if (source) source.search = null;
  };
  const matcher = (term: string) => {
    // Before the page's own texts are all built, the worker's one string answers in a sweep.
    const search = haystacks ? null : source?.search;
    const held = search && search.starts.length === rows.length + 1 ? rowsHolding(search, term) : null;
    if (held) return (i: number) => held[i] === 1;
    const asIs = CASELESS.test(term);
    const holds = asIs
      ? (text: string) => text.includes(term)
      : (text: string) => text.toLowerCase().includes(term);
    return (i: number) => {
      const text = texts[i];
      if (text !== undefined) return text.includes(term);
      const r = rows[i] as CustomerRow;
      // On the company tab a row's name is its company's: one look covers both.
      return holds(r.name) || (r.company !== r.name && holds(r.company)) || holds(r.email) || holds(r.phone);
    };
  };
  let times: Float64Array | null = null;
  const timesOf = () => {
    if (times) return times;
    times = new Float64Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const t = Date.parse((rows[i] as CustomerRow).lastUpdated);
      times[i] = Number.isNaN(t) ? 0 : t;
    }
    return times;
  };
  const cache = new Map<"name" | "status", Int32Array>();
  const rankOf = (key: "name" | "status") => {
    let r = cache.get(key);
    if (!r) {
      r = collationRanks(rows.map((row) => row[key]));
      cache.set(key, r);
    }
    return r;
  };
  const codes = new Map<CodedKey, ColumnCodes | null>();
  const codesOf = (key: CodedKey) => codes.get(key) ?? null;
  const coders = new Map<CodedKey, ReturnType<typeof columnCoder>>();
  /** Numbers the column's rows while `more` allows; true once every row is numbered. */
  const buildCodes = (key: CodedKey, more: () => boolean = () => true) => {
    if (codes.has(key)) return true;
    let coder = coders.get(key);
    if (!coder) {
      coder = columnCoder(rows, key);
      coders.set(key, coder);
    }
    const built = coder(more);
    if (built === undefined) return false;
    codes.set(key, built);
    coders.delete(key);
    return true;
  };
  const numbered = (key: CodedKey) => {
    buildCodes(key);
    return codes.get(key) ?? null;
  };
  let timeRank: Int32Array | null = null;
  let asSent: boolean | undefined;
  const orders = new Map<string, Int32Array>();
  const orderOf = (key: CustomerSortKey, order: SortOrder) => {
    const id = `${key}:${order}`;
    let o = orders.get(id);
    if (!o) {
      if (key === "lastUpdated") asSent ??= newestFirst(rows);
      if (key === "lastUpdated" && asSent && order === "desc") {
        o = new Int32Array(rows.length);
        for (let i = 0; i < o.length; i++) o[i] = i;
      } else if (key === "lastUpdated" && asSent) {
        o = oldestFirst(rows);
      } else if (key === "status" && numbered("status")) {
        o = orderByCodes(numbered("status") as ColumnCodes, order === "desc");
      } else {
        if (key === "lastUpdated" && !timeRank) timeRank = timeRanks(timesOf());
        const r = key === "lastUpdated" ? (timeRank as Int32Array) : rankOf(key);
        o = sortedOrder(r, order === "desc");
      }
      orders.set(id, o);
    }
    return o;
  };
  let nameOrder: Promise<void> | null = null;
  let nameAnswered = false;
  const offThread = (): Promise<NameOrder | null> => {
    const names = () => rows.map((row) => row.name);
    return source
      ? source.order.then((built) => built ?? nameOrderOffThread(names()))
      : nameOrderOffThread(names());
  };
  const prepareNameOrder = () => {
    nameOrder ??= cache.has("name")
      ? Promise.resolve()
      : offThread().then(
          (built) => {
            nameAnswered = true;
            if (!built || built.ranks.length !== rows.length || cache.has("name")) return;
            cache.set("name", built.ranks);
            orders.set("name:asc", built.asc);
            orders.set("name:desc", built.desc);
          },
          () => {
            nameAnswered = true;
          },
        );
    return nameOrder;
  };
  const nameOrderSettled = () => nameAnswered || cache.has("name");

  const firstByName = (desc: boolean) => {
    const first = source?.first;
    return first ? (desc ? first.desc : first.asc) : null;
  };
  const prepareOrders = () => {
    // One order per idle moment, so none of them falls on a press; the name order comes from the worker.
    const pending = SORTS.filter((id) => !orders.has(id));
    let handle = 0;
    let textsHandle = 0;
    let stopped = false;
    // The filters' numbers first (a few slices), then the search texts, beside the name order's thread.
    const slice = (deadline?: IdleDeadline) => {
      if (stopped) return;
      const coded = CODED.find((key) => !codes.has(key));
      if (coded) {
        const started = performance.now();
        buildCodes(coded, () => !deadline || roomLeft(deadline, started));
      } else buildTexts(deadline);
      if (!slicesDone()) textsHandle = whenIdle(slice);
    };
    const slicesDone = () => !!haystacks && CODED.every((key) => codes.has(key));
    if (!slicesDone()) textsHandle = whenIdle(slice);
    const next = () => {
      if (stopped) return;
      if (!haystacks) {
        handle = whenIdle(next);
        return;
      }
      const id = pending.shift();
      if (!id) return;
      const [key, order] = id.split(":") as [CustomerSortKey, SortOrder];
      if (key !== "name" || cache.has("name")) orderOf(key, order);
      handle = whenIdle(next);
    };
    handle = whenIdle(() => {
      if (stopped) return;
      void prepareNameOrder().then(() => {
        if (!stopped) handle = whenIdle(next);
      });
    });
    return () => {
      stopped = true;
      cancelIdle(handle);
      cancelIdle(textsHandle);
    };
  };
  return {
    rows,
    matcher,
    rankOf,
    prepareNameOrder,
    nameOrderSettled,
    firstByName,
    prepareOrders,
    orderOf,
    codesOf,
  };
}

export interface VisibleQuery {
  searchTerm: string;
  statuses: readonly string[];
  folders: readonly string[];
  owners: readonly string[];
  /** The member chip's owner; narrows further. */
  chipOwnerId: string | null;
  products: readonly string[];
  sortKey: CustomerSortKey;
  sortOrder: SortOrder;
}

/** The last pass over a prepared list: its query, its lowered term and the surviving rows' indexes in order. */
interface Pass {
  q: VisibleQuery;
  term: string;
  kept: Int32Array;
}
const lastPass = new WeakMap<PreparedRows, Pass>();

/** Whether every row passing `q` also passed `last`: only the search grew, everything else the same. */
function narrows(last: Pass, q: VisibleQuery, term: string): boolean {
  const p = last.q;
  return (
    p.statuses === q.statuses &&
    p.folders === q.folders &&
    p.owners === q.owners &&
    p.products === q.products &&
    p.chipOwnerId === q.chipOwnerId &&
    p.sortKey === q.sortKey &&
    p.sortOrder === q.sortOrder &&
    term.includes(last.term)
  );
}

/** Whether row `i`'s value of `key` is one of `values`: by its number once the column is numbered. */
function valueTest(prepared: PreparedRows, key: CodedKey, values: readonly string[]) {
  if (values.length === 0) return null;
  const column = prepared.codesOf(key);
  if (!column) {
    const wanted = new Set(values);
    const { rows } = prepared;
    return (i: number) => wanted.has((rows[i] as CustomerRow)[key]);
  }
  const allowed = new Uint8Array(column.numbers.size);
  for (const v of values) {
    const n = column.numbers.get(v);
    if (n !== undefined) allowed[n] = 1;
  }
  const { codes } = column;
  return (i: number) => allowed[codes[i] as number] === 1;
}

/** Whether row `i` passes the query's search (`matches`) and filters. */
function passesOf(prepared: PreparedRows, q: VisibleQuery, matches: ((i: number) => boolean) | null) {
  const status = valueTest(prepared, "status", q.statuses);
  const folder = valueTest(prepared, "folder", q.folders);
  const owners = q.owners.length ? new Set(q.owners) : null;
  const products = q.products.length ? new Set(q.products) : null;
  const { rows } = prepared;
  return (i: number) => {
    if (status && !status(i)) return false;
    if (folder && !folder(i)) return false;
    if (matches && !matches(i)) return false;
    if (!owners && !q.chipOwnerId && !products) return true;
    const row = rows[i] as CustomerRow;
    if (owners && !(row.internalOwnerId && owners.has(row.internalOwnerId))) return false;
    if (q.chipOwnerId && row.internalOwnerId !== q.chipOwnerId) return false;
    if (products && !row.products.some((p) => products.has(p))) return false;
    return true;
  };
}

/**
 * The rows that pass the search and filters, sorted stably: equal rows keep the answer's order both ways.
 * A term that only grew searches the last pass's survivors, so typing costs less with every letter.
 * A sort by name asked while the name order is still being built off the thread orders only the first
 * `exactRows` rows (the pages up to the one shown) and starts nothing on this thread.
 */
export function visibleRows(
  prepared: PreparedRows,
  q: VisibleQuery,
  exactRows = Number.POSITIVE_INFINITY,
): CustomerRow[] {
  const { rows } = prepared;
  const term = q.searchTerm.trim() ? q.searchTerm.toLowerCase() : "";
  const passes = passesOf(prepared, q, term ? prepared.matcher(term) : null);
  if (q.sortKey === "name" && exactRows < rows.length && !prepared.nameOrderSettled()) {
    void prepared.prepareNameOrder();
    lastPass.delete(prepared);
    const desc = q.sortOrder === "desc";
    const exact = Math.max(1, exactRows);
    const first = prepared.firstByName(desc);
    return (
      (first && provisionalFromFirst(rows, passes, first, exact)) ??
      provisionalByName(rows, passes, desc, exact)
    );
  }
  const last = lastPass.get(prepared);
  // Walking the rows in the sort's order keeps the survivors sorted: a keystroke costs one pass, no sort.
  const order = last && narrows(last, q, term) ? last.kept : prepared.orderOf(q.sortKey, q.sortOrder);
  const keptIndexes = new Int32Array(order.length);
  const kept: CustomerRow[] = [];
  for (let k = 0; k < order.length; k++) {
    const i = order[k] as number;
    if (!passes(i)) continue;
    keptIndexes[kept.length] = i;
    kept.push(rows[i] as CustomerRow);
  }
  lastPass.set(prepared, { q, term, kept: keptIndexes.subarray(0, kept.length) });
  return kept;
}

export interface PageWindow {
  totalPages: number;
  /** The current page after the rule that a page past the end goes back to 1. */
  page: number;
  startIndex: number;
  endIndex: number;
}

/** The page's slice bounds for `total` rows; a page past the last one falls back to page 1. */
export function pageWindow(total: number, currentPage: number, size = CUSTOMER_PAGE_SIZE): PageWindow {
  const totalPages = Math.max(1, Math.ceil(total / size));
  const page = currentPage > totalPages || currentPage < 1 ? 1 : currentPage;
  const startIndex = (page - 1) * size;
  return { totalPages, page, startIndex, endIndex: Math.min(startIndex + size, total) };
}

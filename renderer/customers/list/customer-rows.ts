// The list's row model and the search, filter, sort and paging rules over it. The texts that search and sort
// read are prepared once per answer, so a keystroke costs one pass over flat arrays.
import type { CompanyListEntry } from "@/foundation/contract";
import type { CustomerSortKey, SortOrder } from "./customer-filters";
import { LIST_TEXTS } from "./texts";

export type CustomerListTab = "company" | "contact" | "trash";

export const CUSTOMER_PAGE_SIZE = 25;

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

/** One collator for every comparison of the list. */
export const customerCollator = new Intl.Collator("ja");

export interface PreparedRows {
  rows: readonly CustomerRow[];
  /** name, company, e-mail and phone lower-cased, joined by a character no typed term holds. */
  haystacks: string[];
  times: Float64Array;
  /** Each row's place in collation order of the key's text, built on first use. */
  rankOf: (key: "name" | "status") => Int32Array;
}

const SEPARATOR = "\u0000";

function ranks(values: readonly string[]): Int32Array {
  const distinct = [...new Set(values)].sort(customerCollator.compare);
  const place = new Map<string, number>();
  for (let i = 0; i < distinct.length; i++) place.set(distinct[i] as string, i);
  const out = new Int32Array(values.length);
  values.forEach((v, i) => {
    out[i] = place.get(v) ?? 0;
  });
  return out;
}

/** The texts and numbers search and sort read, computed once for the rows of one answer. */
export function prepareRows(rows: readonly CustomerRow[]): PreparedRows {
  const haystacks = rows.map((r) => [r.name, r.company, r.email, r.phone].join(SEPARATOR).toLowerCase());
  const times = new Float64Array(rows.length);
  rows.forEach((r, i) => {
    const t = Date.parse(r.lastUpdated);
    times[i] = Number.isNaN(t) ? 0 : t;
  });
  const cache = new Map<"name" | "status", Int32Array>();
  const rankOf = (key: "name" | "status") => {
    let r = cache.get(key);
    if (!r) {
      r = ranks(rows.map((row) => row[key]));
      cache.set(key, r);
    }
    return r;
  };
  return { rows, haystacks, times, rankOf };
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

/** The rows that pass the search and filters, sorted stably: equal rows keep the answer's order both ways. */
export function visibleRows(prepared: PreparedRows, q: VisibleQuery): CustomerRow[] {
  const { rows, haystacks } = prepared;
  const term = q.searchTerm.trim() ? q.searchTerm.toLowerCase() : "";
  const statuses = q.statuses.length ? new Set(q.statuses) : null;
  const folders = q.folders.length ? new Set(q.folders) : null;
  const owners = q.owners.length ? new Set(q.owners) : null;
  const products = q.products.length ? new Set(q.products) : null;
  const kept: number[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as CustomerRow;
    if (term && !(haystacks[i] as string).includes(term)) continue;
    if (statuses && !statuses.has(row.status)) continue;
    if (folders && !folders.has(row.folder)) continue;
    if (owners && !(row.internalOwnerId && owners.has(row.internalOwnerId))) continue;
    if (q.chipOwnerId && row.internalOwnerId !== q.chipOwnerId) continue;
    if (products && !row.products.some((p) => products.has(p))) continue;
    kept.push(i);
  }
  const keys: ArrayLike<number> = q.sortKey === "lastUpdated" ? prepared.times : prepared.rankOf(q.sortKey);
  const dir = q.sortOrder === "desc" ? -1 : 1;
  kept.sort((a, b) => dir * ((keys[a] as number) - (keys[b] as number)) || a - b);
  return kept.map((i) => rows[i] as CustomerRow);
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

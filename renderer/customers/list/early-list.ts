// The whole customer list's request, sent from the app's entry when the address is a customer list and
// a session is stored: the session, the organisation and the page's code are then read beside the
// list's transfer instead of before it. A small module: the entry carries it.
import { getSessionToken } from "@/foundation/api";
import type { CompanyListChanges } from "@/foundation/contract";
import { fetchWholeListOffThread } from "./list-transfer";

/** The address of an organisation's customer list; the organisation id is its first group. */
export const CUSTOMER_LIST_PATH = /^\/org\/([^/?#]+)\/customers\/?$/;

/** Rows on one page of the list, and so the lines the early part of the whole list holds. */
export const CUSTOMER_PAGE_SIZE = 25;

let early: Promise<CompanyListChanges | null> | undefined;
let head: CompanyListChanges | undefined;
const headListeners = new Set<() => void>();

/** The whole list's first lines while the rest of the early answer arrives; undefined once let go. */
export function earlyListHead(): CompanyListChanges | undefined {
  return head;
}

export function subscribeEarlyListHead(listener: () => void): () => void {
  headListeners.add(listener);
  return () => headListeners.delete(listener);
}

export function letEarlyListHeadGo(): void {
  if (!head) return;
  head = undefined;
  for (const listener of headListeners) listener();
}

/** Sends the whole list's request (once per page load) when `pathname` is a customer list. */
export function startCompanyListEarly(pathname: string, hasSession = !!getSessionToken()): void {
  if (early || !hasSession || !CUSTOMER_LIST_PATH.test(pathname)) return;
  early = fetchWholeListOffThread(
    {},
    {
      headLines: CUSTOMER_PAGE_SIZE,
      prepare: true,
      onHead: (answer) => {
        head = answer;
        for (const listener of headListeners) listener();
      },
    },
  ).catch(() => null);
}

/**
 * The early answer, once (undefined when none was sent or it was taken). The server answered for the
 * session's current organisation, which the answer names: the taker checks it.
 */
export function takeEarlyCompanyList(): Promise<CompanyListChanges | null> | undefined {
  const taken = early;
  early = taken && Promise.resolve(null);
  return taken;
}

// The customer list's first request, sent from the app's entry when the address is a customer list:
// the shell's start-up (session, organisation, the page's code) then runs beside the list's transfer
// instead of before it. The answer is taken once, and only when it is of the address's organisation.
import { rpcClient } from "@/foundation/api";
import type { CompanyListChanges } from "@/foundation/contract";

/** The address of an organisation's customer list; the organisation id is its first group. */
export const CUSTOMER_LIST_PATH = /^\/org\/([^/?#]+)\/customers\/?$/;

let early: { orgId: string; answer: Promise<CompanyListChanges | null> } | undefined;

/** Sends the whole list's request when `pathname` is a customer list (once per page load). */
export function startCompanyListEarly(pathname: string): void {
  const m = CUSTOMER_LIST_PATH.exec(pathname);
  if (!m?.[1] || early) return;
  // Without a session, or on any failure, the page asks again the usual way and shows that error.
  const answer = rpcClient.crm.syncCompanyList({}).catch(() => null);
  early = { orgId: decodeURIComponent(m[1]), answer };
}

/**
 * The early answer for `orgId`'s whole list, once; null when none was sent, it failed, or the server
 * answered for another organisation (the session's current one differed from the address).
 */
export async function takeEarlyCompanyList(orgId: string): Promise<CompanyListChanges | null> {
  const taken = early;
  if (!taken || taken.orgId !== orgId) return null;
  early = { orgId: "", answer: Promise.resolve(null) };
  const answer = await taken.answer;
  return answer?.organizationId === orgId ? answer : null;
}

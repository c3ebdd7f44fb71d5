// The units an address opens through, fetched together as soon as the app starts: drawn one after
// another, each would suspend in turn, and every suspension holds the next unit's reveal back.
import type { PreloadablePage } from "./lazy-with-reload";
import * as P from "./page-table";

const ORG_APP = /^\/org\/[^/?#]+(\/|$)/;
// Pages whose unit starts with the frame's: the most visited ones, whose files the page shell fetches
// ahead (see early-reads.ts). Drawn before its import has settled, a page would suspend even with its
// file in hand, and the reveal's throttle would hold it back, and its first reads, for 300 ms.
const PAGES: [RegExp, PreloadablePage<object>][] = [
  [/^\/org\/[^/?#]+\/(dashboard)?\/?$/, P.HomePage],
  [/^\/org\/[^/?#]+\/minutes\/?$/, P.MinutesList],
  [/^\/org\/[^/?#]+\/minutes\/[^/?#]+\/?$/, P.Minutes],
  [/^\/org\/[^/?#]+\/customers\/?$/, P.CustomerListPage],
  [/^\/org\/[^/?#]+\/calendar\/?$/, P.CalendarPage],
  [/^\/org\/[^/?#]+\/tasks(\/[^/?#]+)?\/?$/, P.Tasks],
];

/** The units `pathname` is drawn through inside the sales app's frame (none outside it). */
export function openingUnits(pathname: string): PreloadablePage<object>[] {
  if (!ORG_APP.test(pathname)) return [];
  const page = PAGES.find(([path]) => path.test(pathname))?.[1];
  return [P.LegalConsentGate, P.DashboardLayout, ...(page ? [page] : [])];
}

/** Starts loading the units of `pathname`; one that fails loads again, and fails, where it is drawn. */
export function preloadOpeningUnits(pathname: string): void {
  for (const unit of openingUnits(pathname)) void unit.preload().catch(() => {});
}

// Pages the build draws into their HTML (see scripts/first-paint.ts), and when a drawn page is the page
// the app draws at an address. Both the early unit, which lets the drawn page stand or removes it, and
// the app, which takes it over, ask here, so the two never disagree.

/** The attribute the build marks its drawn first paint with; its value is the address it was drawn for. */
export const DRAWN_PAGE_ATTRIBUTE = "data-first-paint";

/** The attribute of a drawn element whose text the address's query parameter of that name replaces. */
export const FROM_ADDRESS_ATTRIBUTE = "data-from-address";

// A service in the sign-in address changes its form or its links; the other drawn pages read no query
// parameter for their form (the reset page's token is read by the app when it sends).
const HOLDS: Record<string, (query: URLSearchParams) => boolean> = {
  "/auth/login": (query) => !query.has("service"),
  "/auth/forgot": () => true,
  "/auth/reset": () => true,
};

/** Whether the page drawn for `drawnFor` is what the app draws at `pathname` with the query `search`. */
export function drawnPageHolds(drawnFor: string | null, pathname: string, search: string): boolean {
  const holds = drawnFor === pathname ? HOLDS[drawnFor] : undefined;
  return !!holds && holds(new URLSearchParams(search));
}

/**
 * Puts the address's own values into the drawn page where it shows them (the e-mail address a reset link
 * carries), as text: the drawn page was the same for everyone. An empty or missing value leaves the drawn
 * text, as the app's page does.
 */
export function fillFromAddress(drawn: ParentNode, search: string): void {
  const query = new URLSearchParams(search);
  for (const element of drawn.querySelectorAll<HTMLElement>(`[${FROM_ADDRESS_ATTRIBUTE}]`)) {
    const value = query.get(element.getAttribute(FROM_ADDRESS_ATTRIBUTE) ?? "");
    if (value) element.textContent = value;
  }
}

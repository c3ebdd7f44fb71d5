import type { Locator, Page } from "playwright-core";
import { expectAccessible } from "./a11y";
import type { Role } from "./harness";

/** The accounts of the sales app: the organisation's owner and admin, a member, and a member who leads a team. */
export const SALES_ROLES = ["owner", "admin", "member", "lead"] as const satisfies readonly Role[];

/** One page of a walk: its address and what shows once it has drawn its content for the account. */
export interface PageVisit {
  path: string;
  ready: (page: Page) => Locator;
}

/**
 * Moves the signed-in app to `path` the way its own links do, without reloading the document: the
 * router takes the address from the history entry, as it does on the browser's back button.
 */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const idx = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    window.history.pushState(
      { usr: null, key: Math.random().toString(36).slice(2, 10), idx: idx + 1 },
      "",
      to,
    );
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, path);
}

/**
 * Opens each page in turn, waits until it shows its content (a check of a placeholder proves
 * nothing) and checks it for accessibility, labelled with the address and the account.
 * The first page is loaded; the later ones are reached inside the app, which skips loading and
 * signing the app in again for every page. A page whose content the page before already shows is
 * loaded too, so that its content is known to be its own.
 */
export async function expectPagesAccessible(page: Page, who: string, visits: PageVisit[]): Promise<void> {
  for (const [i, visit] of visits.entries()) {
    if (i > 0 && (await visit.ready(page).count()) === 0) await navigateInApp(page, visit.path);
    else await page.goto(visit.path);
    await visit
      .ready(page)
      .first()
      .waitFor()
      .catch((e: Error) => {
        throw new Error(`${visit.path} (${who}) did not show its content: ${e.message}`);
      });
    await expectAccessible(page, `${visit.path} (${who})`);
  }
}

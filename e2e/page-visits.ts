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
 * Opens each page in turn, waits until it shows its content (a check of a placeholder proves
 * nothing) and checks it for accessibility, labelled with the address and the account.
 */
export async function expectPagesAccessible(page: Page, who: string, visits: PageVisit[]): Promise<void> {
  for (const visit of visits) {
    await page.goto(visit.path);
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

import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type Stack, startStack } from "./harness";

/** The stack of the routing flows: the admin belongs to a second organisation, and nobody seeded to a third. */
export async function startRoutesStack(): Promise<Stack> {
  const stack = await startStack();
  const db = stack.api.deps.db;
  const now = Date.now();
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_two', '第二株式会社', 'two', ?)",
  ).run(now);
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_other', '他社', 'other', ?)",
  ).run(now);
  const adminId = (
    db.prepare("SELECT id FROM user WHERE email = 'admin@demo.example'").get() as { id: string }
  ).id;
  db.prepare(
    "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_admin_two', 'org_two', ?, 'member', ?)",
  ).run(adminId, now + 1000);
  return stack;
}

export const path = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}${url.hash}`;
};

/** Waits until the address is `expected` and no guard or page placeholder is left on screen. */
export async function settlesAt(page: Page, expected: string) {
  await expect.poll(() => path(page), { timeout: 15_000 }).toBe(expected);
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            !document.querySelector(
              // Drag-and-drop's announcer is a status region too, but no placeholder.
              '[data-testid="full-screen-skeleton"],[data-testid="page-skeleton"],[role="status"]:not([id^="DndLiveRegion"])',
            ),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await page.getByText("予期しないエラーが発生しました", { exact: false }).count()).toBe(0);
}

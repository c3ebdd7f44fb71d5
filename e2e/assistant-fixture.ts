import type { Page } from "playwright-core";

export const ORG = "org_demo";

/** Opens the assistant page of the demo organisation at the given width, once its form is up. */
export async function openPage(page: Page, width = 1280): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`/org/${ORG}/chat`);
  await page.locator("[data-agent-form=page]").waitFor();
}

/** The message box of the page's form. */
export const composer = (page: Page) => page.locator("[data-agent-form=page] [data-composer] textarea");

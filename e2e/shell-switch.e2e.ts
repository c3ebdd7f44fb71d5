/*
 * Checks that the organisation cannot be switched while a recording runs, from both the sidebar
 * and the drawer. Setup builds a small probe page into the built renderer's folder, starts the
 * stack, and gives the owner a second organisation to switch to. Each case then opens the probe,
 * sets the recording state through a global on its window, and reads the current route from the
 * page's "where" element. Teardown removes the probe folder again.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import type { Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILT_RENDERER, type Stack, startStack } from "./harness";

// The recorder's engines cannot be made to record from a test yet, so this flow runs the sidebar and the
// drawer in a page of their own whose recording state the test sets, against the real session and server.
const rendererDir = fileURLToPath(new URL("../renderer", import.meta.url));
/**
 * Serves both as the address prefix and as the folder name under the built renderer, so the page's
 * address matches where its files lie.
 */
const PROBE_BASE = "/__navigation-probe/";
const probeDir = join(BUILT_RENDERER, PROBE_BASE);

let stack: Stack;
beforeAll(async () => {
  // The test runner's NODE_ENV would make the build emit development JSX calls.
  const nodeEnv = process.env.NODE_ENV;
  // This changes the whole process, so the old value is put back once the build is done.
  process.env.NODE_ENV = "production";
  await build({
    root: rendererDir,
    configFile: false,
    mode: "production",
    logLevel: "error",
    plugins: [react()],
    resolve: { alias: { "@": rendererDir } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    base: PROBE_BASE,
    build: {
      outDir: probeDir,
      emptyOutDir: true,
      lib: {
        entry: join(rendererDir, "shell/navigation/testing/navigation-probe.tsx"),
        formats: ["iife"],
        name: "NavigationProbe",
        // A fixed name, because the hand-written index.html below refers to probe.js directly.
        fileName: () => "probe.js",
      },
    },
  });
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
  // Written after the build, since emptyOutDir would clear the page away if it came first.
  writeFileSync(
    join(probeDir, "index.html"),
    `<!doctype html><meta charset="utf-8"><body><script src="${PROBE_BASE}probe.js"></script></body>`,
  );
  stack = await startStack();
  const db = stack.api.deps.db;
  const owner = db.prepare("SELECT id FROM user WHERE email = ?").get("owner@demo.example") as { id: string };
  db.prepare(
    "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_two', '第二株式会社', 'two', ?)",
  ).run(Date.now());
  // Dated one second ahead, so this membership is newer than any made up to now; openProbe expects
  // the owner to land in org_demo.
  db.prepare(
    "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_two', 'org_two', ?, 'member', ?)",
  ).run(owner.id, Date.now() + 1000);
});
afterAll(async () => {
  await stack?.stop();
  // With force, a folder that was never made because the build failed is no error.
  rmSync(probeDir, { recursive: true, force: true });
});

const where = (page: Page) => page.getByTestId("where").textContent();
const setRecording = (page: Page, state: { background?: boolean; desktop?: boolean }) =>
  page.evaluate(
    (s) =>
      (
        window as unknown as { navigationProbe: { setRecording: (x: unknown) => void } }
      ).navigationProbe.setRecording(s),
    state,
  );

/**
 * The route is polled because the probe draws it by script; once it reads as the minutes page, the
 * session and organisation have been resolved.
 */
async function openProbe() {
  const page = await stack.newPage("owner");
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${stack.baseUrl}${PROBE_BASE}index.html`);
  await expect.poll(() => where(page), { timeout: 15_000 }).toBe("/org/org_demo/minutes");
  return page;
}

/** Picks the second organisation from the sidebar's organisation menu. */
async function chooseFromSidebar(page: Page) {
  await page
    .getByTestId("app-sidebar")
    .getByRole("button", { name: /デモ株式会社/ })
    .click();
  await page.getByRole("menuitem", { name: /第二株式会社/ }).click();
}

/** Picks the second organisation from the drawer's organisation list. */
async function chooseFromDrawer(page: Page) {
  await page.getByRole("button", { name: "メニューを開く" }).click();
  const drawer = page.getByRole("dialog", { name: "TELMARUVANO" });
  await drawer.getByRole("button", { name: /デモ株式会社/ }).click();
  await drawer.getByRole("button", { name: /第二株式会社/ }).click();
}

describe("switching organisation", () => {
  it.each([
    ["the browser recorder records", "sidebar", { background: true }, chooseFromSidebar],
    ["the desktop host records", "drawer", { desktop: true }, chooseFromDrawer],
  ] as const)(
    "is refused while %s (%s), and allowed once it has stopped",
    async (_n, _from, recording, choose) => {
      // A new page for each case, so neither recording flag carries over from the case before.
      const page = await openProbe();
      await setRecording(page, recording);
      await choose(page);
      await page.getByText("録音を終了してから組織を切り替えてください").waitFor();
      // Read once the refusal has appeared, so the click has been handled and the route is known
      // to have stayed.
      expect(await where(page)).toBe("/org/org_demo/minutes");

      // Clears both flags, which lets one call end either case's recording.
      await setRecording(page, { background: false, desktop: false });
      // The refused choice may leave its menu or drawer open, and choose starts again from the
      // button that opens it.
      await page.keyboard.press("Escape");
      await choose(page);
      // A switch leads to the new organisation's dashboard, not to the same page under the other
      // organisation.
      await expect.poll(() => where(page)).toBe("/org/org_two/dashboard");
    },
  );
});

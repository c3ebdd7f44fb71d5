import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";
import { withoutOfflineWorker } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** Waits until the offline worker is installed and controls the page. */
async function waitForWorker(page: Page) {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 });
}

async function installedContext(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.signedInContext("owner");
  const page = await context.newPage();
  await page.goto("/org/org_demo/customers");
  await page.locator("#main-content").waitFor({ timeout: 15_000 });
  await waitForWorker(page);
  return { context, page };
}

describe("offline worker", () => {
  it("answers an organisation page from its cache while the network is gone", async () => {
    const { context, page } = await installedContext();
    let reloads = 0;
    page.on("framenavigated", (f) => {
      if (f === page.mainFrame()) reloads++;
    });
    // the first worker to take the page over does not reload it
    await page.waitForTimeout(500);
    expect(reloads).toBe(0);

    await context.setOffline(true);
    const shell = await page.goto("/org/org_demo/minutes");
    expect(shell?.fromServiceWorker()).toBe(true);
    expect(await page.title()).toBe("TELMARUVANO - 営業支援AI");
    // the application itself starts from the cached files and draws into its root
    await expect
      .poll(() => page.locator("#root").evaluate((el) => el.childElementCount), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // and tells the user that the server cannot be reached
    await page.getByText("バックエンドに接続できません").waitFor();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === "script")
        .map((e) => e.name),
    );
    expect(scripts.length).toBeGreaterThan(0);
    await page.screenshot({ path: "e2e/.artifacts/shell-offline-org-page.png" });

    // addresses of the server are never answered with the page shell
    const api = await page.goto("/api/health").catch((e: Error) => e);
    expect(api instanceof Error ? api.message : "answered").toContain("ERR_INTERNET_DISCONNECTED");
    await context.setOffline(false);
    const online = await page.goto("/api/health");
    expect(online?.fromServiceWorker()).toBe(false);
    expect(await online?.json()).toMatchObject({ ok: true });
  });

  it("shows the offline page from the cache under the security headers, and reloads it when the network returns", async () => {
    const { context, page } = await installedContext();
    const logs: string[] = [];
    page.on("console", (m) => logs.push(m.text()));
    await context.setOffline(true);
    const res = await page.goto("/offline.html");
    expect(res?.fromServiceWorker()).toBe(true);
    expect(res?.headers()["content-security-policy"]).toContain("script-src 'self' 'sha256-");
    await page.getByRole("heading", { name: "オフラインです" }).waitFor();
    await page.getByText("接続待機中").waitFor();
    // its own script runs although the policy allows no other inline script
    await expect.poll(() => logs).toContain("[PWA] Offline fallback page loaded");
    await page.screenshot({ path: "e2e/.artifacts/shell-offline-page.png" });
    // Some Chromium builds do not carry the emulated offline state into a document the worker served:
    // setting it again makes the page see the network go, so that its return can be seen.
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    const reloaded = page.waitForEvent("load");
    await context.setOffline(false);
    await reloaded;
    expect(logs).toContain("[PWA] Network connection restored");
  });

  it("keeps the screen when a page's unit cannot be fetched from an unreachable server, and draws the page once it answers", async () => {
    // No worker: with one, every unit is in its cache and none fails to load.
    const context = await withoutOfflineWorker(stack.signedInContext("owner"));
    const page = await context.newPage();
    await page.goto("/org/org_demo/dashboard");
    const sidebar = page.getByTestId("app-sidebar");
    await sidebar.getByRole("link", { name: "議事録" }).waitFor({ timeout: 15_000 });
    // Every unit of the dashboard in first: one still on its way as the network goes fails where it is
    // drawn, and on a loaded machine the sidebar left the page with it.
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => {
      (window as Window & { __kept?: boolean }).__kept = true;
    });
    const documents: string[] = [];
    page.on("request", (r) => {
      if (r.isNavigationRequest() && r.frame() === page.mainFrame()) documents.push(r.url());
    });

    await context.setOffline(true);
    await sidebar.getByRole("link", { name: "議事録" }).click();
    // The shell's own outage notice, on the page the user had, which is not reloaded.
    await page.getByText("バックエンドに接続できません").waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as Window & { __kept?: boolean }).__kept)).toBe(true);
    expect(documents).toEqual([]);
    await sidebar.getByRole("link", { name: "議事録" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/shell-offline-unit.png" });

    await context.setOffline(false);
    await page.getByText("minutes command center").waitFor({ timeout: 40_000 });
    expect(new URL(page.url()).pathname).toBe("/org/org_demo/minutes");
    // At most one load of the page, once the server answered.
    expect(documents.length).toBeLessThanOrEqual(1);
    await context.close();
  });

  it("asks no other site for a style sheet or a font, on any page", async () => {
    const context = await stack.signedInContext("owner");
    const page = await context.newPage();
    const outside: string[] = [];
    page.on("request", (r) => {
      const kind = r.resourceType();
      if ((kind === "stylesheet" || kind === "font") && new URL(r.url()).origin !== stack.baseUrl) {
        outside.push(r.url());
      }
    });
    for (const path of ["/org/org_demo/customers", "/org/org_demo/minutes"]) {
      await page.goto(path, { waitUntil: "networkidle" });
      await page.locator("#main-content").waitFor({ timeout: 15_000 });
    }
    expect(outside).toEqual([]);
    await context.close();
  });

  it("serves the built client with the hosting's security headers", async () => {
    const res = await fetch(`${stack.baseUrl}/org/org_demo/dashboard`);
    expect(res.headers.get("x-frame-options")).toBe("DENY");
    expect(res.headers.get("content-security-policy")).toMatch(/^default-src 'self'; script-src 'self'/);
    expect((await fetch(`${stack.baseUrl}/_headers`)).status).toBe(404);
    const manifest = await (await fetch(`${stack.baseUrl}/manifest.json`)).json();
    expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual([
      "/dashboard?action=start-meeting",
      "/customers",
      "/minutes",
    ]);
  });
});

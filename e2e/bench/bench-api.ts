import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext } from "playwright-core";
import { type LocalApi, startLocalApi } from "../../local-api/app/server";

const root = fileURLToPath(new URL("../..", import.meta.url));

export interface BenchApi {
  api: LocalApi;
  /** Signs a seeded account in; the answer's `set-auth-token` header holds its session. */
  signIn: (email: string) => Promise<Response>;
  /** Stops the server and removes its database. */
  close: () => Promise<void>;
}

/** A local API on a fresh database of its own, serving the built renderer unless `staticDir` is given. */
export async function startBenchApi(
  slug: string,
  staticDir = process.env.E2E_RENDERER_DIR || join(root, "dist/renderer"),
  /** Adds the /__test hooks, for a bench that steers a stand-in (the assistant's scripted answers). */
  testMode = false,
): Promise<BenchApi> {
  const password = `bench-${crypto.randomUUID()}`;
  const dir = mkdtempSync(join(tmpdir(), `telmaruvano-bench-${slug}-`));
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    port: 0,
    seedPassword: password,
    staticDir,
    testMode,
    log: () => {},
  });
  return {
    api,
    signIn: (email) =>
      fetch(`${api.url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: api.url },
        body: JSON.stringify({ email, password }),
      }),
    close: async () => {
      await api.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A browser context signed in with `token` whose customer page opens as the list (not the cards). */
export async function customerListContext(
  browser: Browser,
  baseURL: string,
  token: string,
): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
  await context.addInitScript((t) => {
    localStorage.setItem("better-auth.session_token", t);
    localStorage.setItem(
      "telmaruvano_customer_display_mode",
      JSON.stringify({ state: { displayMode: "list" }, version: 0 }),
    );
  }, token);
  return context;
}

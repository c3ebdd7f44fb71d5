import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { type LocalApi, type LocalApiOptions, startLocalApi } from "../local-api/app/server";
import type { ProcedureFault } from "../local-api/kernel/hooks";
import { SEED_ACCOUNTS, type SeedAccount } from "../local-api/kernel/seed";
import { type LaunchOptions, launchBrowser } from "./browser";

const root = fileURLToPath(new URL("..", import.meta.url));
// A build of one's own (E2E_RENDERER_DIR) keeps flows apart from a build another checkout is writing.
export const BUILT_RENDERER = process.env.E2E_RENDERER_DIR || join(root, "dist/renderer");
// The boundary-hour run: the server's clock and every page's start at this instant (scripts/test-all.sh).
const CLOCK_AT = process.env.E2E_CLOCK_AT || undefined;

export type Role = SeedAccount["key"];

export interface Stack {
  api: LocalApi;
  browser: Browser;
  baseUrl: string;
  password: string;
  /** Signs the seeded account in through the API and returns its bearer token. */
  tokenFor: (role: Role) => Promise<string>;
  /** A fresh browser context on this stack, signed out. */
  newContext: () => Promise<BrowserContext>;
  /** A fresh browser context whose pages start with the account's token stored. */
  signedInContext: (role: Role) => Promise<BrowserContext>;
  newPage: (role?: Role) => Promise<Page>;
  fault: (procedure: string, fault: ProcedureFault) => Promise<void>;
  testHook: (path: string, body?: unknown) => Promise<unknown>;
  stop: () => Promise<void>;
}

/** What a flow file changes of the local API: outside parties pointed at local servers. */
export interface StackApiOptions extends Partial<Omit<LocalApiOptions, "dbFile" | "testMode">> {
  /** Origins besides the API that pages may reach (a local stand-in of an outside party's pages). */
  reachable?: string[];
}

/** Starts local-api in test mode on a free port with a fresh SQLite file, serving the built renderer, plus Chromium. */
export async function startStack(
  options: LaunchOptions = {},
  apiOptions: StackApiOptions = {},
): Promise<Stack> {
  if (!existsSync(join(BUILT_RENDERER, "index.html"))) {
    throw new Error("The renderer is not built: run `npx vite build` (npm run test:e2e does it)");
  }
  const dir = mkdtempSync(join(tmpdir(), "telmaruvano-e2e-"));
  const password = `pw-${crypto.randomUUID()}`;
  const { reachable = [], ...extra } = apiOptions;
  const api = await startLocalApi({
    port: 0,
    seedPassword: password,
    staticDir: BUILT_RENDERER,
    log: () => {},
    ...extra,
    clockAt: CLOCK_AT,
    dbFile: join(dir, "api.sqlite"),
    testMode: true,
  });
  const browser = await launchBrowser(options);
  const tokens = new Map<Role, string>();
  const contexts: BrowserContext[] = [];

  const tokenFor = async (role: Role) => {
    const cached = tokens.get(role);
    if (cached) return cached;
    const account = SEED_ACCOUNTS.find((a) => a.key === role);
    if (!account) throw new Error(`no seeded account ${role}`);
    const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: api.url },
      body: JSON.stringify({ email: account.email, password }),
    });
    const token = res.headers.get("set-auth-token");
    if (!res.ok || !token) throw new Error(`sign-in of ${role} failed: ${res.status} ${await res.text()}`);
    tokens.set(role, token);
    return token;
  };

  const origin = new URL(api.url).origin;
  /** A context on this stack; anything outside it (this machine has no internet) gets an empty answer. */
  const newContext = async () => {
    const context = await browser.newContext({ baseURL: api.url, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
    // The page's clock reads what the server's does (moved in this process) and runs on.
    if (CLOCK_AT) await context.clock.install({ time: Date.now() });
    await context.route(
      (url) => url.origin !== origin && !reachable.includes(url.origin),
      (route) => route.fulfill({ status: 204, body: "" }),
    );
    contexts.push(context);
    return context;
  };

  const signedInContext = async (role: Role) => {
    const token = await tokenFor(role);
    const context = await newContext();
    await context.addInitScript((t) => {
      if (!localStorage.getItem("better-auth.session_token"))
        localStorage.setItem("better-auth.session_token", t);
    }, token);
    return context;
  };

  const testHook = async (path: string, body: unknown = {}) => {
    const res = await fetch(`${api.url}/__test/${path}`, {
      method: path === "outbox" ? "GET" : "POST",
      headers: { "content-type": "application/json" },
      body: path === "outbox" ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test hook ${path} failed: ${res.status} ${await res.text()}`);
    return res.json();
  };

  return {
    api,
    browser,
    baseUrl: api.url,
    password,
    tokenFor,
    newContext,
    signedInContext,
    newPage: async (role) => {
      if (role) return (await signedInContext(role)).newPage();
      return (await newContext()).newPage();
    },
    fault: async (procedure, fault) => {
      await testHook("fault", { procedure, ...fault });
    },
    testHook,
    stop: async () => {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await api.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Waits for the answer of the read `procedure` ("task/countMyTaskBoard"): its own request's, or that of the
 * batch a signed-in page sends its first reads in as it starts, when the batch carries it.
 */
export function waitForRead(page: Page, procedure: string) {
  return page.waitForResponse((r) => {
    const { pathname } = new URL(r.url());
    if (pathname === `/rpc/${procedure}`) return true;
    return pathname === "/api/read-batch" && (r.request().postData() ?? "").includes(`"path":"${procedure}"`);
  });
}

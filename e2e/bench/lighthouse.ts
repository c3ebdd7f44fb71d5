// Lighthouse's load figures of the app's pages, served by local-api from the build: each page cold
// (a fresh browser, no cache, no offline worker) in the mobile preset, the median of a few runs.
// Run alone: npx tsx e2e/bench/lighthouse.ts (after a build); BENCH_LIGHTHOUSE_RUNS sets the runs.
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse, { desktopConfig } from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium } from "../browser";
import { startBenchApi } from "./bench-api";
import type { BenchFigure } from "./types";

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
const ORG = "/org/org_demo";

interface LighthousePage {
  name: string;
  path: string;
  signedIn: boolean;
}

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

async function rpc(base: string, token: string, path: string, json: unknown) {
  const res = await fetch(`${base}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ json }),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { json: Record<string, unknown> }).json;
}

/** A free port of the loopback, for the browser's debugging endpoint that Lighthouse drives. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

interface Session {
  token: string;
  cookie: string;
}

/** One cold run: a new browser whose only state is the session, when the page needs one. */
async function runOnce(url: string, session: Session | null, mobile: boolean): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), "telmaruvano-lh-"));
  const port = await freePort();
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      `--remote-debugging-port=${port}`,
      "--remote-debugging-address=127.0.0.1",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    if (session) {
      // The session goes in from an address that is no file of the app, so nothing of the app is cached.
      await page.goto(new URL("/assets/absent.txt", url).href);
      await page.evaluate((t) => localStorage.setItem("better-auth.session_token", t), session.token);
      await browser.addCookies([
        {
          name: "better-auth.session_token",
          value: session.cookie,
          url: new URL(url).origin,
          httpOnly: true,
        },
      ]);
    }
    const result = await lighthouse(
      url,
      {
        port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        // The session stays; a fresh profile has no cache to clear.
        disableStorageReset: true,
        // This machine reaches no outside host; a request to one would only wait for its timeout.
        blockedUrlPatterns: ["https://*"],
      },
      mobile ? undefined : desktopConfig,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`no report for ${url}`);
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      lcp: audit("largest-contentful-paint") / 1000,
      tbt: audit("total-blocking-time"),
      cls: audit("cumulative-layout-shift"),
    };
  } finally {
    await browser.close().catch(() => {});
    rmSync(profile, { recursive: true, force: true });
  }
}

function figuresOf(page: LighthousePage, runs: Figures[], mobile: boolean): BenchFigure[] {
  const m = (key: keyof Figures) => median(runs.map((r) => r[key]));
  const preset = mobile ? "mobile" : "desktop";
  const lcpAim = !mobile ? 1.2 : page.path === "/auth/login" ? 1.5 : 2.5;
  if (!mobile) return [{ name: `${page.name}: LCP (${preset})`, value: m("lcp"), unit: "s", target: lcpAim }];
  return [
    { name: `${page.name}: performance (${preset})`, value: m("score"), unit: "", floor: 90 },
    { name: `  LCP`, value: m("lcp"), unit: "s", target: lcpAim },
    { name: `  TBT`, value: m("tbt"), unit: "ms", target: 200 },
    { name: `  CLS`, value: m("cls"), unit: "", target: 0.1 },
  ];
}

function format(figure: BenchFigure): string {
  const digits = figure.unit === "s" ? 2 : figure.unit === "" && figure.target !== undefined ? 3 : 0;
  const value = figure.value.toFixed(digits);
  let aim = "";
  if (figure.target !== undefined)
    aim = `  (aim ≤ ${figure.target} ${figure.unit}${figure.value > figure.target ? ", ABOVE" : ", ok"})`;
  if (figure.floor !== undefined)
    aim = `  (aim ≥ ${figure.floor}${figure.value < figure.floor ? ", BELOW" : ", ok"})`;
  return `  ${figure.name.padEnd(52)} ${value.padStart(8)} ${figure.unit}${aim}`;
}

const bench = await startBenchApi("lighthouse");
try {
  const base = bench.api.url;
  const signedIn = await bench.signIn("owner@demo.example");
  const token = signedIn.headers.get("set-auth-token");
  if (!token) throw new Error("the seeded owner could not sign in");
  // A browser signed in on the site holds the auth service's cookie as well as the stored token.
  const cookie = signedIn.headers
    .getSetCookie()
    .map((c) => c.split(";")[0] ?? "")
    .find((c) => c.startsWith("better-auth.session_token="));
  if (!cookie) throw new Error("the sign-in set no session cookie");
  const session: Session = { token, cookie: cookie.slice(cookie.indexOf("=") + 1) };
  const share = await rpc(base, token, "crm/createMinuteShareLink", {
    minuteId: "min_sakura_hearing",
    expiresInDays: 7,
  });
  const booking = await rpc(base, token, "schedulingPage/createPage", {
    title: "初回相談",
    durationMinutes: 30,
    bufferBefore: 0,
    bufferAfter: 0,
    color: "#1a73e8",
  });
  const pages: LighthousePage[] = [
    { name: "Sign-in", path: "/auth/login", signedIn: false },
    { name: "Password reset request", path: "/auth/forgot", signedIn: false },
    // As a reset or first-password mail links to it: the token and the address in the query.
    {
      name: "New password",
      path: "/auth/reset?token=bench-reset-token&email=owner%40demo.example",
      signedIn: false,
    },
    { name: "Shared minute", path: `/share/minutes/${String(share.token)}`, signedIn: false },
    { name: "Booking page", path: `/book/${String(booking.id)}`, signedIn: false },
    { name: "Home", path: `${ORG}/dashboard`, signedIn: true },
    { name: "Minutes list", path: `${ORG}/minutes`, signedIn: true },
    { name: "Minute", path: `${ORG}/minutes/min_sakura_hearing`, signedIn: true },
    { name: "Customers", path: `${ORG}/customers`, signedIn: true },
    { name: "Calendar", path: `${ORG}/calendar`, signedIn: true },
    { name: "Tasks", path: `${ORG}/tasks`, signedIn: true },
  ];
  console.log(`\nLighthouse 12, cold loads served by local-api (median of ${RUNS})`);
  const only = process.env.BENCH_ONLY?.toLowerCase();
  for (const page of pages.filter((p) => !only || p.name.toLowerCase().includes(only))) {
    for (const mobile of [true, false]) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++)
        runs.push(await runOnce(`${base}${page.path}`, page.signedIn ? session : null, mobile));
      for (const figure of figuresOf(page, runs, mobile)) console.log(format(figure));
    }
  }
} finally {
  await bench.close();
}

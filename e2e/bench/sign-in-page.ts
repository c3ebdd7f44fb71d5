/*
 * Measures how much JavaScript a cold load of the sign-in page fetches, and how long the page
 * takes until its form can be used. The benchmark makes one unrecorded visit, then RUNS recorded
 * ones in turn, each in a browser context of its own. The size figures come from the last visit
 * alone, the time figures from all the recorded ones.
 */
import { gzipSync } from "node:zlib";
import type { BenchContext, BenchFigure, Benchmark } from "./types";

const RUNS = 5;

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the middle two (1, 2,
 * 3, 4 gives 2.5), and an empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** One cold visit of the sign-in page: the scripts fetched until it is interactive, and the time it took. */
interface Visit {
  gzipBytes: number;
  rawBytes: number;
  ms: number;
  files: { url: string; gzipBytes: number }[];
}

async function visit(ctx: BenchContext): Promise<Visit> {
  const context = await ctx.browser.newContext({ baseURL: ctx.baseUrl, locale: "ja-JP" });
  const page = await context.newPage();
  const scripts = new Map<string, Promise<Buffer>>();
  let ready = false;
  page.on("response", (response) => {
    if (ready || response.request().resourceType() !== "script") return;
    // The promise is stored unawaited, and a body that cannot be read counts as empty instead of
    // failing the visit. Keyed by URL, a script fetched twice counts once.
    scripts.set(
      response.url(),
      response.body().catch(() => Buffer.alloc(0)),
    );
  });
  // The listener above must be in place before this, or the first scripts would be missed.
  // "commit" returns before the page has loaded, so the wait below starts early.
  await page.goto("/auth/login", { waitUntil: "commit" });
  // Interactive: the password field and the submit button can be used.
  const handle = await page.waitForFunction(
    () => {
      const input = document.querySelector<HTMLInputElement>('input[type="password"]');
      const submit = document.querySelector<HTMLButtonElement>('button[type="submit"]');
      // Read in the page, the clock counts from the start of its navigation, so the trip back to
      // Node is not in the figure.
      return input && !input.disabled && submit && !submit.disabled ? performance.now() : false;
    },
    undefined,
    { polling: "raf", timeout: 30_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  // Later responses are ignored from here on, so the map stops growing and the bodies and URLs
  // below match by index.
  ready = true;
  // The bodies must be read before the context closes.
  const bodies = await Promise.all(scripts.values());
  const urls = [...scripts.keys()];
  await context.close();
  const files = bodies.map((b, i) => ({
    url: new URL(urls[i] ?? "").pathname,
    gzipBytes: gzipSync(b, { level: 9 }).length,
  }));
  return {
    ms,
    files,
    rawBytes: bodies.reduce((n, b) => n + b.length, 0),
    gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0),
  };
}

export const signInPageBenchmark: Benchmark = {
  title: "Sign-in page (cold load, headless Chromium, localhost)",
  async run(ctx) {
    await visit(ctx); // warms the server and the browser, not the page's cache (each visit is a fresh context)
    const visits = [];
    for (let i = 0; i < RUNS; i++) visits.push(await visit(ctx));
    const last = visits[visits.length - 1];
    const figures: BenchFigure[] = [
      {
        name: "JavaScript before the sign-in page is interactive (gzip)",
        value: (last?.gzipBytes ?? 0) / 1024,
        unit: "KB",
        target: 200,
      },
      { name: "  same, uncompressed", value: (last?.rawBytes ?? 0) / 1024, unit: "KB" },
      { name: "  script files", value: last?.files.length ?? 0, unit: "" },
      {
        name: `Navigation to interactive sign-in page (median of ${RUNS})`,
        value: median(visits.map((v) => v.ms)) / 1000,
        unit: "s",
        target: 1.5,
      },
      { name: "  slowest run", value: Math.max(...visits.map((v) => v.ms)) / 1000, unit: "s" },
    ];
    if (process.env.BENCH_VERBOSE === "1")
      for (const f of [...(last?.files ?? [])].sort((a, b) => b.gzipBytes - a.gzipBytes))
        console.log(`    ${(f.gzipBytes / 1024).toFixed(1).padStart(7)} KB  ${f.url}`);
    return figures;
  },
};

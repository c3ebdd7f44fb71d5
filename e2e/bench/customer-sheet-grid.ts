// The customer sheet's grid holding 100,000 rows in headless Chromium, scrolled from top to bottom: the
// work of each scroll step (the virtualiser's render and the layout after it), and how many rows stand
// in the page against those in view. The rows are the served first page copied out to 100,000, so that
// the grid holds them all at once. Runs on the renderer build that run-browser-benchmarks.ts made.
// Run: npx tsx e2e/bench/customer-sheet-grid.ts
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalApi } from "../../local-api/app/server";
import { launchBrowser } from "../browser";
import { measureFrameBusy } from "./frame-busy";

const root = fileURLToPath(new URL("../..", import.meta.url));
const PASSWORD = `bench-${crypto.randomUUID()}`;
const ROWS = Number(process.env.BENCH_SHEET_ROWS) || 100_000;
const STEP_PX = 120;
const STRETCHES = 25;
const STEPS_PER_STRETCH = 20;
// A flick: 100 rows every frame.
const FLICK_ROWS = 100;
const FLICK_FRAMES = 300;

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// Each step moves three rows on (a wheel notch), sets the scroll position and dispatches the scroll at once; the virtualiser renders within
// that dispatch (drawing the canvas body), and reading a layout figure afterwards adds the layout work to the step.
const SCROLL_THROUGH = `(async (step) => {
  const el = document.querySelector("[data-sheet-body]");
  const times = [];
  let most = 0;
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const scrollTo = (y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event("scroll"));
    void el.querySelector("tr[data-row-index]")?.getBoundingClientRect();
  };
  // Stretches of a wheel's pace at evenly spaced places from the top to the bottom.
  const end = el.scrollHeight - el.clientHeight;
  for (let s = 0; s <= ${STRETCHES}; s++) {
    const from = Math.min(end, Math.round((end * s) / ${STRETCHES}));
    scrollTo(from);
    await frame();
    for (let i = 1; i <= ${STEPS_PER_STRETCH}; i++) {
      const t0 = performance.now();
      scrollTo(Math.min(end, from + i * step));
      times.push(performance.now() - t0);
      most = Math.max(most, el.querySelectorAll("tr[data-row-index]").length);
      await frame();
    }
  }
  // The real rows follow the canvas once the scrolling rests; the last one must then stand.
  const lastRow = () => el.querySelector("tr[data-row-index='${ROWS - 1}']") !== null;
  for (let i = 0; i < 120 && !lastRow(); i++) await frame();
  const last = lastRow();
  return { times, most, visible: Math.ceil(el.clientHeight / 40) + 1, last };
})`;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-sheet-grid-"));
const api = await startLocalApi({
  dbFile: join(dir, "api.sqlite"),
  port: 0,
  seedPassword: PASSWORD,
  staticDir: process.env.E2E_RENDERER_DIR || join(root, "dist/renderer"),
  log: () => {},
});
const browser = await launchBrowser();
try {
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: "owner@demo.example", password: PASSWORD }),
  });
  const token = res.headers.get("set-auth-token");
  if (!token) throw new Error(`sign-in failed: ${res.status}`);
  const context = await browser.newContext({ baseURL: api.url, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
  await context.addInitScript((t) => {
    localStorage.setItem("better-auth.session_token", t);
    localStorage.setItem(
      "telmaruvano_customer_display_mode",
      JSON.stringify({ state: { displayMode: "sheet" }, version: 0 }),
    );
  }, token);
  await context.route("**/rpc/crm/listCompaniesForSheet**", async (route) => {
    const served = await route.fetch();
    const body = (await served.json()) as { json: { items: Record<string, unknown>[]; totalCount: number } };
    const model = body.json.items;
    body.json.items = Array.from({ length: ROWS }, (_, i) => ({
      ...model[i % model.length],
      id: `co_bench_${i}`,
      name: `ベンチ株式会社 ${i}`,
      contacts: [],
    }));
    body.json.totalCount = ROWS;
    await route.fulfill({ response: served, body: JSON.stringify(body) });
  });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/org/org_demo/customers");
  await page.locator("[data-sheet-body] tr[data-row-index]").first().waitFor({ timeout: 120_000 });
  const result = (await page.evaluate(`${SCROLL_THROUGH}(${STEP_PX})`)) as {
    times: number[];
    most: number;
    visible: number;
    last: boolean;
  };
  if (!result.last) throw new Error("the last row was never drawn");
  const line = (name: string, value: string) => console.log(`  ${name.padEnd(62)} ${value}`);
  console.log(`\nCustomer sheet grid, ${ROWS.toLocaleString("en")} rows scrolled top to bottom`);
  line(`measured scroll steps of ${STEP_PX} px`, `${result.times.length}`);
  const med = median(result.times);
  line("work per step (median)", `${med.toFixed(2)} ms  (aim < 8 ms, ${med < 8 ? "ok" : "ABOVE"})`);
  line("work per step (worst)", `${Math.max(...result.times).toFixed(2)} ms`);
  const limit = result.visible + 20;
  line(
    "rows in the page at most / visible + 20",
    `${result.most} / ${limit}  (${result.most <= limit ? "ok" : "ABOVE"})`,
  );
  await page.evaluate(`document.querySelector("[data-sheet-body]").scrollTop = 0`);
  await page.waitForTimeout(200);
  const flick = await measureFrameBusy(browser, page, "[data-sheet-body]", FLICK_ROWS * 40, FLICK_FRAMES);
  line(
    `main-thread busy per frame at ${FLICK_ROWS} rows a frame (median of ${flick.frames})`,
    `${flick.median.toFixed(2)} ms  (aim ≤ 7 ms, ${flick.median <= 7 ? "ok" : "ABOVE"})`,
  );
  line(
    "main-thread busy per frame (worst)",
    `${flick.worst.toFixed(2)} ms  (aim ≤ 16 ms, ${flick.worst <= 16 ? "ok" : "ABOVE"})`,
  );
  line(
    "long tasks while scrolling",
    `${flick.longTasks}  (aim 0, ${flick.longTasks === 0 ? "ok" : "ABOVE"})`,
  );
  await context.close();
} finally {
  await browser.close().catch(() => {});
  await api.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
}

// The console's organisation list with 10,000 customer organisations: the server's answer, the first rows
// painted in headless Chromium, and a search keystroke until its rows stand in the table.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalApi } from "../../local-api/app/server";
import { seedBulkOrganizations } from "../../local-api/customer-success/org-seed-bulk";
import { profiled } from "./profile";
import type { Benchmark } from "./types";

/**
 * Resolved from this file's own place, two folders up, so the benchmark finds the build whatever
 * directory it is started from.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Made anew for each process and used twice: the server seeds its accounts with it, and the
 * sign-in below must send the same one.
 */
const PASSWORD = `bench-${crypto.randomUUID()}`;
const COUNT = 10_000;
const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// From the keystroke (captured before the app sees it) to the first change of the table's rows.
const ARM = `(() => {
  const w = window;
  w.__benchT0 = undefined; w.__benchT1 = undefined;
  window.addEventListener("keydown", () => { if (w.__benchT0 === undefined) w.__benchT0 = performance.now(); },
    { capture: true, once: true });
  const target = document.querySelector('[data-testid="cs-org-table"] tbody');
  const observer = new MutationObserver(() => {
    if (w.__benchT0 !== undefined && w.__benchT1 === undefined) { w.__benchT1 = performance.now(); observer.disconnect(); }
  });
  observer.observe(target, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Watches the whole document because the table does not exist yet when this is installed. Once the
 * time is set, later row changes leave it alone.
 */
const FIRST_ROW_WATCH = `new MutationObserver(() => {
  if (!window.__benchFirstRow && document.querySelector('[data-testid="cs-org-table"] tbody tr'))
    window.__benchFirstRow = performance.now();
}).observe(document, { childList: true, subtree: true });`;

/**
 * Builds one line of text from the page's resource timings, each read shown as start–end in
 * rounded milliseconds, or "none" if it was not made. A script unit counts by when it started:
 * with the session's answer in at 180 ms, one begun at 120 counts even if it ends at 200, and one
 * begun at 190 does not.
 */
const MARKS = `(() => {
  const all = performance.getEntriesByType("resource");
  const at = (part) => { const e = all.find((r) => r.name.includes(part)); return e ? Math.round(e.startTime) + "–" + Math.round(e.responseEnd) : "none"; };
  const units = all.filter((r) => r.name.includes("/assets/") && r.name.endsWith(".js"));
  const entry = units[0];
  // The units the frame and the page need leave before the session is known; later ones (the socket) do not count.
  const session = all.find((r) => r.name.includes("/api/auth/get-session"));
  const needed = units.filter((r) => r !== entry && (!session || r.startTime < session.responseEnd));
  const lastUnit = Math.max(...needed.map((r) => r.responseEnd));
  return "entry script " + (entry ? Math.round(entry.responseEnd) : "?") + " ms, list read " + at("/rpc/customerSuccess/listCustomers") +
    " ms, session read " + at("/api/auth/get-session") + " ms, the frame's and page's " + needed.length + " script units in by " + Math.round(lastUnit) + " ms";
})()`;

/**
 * The caller lends the browser and keeps it; each run makes and removes its own server, database
 * folder and browser context. It times the bare HTTP answer first, then the page's load, then the
 * search, all against the same seeded data.
 */
export const consoleOrgsBenchmark: Benchmark = {
  title: `Console organisation list: ${COUNT.toLocaleString("en")} organisations`,
  run: async ({ browser }) => {
    const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-console-orgs-"));
    // Port 0 lets the system pick a free port, so the address must be read from api.url
    // afterwards. An empty E2E_RENDERER_DIR counts as unset and falls back to dist/renderer.
    const api = await startLocalApi({
      dbFile: join(dir, "api.sqlite"),
      port: 0,
      seedPassword: PASSWORD,
      staticDir: process.env.E2E_RENDERER_DIR || join(root, "dist/renderer"),
      log: () => {},
    });
    try {
      // The name given here is what the search below types, so the two must change together.
      seedBulkOrganizations(api.deps.db, COUNT, "ベンチ組織");
      const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: api.url },
        body: JSON.stringify({ email: "exec@operator.example", password: PASSWORD }),
      });
      const token = res.headers.get("set-auth-token");
      if (!token) throw new Error(`sign-in failed: ${res.status}`);

      // There is no warm-up, so the first, cold answer is among the five; the median, the third
      // once sorted, keeps a single slow one from deciding the figure.
      const answers: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        const r = await fetch(`${api.url}/rpc/customerSuccess/listCustomers`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify({ json: { sortBy: "name", sortOrder: "asc", limit: 100 } }),
        });
        // Parsing the body falls inside the timed span, so the figure covers the client's JSON
        // work as well as the server's.
        await r.json();
        answers.push(performance.now() - t0);
      }

      const context = await browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
      });
      // Init scripts run before the page's own, so the app finds the session token on its very
      // first load. This has to be registered before goto.
      await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
      const page = await context.newPage();
      await page.setViewportSize({ width: 1440, height: 900 });
      // The moment the first row enters the page, in the page's own clock (from the navigation's start).
      await page.addInitScript(FIRST_ROW_WATCH);
      // With BENCH_PROFILE=1 the navigation's main thread is printed by function.
      await profiled(page, "the navigation until the first rows", async () => {
        await page.goto("/vantrel/organizations");
        await page.locator('[data-testid="cs-org-table"] tbody tr').first().waitFor({ timeout: 120_000 });
      });
      const firstPaint = (await page.evaluate("window.__benchFirstRow")) as number;
      // responseEnd counts from the navigation's start, as the first row's time does, so the
      // difference between the two is what the page took from answer to rows. With no matching
      // entry it gives 0.
      const firstAnswer = (await page.evaluate(
        `performance.getEntriesByType("resource").find((e) => e.name.includes("/rpc/customerSuccess/listCustomers"))?.responseEnd ?? 0`,
      )) as number;

      // With BENCH_PROFILE=1, when the reads left and came back and when the last script unit was in.
      if (process.env.BENCH_PROFILE)
        console.log(`  ${await page.evaluate(MARKS)}, first row at ${firstPaint.toFixed(0)} ms`);

      const box = page.getByPlaceholder("会社名で検索...");
      const search: number[] = [];
      // Each round starts again from the same text and adds one digit, so the searches end in 01,
      // 02 and so on to 05. The digit is pressed as a single key, which limits RUNS to 9.
      for (let i = 0; i < RUNS; i++) {
        await box.fill("ベンチ組織 0");
        await page.getByText(/件を表示中/).waitFor();
        await box.focus();
        // Needed in every round: it clears both marks, and the listener and observer of the round
        // before have each fired once and gone. It must come before the key press, or the start
        // would be missed.
        await page.evaluate(ARM);
        await page.keyboard.press(String(i + 1));
        // Both marks are taken inside the page, so asking every 5 ms only decides how soon the
        // result is noticed, not its value. After 20 seconds without a row change the run fails
        // instead of recording a figure.
        const until = Date.now() + 20_000;
        let ms: number | null = null;
        while (ms === null && Date.now() < until) {
          ms = (await page.evaluate(
            "window.__benchT1 === undefined ? null : window.__benchT1 - window.__benchT0",
          )) as number | null;
          if (ms === null) await new Promise((r) => setTimeout(r, 5));
        }
        if (ms === null) throw new Error("the table did not change");
        search.push(ms);
      }
      await context.close();
      return [
        { name: "listCustomers answer (median)", value: median(answers), unit: "ms", target: 100 },
        { name: "navigation until the list's answer", value: firstAnswer, unit: "ms" },
        {
          name: "navigation until the first rows (load, answer, rows)",
          value: firstPaint,
          unit: "ms",
          target: 300,
        },
        { name: "search keystroke until its rows (median)", value: median(search), unit: "ms", target: 200 },
      ];
    } finally {
      // The server goes first, since it holds the database file open in that folder. A failure to
      // close is swallowed, so the folder is still removed and an error from the run itself is not
      // replaced.
      await api.close().catch(() => {});
      rmSync(dir, { recursive: true, force: true });
    }
  },
};

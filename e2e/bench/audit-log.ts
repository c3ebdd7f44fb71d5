// The audit log of an organisation with 100,000 entries: listLogs for the first page, page 2,500 and an
// action filter (median of 20 each), and the audit tab's first paint in headless Chromium. Runs on the
// renderer build that run-browser-benchmarks.ts made (dist/renderer), or E2E_RENDERER_DIR.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalApi } from "../../local-api/app/server";
import { launchBrowser } from "../browser";
import { profiled } from "./profile";
import type { BenchFigure } from "./types";

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Seeds the accounts and signs in below; a new one for each run.
 */
const PASSWORD = `bench-${crypto.randomUUID()}`;
const ENTRIES = 100_000;
const RUNS = 20;
/**
 * Entries take these in turn, so each action gets a fifth of them: 20,000 of 100,000.
 */
const ACTIONS = [
  "member_role_changed",
  "team_updated",
  "company_updated",
  "task_created",
  "organization_updated",
];
/**
 * Sorts a copy and leaves the caller's array alone. For an even count it takes the upper middle
 * value: with 20 times, index 10, the eleventh smallest. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/**
 * The verdict compares the unrounded value, so 50.04 against a target of 50 prints as 50.0 and
 * still reads ABOVE; a value equal to the target is ok. Without a target both parts are left out.
 */
function format(f: BenchFigure): string {
  const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
  const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
  return `  ${f.name.padEnd(62)} ${f.value.toFixed(1).padStart(9)} ${f.unit}${target}`;
}

async function measure(): Promise<BenchFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-audit-"));
  // Port 0 lets the system pick a free port, so later requests take their address from api.url.
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    port: 0,
    seedPassword: PASSWORD,
    staticDir: process.env.E2E_RENDERER_DIR || join(root, "dist/renderer"),
    log: () => {},
  });
  const browser = await launchBrowser();
  try {
    const db = api.deps.db;
    const users = db
      .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
      .all()
      .map((r) => r.userId);
    const insert = db.prepare(
      `INSERT INTO audit_logs (id, organization_id, actor_user_id, action, resource_type, resource_id, resource_name,
         changes, status, created_at) VALUES (?, 'org_demo', ?, ?, 'member', ?, ?, ?, 'success', ?)`,
    );
    // Entries are a minute apart, which spreads them over about 69 days and puts the last one a
    // minute before now.
    const start = Date.now() - ENTRIES * 60_000;
    // One transaction for all the inserts; otherwise each row would be its own commit and seeding
    // would take far longer.
    db.transaction(() => {
      for (let i = 0; i < ENTRIES; i++)
        insert.run(
          `audit_bench_${i}`,
          users[i % users.length],
          ACTIONS[i % ACTIONS.length],
          `res_${i % 500}`,
          `対象 ${i % 500}`,
          JSON.stringify({ before: { role: "member" }, after: { role: "admin" } }),
          new Date(start + i * 60_000).toISOString(),
        );
    })();

    const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: api.url },
      body: JSON.stringify({ email: "owner@demo.example", password: PASSWORD }),
    });
    // The session token comes back in a header; the RPC calls send it as a bearer token and the
    // page reads it from localStorage.
    const token = res.headers.get("set-auth-token") ?? "";
    // Requests run one after another, so none is timed while competing with another.
    const timed = async (json: unknown) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t0 = performance.now();
        const r = await fetch(`${api.url}/rpc/audit/listLogs`, {
          method: "POST",
          headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
          body: JSON.stringify({ json }),
        });
        // Reading the body before the clock stops counts transfer and parsing as well.
        await r.json();
        times.push(performance.now() - t0);
      }
      return median(times);
    };
    const first = await timed({ limit: 20, offset: 0 });
    // Page 2,500 skips 2,499 × 20 = 49,980 entries.
    const deep = await timed({ limit: 20, offset: 2499 * 20 });
    const filtered = await timed({ limit: 20, offset: 0, filters: { action: "team_updated" } });

    const context = await browser.newContext({ baseURL: api.url, locale: "ja-JP", timezoneId: "Asia/Tokyo" });
    // Init scripts run before the page's own, so the app finds the session on its first load.
    await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    // The shell and page bundles load once first, so the figure is the tab's own paint.
    await page.goto("/org/org_demo/organization?tab=settings");
    await page.getByRole("tab", { name: "監査ログ" }).waitFor({ timeout: 60_000 });
    const t0 = Date.now();
    // With BENCH_PROFILE=1 the tab's main thread is printed by function.
    await profiled(page, "the audit tab until its first row", async () => {
      await page.getByRole("tab", { name: "監査ログ" }).click();
      // Row 0 is the header, so nth(1) is the first entry.
      await page.getByRole("table", { name: "監査ログ" }).getByRole("row").nth(1).waitFor();
    });
    const paint = Date.now() - t0;
    await context.close();
    return [
      {
        name: `${ENTRIES} entries: listLogs page 1 (median of ${RUNS})`,
        value: first,
        unit: "ms",
        target: 50,
      },
      {
        name: `${ENTRIES} entries: listLogs page 2,500 (median of ${RUNS})`,
        value: deep,
        unit: "ms",
        target: 50,
      },
      {
        name: `${ENTRIES} entries: listLogs by action (median of ${RUNS})`,
        value: filtered,
        unit: "ms",
        target: 50,
      },
      {
        name: `${ENTRIES} entries: audit tab until its first row stands`,
        value: paint,
        unit: "ms",
        target: 300,
      },
    ];
  } finally {
    // Failures while closing are swallowed so that the later steps still run and an error from the
    // measurement is not replaced. The folder goes last, once the server using its database has
    // been closed.
    await browser.close().catch(() => {});
    await api.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log("\nAudit log (100,000 entries in one organisation)");
// Figures are printed only after the whole measurement has succeeded; an error ends the script
// with none shown.
for (const figure of await measure()) console.log(format(figure));

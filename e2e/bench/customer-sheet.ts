// The customer sheet's next-page answer over 10,000 served companies: the time of one page of 75 at
// cursors across the range, through the procedure as the client calls it.
// Run: npx tsx e2e/bench/customer-sheet.ts
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import { startDemoApi } from "../../local-api/testing/demo-client";

const COMPANIES = 10_000;
const PAGE = 75;
const RUNS = 5;
/**
 * Sorts a copy, so the caller's timings keep their run order. An even count takes the upper
 * middle: the 20 pooled timings give index 10, the eleventh smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const demo = await startDemoApi();
try {
  const db = demo.api.deps.db;
  const live = db
    .prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0",
    )
    .get();
  // Seeds only the shortfall beside the live companies already there, aiming at 10,000 in total:
  // the last cursor, 9,925, needs exactly 75 rows after it.
  seedBulkCompanies(db, "org_demo", COMPANIES - (live?.n ?? 0));
  const owner = await demo.signIn("owner@demo.example");
  // Left untimed, so what only a first call pays stays out of the figures.
  await owner.crm.listCompaniesForSheet({ limit: PAGE, cursor: 0 });

  console.log(`Customer sheet pages over ${COMPANIES} companies`);
  const all: number[] = [];
  for (const cursor of [0, 75, 5_000, COMPANIES - PAGE]) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const page = await owner.crm.listCompaniesForSheet({ limit: PAGE, cursor });
      times.push(performance.now() - t0);
      // Checked after the clock is read; a short page ends the run, since its time would not be
      // that of 75 rows.
      if (page.items.length !== PAGE) throw new Error(`cursor ${cursor} answered ${page.items.length} rows`);
    }
    all.push(...times);
    console.log(
      `  page at cursor ${String(cursor).padEnd(6)} median ${median(times).toFixed(1).padStart(7)} ms, worst ${Math.max(...times).toFixed(1)} ms`,
    );
  }
  console.log(
    `  every page                median ${median(all).toFixed(1).padStart(7)} ms, worst ${Math.max(...all).toFixed(1)} ms`,
  );
} finally {
  await demo.stop();
}

// The database sheet holding 100,000 records in headless Chromium: the time from the records' answer
// arriving until the first rows stand, and the work of each scroll step from top to bottom. The records
// are seeded into SQLite for the run; the sheet's first page is filled out to all of them from the same
// table, with no page after it, so that the sheet holds every one at once.
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import type { Contract } from "../../renderer/foundation/contract";
import { startBenchApi } from "./bench-api";
import { type FrameBusy, measureFrameBusy } from "./frame-busy";
import type { BenchContext, BenchFigure, Benchmark } from "./types";

/**
 * An unset, zero or non-numeric variable falls back to 100,000.
 */
const RECORDS = Number(process.env.BENCH_DATABASE_RECORDS) || 100_000;
const TYPE_KEY = "db_bench_sheet";
const PAINT_RUNS = 3;
const STEP_PX = 120;
/**
 * The loop runs from 0 to 25 inclusive, so 26 stretches of 20 steps give 520 timed steps. With
 * 100,000 rows of 40 px, stretches start about 160,000 px apart, and the last starts at the very
 * bottom, where the final record must show.
 */
const STRETCHES = 25;
const STEPS_PER_STRETCH = 20;
// A flick: 100 rows every frame.
const FLICK_ROWS = 100;
/**
 * With the 10 warm-up frames this moves up to 310 × 4,000 px, or 31,000 rows, so a sheet of
 * 100,000 does not run out. A much smaller record count ends the flick early, with fewer frames
 * measured.
 */
const FLICK_FRAMES = 300;
/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values, and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
/**
 * The zero padding makes text order equal numeric order, which the sorted query below needs to put
 * the highest index last. Six digits hold this up to 1,000,000 records.
 */
const nameOf = (i: number) => `記録 ${String(i).padStart(6, "0")}`;

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// From page load on, waits for the list answer and then for a frame after its first rows are drawn.
const ARM_FIRST_PAINT = `(() => {
  const check = () => {
    const answer = performance.getEntriesByType("resource").filter((e) => e.name.includes("/rpc/entity/listByTypePage")).at(-1);
    const drawn = answer && answer.responseEnd > 0 && document.querySelector('[data-testid="record-row"]');
    if (drawn) requestAnimationFrame(() => { window.__benchFirstPaint = performance.now() - answer.responseEnd; });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// Each step moves three rows on (a wheel notch) and dispatches the scroll at once; the body is drawn
// within that dispatch, and reading a layout figure afterwards adds the layout work to the step.
const SCROLL_THROUGH = `(async (step) => {
  const el = document.querySelector('[data-testid="record-table"]').parentElement;
  const times = [];
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  const scrollTo = (y) => {
    el.scrollTop = y;
    el.dispatchEvent(new Event("scroll"));
    void el.querySelector('[data-testid="record-row"]')?.getBoundingClientRect();
  };
  const end = el.scrollHeight - el.clientHeight;
  for (let s = 0; s <= ${STRETCHES}; s++) {
    const from = Math.min(end, Math.round((end * s) / ${STRETCHES}));
    scrollTo(from);
    await frame();
    for (let i = 1; i <= ${STEPS_PER_STRETCH}; i++) {
      const t0 = performance.now();
      scrollTo(Math.min(end, from + i * step));
      times.push(performance.now() - t0);
      await frame();
    }
  }
  // The title cell is an input, so the last record is looked for among the inputs' values; the real rows
  // follow the canvas once the scrolling rests.
  const lastRow = () => [...el.querySelectorAll('[data-testid="record-row"] input')].some((i) => i.value === ${JSON.stringify(nameOf(RECORDS - 1))});
  for (let i = 0; i < 120 && !lastRow(); i++) await frame();
  const last = lastRow();
  return { times, last };
})`;

async function measure(ctx: BenchContext): Promise<BenchFigure[]> {
  const { api, signIn, close } = await startBenchApi("database-sheet");
  try {
    const db = api.deps.db;
    db.prepare(
      "UPDATE organization_settings SET custom_database_enabled = 1 WHERE organization_id = 'org_demo'",
    ).run();
    const res = await signIn("admin@demo.example");
    // The same token serves twice: as the bearer header of this client and, further down, in the
    // browser's local storage.
    const token = res.headers.get("set-auth-token");
    if (!token) throw new Error(`sign-in failed: ${res.status}`);
    const client = createORPCClient<ContractRouterClient<Contract>>(
      new RPCLink({ url: `${api.url}/rpc`, headers: () => ({ authorization: `Bearer ${token}` }) }),
    );
    // One field of each kind, so that drawing a row covers text, number, date and boolean cells.
    // The keys must match those in the seeded JSON.
    await client.entityType.create({
      typeKey: TYPE_KEY,
      displayName: "計測",
      fields: [
        { fieldKey: "memo", displayName: "メモ", fieldType: "text" },
        { fieldKey: "score", displayName: "点数", fieldType: "number" },
        { fieldKey: "joined", displayName: "入会日", fieldType: "date" },
        { fieldKey: "active", displayName: "有効", fieldType: "boolean" },
      ],
    });
    const insert = db.prepare(
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, fields, created_at, updated_at)
       VALUES (?, 'org_demo', ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // A single transaction spares SQLite a commit per row, and a failed insert rolls back the
    // whole seed.
    db.transaction(() => {
      for (let i = 0; i < RECORDS; i++) {
        // Days stay within 1 to 28, so each date is valid in whichever month it falls. Record 30
        // gets score 30, joined 2024-07-03 and active true.
        const fields = {
          memo: `備考 ${i}`,
          score: i % 1000,
          joined: `2024-${String((i % 12) + 1).padStart(2, "0")}-${String((i % 28) + 1).padStart(2, "0")}`,
          active: i % 3 === 0,
        };
        insert.run(`ent_bench_${i}`, TYPE_KEY, nameOf(i), JSON.stringify(fields), now, now);
      }
    })();
    const all = db
      .prepare<[string], { id: string; display_name: string; fields: string }>(
        "SELECT id, display_name, fields FROM entity_records WHERE organization_id = 'org_demo' AND type_key = ? ORDER BY display_name",
      )
      .all(TYPE_KEY)
      .map((r) => ({ entityId: r.id, displayName: r.display_name, fields: JSON.parse(r.fields) as unknown }));

    const paints: number[] = [];
    let scroll: { times: number[]; last: boolean } | null = null;
    let flick: FrameBusy | null = null;
    // A new context per run keeps cache and storage from one load out of the next, so each paint
    // figure starts cold.
    for (let run = 0; run < PAINT_RUNS; run++) {
      const context = await ctx.browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
      });
      // Init scripts run before the page's own, so the token is in place when the app first looks
      // for it.
      await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
      await context.addInitScript(ARM_FIRST_PAINT);
      // The real answer is fetched first and only its items and cursor are changed, so status,
      // headers and the rest of the body stay as served. This work ends before the response does,
      // and so stays out of the paint figure.
      await context.route("**/rpc/entity/listByTypePage**", async (route) => {
        const served = await route.fetch();
        const body = (await served.json()) as { json: { items: unknown[]; nextCursor?: string } };
        body.json.items = all;
        delete body.json.nextCursor;
        await route.fulfill({ response: served, body: JSON.stringify(body) });
      });
      const page = await context.newPage();
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto(`/org/org_demo/databases/${TYPE_KEY}`);
      // The mark is undefined until the first rows are painted, so the wait ends on the first
      // number written.
      paints.push(
        await page
          .waitForFunction(() => (window as { __benchFirstPaint?: number }).__benchFirstPaint, undefined, {
            timeout: 120_000,
          })
          .then((h) => h.jsonValue() as Promise<number>),
      );
      // Only the last run scrolls, once every paint figure has been taken.
      if (run === PAINT_RUNS - 1) {
        scroll = (await page.evaluate(`${SCROLL_THROUGH}(${STEP_PX})`)) as { times: number[]; last: boolean };
        // The flick starts from the current position and stops at the end, so without going back
        // to the top it would have nothing to scroll. The selector finds the table's parent, the
        // same element the stepwise scroll moved.
        await page.evaluate(`document.querySelector(':has(> [data-testid="record-table"])').scrollTop = 0`);
        // Lets the work of the jump to the top settle before tracing starts.
        await page.waitForTimeout(200);
        flick = await measureFrameBusy(
          ctx.browser,
          page,
          ':has(> [data-testid="record-table"])',
          FLICK_ROWS * 40,
          FLICK_FRAMES,
        );
      }
      await context.close();
    }
    // Step times count only if the scroll truly reached the bottom with the last record drawn.
    if (!scroll?.last) throw new Error("the last record was never drawn");
    const records = RECORDS.toLocaleString("en");
    // Should the flick figures be absent, they show as NaN, since a 0 would pass for a met target.
    return [
      {
        name: `${records} records: answer to first rows drawn (median)`,
        value: median(paints),
        unit: "ms",
      },
      {
        name: `${records} records: scroll step of ${STEP_PX} px (median of ${scroll.times.length})`,
        value: median(scroll.times),
        unit: "ms",
        target: 8,
      },
      { name: `${records} records: scroll step (worst)`, value: Math.max(...scroll.times), unit: "ms" },
      {
        name: `${records} records: busy per frame at ${FLICK_ROWS} rows a frame (median)`,
        value: flick?.median ?? Number.NaN,
        unit: "ms",
        target: 7,
      },
      {
        name: `${records} records: busy per frame (worst)`,
        value: flick?.worst ?? Number.NaN,
        unit: "ms",
        target: 16,
      },
      {
        name: `${records} records: long tasks while scrolling`,
        value: flick?.longTasks ?? Number.NaN,
        unit: "",
        target: 0,
      },
    ];
  } finally {
    await close();
  }
}

export const databaseSheetBenchmark: Benchmark = {
  title: "Database sheet (100,000 records)",
  run: measure,
};

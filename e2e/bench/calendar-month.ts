// The calendar's month layout with 1,000 appointments a month: the time from the range's answer
// arriving until the month grid stands for the first month shown, and from the click on "next" to the
// frame painted with the next month's entries (its range is fetched ahead while the first one is shown).
import { startBenchApi } from "./bench-api";
import { median, timeToPaint, waitForIdle } from "./interaction-timing";
import { profiled, traced } from "./profile";
import type { BenchContext, BenchFigure, Benchmark } from "./types";

const PER_MONTH = 1000;
const RUNS = 5;

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// Resolves with the ms from the range answer's end until a frame after the month's entries are in the grid.
const ARM = (title: string) => `(() => {
  window.__benchDone = undefined;
  const started = performance.now();
  const seen = () => performance.getEntriesByType("resource").filter((e) => e.name.includes("/rpc/schedule/listByRange") && e.startTime >= started);
  const check = () => {
    const answer = seen().at(-1);
    const drawn = answer && document.querySelector('[data-testid="calendar-view"]')?.textContent?.includes(${JSON.stringify(title)});
    if (drawn) requestAnimationFrame(() => { window.__benchDone = performance.now() - answer.responseEnd; });
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

function seedMonth(
  db: import("../../local-api/foundation/db").Db,
  ownerId: string,
  year: number,
  month: number,
  tag: string,
) {
  const insert = db.prepare(
    `INSERT INTO appointments (id, organization_id, title, owner_id, scheduled_at, duration_minutes, status, participant_ids, created_at)
     VALUES (?, 'org_demo', ?, ?, ?, 60, 'scheduled', ?, ?)`,
  );
  const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  db.transaction(() => {
    for (let i = 0; i < PER_MONTH; i++) {
      const day = (i % days) + 1;
      const hour = 8 + (Math.floor(i / days) % 10);
      const at = new Date(Date.UTC(year, month, day, hour - 9, (i % 2) * 30));
      insert.run(
        `apt_bench_${tag}_${i}`,
        `${tag}${i}`,
        ownerId,
        at.toISOString(),
        JSON.stringify([ownerId]),
        at.toISOString(),
      );
    }
  })();
}

async function measure(ctx: BenchContext): Promise<BenchFigure[]> {
  const { api, signIn, close } = await startBenchApi("calendar");
  try {
    const res = await signIn("member@demo.example");
    const token = res.headers.get("set-auth-token") ?? "";
    const owner = api.deps.db
      .prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?")
      .get("member@demo.example")?.id;
    if (!owner) throw new Error("no member account");
    // Two months well ahead of any demo data, so every run draws the same thousand entries.
    const now = new Date();
    const first = { year: now.getFullYear() + 1, month: 2 };
    seedMonth(api.deps.db, owner, first.year, first.month, "ベンチA");
    seedMonth(api.deps.db, owner, first.year, first.month + 1, "ベンチB");

    const firstFigures: number[] = [];
    const nextFigures: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await ctx.browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
      });
      await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
      const page = await context.newPage();
      await page.setViewportSize({ width: 1400, height: 900 });
      await page.goto("/org/org_demo/calendar");
      await page.getByText("予定と表示レイヤー").waitFor();
      await page.getByRole("button", { name: "月", exact: true }).click();
      // Page the small navigator to the month and pick its 15th: the calendar moves there.
      const target = new Date(first.year, first.month, 15);
      for (let i = 0; i < 30; i++) {
        const heading = await page.getByTestId("mini-month").locator("span").first().textContent();
        if (heading === `${target.getFullYear()}年${target.getMonth() + 1}月`) break;
        await page.getByRole("button", { name: "次の月" }).click();
      }
      await page.evaluate(ARM("ベンチA"));
      await page.getByTestId("mini-month").getByRole("button", { name: "15", exact: true }).first().click();
      firstFigures.push(
        await page
          .waitForFunction(() => (window as { __benchDone?: number }).__benchDone)
          .then((h) => h.jsonValue() as Promise<number>),
      );
      // The next month's range is asked for ahead once this one stands.
      await page.waitForLoadState("networkidle");
      const next = page.getByRole("button", { name: "次へ" });
      await next.waitFor();
      await waitForIdle(page);
      const click = () =>
        timeToPaint(page, '[data-testid="calendar-view"]', () => next.click(), {
          until: `document.querySelector('[data-testid="calendar-view"]').textContent.includes("ベンチB")`,
        });
      // With BENCH_PROFILE=1, the last run's click is profiled and traced (and not counted).
      if (process.env.BENCH_PROFILE === "1" && run === RUNS - 1)
        await profiled(page, "the next month", () => traced(page, "the next month", click));
      else nextFigures.push(await click());
      await context.close();
    }
    return [
      {
        name: `month of ${PER_MONTH} appointments: answer to month drawn (median)`,
        value: median(firstFigures),
        unit: "ms",
        target: 400,
      },
      {
        name: `next month of ${PER_MONTH}: click to painted month (median)`,
        value: median(nextFigures),
        unit: "ms",
        target: 120,
      },
    ];
  } finally {
    await close();
  }
}

export const calendarMonthBenchmark: Benchmark = {
  title: "Calendar month layout (1,000 appointments a month)",
  run: measure,
};

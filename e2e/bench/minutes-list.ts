// The minutes list with 5,000 minutes awaiting approval in headless Chromium: the first rows painted, a
// search keystroke and select-all, each timed from the user's input to the frame painted with the change.
import { startBenchApi } from "./bench-api";
import { median, timeToPaint } from "./interaction-timing";
import { profiled, traced } from "./profile";
import type { Benchmark } from "./types";

/**
 * Minutes seeded, also shown in the title. They lie one minute apart, so 5,000 of them reach back
 * about three and a half days.
 */
const COUNT = 5000;
/**
 * Round i presses the digit i + 1 as a single key, so this must stay at 9 or below: "10" is no key
 * name and the press would throw.
 */
const RUNS = 5;

// Every row on screen holds the search typed: the list shows what the keystroke asked for.
const ROWS_HOLD = (needle: string) =>
  `[...document.querySelectorAll('[data-testid="minutes-list-row"]')].every((r) => r.textContent.includes(${JSON.stringify(needle)}))`;
export const minutesListBenchmark: Benchmark = {
  title: `Minutes list: ${COUNT.toLocaleString("en")} minutes awaiting approval`,
  run: async ({ browser }) => {
    const { api, signIn, close } = await startBenchApi("minutes-list");
    try {
      const db = api.deps.db;
      const owner = db
        .prepare<[], { id: string }>("SELECT id FROM user WHERE email = 'owner@demo.example'")
        .get();
      // The literal 0 for is_approved leaves each seeded minute awaiting approval.
      const insert = db.prepare(
        `INSERT INTO minutes (id, organization_id, user_id, title, summary, duration_seconds, meeting_type, crm_draft,
           participants, is_approved, created_at, updated_at) VALUES (?, 'org_demo', ?, ?, ?, ?, 'sales', ?, ?, 0, ?, ?)`,
      );
      const now = Date.now();
      // One transaction around the loop means one commit for all the rows instead of one per
      // insert, which keeps the seeding short.
      db.transaction(() => {
        for (let i = 0; i < COUNT; i++) {
          const at = new Date(now - i * 60_000).toISOString();
          // The remainder of 97 decides what a search finds: "ベンチ1" is in the titles with
          // remainder 1 or 10 to 19, 572 of the 5,000.
          insert.run(
            `min_bench_${i}`,
            owner?.id ?? null,
            `商談 ${i} 株式会社ベンチ${i % 97}`,
            `見積と導入時期の相談 ${i}`,
            1800 + (i % 600),
            JSON.stringify({
              company: { name: `株式会社ベンチ${i % 97}` },
              contacts: [{ name: "田中" }, { name: "佐藤" }],
            }),
            JSON.stringify([{ userId: owner?.id ?? "", userName: "山田 太郎" }]),
            at,
            at,
          );
        }
      })();
      const res = await signIn("owner@demo.example");
      const token = res.headers.get("set-auth-token");
      if (!token) throw new Error(`sign-in failed: ${res.status}`);
      const context = await browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
      });
      // An init script runs before the page's own scripts, so the token is already stored when the
      // app first loads.
      await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
      const page = await context.newPage();
      await page.setViewportSize({ width: 1440, height: 900 });
      // The clock starts before the navigation, so the first figure covers the load as well as the
      // list.
      const started = Date.now();
      await page.goto("/org/org_demo/minutes");
      await page.getByTestId("minutes-list-row").first().waitFor({ timeout: 120_000 });
      const firstPaint = Date.now() - started;
      const mounted = await page.getByTestId("minutes-list-row").count();

      const box = page.getByLabel("タイトルや要約で検索...");
      const search: number[] = [];
      const selectAll: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // The shared prefix is filled in untimed, which leaves exactly one key press to measure.
        await box.fill("ベンチ");
        await page.getByTestId("minutes-list-row").first().waitFor();
        await box.focus();
        // Kept as a function so that the press happens inside whichever wrapper the round picks
        // below.
        const keystroke = () =>
          timeToPaint(page, '[data-testid="minutes-list"]', () => page.keyboard.press(String(i + 1)), {
            until: ROWS_HOLD(`ベンチ${i + 1}`),
          });
        // With BENCH_PROFILE=1 the last two keystrokes' main thread is printed: by event, then by function.
        search.push(
          i === RUNS - 2
            ? await traced(page, "a search keystroke", keystroke)
            : i === RUNS - 1
              ? await profiled(page, "a search keystroke", keystroke)
              : await keystroke(),
        );
        // Select-all is timed with the search box empty, not on the matches of the last search.
        await box.fill("");
        const all = page.getByLabel("すべて選択");
        // The condition is source text run in the page, hence the doubled backslash: the template
        // turns it into a plain \d.
        selectAll.push(
          await timeToPaint(page, '[data-page="MinutesList"]', () => all.click(), {
            until: `/\\d+件選択中/.test(document.querySelector('[data-page="MinutesList"]').textContent)`,
          }),
        );
        await page.getByText(/^\d+件選択中$/).waitFor();
        // Undoes the selection outside the timing, so the next round starts with nothing selected.
        await all.click();
      }
      await context.close();
      return [
        { name: "first rows painted (load, answer, first rows)", value: firstPaint, unit: "ms" },
        { name: "rows mounted at first", value: mounted, unit: "" },
        { name: "search keystroke to painted rows (median)", value: median(search), unit: "ms", target: 50 },
        { name: "select-all to painted selection (median)", value: median(selectAll), unit: "ms" },
      ];
    } finally {
      await close();
    }
  },
};

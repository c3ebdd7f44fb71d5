// The customer list with 10,000 and 100,000 companies in headless Chromium: first paint, then a search
// keystroke, a status filter and a sort by name, each timed from the press to the frame that shows the
// new rows, right after the first rows stand (a fresh load per act) and again once the page is idle.
// Runs on the renderer build that run-browser-benchmarks.ts made (dist/renderer).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { type LocalApi, startLocalApi } from "../../local-api/app/server";
import { seedBulkCompanies } from "../../local-api/crm/company-seed-bulk";
import { launchBrowser } from "../browser";
import { customerListContext } from "./bench-api";
import { median, timeToPaint, waitForIdle } from "./interaction-timing";
import { profiled, traced } from "./profile";
import type { BenchFigure } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
const PASSWORD = `bench-${crypto.randomUUID()}`;
const SIZES = [10_000, 100_000].filter(
  (n) => !process.env.BENCH_CUSTOMERS || String(n) === process.env.BENCH_CUSTOMERS,
);
/** Press to painted rows, for each act at either moment. */
const AIM_MS = 50;
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const ROWS = "#customer-table tbody";

function format(figure: BenchFigure): string {
  const verdict = figure.target === undefined ? "" : figure.value > figure.target ? ", ABOVE" : ", ok";
  const target = figure.target === undefined ? "" : `  (aim ≤ ${figure.target} ${figure.unit}${verdict})`;
  return `  ${figure.name.padEnd(72)} ${figure.value.toFixed(1).padStart(9)} ${figure.unit}${target}`;
}

async function tokenOf(api: LocalApi): Promise<string> {
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email: "owner@demo.example", password: PASSWORD }),
  });
  const token = res.headers.get("set-auth-token");
  if (!token) throw new Error(`sign-in failed: ${res.status}`);
  return token;
}

type Act = "search" | "filter" | "sort";
const ACTS: { act: Act; what: string }[] = [
  { act: "search", what: "search keystroke" },
  { act: "filter", what: "status filter" },
  { act: "sort", what: "sort by name" },
];

/**
 * Opens the list and resolves in the frame its first rows of the whole list stand (counted: the early
 * lines drawn while the rest arrives are not yet searchable), with the ms since the navigation.
 */
async function openList(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto("/org/org_demo/customers");
  await page.waitForFunction(
    () =>
      !!document.querySelector("#customer-table tbody tr") &&
      /^\d+件の/.test(
        document.querySelector('[data-page="CustomerListPage"] [aria-live]')?.textContent ?? "",
      ),
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  return Date.now() - started;
}

/** One act, timed from its press to the painted rows; what precedes the press is not timed. */
async function timedAct(page: Page, act: Act, run: number): Promise<number> {
  if (act === "search") {
    const box = page.getByRole("searchbox");
    await box.focus();
    // A digit the newest rows lack and most others hold: the first page changes, the whole list is read.
    return timeToPaint(page, ROWS, () => page.keyboard.press(run % 2 ? "8" : "7"));
  }
  if (act === "filter") {
    await page.getByRole("button", { name: /^ステータスでフィルター/ }).click();
    const option = page.locator('[id^="filter-menu-"] [role="option"]').last();
    await option.waitFor();
    return timeToPaint(page, ROWS, () => option.click());
  }
  const sortButton = page.getByRole("button", { name: /^会社名で並び替え/ });
  return timeToPaint(page, ROWS, () => sortButton.click());
}

/** Undoes a search or a filter (a sort stays: the next press sorts the other way). */
async function resetAct(page: Page, act: Act): Promise<void> {
  // The box is left, as a user does: a blinking caret would redraw the page twice a second.
  if (act === "search") {
    await page.getByRole("searchbox").fill("");
    await page.getByRole("searchbox").blur();
  }
  if (act === "filter") {
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "すべてのフィルターをクリア" }).click();
  }
  await waitForIdle(page);
}

async function measure(count: number): Promise<BenchFigure[]> {
  const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-customers-"));
  const api = await startLocalApi({
    dbFile: join(dir, "api.sqlite"),
    port: 0,
    seedPassword: PASSWORD,
    staticDir: process.env.E2E_RENDERER_DIR || join(root, "dist/renderer"),
    log: () => {},
  });
  const db = api.deps.db;
  const owner = db
    .prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?")
    .get("owner@demo.example");
  const members = db
    .prepare<[], { userId: string }>("SELECT userId FROM member WHERE organizationId = 'org_demo'")
    .all()
    .map((m) => m.userId);
  seedBulkCompanies(db, "org_demo", count, { ownerIds: members.length ? members : [owner?.id ?? ""] });
  const browser = await launchBrowser();
  try {
    const token = await tokenOf(api);
    const context = await customerListContext(browser, api.url, token);
    const label = `${count.toLocaleString("en")} companies`;
    const firstPaint: number[] = [];
    const early = new Map<Act, number[]>(ACTS.map(({ act }) => [act, []]));
    const idle = new Map<Act, number[]>(ACTS.map(({ act }) => [act, []]));
    const newPage = async () => {
      const page = await context.newPage();
      await page.setViewportSize({ width: 1280, height: 900 });
      return page;
    };
    // Right after the first rows: each act on a page of its own, pressed in the frame the rows stand.
    for (let run = 0; run < RUNS; run++)
      for (const { act } of ACTS) {
        const page = await newPage();
        firstPaint.push(await openList(page));
        early.get(act)?.push(await timedAct(page, act, run));
        await page.close();
      }
    // Once idle: one page, its prepared work done, each act in turn.
    const page = await newPage();
    await openList(page);
    await waitForIdle(page);
    for (let run = 0; run < RUNS; run++)
      for (const { act } of ACTS) {
        idle.get(act)?.push(await timedAct(page, act, run));
        await resetAct(page, act);
      }
    // With BENCH_PROFILE=1: where one more round of each act spent its time.
    if (process.env.BENCH_PROFILE === "1")
      for (const { act, what } of ACTS) {
        await profiled(page, `${label}: ${what}`, () =>
          traced(page, `${label}: ${what}`, () => timedAct(page, act, RUNS)),
        );
        await resetAct(page, act);
      }
    await context.close();
    if (process.env.BENCH_VERBOSE === "1")
      for (const [moment, m] of [
        ["early", early],
        ["idle", idle],
      ] as const)
        for (const [act, xs] of m)
          console.log(`    ${moment} ${act}: ${xs.map((x) => x.toFixed(0)).join(" ")}`);
    // The median of the runs, with the worst of them beside it: a shared machine adds its own stalls.
    const figure = (moment: string, what: string, xs: number[]): BenchFigure => ({
      name: `${label}: ${what} ${moment} (median; worst ${Math.max(0, ...xs).toFixed(0)})`,
      value: median(xs),
      unit: "ms",
      target: AIM_MS,
    });
    return [
      { name: `${label}: first paint (load, answer, first rows)`, value: median(firstPaint), unit: "ms" },
      ...ACTS.flatMap(({ act, what }) => [
        figure("at first rows", what, early.get(act) ?? []),
        figure("once idle", what, idle.get(act) ?? []),
      ]),
    ];
  } finally {
    await browser.close().catch(() => {});
    await api.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log("\nCustomer list (search, filter and sort: press to painted rows)");
for (const count of SIZES) for (const figure of await measure(count)) console.log(format(figure));

// The customer list with 10,000 and 100,000 companies in headless Chromium: first paint, then a search
// keystroke, a status filter and a sort, each timed until the new rows stand in the page.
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
import { profiled, traced } from "./profile";
import type { BenchFigure } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
const PASSWORD = `bench-${crypto.randomUUID()}`;
const SIZES = [
  { count: 10_000, aim: 16 },
  { count: 100_000, aim: 100 },
];
const RUNS = 5;

function format(figure: BenchFigure): string {
  const verdict = figure.target === undefined ? "" : figure.value > figure.target ? ", ABOVE" : ", ok";
  const target = figure.target === undefined ? "" : `  (aim ≤ ${figure.target} ${figure.unit}${verdict})`;
  return `  ${figure.name.padEnd(62)} ${figure.value.toFixed(1).padStart(9)} ${figure.unit}${target}`;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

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

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// From the user's input event (captured before the app sees it) to the first change of the table's rows.
const ARM_TIMER = `(() => {
  const w = window;
  w.__benchT0 = undefined;
  w.__benchT1 = undefined;
  const body = document.querySelector("#customer-table");
  const start = () => { if (w.__benchT0 === undefined) w.__benchT0 = performance.now(); };
  window.addEventListener("keydown", start, { capture: true, once: true });
  window.addEventListener("click", start, { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (w.__benchT1 === undefined) w.__benchT1 = performance.now();
    observer.disconnect();
  });
  observer.observe(body, { childList: true, subtree: true, characterData: true });
})()`;

/** Milliseconds from one input event to the moment the table holds new rows. */
async function timed(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(ARM_TIMER);
  await act();
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    const ms = (await page.evaluate(
      "window.__benchT1 === undefined ? null : window.__benchT1 - window.__benchT0",
    )) as number | null;
    if (ms !== null) return ms;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error("the table did not change");
}

async function measure(count: number, aim: number): Promise<BenchFigure[]> {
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
    const page = await context.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    const label = `${count.toLocaleString("en")} companies`;
    const started = Date.now();
    await page.goto("/org/org_demo/customers");
    await page.locator("#customer-table tbody tr").first().waitFor({ timeout: 120_000 });
    const firstPaint = Date.now() - started;

    const search: number[] = [];
    const filter: number[] = [];
    const sort: number[] = [];
    const box = page.getByRole("searchbox");
    const rows = page.locator("#customer-table tbody tr").first();
    // One round of the three acts; `watch` wraps each act (the profile pass, after the measured runs).
    const round = async (i: number, watch = (_: string, act: () => Promise<number>) => act()) => {
      await box.fill("さくら");
      await rows.waitFor();
      await box.focus();
      search.push(
        await watch("a search keystroke", () => timed(page, () => page.keyboard.press(String(i + 1)))),
      );
      await box.fill("");
      await page.getByRole("button", { name: /^ステータスでフィルター/ }).click();
      const option = page.locator('[id^="filter-menu-"] [role="option"]').last();
      filter.push(await watch("a status filter", () => timed(page, () => option.click())));
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "すべてのフィルターをクリア" }).click();
      await rows.waitFor();
      const sortButton = page.getByRole("button", { name: /^会社名で並び替え/ });
      sort.push(await watch("a sort by name", () => timed(page, () => sortButton.click())));
    };
    for (let i = 0; i < RUNS; i++) await round(i);
    if (process.env.BENCH_PROFILE === "1") {
      const measured = [search.length, filter.length, sort.length] as const;
      await round(RUNS, (what, act) =>
        profiled(page, `${label}: ${what}`, () => traced(page, `${label}: ${what}`, act)),
      );
      search.length = measured[0];
      filter.length = measured[1];
      sort.length = measured[2];
    }
    await context.close();
    return [
      { name: `${label}: first paint (load, answer, first rows)`, value: firstPaint, unit: "ms" },
      {
        name: `${label}: search keystroke until rendered (median)`,
        value: median(search),
        unit: "ms",
        target: aim,
      },
      {
        name: `${label}: status filter until rendered (median)`,
        value: median(filter),
        unit: "ms",
        target: aim,
      },
      { name: `${label}: first sort by name until rendered`, value: sort[0] ?? 0, unit: "ms", target: aim },
      {
        name: `${label}: sort by name until rendered (median)`,
        value: median(sort),
        unit: "ms",
        target: aim,
      },
    ];
  } finally {
    await browser.close().catch(() => {});
    await api.close().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log("\nCustomer list (search, filter and sort in the client)");
for (const { count, aim } of SIZES)
  for (const figure of await measure(count, aim)) console.log(format(figure));

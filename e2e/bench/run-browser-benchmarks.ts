// Builds the renderer (unless BENCH_SKIP_BUILD=1), serves it from local-api and runs each browser
// benchmark against it in headless Chromium. A new benchmark is one more entry of BENCHMARKS.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startLocalApi } from "../../local-api/app/server";
import { launchBrowser } from "../browser";
import { calendarMonthBenchmark } from "./calendar-month";
import { consoleOrgsBenchmark } from "./console-orgs";
import { databaseSheetBenchmark } from "./databases-sheet";
import { knowledgeGraphBenchmark } from "./knowledge-graph";
import { minutesListBenchmark } from "./minutes-list";
import { recordingViewBenchmark } from "./recording-view";
import { signInPageBenchmark } from "./sign-in-page";
import type { BenchFigure, Benchmark } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Run one after another in this order, so no two benchmarks share the processor.
 */
const BENCHMARKS: Benchmark[] = [
  signInPageBenchmark,
  recordingViewBenchmark,
  minutesListBenchmark,
  calendarMonthBenchmark,
  knowledgeGraphBenchmark,
  consoleOrgsBenchmark,
  databaseSheetBenchmark,
];

/**
 * Seconds get three decimals, a bare count none and other units one, so 0.1234 s prints as 0.123.
 * The verdict compares the unrounded value, and a value equal to the target passes.
 */
function format(figure: BenchFigure): string {
  const digits = figure.unit === "s" ? 3 : figure.unit === "" ? 0 : 1;
  const value = figure.value.toFixed(digits);
  const verdict = figure.target === undefined ? "" : figure.value > figure.target ? ", ABOVE" : ", ok";
  const target = figure.target === undefined ? "" : `  (aim ≤ ${figure.target} ${figure.unit}${verdict})`;
  return `  ${figure.name.padEnd(62)} ${value.padStart(9)} ${figure.unit}${target}`;
}

if (process.env.BENCH_SKIP_BUILD !== "1") {
  console.log("Building the renderer…");
  // Blocks until the build ends and throws when it exits with an error, so no benchmark runs after
  // a failed build.
  execFileSync("npx", ["vite", "build", "--logLevel", "error"], { cwd: root, stdio: "inherit" });
}
const dir = mkdtempSync(join(tmpdir(), "telmaruvano-bench-"));
/**
 * Port 0 lets the system pick a free port; the benchmarks learn the real address from api.url.
 */
const api = await startLocalApi({
  dbFile: join(dir, "api.sqlite"),
  port: 0,
  staticDir: join(root, "dist/renderer"),
  log: () => {},
});
const browser = await launchBrowser();
try {
  // BENCH_ONLY=<text> runs only the benchmarks whose title holds that text (case-insensitive).
  const only = process.env.BENCH_ONLY?.toLowerCase();
  // An unset or empty BENCH_ONLY keeps the whole list.
  for (const bench of BENCHMARKS.filter((b) => !only || b.title.toLowerCase().includes(only))) {
    console.log(`\n${bench.title}`);
    for (const figure of await bench.run({ baseUrl: api.url, browser })) console.log(format(figure));
  }
} finally {
  // Each close swallows its own failure so the next step still runs. The server goes before the
  // folder, since its database file lies in there.
  await browser.close().catch(() => {});
  await api.close().catch(() => {});
  rmSync(dir, { recursive: true, force: true });
}

// The full recording view over a long meeting: how long one interim word takes to show.
import { rmSync } from "node:fs";
import { buildProbePage } from "./probe-page";
import type { Benchmark } from "./types";

const SEGMENTS = 2500;
const UPDATES = 100;

/**
 * Expects ascending input. For 100 times and p = 0.5 the index is 50, the 51st value; the cap
 * keeps p = 1 on the last element instead of one past it. An empty list yields undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** 2,500 final segments on screen, an interim word every 100 ms: median and worst update. */
export const recordingViewBenchmark: Benchmark = {
  title: `Full recording view: ${SEGMENTS} final segments, an interim word every 100 ms`,
  run: async ({ baseUrl, browser }) => {
    const { base, outDir } = await buildProbePage(
      "recording-view",
      "recorder/testing/transcript-bench-probe.tsx",
      "TranscriptBench",
    );
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`  [recording view] ${error.message}`));
    try {
      await page.goto(`${baseUrl}${base}index.html`);
      // The load event does not prove that the probe has put its global on window, so the run
      // waits for it.
      await page.waitForFunction(() => "transcriptBench" in window);
      // The callback is serialised and run inside the page, where this module's constants do not
      // exist; the two counts therefore travel as its argument.
      const times = (await page.evaluate(
        ([n, u]) =>
          (
            window as unknown as { transcriptBench: { run: (n: number, u: number) => Promise<number[]> } }
          ).transcriptBench.run(n, u),
        [SEGMENTS, UPDATES] as const,
      )) as number[];
      const sorted = [...times].sort((a, b) => a - b);
      return [
        { name: "interim update, median", value: percentile(sorted, 0.5), unit: "ms", target: 8 },
        { name: "interim update, worst", value: sorted[sorted.length - 1], unit: "ms", target: 50 },
      ];
    } finally {
      await page.close().catch(() => {});
      // The probe page lies inside the served renderer folder, so it is removed even when the run
      // throws.
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

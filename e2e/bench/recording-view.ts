// The full recording view over a long meeting: how long one interim word takes to show.
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Benchmark } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
const rendererDir = join(root, "renderer");
const SEGMENTS = 2500;
const UPDATES = 100;

async function buildProbe(outDir: string, base: string): Promise<void> {
  await build({
    root: rendererDir,
    configFile: false,
    logLevel: "error",
    resolve: { alias: { "@": rendererDir } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    base,
    build: {
      outDir,
      emptyOutDir: true,
      lib: {
        entry: join(rendererDir, "recorder/testing/transcript-bench-probe.tsx"),
        formats: ["iife"],
        name: "TranscriptBench",
        fileName: () => "probe.js",
      },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    `<!doctype html><meta charset="utf-8"><body><script src="${base}probe.js"></script></body>`,
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/** 2,500 final segments on screen, an interim word every 100 ms: median and worst update. */
export const recordingViewBenchmark: Benchmark = {
  title: `Full recording view: ${SEGMENTS} final segments, an interim word every 100 ms`,
  run: async ({ baseUrl, browser }) => {
    const base = `/__bench-recording-view-${process.pid}/`;
    const outDir = join(process.env.BENCH_RENDERER_DIR || join(root, "dist/renderer"), base);
    await buildProbe(outDir, base);
    const page = await browser.newPage();
    page.on("pageerror", (error) => console.error(`  [recording view] ${error.message}`));
    try {
      await page.goto(`${baseUrl}${base}index.html`);
      await page.waitForFunction(() => "transcriptBench" in window);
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
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

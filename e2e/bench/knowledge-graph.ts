// The knowledge graph at 1,500 nodes and 3,000 edges: built and first drawn, then laid out for 5 s.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { Benchmark } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
const rendererDir = join(root, "renderer");
const NODES = 1500;
const EDGES = 3000;
const LAYOUT_MS = 5000;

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
        entry: join(rendererDir, "calendar/brain/testing/graph-bench-probe.ts"),
        formats: ["iife"],
        name: "GraphBench",
        fileName: () => "probe.js",
      },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    `<!doctype html><meta charset="utf-8"><body><script src="${base}probe.js"></script></body>`,
  );
}

interface Figures {
  firstFrameMs: number;
  renderMedianMs: number;
  frames: number;
  stepsPerSecond: number;
}

export const knowledgeGraphBenchmark: Benchmark = {
  title: `Knowledge graph: ${NODES} nodes, ${EDGES} edges, force layout for ${LAYOUT_MS / 1000} s`,
  run: async ({ baseUrl, browser }) => {
    const base = `/__bench-knowledge-graph-${process.pid}/`;
    const outDir = join(process.env.BENCH_RENDERER_DIR || join(root, "dist/renderer"), base);
    await buildProbe(outDir, base);
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on("pageerror", (error) => console.error(`  [knowledge graph] ${error.message}`));
    try {
      await page.goto(`${baseUrl}${base}index.html`);
      await page.waitForFunction(() => "graphBench" in window);
      const f = (await page.evaluate(
        ([n, m, ms]) =>
          (
            window as unknown as {
              graphBench: { run: (n: number, m: number, ms: number) => Promise<Figures> };
            }
          ).graphBench.run(n, m, ms),
        [NODES, EDGES, LAYOUT_MS] as const,
      )) as Figures;
      return [
        { name: "graph built and first frame drawn", value: f.firstFrameMs, unit: "ms", target: 500 },
        {
          name: `main-thread frame median while the layout runs (${f.frames} frames)`,
          value: f.renderMedianMs,
          unit: "ms",
          target: 16,
        },
        { name: "layout steps per second", value: f.stepsPerSecond, unit: "" },
      ];
    } finally {
      await page.close();
    }
  },
};

// The knowledge graph at 1,500 nodes and 3,000 edges: built and first drawn, then laid out for 5 s.
import { buildProbePage } from "./probe-page";
import type { Benchmark } from "./types";

const NODES = 1500;
const EDGES = 3000;
const LAYOUT_MS = 5000;

interface Figures {
  firstFrameMs: number;
  renderMedianMs: number;
  frames: number;
  stepsPerSecond: number;
}

export const knowledgeGraphBenchmark: Benchmark = {
  title: `Knowledge graph: ${NODES} nodes, ${EDGES} edges, force layout for ${LAYOUT_MS / 1000} s`,
  run: async ({ baseUrl, browser }) => {
    const { base } = await buildProbePage(
      "knowledge-graph",
      "calendar/brain/testing/graph-bench-probe.ts",
      "GraphBench",
    );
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

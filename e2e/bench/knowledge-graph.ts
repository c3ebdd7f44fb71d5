// The knowledge graph at 1,500 nodes and 3,000 edges: built and first drawn, then laid out for 5 s.
import { buildProbePage } from "./probe-page";
import { profiled } from "./profile";
import type { Benchmark } from "./types";

const NODES = 1500;
const EDGES = 3000;
const LAYOUT_MS = 5000;

interface GraphBench {
  run: (n: number, m: number, ms: number) => Promise<Figures>;
  firstFrame: (n: number, m: number) => Promise<number>;
  dispose: () => void;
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
    const { base } = await buildProbePage(
      "knowledge-graph",
      "knowledge/brain/testing/graph-bench-probe.ts",
      "GraphBench",
    );
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on("pageerror", (error) => console.error(`  [knowledge graph] ${error.message}`));
    try {
      await page.goto(`${baseUrl}${base}index.html`);
      await page.waitForFunction(() => "graphBench" in window);
      // With BENCH_PROFILE=1: where the build and first frame spent their time, in a run of its own.
      if (process.env.BENCH_PROFILE === "1") {
        await profiled(page, "the graph built and first drawn", () =>
          page.evaluate(
            ([n, m]) => (window as unknown as { graphBench: GraphBench }).graphBench.firstFrame(n, m),
            [NODES, EDGES] as const,
          ),
        );
        await page.evaluate(() => (window as unknown as { graphBench: GraphBench }).graphBench.dispose());
      }
      const f = (await page.evaluate(
        ([n, m, ms]) => (window as unknown as { graphBench: GraphBench }).graphBench.run(n, m, ms),
        [NODES, EDGES, LAYOUT_MS] as const,
      )) as Figures;
      return [
        { name: "graph built and first frame drawn", value: f.firstFrameMs, unit: "ms", target: 300 },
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

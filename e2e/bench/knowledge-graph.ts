// The knowledge graph at 1,500 nodes and 3,000 edges: the graph page from the snapshot's answer to its
// first painted frame, against the renderer's own plain page for the same graph on the same machine;
// then the graph built and first drawn alone, and laid out for 5 s.
import type { Browser, Page } from "playwright-core";
import { startBenchApi } from "./bench-api";
import { median } from "./interaction-timing";
import { buildProbePage } from "./probe-page";
import { profiled, traced } from "./profile";
import type { BenchFigure, Benchmark } from "./types";

const NODES = 1500;
const EDGES = 3000;
const LAYOUT_MS = 5000;
const RUNS = 5;

interface GraphBench {
  run: (n: number, m: number, ms: number) => Promise<Figures>;
  firstFrame: (n: number, m: number) => Promise<number>;
  dispose: () => void;
  plainFirstFrame: (n: number, m: number) => Promise<number>;
  snapshotBody: (n: number, m: number) => string;
}

const bench = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { graphBench: GraphBench }).graphBench);

// Kept as text: the TypeScript runner would wrap a function's inner closures in helpers the page lacks.
// Marks the first WebGL draw of at least `min` elements (the nodes' or edges' pass over the whole graph)
// and the task after the next frame, when that drawing has been painted.
const WATCH_DRAWS = (min: number) => `(() => {
  const w = window;
  const seen = () => {
    if (w.__benchDrawn !== undefined) return;
    w.__benchDrawn = performance.now();
    requestAnimationFrame(() => setTimeout(() => { w.__benchPainted = performance.now(); }, 0));
  };
  for (const proto of [w.WebGLRenderingContext?.prototype, w.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const [name, at] of [["drawArrays", 2], ["drawElements", 1], ["drawArraysInstanced", 3], ["drawElementsInstanced", 4]]) {
      const original = proto[name];
      if (!original) continue;
      proto[name] = function (...args) {
        const result = original.apply(this, args);
        if (args[at] >= ${min}) seen();
        return result;
      };
    }
  }
})()`;

/** The graph page, answered with the synthetic snapshot: ms from the answer's end to the painted graph. */
async function pageFirstFrames(browser: Browser, body: string): Promise<number[]> {
  const { api, signIn, close } = await startBenchApi("brain");
  try {
    const token = (await signIn("owner@demo.example")).headers.get("set-auth-token") ?? "";
    const figures: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        baseURL: api.url,
        locale: "ja-JP",
        timezoneId: "Asia/Tokyo",
        viewport: { width: 1280, height: 800 },
      });
      await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
      await context.addInitScript(WATCH_DRAWS(NODES));
      await context.route("**/rpc/brain/snapshot**", (route) =>
        route.fulfill({ status: 200, contentType: "application/json", body }),
      );
      const page = await context.newPage();
      page.on("pageerror", (error) => console.error(`  [graph page] ${error.message}`));
      const open = async () => {
        await page.goto("/org/org_demo/brain");
        return page
          .waitForFunction(
            () => {
              const w = window as unknown as { __benchPainted?: number };
              if (w.__benchPainted === undefined) return null;
              const answer = performance
                .getEntriesByType("resource")
                .find((e) => e.name.includes("/rpc/brain/snapshot")) as PerformanceResourceTiming | undefined;
              return answer ? w.__benchPainted - answer.responseEnd : null;
            },
            undefined,
            { timeout: 60_000 },
          )
          .then((h) => h.jsonValue() as Promise<number>);
      };
      // With BENCH_PROFILE=1 the first load is profiled and traced (its figure counts all the same).
      const ms =
        process.env.BENCH_PROFILE === "1" && run === 0
          ? await profiled(
              page,
              "the graph page's load",
              () => traced(page, "the graph page's load", open),
              25,
            )
          : await open();
      figures.push(ms);
      await context.close();
    }
    return figures;
  } finally {
    await close();
  }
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
      const probe = await bench(page);
      const body = await probe.evaluate((b, [n, m]) => b.snapshotBody(n, m), [NODES, EDGES] as const);
      const plain: number[] = [];
      for (let run = 0; run < RUNS; run++)
        plain.push(await probe.evaluate((b, [n, m]) => b.plainFirstFrame(n, m), [NODES, EDGES] as const));
      const pagePainted = await pageFirstFrames(browser, body);
      if (process.env.BENCH_VERBOSE === "1")
        console.log(
          `    plain ${plain.map(Math.round).join(" ")}; page ${pagePainted.map(Math.round).join(" ")}`,
        );
      const plainMs = median(plain);
      const f = (await page.evaluate(
        ([n, m, ms]) => (window as unknown as { graphBench: GraphBench }).graphBench.run(n, m, ms),
        [NODES, EDGES, LAYOUT_MS] as const,
      )) as Figures;
      const figures: BenchFigure[] = [
        { name: "renderer's plain page: answer to painted graph (median)", value: plainMs, unit: "ms" },
        {
          name: "graph page: answer to painted graph (median)",
          value: median(pagePainted),
          unit: "ms",
          target: Math.round(plainMs),
        },
        { name: "graph built and first frame drawn", value: f.firstFrameMs, unit: "ms", target: 300 },
        {
          name: `main-thread frame median while the layout runs (${f.frames} frames)`,
          value: f.renderMedianMs,
          unit: "ms",
          target: 16,
        },
        { name: "layout steps per second", value: f.stepsPerSecond, unit: "" },
      ];
      return figures;
    } finally {
      await page.close();
    }
  },
};

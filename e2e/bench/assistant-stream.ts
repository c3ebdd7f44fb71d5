// The assistant's 2,000-piece answer in headless Chromium: the main-thread cost of each arriving piece
// (parse, state and render, until the page is idle again) and the time of the whole answer. It needs a
// build with the trial pages (VITE_DEV_PAGES=1); it makes one under a temporary folder unless
// E2E_RENDERER_DIR names one.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { LONG_CHUNKS } from "../../local-api/ai-chat/responder";
import { launchBrowser } from "../browser";
import { startBenchApi } from "./bench-api";
import { profiled, traced } from "./profile";
import type { BenchFigure } from "./types";

const root = fileURLToPath(new URL("../..", import.meta.url));
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

// Kept as text so the page gets it as written. Every read of the answer's body is timed from the
// moment its bytes are handed over until the next task after React's render runs; the cost is shared by the
// lines that read carried.
const INSTRUMENT = `(() => {
  const w = window;
  w.__costs = [];
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function () {
    return read.call(this).then((r) => {
      if (r.value && r.value.length) {
        const lines = (new TextDecoder().decode(r.value).match(/\\n/g) || []).length || 1;
        const t0 = performance.now();
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { const cost = (performance.now() - t0) / lines; for (let i = 0; i < lines; i++) w.__costs.push(cost); };
        ch.port2.postMessage(0);
      }
      return r;
    });
  };
})()`;

async function measure(rendererDir: string): Promise<BenchFigure[]> {
  const { api, signIn, close } = await startBenchApi("assistant", rendererDir, true);
  const browser = await launchBrowser();
  try {
    const res = await signIn("member@demo.example");
    const token = res.headers.get("set-auth-token") ?? "";
    const context = await browser.newContext({ baseURL: api.url, locale: "ja-JP" });
    await context.addInitScript((t) => localStorage.setItem("better-auth.session_token", t), token);
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    await page.setViewportSize({ width: 1100, height: 900 });
    await page.goto("/dev/assistant");
    await page.locator("[data-page=AssistantWorkbench]").waitFor();
    // The turn plays the stand-in's 2,000-piece answer; a turn left to the model writer is a few pieces.
    const picked = await fetch(`${api.url}/__test/assistant/scenario`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ scenario: "long" }),
    });
    if (!picked.ok) throw new Error(`picking the long answer failed: ${picked.status}`);
    const field = page.locator("[data-composer] textarea");
    await field.fill("長い回答をください");
    const t0 = Date.now();
    const reply = page.waitForResponse((r) => r.url().endsWith("/api/ai/chat/stream"));
    // With BENCH_PROFILE=1 the answer's main thread is printed by function and by trace event.
    await profiled(
      page,
      "the streamed answer",
      () =>
        traced(page, "the streamed answer", async () => {
          await field.press("Enter");
          await (await reply).finished();
          await page.getByText("応答完了").waitFor({ timeout: 120_000 });
        }),
      20,
    );
    const total = Date.now() - t0;
    const costs = await page.evaluate(() => (window as unknown as { __costs: number[] }).__costs);
    if (costs.length < LONG_CHUNKS)
      throw new Error(`only ${costs.length} pieces arrived, not the long answer`);
    return [
      { name: "assistant: cost per arriving piece, median", value: pct(costs, 0.5), unit: "ms", target: 4 },
      { name: "assistant: cost per arriving piece, p95", value: pct(costs, 0.95), unit: "ms", target: 16 },
      { name: "assistant: pieces measured", value: costs.length, unit: "" },
      { name: "assistant: 2,000-piece answer, send to done", value: total / 1000, unit: "s" },
    ];
  } finally {
    await browser.close().catch(() => {});
    await close();
  }
}

let rendererDir = process.env.E2E_RENDERER_DIR;
let built: string | undefined;
if (!rendererDir) {
  built = mkdtempSync(join(tmpdir(), "telmaruvano-bench-build-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", built, "--emptyOutDir"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, VITE_DEV_PAGES: "1" },
  });
  rendererDir = built;
}
try {
  console.log("\nAssistant answer stream");
  for (const f of await measure(rendererDir)) {
    const verdict = f.target === undefined ? "" : f.value > f.target ? ", ABOVE" : ", ok";
    const target = f.target === undefined ? "" : `  (aim ≤ ${f.target} ${f.unit}${verdict})`;
    console.log(
      `  ${f.name.padEnd(62)} ${f.value.toFixed(f.unit === "" ? 0 : 2).padStart(9)} ${f.unit}${target}`,
    );
  }
} finally {
  if (built) rmSync(built, { recursive: true, force: true });
}

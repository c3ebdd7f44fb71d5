import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));
const rendererDir = join(root, "renderer");

export interface ProbePage {
  /** The page's path under the served renderer, ending in a slash. */
  base: string;
  /** Where the page was written. */
  outDir: string;
}

/** Builds one renderer module (`entry`, from renderer/) alone as the global `name` into a page of its own under the served renderer. */
export async function buildProbePage(slug: string, entry: string, name: string): Promise<ProbePage> {
  const base = `/__bench-${slug}-${process.pid}/`;
  const outDir = join(process.env.BENCH_RENDERER_DIR || join(root, "dist/renderer"), base);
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
        entry: join(rendererDir, entry),
        formats: ["iife"],
        name,
        fileName: () => "probe.js",
      },
    },
  });
  writeFileSync(
    join(outDir, "index.html"),
    `<!doctype html><meta charset="utf-8"><body><script src="${base}probe.js"></script></body>`,
  );
  return { base, outDir };
}

import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build } from "vite";
import { BUILT_RENDERER } from "./harness";

const rendererDir = fileURLToPath(new URL("../renderer", import.meta.url));

export interface ProbeState {
  audioThread: boolean;
  meetingId: string;
  sentBytes: number;
  segments: number;
  text: string;
}

export interface ProbeResult extends ProbeState {
  sha256: string;
  result: { audioConfirmed: boolean; chunkCount: number; uploaded: number; failed: number };
}

/**
 * Builds the recorder's test entry with its audio worklet beside the built app, so local-api serves both;
 * a folder of its own per run, so runs sharing a build folder do not remove each other's probe.
 */
export async function buildRecorderProbe(): Promise<{ url: string; remove: () => void }> {
  const base = `/__recorder-probe-${process.pid}-${Date.now().toString(36)}/`;
  const dir = join(BUILT_RENDERER, base);
  await build({
    root: rendererDir,
    configFile: false,
    logLevel: "error",
    resolve: { alias: { "@": rendererDir } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    base,
    build: {
      outDir: dir,
      emptyOutDir: true,
      lib: {
        entry: join(rendererDir, "recorder/testing/recorder-probe.ts"),
        formats: ["iife"],
        name: "RecorderProbe",
        fileName: () => "probe.js",
      },
    },
  });
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><meta charset="utf-8"><script src="${base}probe.js"></script>`,
  );
  return { url: `${base}index.html`, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The probe's recording, as it stands. */
export const probeState = (page: Page) =>
  page.evaluate("window.recorderProbe.state()") as Promise<ProbeState>;

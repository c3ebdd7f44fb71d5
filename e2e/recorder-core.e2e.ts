import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILT_RENDERER, type Stack, startStack } from "./harness";
import { makeSpeechWav } from "./speech";

const rendererDir = fileURLToPath(new URL("../renderer", import.meta.url));
const SPEECH = "こんにちは、きょうは よろしく おねがいします";

let stack: Stack;
// A folder of its own per run, so runs sharing a build folder do not remove each other's probe.
const PROBE_BASE = `/__recorder-probe-${process.pid}-${Date.now().toString(36)}/`;
const probeDir = join(BUILT_RENDERER, PROBE_BASE);

/** Builds the recorder's test entry with its audio worklet beside the built app, so local-api serves both. */
async function buildProbe(): Promise<void> {
  await build({
    root: rendererDir,
    configFile: false,
    logLevel: "error",
    resolve: { alias: { "@": rendererDir } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    base: PROBE_BASE,
    build: {
      outDir: probeDir,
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
    join(probeDir, "index.html"),
    `<!doctype html><meta charset="utf-8"><script src="${PROBE_BASE}probe.js"></script>`,
  );
}

interface ProbeState {
  audioThread: boolean;
  meetingId: string;
  sentBytes: number;
  segments: number;
  text: string;
}

beforeAll(async () => {
  await buildProbe();
  stack = await startStack({ fakeAudioFile: makeSpeechWav(SPEECH, { leadSeconds: 0.5, tailSeconds: 1.5 }) });
});
afterAll(async () => {
  await stack?.stop();
  rmSync(probeDir, { recursive: true, force: true });
});

describe("recorder core in the browser", () => {
  it("streams the fake microphone's speech, grows the transcript, uploads every byte and confirms the audio", async () => {
    await stack.testHook("stt/script", {
      text: "こんにちは、今日はよろしくお願いします。本日の議題は三つです。",
    });
    const page = await stack.newPage("member");
    await page.goto(`${stack.baseUrl}${PROBE_BASE}index.html`);
    const started = (await page.evaluate("window.recorderProbe.start('org_demo')")) as ProbeState;
    // the bundled worklet loaded (a failed load would fall back to the script processor)
    expect(started.audioThread).toBe(true);

    const read = () => page.evaluate("window.recorderProbe.state()") as Promise<ProbeState>;
    let first: ProbeState | null = null;
    await expect
      .poll(
        async () => {
          const s = await read();
          first ??= s.segments > 0 ? s : null;
          return first !== null && s.segments > first.segments && s.text.length > first.text.length;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe(true);

    const done = (await page.evaluate("window.recorderProbe.stop()")) as ProbeState & {
      sha256: string;
      result: { audioConfirmed: boolean; chunkCount: number; uploaded: number; failed: number };
    };
    expect(done.text.startsWith("[00:")).toBe(true);
    expect(done.text).toContain("こんにちは");

    const { streams } = (await stack.testHook("stt/streams")) as {
      streams: { meetingId: string; bytesReceived: number; finalTokensSent: number }[];
    };
    const stream = streams.find((s) => s.meetingId === done.meetingId)!;
    expect(stream.bytesReceived).toBe(done.sentBytes);
    expect(stream.finalTokensSent).toBeGreaterThan(0);

    const stored = (await stack.testHook("storage/meeting-audio", { meetingId: done.meetingId })) as {
      chunkCount: number;
      bytes: number;
      sha256: string;
    };
    expect(done.sentBytes).toBeGreaterThan(32000 * 3);
    expect(stored).toEqual({ chunkCount: done.result.uploaded, bytes: done.sentBytes, sha256: done.sha256 });
    expect(done.result).toEqual({
      audioConfirmed: true,
      chunkCount: stored.chunkCount,
      uploaded: stored.chunkCount,
      failed: 0,
    });
  });
});

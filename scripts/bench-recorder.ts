// Recorder figures: conversion speed against real time, and memory over a simulated two-hour recording.
// Run: npx tsx scripts/bench-recorder.ts

import { fileURLToPath } from "node:url";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { createServer } from "vite";

// V8 puts `gc` only into contexts created after this flag is set, so the function is taken from a
// fresh context below. That way the script runs under plain `npx tsx`, without a Node flag on the
// command line.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Resolved from this script's own URL, so the benchmark can be started from any working directory.
 */
const rendererDir = fileURLToPath(new URL("../renderer", import.meta.url));

// Vite loads the renderer's modules, so their aliases and build-time settings resolve as in the app.
const vite = await createServer({
  root: rendererDir,
  configFile: false,
  logLevel: "error",
  resolve: { alias: { "@": rendererDir } },
  server: { middlewareMode: true, hmr: false },
  appType: "custom",
});

// The loaded modules' shapes, as far as the benchmark uses them (the renderer's own types need the DOM).
interface TranscriptEvent {
  text: string;
  isFinal: boolean;
  speaker: string;
}
interface SessionLike {
  connectTranscription(): Promise<void>;
  pushPcm(frame: Uint8Array): void;
  finalizeAndConfirm(): Promise<{ uploaded: number; failed: number }>;
}
interface Conversion {
  resampleLinear(samples: Float32Array, from: number, to: number): Float32Array;
  floatToPcm16(samples: Float32Array): ArrayBuffer;
}
interface Level {
  frameLevel(samples: Float32Array): number;
}
interface Session {
  StatelessRecordingSession: new (options: {
    meetingId: string;
    organizationId: string;
    recordingSessionId: string;
    onTranscript: (e: TranscriptEvent) => void;
    deps: Record<string, unknown>;
  }) => SessionLike;
}
interface Soniox {
  SonioxClient: new (options: Record<string, unknown>) => unknown;
}
interface Transcript {
  formatTranscriptText(input: { segments: unknown[]; liveText: string; recordingStartMs: number }): string;
}

/**
 * The casts here and below are unchecked: a renamed export or changed signature in the renderer
 * passes the type checker and shows up only when the benchmark calls it.
 */
const { resampleLinear, floatToPcm16 } = (await vite.ssrLoadModule(
  "/recorder/lib/audio-conversion.ts",
)) as Conversion;
const { frameLevel } = (await vite.ssrLoadModule("/recorder/lib/audio-level.ts")) as Level;
const { StatelessRecordingSession } = (await vite.ssrLoadModule(
  "/recorder/lib/recording-session.ts",
)) as Session;
const { SonioxClient } = (await vite.ssrLoadModule("/recorder/lib/soniox-client.ts")) as Soniox;
const { formatTranscriptText } = (await vite.ssrLoadModule("/recorder/lib/transcript-text.ts")) as Transcript;

interface Mixer {
  MixingBuffer: new (
    rate: number,
    minMs: number,
    now: () => number,
  ) => {
    addSystemSamples(s: Float32Array): void;
    addMicSamples(s: Float32Array): void;
    mixAndDrain(): Float32Array | null;
    flush(): Float32Array | null;
    readonly droppedSamples: number;
  };
}
interface Capture {
  mixerTick(input: {
    isCapturing: boolean;
    isPaused: boolean;
    buffer: unknown;
    push: (pcm: ArrayBuffer) => void;
    level?: (samples: Float32Array) => void;
  }): void;
}
const { MixingBuffer } = (await vite.ssrLoadModule("/recorder/desktop/lib/mixing-buffer.ts")) as Mixer;
const { mixerTick } = (await vite.ssrLoadModule("/recorder/desktop/lib/desktop-capture.ts")) as Capture;

/** An hour of microphone and system sound through the desktop mixer at its 50 ms ticks. */
function benchMixer(): void {
  const TICKS = (60 * 60 * 1000) / 50;
  // 400 samples are 25 ms at 16 kHz, so two frames fill one 50 ms tick.
  const FRAME = 400;
  // Simulated clock in milliseconds, read by the buffer through the closure. It moves 50 per tick,
  // so an hour passes as fast as the CPU allows.
  let now = 0;
  const buffer = new MixingBuffer(16000, 100, () => now);
  const frame = new Float32Array(FRAME).fill(0.2);
  // the system's frames arrive two per tick; the microphone's in uneven bursts (0 to 3 per tick, a
  // gap of one tick at most, as an audio thread's scheduling jitter gives them)
  let seed = 7;
  const jitter = () => {
    // The fixed seed gives the same sequence on every run, so two runs measure the same load.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed % 4;
  };
  let micOwed = 0;
  let inSamples = 0;
  let outBytes = 0;
  const push = (pcm: ArrayBuffer) => {
    outBytes += pcm.byteLength;
  };
  const cpu = process.cpuUsage();
  const start = process.hrtime.bigint();
  for (let t = 0; t < TICKS; t++) {
    buffer.addSystemSamples(frame);
    buffer.addSystemSamples(frame);
    micOwed += 2;
    // The microphone is owed two frames per tick, and a debt of four or more is paid in full. If
    // the first tick delivers none, the debt is 4 on the second and all four arrive, so two empty
    // ticks never follow each other.
    const burst = micOwed >= 4 ? micOwed : Math.min(micOwed, jitter());
    for (let i = 0; i < burst; i++) buffer.addMicSamples(frame);
    micOwed -= burst;
    // Only one source is counted, because the two are mixed into one stream, not joined end to
    // end: 800 samples per tick, 57,600,000 for the hour.
    inSamples += 2 * FRAME;
    now += 50;
    mixerTick({ isCapturing: true, isPaused: false, buffer, push, level: () => {} });
  }
  // Deliver what the microphone still owes before flushing, so both sources end at the same length
  // and a shortfall can only come from the mixer.
  for (let i = 0; i < micOwed; i++) buffer.addMicSamples(frame);
  const rest = buffer.flush();
  // The flushed rest is float samples, counted at two bytes each to match the 16-bit PCM that
  // `push` receives.
  if (rest) outBytes += rest.length * 2;
  const wallMs = Number(process.hrtime.bigint() - start) / 1e6;
  const used = process.cpuUsage(cpu);
  // `cpuUsage` reports microseconds for the whole process, other threads included, so this can
  // exceed the wall time.
  const cpuMs = (used.user + used.system) / 1000;
  // Share of the simulated hour, not of the run: 36,000 ms of CPU would be exactly 1 %.
  const corePercent = (cpuMs / (60 * 60 * 1000)) * 100;
  const lost = inSamples - outBytes / 2;
  console.log(
    `desktop mixer, one hour of two sources at 50 ms ticks: ${cpuMs.toFixed(0)} ms CPU (${wallMs.toFixed(0)} ms wall), ` +
      `${corePercent.toFixed(3)} % of a core (aim < 1 %); dropped ${buffer.droppedSamples} samples, ` +
      `${lost} samples short of the input (aim 0) ${corePercent < 1 && buffer.droppedSamples === 0 && lost === 0 ? "OK" : "CHECK"}`,
  );
}

/**
 * Times 2,000 blocks of 4,096 samples, about 171 s of sound at 48 kHz, so the 1000× target allows
 * about 171 ms.
 */
function benchConversion(): void {
  const block = new Float32Array(4096);
  for (let i = 0; i < block.length; i++) block[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / 48000);
  const blocksPerRound = 2000;
  // warm up the JIT
  for (let i = 0; i < 200; i++) floatToPcm16(resampleLinear(block, 48000, 16000));
  const start = process.hrtime.bigint();
  let sink = 0;
  for (let i = 0; i < blocksPerRound; i++) {
    const pcm = floatToPcm16(resampleLinear(block, 48000, 16000));
    // Using both results keeps the JIT from discarding the work as dead code, and the check at the
    // end relies on the sum.
    sink += pcm.byteLength + frameLevel(block);
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  const audioSeconds = (blocksPerRound * 4096) / 48000;
  const factor = audioSeconds / seconds;
  console.log(
    `conversion 48 kHz float → 16 kHz PCM16 + level: ${audioSeconds.toFixed(0)} s of audio in ${(seconds * 1000).toFixed(1)} ms` +
      ` = ${factor.toFixed(0)}× real time (need ≥ 1000×) ${factor >= 1000 ? "OK" : "TOO SLOW"}`,
  );
  if (sink <= 0) throw new Error("the conversion produced nothing");
}

/** An in-memory speech-to-text socket that answers every 8th frame with a final token. */
class LoopbackSocket {
  readyState = 0;
  binaryType = "arraybuffer";
  onopen: ((e: unknown) => unknown) | null = null;
  onerror: ((e: unknown) => unknown) | null = null;
  onclose: ((e: unknown) => unknown) | null = null;
  onmessage: ((e: { data: string }) => unknown) | null = null;
  bytes = 0;
  private frames = 0;
  constructor() {
    // Opening waits for a microtask, so whoever constructs the socket has time to attach `onopen`
    // first.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: unknown) {
    // Text messages are not audio and must not enter the byte count, which is later compared with
    // the PCM pushed.
    if (typeof data === "string") return;
    this.bytes += (data as ArrayBuffer).byteLength;
    this.frames += 1;
    if (this.frames % 8 === 0) {
      // Each send counts as 256 ms, the length of a 4096-sample block at 16 kHz. At the eighth,
      // `t` is 2048 and the first token spans 48 to 2048.
      const t = this.frames * 256;
      const tokens = [
        {
          text: "本日はありがとうございます",
          speaker: String(1 + ((this.frames / 8) % 2)),
          start_ms: t - 2000,
          end_ms: t,
          is_final: true,
        },
        { text: "<end>", speaker: "1", start_ms: t, end_ms: t, is_final: true },
        { text: "次の", speaker: "1", start_ms: t, end_ms: t + 100, is_final: false },
      ];
      this.onmessage?.({ data: JSON.stringify({ tokens }) });
    }
  }
  close() {
    this.readyState = 3;
  }
}

async function benchTwoHours(): Promise<void> {
  const FRAME_BYTES = 8192; // a 4096-sample block at 16 kHz
  // 230,400,000 bytes of 16-bit mono make exactly 28,125 frames, so rounding loses nothing.
  const frames = Math.round((2 * 3600 * 16000 * 2) / FRAME_BYTES);
  const segments: { text: string; at: number; speaker: string }[] = [];
  let live = "";
  let uploadedBytes = 0;
  const sockets: LoopbackSocket[] = [];
  const session = new StatelessRecordingSession({
    meetingId: "min_bench",
    organizationId: "org_bench",
    recordingSessionId: "rs_bench",
    onTranscript: (e: TranscriptEvent) => {
      // Final pieces accumulate, while an interim one only replaces the live text, which is
      // cleared once a final arrives.
      if (e.isFinal) {
        segments.push({ text: e.text, at: Date.now(), speaker: e.speaker });
        live = "";
      } else live = e.text;
    },
    deps: {
      api: {
        issueSonioxTemporaryKey: async () => ({ apiKey: "tmp_bench" }),
        issueAudioUploadUrl: async (i: { chunkIndex: number }) => ({ presignedUrl: `mem://${i.chunkIndex}` }),
        confirmMeeting: async () => ({ chunkCount: 0, status: "audio_confirmed" }),
      } as never,
      // The socket factory and address come after the spread so they override the session's
      // options. The real client code then runs without a network.
      createSoniox: (o: Record<string, unknown>) =>
        new SonioxClient({
          ...o,
          url: "mem://stt",
          createSocket: () => {
            const s = new LoopbackSocket();
            sockets.push(s);
            return s;
          },
        }),
      put: async (_url: string, bytes: Uint8Array) => {
        // Only the length is kept. Holding the bytes would add the benchmark's own memory to the
        // figures.
        uploadedBytes += bytes.byteLength;
        return { ok: true, status: 200 };
      },
    },
  });
  await session.connectTranscription();
  const frame = new Uint8Array(FRAME_BYTES).fill(3);
  const heap = () => {
    // Collect first, so the reading covers reachable objects and not garbage awaiting collection.
    gc();
    return process.memoryUsage().heapUsed;
  };
  // An estimate: two bytes per UTF-16 unit plus 64 per piece, so a 13-character piece counts as 90
  // bytes.
  const transcriptBytes = () => segments.reduce((n, s) => n + s.text.length * 2 + 64, 0);
  const samples: { minute: number; heapMb: number; transcriptMb: number }[] = [];
  // Taken after connecting, so what the connection set up belongs to the baseline and not to the
  // growth.
  const base = heap();
  const checkpoint = Math.round(frames / 8);
  const start = Date.now();
  for (let i = 1; i <= frames; i++) {
    session.pushPcm(frame);
    // yield so the upload chain runs as it would between capture callbacks
    if (i % 16 === 0) await new Promise((r) => setImmediate(r));
    // The checkpoint is 3,516 frames, about 15 minutes. Its eighth multiple, 28,128, lies past the
    // end, so the last sample needs the second condition.
    if (i % checkpoint === 0 || i === frames) {
      samples.push({
        minute: Math.round((i * FRAME_BYTES) / 32000 / 60),
        heapMb: (heap() - base) / 2 ** 20,
        transcriptMb: transcriptBytes() / 2 ** 20,
      });
    }
  }
  const result = await session.finalizeAndConfirm();
  const text = formatTranscriptText({ segments, liveText: live, recordingStartMs: start });
  const pcmBytes = frames * FRAME_BYTES;
  console.log(
    `two-hour recording: ${frames} frames, ${(pcmBytes / 2 ** 20).toFixed(1)} MiB PCM; streamed ${(sockets[0].bytes / 2 ** 20).toFixed(1)} MiB,` +
      ` uploaded ${(uploadedBytes / 2 ** 20).toFixed(1)} MiB in ${result.uploaded} segments (${result.failed} lost); ` +
      `${segments.length} final pieces, transcript text ${(text.length / 1024).toFixed(0)} KiB`,
  );
  console.log("  minute  heap growth (MiB)  transcript estimate (MiB)  growth beyond transcript (MiB)");
  for (const s of samples) {
    console.log(
      `  ${String(s.minute).padStart(6)}  ${s.heapMb.toFixed(2).padStart(17)}  ${s.transcriptMb.toFixed(2).padStart(25)}  ${(s.heapMb - s.transcriptMb).toFixed(2).padStart(30)}`,
    );
  }
  const beyond = samples.map((s) => s.heapMb - s.transcriptMb);
  // A constant offset does not count, only its change: 3.0 MiB at one sample and 4.5 at another
  // give a drift of 1.5.
  const drift = Math.max(...beyond) - Math.min(...beyond);
  // Every pushed byte must have reached both the uploads and the first socket. CHECK can therefore
  // mean missing or repeated audio as well as memory drift.
  const ok = uploadedBytes === pcmBytes && sockets[0].bytes === pcmBytes && drift < 8;
  console.log(
    `  memory beyond the transcript varies by ${drift.toFixed(2)} MiB over two hours (need < 8) ${ok ? "OK" : "CHECK"}`,
  );
}

// The benchmarks run one after another so they don't compete for the CPU, and the Vite server is
// closed even when one throws.
try {
  benchMixer();
  benchConversion();
  await benchTwoHours();
} finally {
  await vite.close();
}

// Speech figures: the voice detector's cost per second of audio on one core, and in engine mode the time
// from a stretch's close to its final text on screen, beyond the engine's own time. Runs on the renderer
// build that run-browser-benchmarks.ts made (dist/renderer).

import { createSileroDetector } from "../../local-api/adapters/speech/voice-detector";
import { VoicedStretches } from "../../local-api/adapters/speech/voiced-stretches";
import { joinPcm, noisePcm, silencePcm, spokenPcm } from "../../local-api/testing/fakes/test-audio";
import { startTranscriptionServer } from "../../local-api/testing/fakes/transcription-server";
import { startStack } from "../harness";
import { makeSpeechWav } from "../speech";

const AUDIO_SECONDS = 120;
const ENGINE_MS = 200;
const STRETCHES = 6;
/**
 * With an even count this takes the upper of the middle two: of six values, the fourth.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

function line(name: string, value: number, unit: string, aim?: string) {
  console.log(`  ${name.padEnd(62)} ${value.toFixed(1).padStart(9)} ${unit}${aim ? `  (${aim})` : ""}`);
}

async function detectorCost() {
  const speech = spokenPcm("おせわに なっております。ほんじつは よろしく おねがいいたします");
  const pieces: Int16Array[] = [];
  let seconds = 0;
  while (seconds < AUDIO_SECONDS) {
    pieces.push(speech, silencePcm(1), noisePcm(2, 0.2), silencePcm(1));
    // Each round is the speech plus 4 s of silence and noise. The last round may pass
    // AUDIO_SECONDS (rounds of 7 s end at 126 s), so the rates below use the joined audio's real
    // length.
    seconds += speech.length / 16000 + 4;
  }
  const { pcm } = joinPcm(pieces);
  const audioMs = (pcm.length / 16000) * 1000;
  let found = 0;
  const vs = new VoicedStretches(createSileroDetector, { closed: () => found++ });
  vs.push(new Int16Array(16000)); // loads the model outside the measurement
  await vs.finish();
  // Both instances count into the same variable, so the warm-up's stretches are dropped here.
  found = 0;
  const measured = new VoicedStretches(createSileroDetector, { closed: () => found++ });
  const cpu0 = process.cpuUsage();
  const t0 = performance.now();
  // At 16,000 samples a second, 800 samples are 50 ms; the last piece may be shorter.
  for (let i = 0; i < pcm.length; i += 800) measured.push(pcm.subarray(i, i + 800));
  await measured.finish();
  const wallMs = performance.now() - t0;
  const cpu = process.cpuUsage(cpu0);
  // cpuUsage gives microseconds for the whole process, hence the division to milliseconds.
  const cpuMs = (cpu.user + cpu.system) / 1000;
  console.log(
    `\nVoice detector (Silero on onnxruntime, one thread): ${(audioMs / 1000).toFixed(0)} s of speech, noise and silence, ${found} stretches`,
  );
  // 1,200 ms of CPU for 120 s of audio would print 10 ms here and 100 × on the next line.
  line("CPU time per second of audio", (cpuMs / audioMs) * 1000, "ms");
  line("speed on one core (audio time / CPU time)", audioMs / cpuMs, "× real time", "aim ≥ 50×");
  line("speed by the wall clock", audioMs / wallMs, "× real time");
}

/**
 * Pairs two records made independently: when each stretch closed, noted in this process, and when
 * each numbered text first showed, noted by an observer inside the page.
 */
async function closeToScreen() {
  const engine = await startTranscriptionServer();
  engine.delayMs = ENGINE_MS;
  // Each answer carries its own number, by which the observer tells one text from another on
  // screen.
  engine.script(Array.from({ length: 100 }, (_, i) => `発言${i + 1}です。`));
  const stack = await startStack(
    { fakeAudioFile: makeSpeechWav("おせわに なっております", { leadSeconds: 0.5, tailSeconds: 1.5 }) },
    { speech: { engine: { url: engine.url, model: "whisper-1" } } },
  );
  const closedAt: number[] = [];
  // Set before the meeting starts, so the first closing is not missed. The order of the list
  // matters: entry 0 is matched with text 1.
  stack.api.deps.speech.control.stretchClosed = (at) => closedAt.push(at);
  try {
    const page = await stack.newPage("member");
    await page.goto("/org/org_demo/dashboard");
    await page.getByRole("button", { name: "会議を始める" }).first().click();
    await page.getByRole("button", { name: /^商談/ }).click();
    // kept as text: the TypeScript runner would wrap the closures in helpers the page lacks
    await page.evaluate(`(() => {
      window.__shown = {};
      new MutationObserver(() => {
        const text = document.body.innerText;
        for (const m of text.matchAll(/発言(\\d+)です/g)) window.__shown[m[1]] ??= Date.now();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    })()`);
    // Clicked only once the observer is installed, since a text shown earlier would get too late a
    // time.
    await page.getByRole("button", { name: "顧客未指定で商談を開始" }).click();
    const deadline = Date.now() + 90_000;
    // Polling every 200 ms does not blur the figures: the page itself keeps the time it first saw
    // each number, and this only waits until enough have come.
    while (Object.keys((await page.evaluate("window.__shown")) as object).length < STRETCHES) {
      if (Date.now() > deadline) throw new Error("the engine's text did not reach the screen");
      await new Promise((r) => setTimeout(r, 200));
    }
    const shown = (await page.evaluate("window.__shown")) as Record<string, number>;
    // A stretch closed at 1,000 ms whose text shows at 1,290 ms gives 1,290 - 1,000 - 200 = 90 ms.
    // Both times must be on the same clock.
    const beyond = Array.from(
      { length: STRETCHES },
      (_, i) => shown[String(i + 1)] - closedAt[i] - ENGINE_MS,
    );
    console.log(`\nEngine mode: ${STRETCHES} stretches through the test engine answering in ${ENGINE_MS} ms`);
    line(
      "stretch closed → final text on screen, beyond the engine (median)",
      median(beyond),
      "ms",
      "aim ≤ 150 ms",
    );
    line("stretch closed → final text on screen, beyond the engine (worst)", Math.max(...beyond), "ms");
    await page.context().close();
  } finally {
    // Reached after a timeout too, so a failed run does not leave the servers up. The stack stops
    // before the engine it was set up to call.
    await stack.stop();
    await engine.stop();
  }
}

// The two run one after the other: the CPU time is the whole process's, so work done alongside
// would be charged to the detector.
await detectorCost();
await closeToScreen();

// Test audio made on this machine: Japanese speech from espeak-ng (kana only: it reads kanji as their
// names) and white noise from sox, as 16 kHz mono 16-bit PCM.
import { execFileSync } from "node:child_process";

const RAW = ["-t", "raw", "-r", "16000", "-c", "1", "-b", "16", "-e", "signed-integer", "-"];

function toSamples(bytes: Buffer): Int16Array {
  const out = new Int16Array(bytes.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(i * 2);
  return out;
}

/** Spoken kana, trimmed of the voice's own leading and trailing silence. */
export function spokenPcm(kana: string): Int16Array {
  const wav = execFileSync("espeak-ng", ["-v", "ja", "-s", "150", "--stdout", kana], { maxBuffer: 64 << 20 });
  const raw = execFileSync(
    "sox",
    [
      "-t",
      "wav",
      "-",
      ...RAW,
      "silence",
      "1",
      "0.02",
      "0.5%",
      "reverse",
      "silence",
      "1",
      "0.02",
      "0.5%",
      "reverse",
    ],
    { input: wav, maxBuffer: 64 << 20 },
  );
  return toSamples(raw);
}

/** White noise at a given amplitude (0..1). */
export function noisePcm(seconds: number, amplitude = 0.3): Int16Array {
  const raw = execFileSync(
    "sox",
    ["-n", ...RAW, "synth", String(seconds), "whitenoise", "vol", String(amplitude)],
    {
      maxBuffer: 64 << 20,
    },
  );
  return toSamples(raw);
}

export function silencePcm(seconds: number): Int16Array {
  return new Int16Array(Math.round(seconds * 16000));
}

/** Pieces joined in order, with where each begins and ends (ms). */
export function joinPcm(pieces: Int16Array[]): {
  pcm: Int16Array;
  spans: { startMs: number; endMs: number }[];
} {
  const pcm = new Int16Array(pieces.reduce((n, p) => n + p.length, 0));
  const spans: { startMs: number; endMs: number }[] = [];
  let at = 0;
  for (const p of pieces) {
    pcm.set(p, at);
    spans.push({ startMs: (at * 1000) / 16000, endMs: ((at + p.length) * 1000) / 16000 });
    at += p.length;
  }
  return { pcm, spans };
}

/** PCM as the little-endian bytes a stream carries. */
export function pcmBytes(samples: Int16Array): Buffer {
  const out = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i], i * 2);
  return out;
}

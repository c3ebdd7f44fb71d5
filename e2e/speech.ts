import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Speaks Japanese text (write it in kana: the voice reads kanji as their names) into a 48 kHz mono
 * 16-bit WAV for the fake microphone, with silence around it so speech segments have clear edges.
 */
export function makeSpeechWav(
  text: string,
  options: { leadSeconds?: number; tailSeconds?: number } = {},
): string {
  const dir = mkdtempSync(join(tmpdir(), "telmaruvano-speech-"));
  const raw = join(dir, "raw.wav");
  const out = join(dir, "speech.wav");
  execFileSync("espeak-ng", ["-v", "ja", "-s", "150", "-w", raw, text]);
  execFileSync("sox", [
    raw,
    "-r",
    "48000",
    "-c",
    "1",
    "-b",
    "16",
    out,
    "pad",
    String(options.leadSeconds ?? 0.5),
    String(options.tailSeconds ?? 1.5),
  ]);
  return out;
}

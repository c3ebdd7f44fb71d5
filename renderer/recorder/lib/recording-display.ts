import { WAVEFORM_BAR_COUNT } from "../context/recording-context";
import { DISPLAY_TURN_SPAN_MS, type TranscriptSegment } from "./transcript-text";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** Whole minutes and seconds, each at least two digits; minutes are never cut at 99. */
export function formatRecordingTimer(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}

export const WAVEFORM_FLOOR = 0.08;

/** Heights (0.08..1 of the waveform) of the compact bar's bars for an input level at time `t` (ms). */
export function waveformHeights(level: number, flat: boolean, t: number): number[] {
  const v = Math.min(1, Math.max(0, level) / 80);
  return Array.from({ length: WAVEFORM_BAR_COUNT }, (_, b) => {
    if (flat) return WAVEFORM_FLOOR;
    const base = WAVEFORM_FLOOR + (1 - Math.abs(b - 12) / 12) * 0.5 * v;
    const wobble = Math.sin(t / 200 + 0.7 * b) * 0.15 * v;
    return Math.min(1, Math.max(WAVEFORM_FLOOR, base + wobble));
  });
}

/** One block of the live transcript: a speaker's pieces within five seconds of the block's first. */
export interface TranscriptBlock {
  speaker: string;
  at: number;
  text: string;
}

/**
 * Appends to `blocks` (already built from the first `from` segments) the blocks of the rest; the last block
 * is copied before it grows, so earlier renders keep theirs.
 */
export function extendTranscriptBlocks(
  blocks: readonly TranscriptBlock[],
  segments: readonly TranscriptSegment[],
  from: number,
): TranscriptBlock[] {
  const out = blocks.slice();
  for (let i = from; i < segments.length; i++) {
    const s = segments[i];
    const last = out[out.length - 1];
    if (last && last.speaker === s.speaker && s.at - last.at < DISPLAY_TURN_SPAN_MS)
      out[out.length - 1] = { ...last, text: last.text + s.text };
    else out.push({ speaker: s.speaker, at: s.at, text: s.text });
  }
  return out;
}

/** The transcript's blocks from scratch. */
export function buildTranscriptBlocks(segments: readonly TranscriptSegment[]): TranscriptBlock[] {
  return extendTranscriptBlocks([], segments, 0);
}

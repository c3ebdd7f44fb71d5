// Which capture source carried the voice when, as the recorder noted it between the audio frames: each
// note holds from its place in the stream until the next.
import type { SpeechSource } from "../../../renderer/foundation/contract";

interface Mark {
  atMs: number;
  source: SpeechSource | null;
}

export class SourceTimeline {
  private marks: Mark[] = [];

  /** From `atMs` (stream milliseconds, never going back) the voice is carried by `source`. */
  mark(atMs: number, source: SpeechSource | null): void {
    const last = this.marks[this.marks.length - 1];
    if (last && last.source === source) return;
    if (last && last.atMs >= atMs) {
      last.source = source;
      // folding into the one before may leave two equal marks in a row; the earlier stands
      const before = this.marks[this.marks.length - 2];
      if (before?.source === source) this.marks.pop();
      return;
    }
    this.marks.push({ atMs, source });
  }

  /** The source that held the most of [startMs, endMs); null when none held any of it. */
  dominant(startMs: number, endMs: number): SpeechSource | null {
    const held = new Map<SpeechSource, number>();
    this.marks.forEach((m, i) => {
      if (!m.source) return;
      const until = this.marks[i + 1]?.atMs ?? Number.POSITIVE_INFINITY;
      const overlap = Math.min(until, endMs) - Math.max(m.atMs, startMs);
      if (overlap > 0) held.set(m.source, (held.get(m.source) ?? 0) + overlap);
    });
    let best: SpeechSource | null = null;
    for (const [source, ms] of held) if (!best || ms > (held.get(best) ?? 0)) best = source;
    return best;
  }

  /** Nothing before `ms` will be asked about again: only the note in force there is kept of them. */
  forgetBefore(ms: number): void {
    let keep = 0;
    while (keep + 1 < this.marks.length && this.marks[keep + 1].atMs <= ms) keep++;
    if (keep) this.marks = this.marks.slice(keep);
  }
}

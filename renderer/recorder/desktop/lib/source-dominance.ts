// Which of the two desktop sources carries the voice, judged block by block from each source's level
// before they are mixed. The microphone also hears the computer's speakers, so a source must be clearly
// louder than the other to take over, and holds its place through short gaps between words.
import type { SpeechSource } from "@/foundation/contract";

export type { SpeechSource };

export interface DominanceRules {
  /** A silent source starts to count as voiced at this level (dBFS)… */
  voiceOnDb: number;
  /** …and the source in charge keeps counting down to this one. */
  voiceOffDb: number;
  /** With both voiced, the louder one leads only by this much; closer than that, the one in charge stays. */
  marginDb: number;
  /** How long a source must lead to take over after silence, from the other source, or to give way to silence. */
  onsetMs: number;
  switchMs: number;
  releaseMs: number;
}

export const DOMINANCE_RULES: DominanceRules = {
  voiceOnDb: -45,
  voiceOffDb: -52,
  marginDb: 6,
  onsetMs: 100,
  switchMs: 250,
  releaseMs: 500,
};

const toDb = (rms: number) => 20 * Math.log10(Math.max(rms, 1e-6));

export class SourceDominance {
  private current: SpeechSource | null = null;
  private pending: { source: SpeechSource | null; ms: number } | null = null;

  constructor(private readonly rules: DominanceRules = DOMINANCE_RULES) {}

  /** One block of `durationMs` with each source's RMS level; the source carrying the voice after it. */
  judge(micRms: number, systemRms: number, durationMs: number): SpeechSource | null {
    const candidate = this.leader(toDb(micRms), toDb(systemRms));
    if (candidate === this.current) {
      this.pending = null;
      return this.current;
    }
    if (this.pending?.source === candidate) this.pending.ms += durationMs;
    else this.pending = { source: candidate, ms: durationMs };
    const r = this.rules;
    const needed = candidate === null ? r.releaseMs : this.current === null ? r.onsetMs : r.switchMs;
    if (this.pending.ms >= needed) {
      this.current = candidate;
      this.pending = null;
    }
    return this.current;
  }

  private leader(micDb: number, systemDb: number): SpeechSource | null {
    const r = this.rules;
    const voiced = (source: SpeechSource, db: number) =>
      db >= (this.current === source ? r.voiceOffDb : r.voiceOnDb);
    const mic = voiced("microphone", micDb);
    const system = voiced("system", systemDb);
    if (!mic && !system) return null;
    if (mic !== system) return mic ? "microphone" : "system";
    if (micDb - systemDb >= r.marginDb) return "microphone";
    if (systemDb - micDb >= r.marginDb) return "system";
    return this.current ?? (micDb >= systemDb ? "microphone" : "system");
  }
}

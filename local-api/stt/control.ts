// The speech-to-text stand-in's state of one server.
import { createEnergyRecogniser } from "./energy-recogniser";
import { type RecogniserFactory, ScriptWords, splitScript } from "./recogniser";

export type SttFaultMode = "error" | "close" | "stall";

export interface SttFault {
  mode: SttFaultMode;
  /** Acts when this binary frame (1-based) arrives; absent: at the opening of the stream. */
  atFrame?: number;
  /** Streams it applies to (default 1). */
  times: number;
}

export type SttFaultPlan = Omit<SttFault, "times">;

export interface SttStreamStats {
  recordingSessionId: string | null;
  meetingId: string | null;
  framesReceived: number;
  bytesReceived: number;
  sha256: string;
  tokenMessagesSent: number;
  finalTokensSent: number;
  closed: boolean;
}

/** Per-server state of the stand-in: the recogniser in use and, in test mode, a script and injected faults. */
export class SttControl {
  recogniserFactory: RecogniserFactory = createEnergyRecogniser;
  words: ScriptWords | null = null;
  readonly streams: SttStreamStats[] = [];
  private faults: SttFault[] = [];

  setScript(text: string | null): void {
    this.words = text ? new ScriptWords(splitScript(text)) : null;
  }

  addFault(fault: SttFault): void {
    this.faults.push({ ...fault });
  }

  /** The fault that applies to a new stream, used up once. */
  takeFault(): SttFaultPlan | null {
    const fault = this.faults[0];
    if (!fault) return null;
    fault.times -= 1;
    if (fault.times <= 0) this.faults.shift();
    return { mode: fault.mode, atFrame: fault.atFrame };
  }

  reset(): void {
    this.words = null;
    this.faults = [];
    this.streams.length = 0;
    this.recogniserFactory = createEnergyRecogniser;
  }
}

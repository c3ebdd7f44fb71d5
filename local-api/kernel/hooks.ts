// Test hooks (no namespace): faults and delays for procedures, health turned down. A normal start
// keeps them off, and their routes are never installed.
import { ORPCError } from "@orpc/server";

export interface ProcedureFault {
  /** oRPC error code to throw, e.g. "FORBIDDEN". */
  code?: string;
  message?: string;
  data?: Record<string, unknown>;
  /** Answer this many milliseconds late. */
  delayMs?: number;
  /** How many calls the fault applies to; unlimited when absent. */
  times?: number;
}

/** Used and limit minutes a test sets for an organisation; a null limit means none. */
export interface RecordingUsageOverride {
  usedMinutes: number;
  limitMinutes: number | null;
}

/** Holds minutes generations back or makes them fail, as a test asks. */
export class MinutesGenerationHooks {
  private holding = false;
  private failures = 0;
  private held: (() => void)[] = [];

  constructor(private readonly enabled: boolean) {}

  /** Holds every later generation until `release`, or lets them run again. */
  setHold(hold: boolean): void {
    if (!this.enabled) return;
    this.holding = hold;
    if (!hold) this.release();
  }

  /** The next `times` generations fail. */
  failNext(times: number): void {
    if (this.enabled) this.failures = times;
  }

  /** Runs `go` now, or once the hold is released. */
  gate(go: () => void): void {
    if (this.enabled && this.holding) this.held.push(go);
    else go();
  }

  /** Whether this generation is one of those that must fail; counts it. */
  takeFailure(): boolean {
    if (!this.enabled || this.failures <= 0) return false;
    this.failures -= 1;
    return true;
  }

  /** Lets the held generations run; later ones run at once unless held again. */
  release(): void {
    const held = this.held;
    this.held = [];
    this.holding = false;
    for (const go of held) go();
  }

  reset(): void {
    this.held = [];
    this.holding = false;
    this.failures = 0;
  }
}

/** Faults that tests inject; a normal start keeps `enabled` false and every hook is a no-op. */
export class TestHooks {
  private faults = new Map<string, ProcedureFault>();
  private recordingUsage = new Map<string, RecordingUsageOverride>();
  healthDown = false;
  readonly minutes: MinutesGenerationHooks;

  constructor(readonly enabled: boolean) {
    this.minutes = new MinutesGenerationHooks(enabled);
  }

  setRecordingUsage(organizationId: string, usage: RecordingUsageOverride | null): void {
    if (!this.enabled) return;
    if (usage) this.recordingUsage.set(organizationId, { ...usage });
    else this.recordingUsage.delete(organizationId);
  }

  /** The used and limit minutes a test set for the organisation, if any. */
  recordingUsageOf(organizationId: string): RecordingUsageOverride | undefined {
    return this.enabled ? this.recordingUsage.get(organizationId) : undefined;
  }

  setFault(procedure: string, fault: ProcedureFault): void {
    if (this.enabled) this.faults.set(procedure, { ...fault });
  }

  reset(): void {
    this.faults.clear();
    this.recordingUsage.clear();
    this.minutes.reset();
    this.healthDown = false;
  }

  async beforeProcedure(procedure: string): Promise<void> {
    if (!this.enabled) return;
    const fault = this.faults.get(procedure);
    if (!fault) return;
    if (fault.times !== undefined) {
      if (fault.times <= 0) return;
      fault.times -= 1;
    }
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.code) {
      throw new ORPCError(fault.code, {
        message: fault.message ?? fault.code,
        data: fault.data ?? { code: fault.code },
      });
    }
  }
}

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

/** Faults that tests inject; a normal start keeps `enabled` false and every hook is a no-op. */
export class TestHooks {
  private faults = new Map<string, ProcedureFault>();
  healthDown = false;

  constructor(readonly enabled: boolean) {}

  setFault(procedure: string, fault: ProcedureFault): void {
    if (this.enabled) this.faults.set(procedure, { ...fault });
  }

  reset(): void {
    this.faults.clear();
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

// The server's clock moved for a test run: every Date of the process reads as if the run had started at
// the instant asked for, and time runs on from there. Timers keep the machine's own time, so waits and
// timeouts are unchanged. Only test mode sets it (a local API runs inside its test's process).

const MachineDate = globalThis.Date;
let offsetMs = 0;

class ShiftedDate extends MachineDate {
  // biome-ignore lint/suspicious/noExplicitAny: the constructor takes every form Date takes
  constructor(...args: any[]) {
    if (args.length === 0) super(MachineDate.now() + offsetMs);
    else super(...(args as [string]));
  }

  static override now(): number {
    return MachineDate.now() + offsetMs;
  }

  // A date made before the shift (or by a library that kept the original) still counts as a Date.
  static override [Symbol.hasInstance](value: unknown): boolean {
    return value instanceof MachineDate;
  }
}

/** Moves the process's clock so that now reads `at`; a later call moves it again from the machine's time. */
export function shiftClockTo(at: string | Date): void {
  const target = typeof at === "string" ? MachineDate.parse(at) : at.getTime();
  if (Number.isNaN(target)) throw new Error(`not an instant: ${String(at)}`);
  offsetMs = target - MachineDate.now();
  // Called as a function, Date answers the current time as text.
  const shifted = new Proxy(ShiftedDate, {
    apply: () => new ShiftedDate().toString(),
  });
  globalThis.Date = shifted as DateConstructor;
}

/** Gives the process its machine clock back. */
export function restoreClock(): void {
  offsetMs = 0;
  globalThis.Date = MachineDate;
}

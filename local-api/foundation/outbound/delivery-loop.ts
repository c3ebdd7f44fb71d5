// The one worker behind a delivery log: it takes the due rows one by one and sleeps until the next is
// due. One loop per log and server, so a row is never tried by two workers of this process at once.

/** How often and how far apart a delivery is tried. */
export interface RetryPolicy {
  /** Tries in all, the first one included. */
  maxAttempts: number;
  /** Wait after the first failure; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

export const DEFAULT_RETRY: RetryPolicy = { maxAttempts: 5, baseDelayMs: 30_000, maxDelayMs: 3_600_000 };

/** The wait before the next try after `attempts` failed ones. */
export function retryDelayMs(policy: RetryPolicy, attempts: number): number {
  return Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** Math.max(0, attempts - 1));
}

export interface DeliveryWork {
  /** Claims the next due row and tries it; false when nothing is due. */
  runOne: () => Promise<boolean>;
  /** When the next waiting row falls due (epoch ms), or null when none waits. */
  nextDueAt: () => number | null;
}

/** Runs `work` whenever kicked and whenever a waiting row falls due; never two runs at once. */
export class DeliveryLoop {
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly work: DeliveryWork,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Looks for due rows now (after a new row, or at start). */
  kick(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.kick();
      } else this.schedule();
    });
  }

  /** Resolves once the current run is over (tests and shutdown). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /**
   * Takes no further row and waits for the one in hand, up to `timeoutMs`: true once it is done, false
   * when it was still out at the limit (its owner then leaves it to be tried again).
   */
  async close(timeoutMs = Number.POSITIVE_INFINITY): Promise<boolean> {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    if (!this.running) return true;
    if (timeoutMs === Number.POSITIVE_INFINITY) {
      await this.settled();
      return true;
    }
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)));
    const done = await Promise.race([this.settled().then(() => true), limit]);
    clearTimeout(timer);
    return done;
  }

  private async drain(): Promise<void> {
    try {
      while (!this.closed && (await this.work.runOne())) {
        // one row at a time: a slow or failing party holds up only its own log
      }
    } catch (error) {
      this.onError(error);
    }
  }

  private schedule(): void {
    if (this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const due = this.work.nextDueAt();
    if (due === null) return;
    // setTimeout overflows past about 24.8 days; a later row is looked at again then.
    const wait = Math.min(Math.max(0, due - Date.now()), 2 ** 31 - 1);
    this.timer = setTimeout(() => this.kick(), wait);
    this.timer.unref();
  }
}

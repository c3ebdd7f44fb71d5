// Background model work in two lanes: a job of the priority lane always starts before any waiting job of
// the batch lane; within a lane, first come first served. A few jobs run at once.

export type Lane = "priority" | "batch";

export interface BackgroundQueueOptions {
  /** Jobs running at once. */
  concurrency?: number;
  log?: (line: string) => void;
}

/** Two-lane queue of background jobs. */
export class BackgroundQueue {
  private readonly lanes: Record<Lane, (() => Promise<void>)[]> = { priority: [], batch: [] };
  private running = 0;
  private closed = false;
  private readonly concurrency: number;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly options: BackgroundQueueOptions = {}) {
    this.concurrency = Math.max(1, options.concurrency ?? 2);
  }

  /** Queues a job; it starts when a slot is free and no job of a higher lane waits. */
  enqueue(lane: Lane, job: () => Promise<void>): void {
    if (this.closed) return;
    this.lanes[lane].push(job);
    this.pump();
  }

  /** Jobs waiting (not running) per lane. */
  waiting(): Record<Lane, number> {
    return { priority: this.lanes.priority.length, batch: this.lanes.batch.length };
  }

  /** Resolves once nothing runs or waits (tests). */
  idle(): Promise<void> {
    if (this.running === 0 && !this.lanes.priority.length && !this.lanes.batch.length)
      return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  /** Drops the waiting jobs; running ones finish on their own. */
  close(): void {
    this.closed = true;
    this.lanes.priority = [];
    this.lanes.batch = [];
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const job = this.lanes.priority.shift() ?? this.lanes.batch.shift();
      if (!job) break;
      this.running += 1;
      void job()
        .catch((e) => this.options.log?.(`[ai] background job failed: ${String(e)}`))
        .finally(() => {
          this.running -= 1;
          this.pump();
          if (this.running === 0 && !this.lanes.priority.length && !this.lanes.batch.length) {
            const waiters = this.idleWaiters;
            this.idleWaiters = [];
            for (const w of waiters) w();
          }
        });
    }
  }
}

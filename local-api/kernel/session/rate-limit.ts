/** Settings of the wrong-attempt limit. */
export interface AttemptLimitOptions {
  /** Wrong attempts allowed within the window before the key is locked. */
  maxFailures: number;
  windowMs: number;
  now?: () => number;
  /** Keys kept before those whose failures have all aged out are swept away. */
  sweepAbove?: number;
}

/** By default the keys are swept past this many: a flood of addresses cannot grow the counter without end. */
const SWEEP_ABOVE = 10_000;

/** Counts wrong sign-in attempts per key (an address or a console) and locks a key that has too many. */
export class AttemptLimiter {
  private failures = new Map<string, number[]>();
  private sweepAt: number;
  private readonly now: () => number;

  constructor(private readonly options: AttemptLimitOptions) {
    this.now = options.now ?? Date.now;
    this.sweepAt = options.sweepAbove ?? SWEEP_ABOVE;
  }

  /** Milliseconds until the key may try again; 0 when it may try now. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.options.maxFailures) return 0;
    const oldest = recent[recent.length - this.options.maxFailures] ?? this.now();
    return Math.max(0, oldest + this.options.windowMs - this.now());
  }

  recordFailure(key: string): void {
    const recent = this.recent(key);
    recent.push(this.now());
    this.failures.set(key, recent);
    if (this.failures.size > this.sweepAt) this.sweep();
  }

  /** Keys with failures inside the window. */
  get size(): number {
    return this.failures.size;
  }

  // A key is otherwise only pruned when it is asked about again.
  private sweep(): void {
    const since = this.now() - this.options.windowMs;
    for (const [key, times] of this.failures) if (!times.some((t) => t > since)) this.failures.delete(key);
    // Many keys still live: the next sweep waits until they have doubled, so sweeps stay rare.
    this.sweepAt = Math.max(this.options.sweepAbove ?? SWEEP_ABOVE, this.failures.size * 2);
  }

  /** Wrong attempts of the key within the window. */
  countFailures(key: string): number {
    return this.recent(key).length;
  }

  /** A correct password clears the key's count. */
  recordSuccess(key: string): void {
    this.failures.delete(key);
  }

  private recent(key: string): number[] {
    const since = this.now() - this.options.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }
}

// The dry runs a service account has made of destructive calls: the same call with the dry run off
// runs only after one, so an automation cannot delete on its first try where the policy forbids it.

/** How long a dry run lets the same call run for real. */
export const DRY_RUN_VALID_MS = 10 * 60_000;
const KEPT = 10_000;

export class DryRunLedger {
  private seen = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** One account's call of one tool with these arguments, whatever their order. */
  static keyOf(accountId: string, tool: string, args: Record<string, unknown>): string {
    const sorted = Object.keys(args)
      .sort()
      .map((k) => [k, args[k]]);
    return JSON.stringify([accountId, tool, sorted]);
  }

  remember(key: string): void {
    if (this.seen.size >= KEPT) this.sweep();
    this.seen.set(key, this.now());
  }

  /** Whether a fresh dry run of the call was made; it is used up by this. */
  take(key: string): boolean {
    const at = this.seen.get(key);
    this.seen.delete(key);
    return at !== undefined && this.now() - at < DRY_RUN_VALID_MS;
  }

  private sweep(): void {
    const since = this.now() - DRY_RUN_VALID_MS;
    for (const [key, at] of this.seen) if (at <= since) this.seen.delete(key);
    // All still fresh: drop the oldest half rather than grow without bound.
    if (this.seen.size >= KEPT)
      for (const key of [...this.seen.keys()].slice(0, KEPT / 2)) this.seen.delete(key);
  }
}

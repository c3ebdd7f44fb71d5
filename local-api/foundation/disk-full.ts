// A full disk, as SQLite reports it (SQLITE_FULL, also when the file reaches its page limit) and as the
// file system does (ENOSPC, or a quota).

/** True for an error that says the disk (or the file's allowance) is full. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT";
}

/** Quiet this long and the next full-disk error starts a new burst, which is logged again. */
export const DISK_FULL_BURST_GAP_MS = 60_000;

/** Logs a full disk once per burst of refused writes, however many requests meet it. */
export class DiskFullNotice {
  private lastAt = Number.NEGATIVE_INFINITY;
  private refused = 0;

  constructor(private readonly log: (line: string) => void) {}

  /** Counts one write the full disk refused; logs it when it opens a burst. */
  note(where: string, now = Date.now()): void {
    if (now - this.lastAt > DISK_FULL_BURST_GAP_MS) {
      const before = this.refused ? ` (${this.refused} refused in the burst before)` : "";
      this.log(
        `[local-api] the disk is full: writes are refused until there is room, first at ${where}${before}`,
      );
      this.refused = 0;
    }
    this.refused += 1;
    this.lastAt = now;
  }
}

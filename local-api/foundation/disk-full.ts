// A full disk, as SQLite reports it (SQLITE_FULL, also when the file reaches its page limit) and as the
// file system does (ENOSPC, or a quota).

/** True for an error that says the disk (or the file's allowance) is full. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT";
}

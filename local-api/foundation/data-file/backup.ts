// Consistent copies of the data file, written beside it. Names sort by time:
// `<file>.<UTC stamp>.<reason>.bak`, the reason being `before-0052` (ahead of a migration), `before-restore`
// or `manual`. Only the copies the server makes on its own are pruned.
import { readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import Database from "better-sqlite3";
import type { Db } from "../db";
import { keepOwnerOnly } from "../lib/private-files";

/** How many automatic copies are kept beside the file. */
export const KEPT_AUTOMATIC_BACKUPS = 5;

const stamp = (now: Date) => now.toISOString().replaceAll(":", "-").replace(".", "-");
const AUTOMATIC = /\.before-[\w-]+\.bak$/;

/** Where a copy of `dbFile` made now for `reason` goes. */
export function backupPath(dbFile: string, reason: string, now = new Date()): string {
  return `${dbFile}.${stamp(now)}.${reason}.bak`;
}

/**
 * Writes a consistent copy of the database (a handle, or a file opened read-only for the copy) to `dest`.
 * SQLite's online backup in one step: a single read transaction, so writers (in WAL mode) go on meanwhile
 * and the copy is one instant of the file. It is written under a temporary name and renamed, so `dest` is
 * never a half-written file.
 */
export async function writeBackup(source: Db | string, dest: string): Promise<void> {
  const handle =
    typeof source === "string" ? new Database(source, { readonly: true, fileMustExist: true }) : source;
  const partial = `${dest}.partial`;
  try {
    // Owner-only before the first page is copied into it: the copy holds live session tokens.
    writeFileSync(partial, "", { mode: 0o600 });
    keepOwnerOnly(partial);
    await handle.backup(partial, { progress: () => Number.MAX_SAFE_INTEGER });
    // A copy in rollback-journal mode is one self-contained file: reading it leaves no -wal or -shm beside it.
    const copy = new Database(partial);
    copy.pragma("journal_mode = DELETE");
    copy.close();
    renameSync(partial, dest);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    if (typeof source === "string") handle.close();
  }
}

/** Every copy of `dbFile` beside it, newest first. */
export function listBackups(dbFile: string): string[] {
  const dir = dirname(dbFile);
  const prefix = `${basename(dbFile)}.`;
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((n) => n.startsWith(prefix) && n.endsWith(".bak"))
    .sort()
    .reverse()
    .map((n) => join(dir, n));
}

/** The newest copy of `dbFile`, or null when there is none. */
export function latestBackup(dbFile: string): string | null {
  return listBackups(dbFile)[0] ?? null;
}

/** Copies the file before migration `id` runs and keeps only the newest automatic copies. */
export async function backupBeforeMigration(db: Db, dbFile: string, id: number): Promise<string> {
  const dest = backupPath(dbFile, `before-${String(id).padStart(4, "0")}`);
  await writeBackup(db, dest);
  pruneAutomaticBackups(dbFile);
  return dest;
}

/** Deletes automatic copies past the newest few; copies made on request are the user's and stay. */
export function pruneAutomaticBackups(dbFile: string, keep = KEPT_AUTOMATIC_BACKUPS): void {
  const automatic = listBackups(dbFile).filter((p) => AUTOMATIC.test(p));
  for (const old of automatic.slice(keep)) rmSync(old, { force: true });
}

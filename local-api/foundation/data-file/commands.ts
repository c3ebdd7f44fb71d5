// The backup and restore commands (npm run db:backup [FILE], npm run db:restore FILE).
import { existsSync, renameSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import Database from "better-sqlite3";
import { MIGRATIONS } from "../migrations";
import {
  DataFileRefused,
  MIGRATION_TABLE,
  NewerDataFileError,
  recordedMigrations,
} from "../migrations/runner";
import { backupPath, pruneAutomaticBackups, writeBackup } from "./backup";
import { dataFileHolder, holdDataFile } from "./lock";

/** Writes a consistent copy of `dbFile` (the server may be running) to `dest`, or beside it; returns where. */
export async function backupCommand(dbFile: string, dest?: string): Promise<string> {
  if (!existsSync(dbFile)) throw new DataFileRefused(`There is no data file at ${dbFile}.`);
  const target = dest || backupPath(dbFile, "manual");
  if (existsSync(target)) throw new DataFileRefused(`${target} exists already; name a new file.`);
  await writeBackup(dbFile, target);
  assertReadable(target);
  return target;
}

/** Throws unless `file` is a sound data file this version can open. */
function assertReadable(file: string): void {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new DataFileRefused(`${file} cannot be opened: ${(error as Error).message}`);
  }
  try {
    const check = db.pragma("integrity_check(5)") as Record<string, string>[];
    const problems = check.map((row) => Object.values(row)[0]);
    if (problems[0] !== "ok") throw new DataFileRefused(`${file} is damaged: ${problems.join("; ")}`);
    const tables = db
      .prepare<[string], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('app_meta', ?)",
      )
      .all(MIGRATION_TABLE);
    if (tables.length === 0) throw new DataFileRefused(`${file} is not a data file of this server.`);
    const known = new Set(MIGRATIONS.map((m) => m.id));
    const unknown = recordedMigrations(db).filter((r) => !known.has(r.id));
    if (unknown.length > 0) throw new NewerDataFileError(unknown);
  } catch (error) {
    if (error instanceof DataFileRefused) throw error;
    throw new DataFileRefused(`${file} cannot be read: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

export interface RestoreResult {
  /** The copy of the file that was replaced, when there was one. */
  replaced: string | null;
}

/**
 * Replaces `dbFile` with a copy of `source`. Refuses while a server holds the file, and refuses a source
 * that is damaged, not a data file, or from a newer version. The file replaced is kept as a backup first.
 */
export async function restoreCommand(dbFile: string, source: string): Promise<RestoreResult> {
  if (!existsSync(source)) throw new DataFileRefused(`There is no file at ${source}.`);
  if (resolve(source) === resolve(dbFile)) throw new DataFileRefused(`${source} is the data file itself.`);
  const holder = dataFileHolder(dbFile);
  if (holder !== null)
    throw new DataFileRefused(
      `A server (process ${holder}) is using ${dbFile}; stop it first, then restore. Nothing was changed.`,
    );
  assertReadable(source);
  // Held while restoring, so that no server starts on the file halfway through.
  const lock = holdDataFile(dbFile);
  try {
    let replaced: string | null = null;
    if (existsSync(dbFile)) {
      const current = new Database(dbFile);
      try {
        // Folded in first: the old log must not be left to replay onto the restored file.
        current.pragma("wal_checkpoint(TRUNCATE)");
        replaced = backupPath(dbFile, "before-restore");
        await writeBackup(current, replaced);
      } finally {
        current.close();
      }
      pruneAutomaticBackups(dbFile);
    }
    const incoming = `${dbFile}.restoring`;
    await writeBackup(source, incoming);
    rmSync(`${dbFile}-wal`, { force: true });
    rmSync(`${dbFile}-shm`, { force: true });
    renameSync(incoming, dbFile);
    return { replaced };
  } finally {
    lock.release();
  }
}

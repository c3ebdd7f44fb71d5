// Opening the data file at start: a file SQLite cannot read, or whose pages fail the integrity check, is
// refused before anything writes to it, with the newest backup to restore.
import { existsSync, statSync } from "node:fs";
import { type Db, openDb } from "../db";
import { keepOwnerOnly } from "../lib/private-files";
import { DataFileRefused } from "../migrations/runner";
import { latestBackup, listBackups } from "./backup";

/** Past this size the start runs the quick check (no index cross-check), which stays fast on large files. */
export const FULL_CHECK_UP_TO_BYTES = 128 * 1024 * 1024;

/** The file is not a readable SQLite database, or its pages are damaged. */
export class DamagedDataFileError extends DataFileRefused {
  constructor(
    readonly dbFile: string,
    readonly problem: string,
    readonly backup: string | null,
  ) {
    super(
      `The data file ${dbFile} is damaged (${problem}); the server will not open it. ` +
        (backup
          ? `The newest backup is ${backup}: npm run db:restore ${backup}`
          : "No backup of it was found beside it."),
    );
  }
}

const CORRUPT = /^SQLITE_(CORRUPT|NOTADB)/;

const bytesOf = (file: string) => (existsSync(file) ? statSync(file).size : null);

/**
 * Opens the data file and checks it; throws DamagedDataFileError for a damaged one. A file of 0 bytes
 * is one: the server writes the header the moment it makes a file, so an empty one was cut short by
 * something else, and SQLite would take it for a new one and the start would seed a demo over it.
 */
export function openCheckedDb(dbFile: string): Db {
  if (dbFile !== ":memory:" && bytesOf(dbFile) === 0 && !bytesOf(`${dbFile}-wal`))
    throw new DamagedDataFileError(dbFile, "the file is empty (0 bytes)", latestBackup(dbFile));
  let db: Db | null = null;
  try {
    db = openDb(dbFile);
    // Copies made by an older version, or by hand, are narrowed as the file itself is.
    for (const copy of listBackups(dbFile)) keepOwnerOnly(copy);
    const size = dbFile === ":memory:" ? 0 : statSync(dbFile).size;
    const check = size > FULL_CHECK_UP_TO_BYTES ? "quick_check" : "integrity_check";
    const problems = (db.pragma(`${check}(5)`) as Record<string, string>[]).map(
      (row) => Object.values(row)[0],
    );
    const first = problems[0] ?? "no answer";
    if (first !== "ok") throw new DamagedDataFileError(dbFile, problems.join("; "), latestBackup(dbFile));
    return db;
  } catch (error) {
    db?.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === "string" && CORRUPT.test(code))
      throw new DamagedDataFileError(dbFile, (error as Error).message, latestBackup(dbFile));
    throw error;
  }
}

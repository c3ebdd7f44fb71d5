// Which process serves a data file: `<file>.lock` holds the server's process id while it runs. The
// restore command reads it to refuse replacing a file under a running server; a second server refuses too.
// A lock whose process is gone (a crash, a kill -9) is stale and taken over.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { keepOwnerOnly, makePrivateFolder } from "../lib/private-files";
import { DataFileRefused } from "../migrations/runner";

/** Files this process holds; a lock naming our own id is live only for these. */
const heldHere = new Set<string>();

export const lockPath = (dbFile: string) => `${dbFile}.lock`;

function isAlive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The id of the live process that holds `dbFile`, or null when none does. */
export function dataFileHolder(dbFile: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(lockPath(dbFile), "utf8").trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  if (pid === process.pid) return heldHere.has(dbFile) ? pid : null;
  return isAlive(pid) ? pid : null;
}

/** Marks `dbFile` as served by this process until `release`; refuses a file another server holds. */
export function holdDataFile(dbFile: string): { release: () => void } {
  if (dbFile === ":memory:") return { release: () => {} };
  const holder = dataFileHolder(dbFile);
  if (holder !== null)
    throw new DataFileRefused(
      `The data file ${dbFile} is in use by another server (process ${holder}). Stop it first, or give this one its own file (LOCAL_API_DB). ` +
        `If no such server runs (its number was reused), remove ${lockPath(dbFile)}.`,
    );
  // The lock is taken before the file is opened, so a new file's folder is made here.
  makePrivateFolder(dirname(dbFile));
  // A stale lock is simply overwritten.
  writeFileSync(lockPath(dbFile), `${process.pid}\n`, { mode: 0o600 });
  keepOwnerOnly(lockPath(dbFile));
  heldHere.add(dbFile);
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      heldHere.delete(dbFile);
      rmSync(lockPath(dbFile), { force: true });
    },
  };
}

// The data file, its log, its copies and the secret hold every session token and password hash: only
// the account that runs the server may read them, whatever the umask of the shell that started it.
import { chmodSync, mkdirSync, statSync } from "node:fs";
import { dirname, resolve } from "node:path";

const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_FOLDER = 0o700;
// Windows keeps no such mode bits; its folders' access lists already follow the user.
const POSIX = process.platform !== "win32";

/**
 * Makes `folder` and its missing parents, owner-only. A folder that exists already is left as it is:
 * it may be a shared one (a temporary folder, a home) that the data file merely sits in.
 */
export function makePrivateFolder(folder: string): void {
  const target = resolve(folder);
  const first = mkdirSync(target, { recursive: true, mode: OWNER_ONLY_FOLDER });
  if (!first || !POSIX) return;
  for (let at = target; ; at = dirname(at)) {
    chmodSync(at, OWNER_ONLY_FOLDER);
    if (at === first || dirname(at) === at) break;
  }
}

/** Narrows a folder that others may enter or list to owner-only; a missing folder is no error. */
export function keepFolderOwnerOnly(folder: string): void {
  if (!POSIX) return;
  try {
    if ((statSync(folder).mode & 0o077) !== 0) chmodSync(folder, OWNER_ONLY_FOLDER);
  } catch {
    // not there yet: made owner-only when it is made
  }
}

/** Narrows a file that others may read or write to owner-only; a missing file is no error. */
export function keepOwnerOnly(file: string): void {
  if (!POSIX) return;
  let mode: number;
  try {
    mode = statSync(file).mode;
  } catch {
    return;
  }
  if ((mode & 0o077) !== 0) chmodSync(file, OWNER_ONLY_FILE);
}

/** The data file and the files SQLite keeps beside it while it is open. */
export function keepDataFileOwnerOnly(dbFile: string): void {
  for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`, `${dbFile}-journal`]) keepOwnerOnly(file);
}

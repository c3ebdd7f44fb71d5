// Whoever else has an account on the machine reads none of the data: the file, its log, its copies and
// the folder made for them are the owner's alone, whatever umask the server was started under.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb } from "../db";
import { keepFolderOwnerOnly } from "../lib/private-files";
import { loadOrCreateSecret } from "../lib/secret-file";
import { backupPath, writeBackup } from "./backup";
import { openCheckedDb } from "./check";
import { holdDataFile, lockPath } from "./lock";

const root = mkdtempSync(join(tmpdir(), "local-api-private-"));
/**
 * The mode from statSync also carries the file type. The mask keeps the permission bits, so a
 * regular file's 0o100600 compares as 0o600.
 */
const mode = (path: string) => statSync(path).mode & 0o777;
let umask: number;
// Under umask 0o002 an ordinary new file gets 0o664 and a new folder 0o775, so the owner-only
// modes expected below cannot come from the umask. It is process-wide, so the old value is kept
// for afterAll to put back.
beforeAll(() => {
  // A shell that lets everyone read what it makes.
  umask = process.umask(0o002);
});
afterAll(() => {
  process.umask(umask);
});

// Windows has no POSIX permission bits to compare.
describe.skipIf(process.platform === "win32")("the data's files", () => {
  it("takes the lock of a new file in a folder that does not exist yet, and makes the folder owner-only", () => {
    const dbFile = join(root, "new", "deeper", "api.sqlite");
    const lock = holdDataFile(dbFile);
    try {
      expect(mode(lockPath(dbFile))).toBe(0o600);
      expect(mode(join(root, "new"))).toBe(0o700);
      expect(mode(join(root, "new", "deeper"))).toBe(0o700);
    } finally {
      // Runs even when an expectation fails, so the path does not stay marked as held by this
      // process.
      lock.release();
    }
  });

  it("makes a new data file, its log and its shared memory owner-only", () => {
    const dbFile = join(root, "fresh", "api.sqlite");
    const db = openDb(dbFile);
    db.exec("CREATE TABLE t (x)");
    db.prepare("INSERT INTO t VALUES (1)").run();
    // Read while the connection is open: SQLite normally removes the -wal and -shm files when the
    // last connection closes.
    expect([dbFile, `${dbFile}-wal`, `${dbFile}-shm`].map((f) => [existsSync(f), mode(f)])).toEqual([
      [true, 0o600],
      [true, 0o600],
      [true, 0o600],
    ]);
    expect(mode(join(root, "fresh"))).toBe(0o700);
    db.close();
  });

  it("narrows an existing file and the copies beside it when the server opens it", async () => {
    const dbFile = join(root, "old.sqlite");
    const db = openDb(dbFile);
    db.exec("CREATE TABLE t (x)");
    db.close();
    const copy = backupPath(dbFile, "manual");
    writeFileSync(copy, "");
    // chmod ignores the umask, so both files really start at 0o644 before the checked open narrows
    // them.
    for (const f of [dbFile, copy]) chmodSync(f, 0o644);
    openCheckedDb(dbFile).close();
    expect([dbFile, copy].map(mode)).toEqual([0o600, 0o600]);
  });

  it("writes a copy owner-only", async () => {
    const dbFile = join(root, "to-copy.sqlite");
    const db = openDb(dbFile);
    db.exec("CREATE TABLE t (x)");
    const copy = join(root, "copy.bak");
    await writeBackup(db, copy);
    db.close();
    expect(mode(copy)).toBe(0o600);
  });

  it("narrows an existing data folder that others may enter, and passes over a missing one", () => {
    const folder = join(root, "old-data");
    mkdirSync(folder);
    chmodSync(folder, 0o755);
    keepFolderOwnerOnly(folder);
    // A missing folder must neither throw here nor be created, which the existsSync below
    // confirms.
    keepFolderOwnerOnly(join(root, "not-made"));
    expect([mode(folder), existsSync(join(root, "not-made"))]).toEqual([0o700, false]);
  });

  it("keeps the secret's new folder owner-only too", () => {
    const file = join(root, "secret-home", "local-api.secret");
    loadOrCreateSecret(file);
    expect([mode(join(root, "secret-home")), mode(file)]).toEqual([0o700, 0o600]);
  });
});

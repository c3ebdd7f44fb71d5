/*
 * Exercises the start-up check, the lock, and backup and restore on real SQLite files, with child
 * processes and a started server where these matter. The tests share one temporary directory but
 * work on separately numbered files, most of them migrated and marked with a 'kept' row that later
 * tells one file's content from another's. Damage is made by writing over bytes in place. Start-up
 * cases go through the server's own start, so check and lock are tested together; restore cases
 * call the commands directly and then look at the file left behind.
 */
import { spawn, spawnSync } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readFileSync,
  statSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { startLocalApi } from "../../app/server";
import { openDb } from "../db";
import { MIGRATIONS } from "../migrations";
import { MIGRATION_TABLE, migrate } from "../migrations/runner";
import { DamagedDataFileError } from "./check";
import { backupCommand, restoreCommand } from "./commands";
import { dataFileHolder, holdDataFile, lockPath } from "./lock";

const dir = mkdtempSync(join(tmpdir(), "local-api-data-file-"));
let n = 0;
/**
 * Only makes up a path and creates nothing. The counter keeps names apart when a repeated case
 * uses the same label.
 */
const fresh = (label: string) => join(dir, `${label}-${++n}.sqlite`);

/** A data file at this version's tables with a few rows of its own. */
async function dataFile(label: string): Promise<string> {
  const file = fresh(label);
  const db = openDb(file);
  await migrate(db, MIGRATIONS);
  db.prepare("INSERT INTO app_meta (key, value) VALUES ('kept', 'yes')").run();
  // Closed before the path is returned, so a test can damage or compare the file's bytes with no
  // connection open on it.
  db.close();
  return file;
}

function overwrite(file: string, offset: number, bytes: number): void {
  // Opened with "r+", which writes in place; "w" would empty the file first and test a different
  // kind of damage.
  const fd = openSync(file, "r+");
  writeSync(fd, Buffer.alloc(bytes, 0xa5), 0, bytes, offset);
  closeSync(fd);
}

describe("start-up check", () => {
  // With 4096-byte pages, offset 0 destroys the header, while 4096 * 3 = 12288 begins the fourth
  // page and leaves the header intact.
  it.each([
    ["its header", 0],
    ["a table page", 4096 * 3],
  ])("refuses a file damaged in %s, naming the newest backup", async (_where, offset) => {
    const file = await dataFile("damaged");
    // Taken while the file is still sound, since backupCommand reads through the database it
    // copies.
    const backup = await backupCommand(file);
    overwrite(file, offset, 4096);
    // A function, so that the same start can be tried twice.
    const start = () => startLocalApi({ dbFile: file, log: () => {} });
    const error = await start().catch((e) => e);
    expect(error).toBeInstanceOf(DamagedDataFileError);
    expect(error.message).toContain(`npm run db:restore ${backup}`);
    // The refusal let go of the file: a second try is refused for the damage again, not as "in use".
    await expect(start()).rejects.toBeInstanceOf(DamagedDataFileError);
    expect(existsSync(lockPath(file))).toBe(false);
  });

  it("says so when a damaged file has no backup", async () => {
    const file = await dataFile("no-backup");
    // The SQLite header is the first 100 bytes of the file.
    overwrite(file, 0, 100);
    await expect(startLocalApi({ dbFile: file, log: () => {} })).rejects.toThrow(/No backup of it was found/);
  });
});

describe("lock", () => {
  it("takes over a lock left by a process that is gone", () => {
    const file = fresh("stale");
    // spawnSync returns once the child has exited, so this is the id of a process that has ended.
    const gone = spawnSync(process.execPath, ["-e", "0"]).pid as number;
    writeFileSync(lockPath(file), `${gone}\n`);
    expect(dataFileHolder(file)).toBeNull();
    const lock = holdDataFile(file);
    expect(readFileSync(lockPath(file), "utf8").trim()).toBe(String(process.pid));
    // The lock is refused even to the process that already holds it.
    expect(() => holdDataFile(file)).toThrow(/in use by another server/);
    lock.release();
    expect(dataFileHolder(file)).toBeNull();
  });
});

describe("backup and restore", () => {
  it("copies a file that another process writes to, and the copy restores to a consistent file", async () => {
    const file = await dataFile("busy");
    // Each write adds a row and raises the count in one transaction: a consistent copy agrees with itself.
    const writer = spawn(
      process.execPath,
      [
        "-e",
        `const db = new (require("better-sqlite3"))(process.argv[1]);
         db.pragma("busy_timeout = 5000");
         const write = db.transaction((i) => {
           db.prepare("INSERT INTO app_meta (key, value) VALUES (?, 'x')").run("w-" + i);
           db.prepare("INSERT INTO app_meta (key, value) VALUES ('count', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value").run(String(i));
         });
         for (let i = 1; i <= 200; i++) {
           write(i);
           if (i === 40) console.log("started");
           Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 2);
         }
         db.close();`,
        file,
      ],
      { cwd: process.cwd(), stdio: ["ignore", "pipe", "inherit"] },
    );
    // Listening starts before the copy is made, so an exit during the copy is not missed.
    const exited = new Promise<number | null>((resolve) => writer.on("exit", resolve));
    // "started" is printed after write 40 is committed, so the copy begins with at least 40 rows
    // in place and up to 160 writes still to come.
    await new Promise<void>((resolve) => writer.stdout.once("data", () => resolve()));
    const copy = await backupCommand(file, join(dir, "busy-copy.bak"));
    // Exit code 0 shows that the copy made none of the writer's transactions fail.
    expect(await exited).toBe(0);

    const target = fresh("restored");
    await restoreCommand(target, copy);
    const db = openDb(target);
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    const written = db
      .prepare<[], { n: number }>("SELECT count(*) AS n FROM app_meta WHERE key LIKE 'w-%'")
      .get()?.n;
    const count = Number(
      db.prepare<[], { value: string }>("SELECT value FROM app_meta WHERE key = 'count'").get()?.value,
    );
    // Row "w-57" and count 57 are committed together, so a copy that caught half a transaction
    // would show two different numbers.
    expect(written).toBe(count);
    expect(count).toBeGreaterThanOrEqual(40);
    expect(db.prepare("SELECT value FROM app_meta WHERE key = 'kept'").get()).toEqual({ value: "yes" });
    db.close();
  });

  it("refuses to restore while a server holds the file, changing nothing", async () => {
    const file = fresh("served");
    const other = await dataFile("other");
    const api = await startLocalApi({ dbFile: file, log: () => {} });
    try {
      const sizeBefore = statSync(file).size;
      await expect(restoreCommand(file, other)).rejects.toThrow(/is using .*stop it first/);
      expect(statSync(file).size).toBe(sizeBefore);
      // The 'kept' row exists only in the other file, so its absence shows that nothing was copied
      // in.
      expect(api.deps.db.prepare("SELECT 1 FROM app_meta WHERE key = 'kept'").get()).toBeUndefined();
    } finally {
      await api.close();
    }
  });

  it("keeps the file it replaces, and the restored file starts", async () => {
    const file = await dataFile("replaced");
    const source = await dataFile("source");
    const db = openDb(source);
    // Gives the source a value of its own; otherwise both files would hold 'yes' and the checks
    // below could not tell them apart.
    db.prepare("UPDATE app_meta SET value = 'from the backup' WHERE key = 'kept'").run();
    db.close();

    const { replaced } = await restoreCommand(file, source);
    expect(replaced).toMatch(/\.before-restore\.bak$/);
    const old = openDb(replaced as string);
    expect(old.prepare("SELECT value FROM app_meta WHERE key = 'kept'").get()).toEqual({ value: "yes" });
    old.close();
    // Starting a server on the file also shows that the restore released its lock.
    const api = await startLocalApi({ dbFile: file, log: () => {} });
    try {
      expect(api.deps.db.prepare("SELECT value FROM app_meta WHERE key = 'kept'").get()).toEqual({
        value: "from the backup",
      });
    } finally {
      await api.close();
    }
  });

  it.each([
    [
      "a newer version's file",
      async (f: string) => {
        const db = openDb(f);
        // Records a migration id that is not among this version's MIGRATIONS, which is how a newer
        // file is recognised.
        db.prepare(`INSERT INTO ${MIGRATION_TABLE} (id, name, applied_at) VALUES (9000, 'later', 'x')`).run();
        db.close();
      },
      /newer version/,
    ],
    [
      "a file of another program",
      async (f: string) => {
        // Built as a second file beside the source, whose path is returned so that it is restored
        // instead.
        const db = openDb(`${f}.other`);
        db.exec("CREATE TABLE notes (body TEXT)");
        db.close();
        return `${f}.other`;
      },
      /not a data file of this server/,
    ],
    ["a damaged file", async (f: string) => overwrite(f, 0, 100), /cannot be opened|cannot be read|damaged/],
  ])("refuses to restore %s", async (_label, spoil, message) => {
    const source = await dataFile("bad-source");
    // A spoiler either changes the source in place and returns nothing, or returns the path of
    // another file to use.
    const spoiled = (await spoil(source)) ?? source;
    const file = await dataFile("target");
    const before = readFileSync(file);
    await expect(restoreCommand(file, spoiled)).rejects.toThrow(message);
    // Comparing all bytes shows that the refusal came before the target was touched.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

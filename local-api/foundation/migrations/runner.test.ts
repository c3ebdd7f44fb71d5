/*
 * Runs the real migration runner against SQLite files in a temporary directory and checks what it
 * applies, records, backs up and leaves untouched. The server is started and closed once to make a
 * seeded file; tests that need existing data work on a numbered copy with its record table
 * dropped. Snapshots of schema and rows taken before and after a run are compared, so a refused or
 * failed run has to leave both identical. Synthetic migrations stand beside the real list to force
 * a failure, a gap or a newer file.
 */
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { Mailer } from "../../adapters/mail/mailer";
import { startLocalApi } from "../../app/server";
import { authSchemaGaps, createAuth } from "../../kernel/session/auth";
import { backupBeforeMigration, listBackups } from "../data-file/backup";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import type { Migration } from "./migration";
import {
  MIGRATION_TABLE,
  MigrationFailedError,
  migrate,
  NewerDataFileError,
  recordedMigrations,
} from "./runner";

const dir = mkdtempSync(join(tmpdir(), "local-api-migrations-"));
let seededFile: string;
/**
 * Numbers the copies of the seeded file, so no test meets a file another one has already migrated.
 */
let n = 0;

/** Everything a reader sees in the file: its schema and every row of every table, in a stable order. */
function contents(db: Db): string {
  const tables = db
    .prepare<[], { name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all();
  // Indexes and triggers count too, so a leftover one shows up as a difference; automatic indexes
  // have no SQL and are skipped.
  const schema = db
    .prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name")
    .all();
  // The record table is among these, so a record left behind by a rolled-back migration would also
  // change the result.
  const rows = tables.map((t) => [t.name, db.prepare(`SELECT * FROM "${t.name}" ORDER BY rowid`).all()]);
  return JSON.stringify({ schema, rows });
}

/** Each table's rows through the given columns (else all it has now), keyed by table. */
function rowsOfEveryTable(db: Db, columns?: Record<string, string[]>) {
  // The record table is left out because migrating itself creates and fills it, which would make
  // every before and after differ.
  const tables = db
    .prepare<[string], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ? ORDER BY name",
    )
    .all(MIGRATION_TABLE)
    .map((t) => t.name);
  const chosen: Record<string, string[]> = {};
  const rows: Record<string, unknown[]> = {};
  for (const table of tables) {
    // Passing the columns of an earlier call reads a migrated table through its old shape, so an
    // added column does not count as a change. A table missing from that call is read through all
    // its present columns.
    chosen[table] =
      columns?.[table] ??
      db
        .prepare<[string], { name: string }>("SELECT name FROM pragma_table_info(?)")
        .all(table)
        .map((c) => c.name);
    const list = (chosen[table] as string[]).map((c) => `"${c}"`).join(", ");
    rows[table] = db.prepare(`SELECT ${list} FROM "${table}" ORDER BY rowid`).all();
  }
  return { columns: chosen, rows };
}

/** A copy of the seeded file as today's server left it before migrations were recorded. */
async function unrecordedSeededFile(): Promise<string> {
  const file = join(dir, `copy-${++n}.sqlite`);
  const source = openDb(seededFile);
  await source.backup(file);
  source.close();
  const db = openDb(file);
  // Without this table the runner sees no recorded ids and takes the whole list as pending, while
  // the remaining tables still keep the file from counting as new.
  db.exec(`DROP TABLE ${MIGRATION_TABLE}`);
  db.close();
  return file;
}

/**
 * The migrations a file made before migrations were recorded still lacks are those after the baseline;
 * the seeded copy already has them (today's server applied them), so its replays run the baseline alone.
 */
const BASELINE = MIGRATIONS.filter((m) => m.id === 1);

/**
 * The runner hands over the first pending migration and its id ends up in the backup's name: 9998
 * pending first gives `.before-9998.bak`.
 */
const withBackups = (db: Db, file: string) => ({
  backup: (first: Migration) => backupBeforeMigration(db, file, first.id),
});

beforeAll(async () => {
  seededFile = join(dir, "seeded.sqlite");
  const api = await startLocalApi({ dbFile: seededFile, seedPassword: "seed-pass-1", log: () => {} });
  await api.close();
});

describe("migrations", () => {
  it("makes a new file from the baseline, records it and needs no backup", async () => {
    const file = join(dir, "new.sqlite");
    const db = openDb(file);
    const result = await migrate(db, MIGRATIONS, withBackups(db, file));
    expect(result.applied.map((m) => m.id)).toEqual(MIGRATIONS.map((m) => m.id));
    // An empty schema marks the file as new, so the backup callback is not called even though one
    // was passed.
    expect(result.backup).toBeNull();
    expect(recordedMigrations(db).map((r) => r.id)).toEqual(MIGRATIONS.map((m) => m.id));
    expect(listBackups(file)).toEqual([]);
    // The sign-in service adds nothing of its own: its tables come from the migrations too.
    const auth = createAuth({
      db,
      baseURL: "http://127.0.0.1:1",
      secret: "x".repeat(32),
      mailer: new Mailer({ db, secret: "x".repeat(32), log: () => {} }),
    });
    expect(await authSchemaGaps(auth), "the sign-in service needs a migration for these").toEqual([]);
    db.close();
  });

  it("takes a seeded file made before migrations were recorded as the baseline and adds a new column", async () => {
    const file = await unrecordedSeededFile();
    const db = openDb(file);
    const before = contents(db);
    const rowsBefore = rowsOfEveryTable(db);
    // With no users the row comparison below would prove nothing about kept data.
    expect(db.prepare("SELECT count(*) AS n FROM user").get()).not.toEqual({ n: 0 });
    const addColumn: Migration = {
      id: 9999,
      name: "test-column",
      // SQLite adds a NOT NULL column to a table with rows only when it has a non-null default,
      // which the existing rows then show.
      up: (d) => d.exec("ALTER TABLE user ADD COLUMN nickname TEXT NOT NULL DEFAULT ''"),
    };
    const result = await migrate(db, [...BASELINE, addColumn], withBackups(db, file));
    expect(result.applied.map((m) => m.id)).toEqual([1, 9999]);
    // Every row of every table, read through the columns it had, is as it was.
    expect(rowsOfEveryTable(db, rowsBefore.columns)).toEqual(rowsBefore);
    expect(db.prepare("SELECT DISTINCT nickname FROM user").all()).toEqual([{ nickname: "" }]);
    db.close();
    // The copy made before is the file as it was.
    expect(result.backup).toMatch(/\.before-0001\.bak$/);
    const copy = openDb(result.backup as string);
    expect(contents(copy)).toBe(before);
    copy.close();
  });

  it("rolls a failing migration back, leaving the file as it was, and names the migration and the backup", async () => {
    const file = await unrecordedSeededFile();
    const setup = openDb(file);
    // Recording the baseline first leaves 9998 as the only pending migration, so the snapshot
    // already holds the record table and the backup is named after 9998.
    await migrate(setup, BASELINE);
    const before = contents(setup);
    setup.close();

    const halfway: Migration = {
      id: 9998,
      name: "breaks-halfway",
      // A new column, changed rows and a new table all precede the throw, so the rollback has each
      // kind of change to undo.
      up(d) {
        d.exec("ALTER TABLE user ADD COLUMN nickname TEXT");
        d.exec("UPDATE user SET name = 'changed'");
        d.exec("CREATE TABLE halfway_made (id TEXT)");
        throw new Error("boom");
      },
    };
    const db = openDb(file);
    // Turns the rejection into a value, so the handle can be closed before the error's fields are
    // checked; a run that succeeded would fail the class check instead.
    const error = await migrate(db, [...BASELINE, halfway], withBackups(db, file)).catch((e) => e);
    db.close();
    expect(error).toBeInstanceOf(MigrationFailedError);
    expect(error.message).toContain('9998 "breaks-halfway"');
    expect(error.message).toContain("boom");
    expect(error.backup).toMatch(/\.before-9998\.bak$/);
    expect(error.message).toContain(error.backup);
    expect(existsSync(error.backup)).toBe(true);

    // A fresh handle reads what the file itself holds after the rollback.
    const reopened = openDb(file);
    expect(contents(reopened)).toBe(before);
    reopened.close();
  });

  it("migrates nothing when the backup before it cannot be written", async () => {
    const file = await unrecordedSeededFile();
    const db = openDb(file);
    const before = contents(db);
    const error = await migrate(db, MIGRATIONS, {
      backup: async () => {
        throw new Error("no space left on device");
      },
    }).catch((e) => e);
    expect(error.message).toMatch(/could not be backed up .*no space left on device.*nothing was migrated/);
    expect(contents(db)).toBe(before);
    db.close();
  });

  it("refuses a file that records a migration this version does not know, changing nothing", async () => {
    const file = await unrecordedSeededFile();
    const setup = openDb(file);
    await migrate(setup, BASELINE);
    // An id in the record but not in the list is what marks a newer file; the name is kept only
    // for the message.
    setup
      .prepare(`INSERT INTO ${MIGRATION_TABLE} (id, name, applied_at) VALUES (7777, 'from-the-future', 'x')`)
      .run();
    const before = contents(setup);
    setup.close();

    const db = openDb(file);
    // Gives the runner something to do, so the test would notice a pending migration or a backup
    // that ran ahead of the refusal.
    const later: Migration = {
      id: 8000,
      name: "pending",
      up: (d) => d.exec("CREATE TABLE later_one (id TEXT)"),
    };
    const error = await migrate(db, [...BASELINE, later], withBackups(db, file)).catch((e) => e);
    expect(error).toBeInstanceOf(NewerDataFileError);
    expect(error.message).toContain('7777 "from-the-future"');
    expect(contents(db)).toBe(before);
    expect(listBackups(file)).toEqual([]);
    db.close();
  });

  it("runs migrations merged later with a lower id than one already applied", async () => {
    const file = join(dir, "gaps.sqlite");
    const db = openDb(file);
    const m20: Migration = { id: 20, name: "twenty", up: (d) => d.exec("CREATE TABLE t20 (id TEXT)") };
    const m12: Migration = { id: 12, name: "twelve", up: (d) => d.exec("CREATE TABLE t12 (id TEXT)") };
    await migrate(db, [...BASELINE, m20]);
    // Pending is decided by each id's absence from the record, not by the highest id applied, so
    // 12 still runs after 20. The record then reads 1, 12, 20 because it is sorted by id.
    const result = await migrate(db, [...BASELINE, m12, m20]);
    expect(result.applied.map((m) => m.id)).toEqual([12]);
    expect(recordedMigrations(db).map((r) => r.id)).toEqual([1, 12, 20]);
    db.close();
  });

  it("completes an earlier version's file: adds the columns and tables it lacks, keeping its rows", async () => {
    const file = join(dir, "earlier.sqlite");
    const db = openDb(file);
    // The sign-in table of an earlier version, without the nullable columns added since.
    db.exec(`CREATE TABLE "user" ("id" text not null primary key, "name" text not null, "email" text not null unique,
      "emailVerified" integer not null, "createdAt" date not null, "updatedAt" date not null)`);
    db.prepare(
      "INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'Own', 'own@example.com', 1, 0, 0)",
    ).run();
    await migrate(db, MIGRATIONS);
    // The old row survives, and the columns the baseline added to its table read as null.
    expect(db.prepare("SELECT id, name, image, role, banned FROM user").all()).toEqual([
      { id: "u1", name: "Own", image: null, role: null, banned: null },
    ]);
    expect(db.prepare("SELECT count(*) AS n FROM app_meta").get()).toEqual({ n: 0 });
    db.close();
  });

  it("refuses an earlier version's file lacking a column that cannot be added, changing nothing", async () => {
    const file = join(dir, "older.sqlite");
    const db = openDb(file);
    // The table exists but lacks `value`, so the baseline throws; the record table made in the
    // same transaction goes with it, and the snapshot stays equal.
    db.exec("CREATE TABLE app_meta (key TEXT PRIMARY KEY)");
    db.prepare("INSERT INTO app_meta (key) VALUES ('kept')").run();
    const before = contents(db);
    const error = await migrate(db, MIGRATIONS).catch((e) => e);
    expect(error).toBeInstanceOf(MigrationFailedError);
    expect(error.message).toContain("app_meta.value");
    expect(contents(db)).toBe(before);
    db.close();
  });

  // The check starts from 0 and wants each id to be a whole number above the last: 2 then 1 fails
  // at 1, a repeated 1 fails at the second, 0 fails at once and 1.5 is not whole.
  it.each([
    ["out of order", [2, 1]],
    ["a repeated id", [1, 1]],
    ["a zero id", [0]],
    ["a fractional id", [1.5]],
  ])("rejects a list with %s", async (_label, ids) => {
    const db = openDb(":memory:");
    const list = ids.map((id) => ({ id, name: `m${id}`, up: () => {} }));
    await expect(migrate(db, list)).rejects.toThrow(/increasing positive ids/);
    db.close();
  });

  it("keeps only the newest five automatic backups", async () => {
    const file = join(dir, "many.sqlite");
    const db = openDb(file);
    // With the real list applied first, each turn below has exactly one pending migration and so
    // makes one backup.
    await migrate(db, MIGRATIONS);
    // Ids past every real migration's reserved range, so the real list can grow beneath them.
    for (let id = 9000; id < 9007; id++) {
      // At 9002 the list ends in 9000, 9001 and 9002, all carrying this step's name and `up`. Only
      // 9002 is pending, so what the earlier two carry is never run.
      const step: Migration = { id, name: `step-${id}`, up: (d) => d.exec(`CREATE TABLE t${id} (id TEXT)`) };
      await migrate(
        db,
        [...MIGRATIONS, ...Array.from({ length: id - 8999 }, (_, i) => ({ ...step, id: 9000 + i }))],
        withBackups(db, file),
      );
    }
    db.close();
    // Seven turns make copies for 9000 to 9006; the list comes newest first, so five kept run from
    // 9006 down to 9002.
    const kept = listBackups(file);
    expect(kept).toHaveLength(5);
    expect(kept[0]).toMatch(/before-9006\.bak$/);
    expect(kept[4]).toMatch(/before-9002\.bak$/);
  });
});

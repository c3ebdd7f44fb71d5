// Brings a data file's tables up to this version: each pending migration runs with its record in one
// transaction, in increasing id order. The migrations themselves run synchronously: better-sqlite3
// transactions cannot span an await, and the change and its record in one transaction is what makes a
// failure leave no trace.
import type { Db } from "../db";
import type { Migration } from "./migration";

/** The table, in the data file itself, that records which migrations it has had. */
export const MIGRATION_TABLE = "schema_migrations";

const RECORD_TABLE_DDL = `CREATE TABLE IF NOT EXISTS ${MIGRATION_TABLE} (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

/** A data file the server will not open as it is; the message says why and what to do. */
export class DataFileRefused extends Error {
  override name = "DataFileRefused";
}

/** The file records migrations this code does not know: it was written by a newer version. */
export class NewerDataFileError extends DataFileRefused {
  constructor(readonly unknown: readonly RecordedMigration[]) {
    const names = unknown.map(describe).join(", ");
    super(
      `The data file was written by a newer version of the server: it records ${names}, which this version ` +
        "does not know. Nothing in it was changed; start the newer version, or restore a backup made by this " +
        "one (npm run db:restore FILE).",
    );
  }
}

/** A migration threw; it was rolled back, so the file holds what it held before that migration. */
export class MigrationFailedError extends DataFileRefused {
  constructor(
    readonly migration: Migration,
    readonly backup: string | null,
    readonly applied: readonly Migration[],
    cause: unknown,
  ) {
    super(
      `Migration ${describe(migration)} failed and was rolled back: ${cause instanceof Error ? cause.message : String(cause)}. ` +
        (applied.length ? `Applied before it in this start: ${applied.map(describe).join(", ")}. ` : "") +
        (backup ? `The file as it was before migrating is saved in ${backup}.` : ""),
      { cause },
    );
  }
}

export interface RecordedMigration {
  id: number;
  name: string;
}

export interface MigrateOptions {
  /** Writes a consistent copy of the file before the first pending migration runs; resolves to where. */
  backup?: (firstPending: Migration) => Promise<string>;
  log?: (line: string) => void;
}

export interface MigrateResult {
  applied: Migration[];
  /** The copy made before migrating, when there was something to keep. */
  backup: string | null;
}

const describe = (m: RecordedMigration) => `${String(m.id).padStart(4, "0")} "${m.name}"`;

/** The migrations the file records, in id order; empty when it has no record table. */
export function recordedMigrations(db: Db): RecordedMigration[] {
  const table = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
    .get(MIGRATION_TABLE);
  if (!table) return [];
  return db.prepare<[], RecordedMigration>(`SELECT id, name FROM ${MIGRATION_TABLE} ORDER BY id`).all();
}

/** Throws when the list is not in strictly increasing id order; a fault of the code, caught by its tests. */
export function assertMigrationOrder(migrations: readonly Migration[]): void {
  let last = 0;
  for (const m of migrations) {
    if (!Number.isInteger(m.id) || m.id <= last)
      throw new Error(`Migrations must have increasing positive ids: ${describe(m)} follows ${last}`);
    last = m.id;
  }
}

/**
 * Runs the pending migrations. Refuses, changing nothing, a file that records a migration unknown here.
 * A file with tables but no record is taken as made before migrations were recorded: the baseline (id 1)
 * then keeps its tables and rows and only adds what is missing.
 */
export async function migrate(
  db: Db,
  migrations: readonly Migration[],
  options: MigrateOptions = {},
): Promise<MigrateResult> {
  assertMigrationOrder(migrations);
  const recorded = recordedMigrations(db);
  const known = new Set(migrations.map((m) => m.id));
  const unknown = recorded.filter((r) => !known.has(r.id));
  if (unknown.length > 0) throw new NewerDataFileError(unknown);

  const done = new Set(recorded.map((r) => r.id));
  const pending = migrations.filter((m) => !done.has(m.id));
  if (pending.length === 0) return { applied: [], backup: null };

  const isNew = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM sqlite_master").get()?.n === 0;
  // Nothing else uses the handle while the server starts, so the file cannot change between the plan above,
  // the copy and the migrations below.
  let backup: string | null = null;
  if (!isNew && options.backup) {
    try {
      backup = await options.backup(pending[0] as Migration);
    } catch (error) {
      throw new DataFileRefused(
        `The data file could not be backed up before migrating (${error instanceof Error ? error.message : String(error)}); nothing was migrated.`,
        { cause: error },
      );
    }
  }
  if (backup) options.log?.(`[local-api] backed up the data file before migrating: ${backup}`);

  const applied: Migration[] = [];
  // Off while migrating (it cannot change inside a transaction): rebuilding a table by copy, drop and
  // rename must not cascade the drop into the rows that point at it.
  const foreignKeys = db.pragma("foreign_keys", { simple: true });
  db.pragma("foreign_keys = OFF");
  try {
    for (const m of pending) {
      try {
        db.transaction(() => {
          // Inside the transaction, so a failed first migration leaves not even an empty record behind.
          db.exec(RECORD_TABLE_DDL);
          m.up(db);
          db.prepare(`INSERT INTO ${MIGRATION_TABLE} (id, name, applied_at) VALUES (?, ?, ?)`).run(
            m.id,
            m.name,
            new Date().toISOString(),
          );
        })();
      } catch (cause) {
        throw new MigrationFailedError(m, backup, applied, cause);
      }
      applied.push(m);
      options.log?.(`[local-api] applied migration ${describe(m)}`);
    }
  } finally {
    db.pragma(`foreign_keys = ${foreignKeys ? "ON" : "OFF"}`);
  }
  return { applied, backup };
}

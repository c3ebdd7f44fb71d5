// How many rows this connection has inserted, changed or deleted since it opened: the one sure sign
// that a call wrote something, whatever the call is named or how it was sent.
import type Database from "better-sqlite3";
import type { Db } from "../../foundation/db";

const statements = new WeakMap<Db, Database.Statement<[], number>>();

/** SQLite's running count of changed rows on this connection. */
export function totalChanges(db: Db): number {
  let stmt = statements.get(db);
  if (!stmt) {
    stmt = db.prepare<[], number>("SELECT total_changes()").pluck();
    statements.set(db, stmt);
  }
  return stmt.get() ?? 0;
}

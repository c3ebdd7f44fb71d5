import { dirname } from "node:path";
import Database from "better-sqlite3";
import { keepDataFileOwnerOnly, makePrivateFolder } from "./lib/private-files";

/** The server's SQLite handle. */
export interface Db extends Database.Database {}

/** Opens the SQLite file (creating its folder) with the pragmas the server relies on. */
export function openDb(file: string): Db {
  if (file !== ":memory:") makePrivateFolder(dirname(file));
  const db = new Database(file) as Db;
  // SQLite makes its log and shared-memory files with the data file's mode, so this comes first.
  if (file !== ":memory:") keepDataFileOwnerOnly(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // SQLite's own lower() folds ASCII alone; searches that must match JavaScript's folding (full-width
  // Latin letters in Japanese names) use this one.
  db.function("unicode_lower", { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? text.toLowerCase() : text,
  );
  return db;
}

/** A new random id, with an optional kind prefix ("mail_", "rs_" …). */
export function newId(prefix = ""): string {
  return prefix + crypto.randomUUID().replaceAll("-", "").slice(0, 20);
}

/** The current instant as ISO text, as the tables store times. */
export function nowIso(): string {
  return new Date().toISOString();
}

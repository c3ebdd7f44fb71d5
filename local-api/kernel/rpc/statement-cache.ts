// Compiled statements kept by their SQL text. Stores call db.prepare on every call (the handle comes
// with each request); compiling a query costs more than running it on a small table, and on a small
// read it was a fifth of the server's time. A statement is handed out again only in its plain mode:
// turning one to pluck, raw or expand answers another kept statement of that mode, and bind or
// safeIntegers answer a private one, so no caller ever sees a mode another caller set. So a caller
// uses the statement such a call returns (db.prepare(sql).pluck().get()), never the one it was called
// on. A statement still iterating is never handed out; a new one is compiled for the caller instead.
import type Database from "better-sqlite3";
import type { Db } from "../../foundation/db";

/** Statements kept per connection; the least recently used go first past this. */
export const STATEMENT_CACHE_SIZE = 1000;

type Statement = Database.Statement<unknown[], unknown>;
type Mode = "plain" | "pluck" | "raw" | "expand";
const MODES: Exclude<Mode, "plain">[] = ["pluck", "raw", "expand"];

const cached = new WeakSet<Db>();

type Entry = Partial<Record<Mode, Statement>>;

/**
 * Statements by their SQL text, most recently used kept: two generations, the older dropped whole when
 * the younger fills half the room, so a hit costs one lookup by the text (whose hash the engine keeps
 * with the string) and never a reordering.
 */
class Kept {
  private young = new Map<string, Entry>();
  private old = new Map<string, Entry>();

  constructor(private readonly size: number) {}

  entry(sql: string): Entry {
    let entry = this.young.get(sql);
    if (entry) return entry;
    entry = this.old.get(sql) ?? {};
    this.old.delete(sql);
    this.young.set(sql, entry);
    if (this.young.size >= Math.max(1, this.size / 2)) {
      this.old = this.young;
      this.young = new Map();
    }
    return entry;
  }
}

/** Makes db.prepare hand out kept statements; once per connection. */
export function cacheStatements(db: Db, size = STATEMENT_CACHE_SIZE): void {
  if (cached.has(db)) return;
  cached.add(db);
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const kept = new Kept(size);

  const moded = (sql: string, mode: Mode): Statement => {
    const entry = kept.entry(sql);
    const found = entry[mode];
    if (found && !found.busy) return found;
    const statement = compile(sql);
    if (mode !== "plain") (statement[mode] as (on?: boolean) => Statement)(true);
    guard(statement, sql, mode);
    if (!found) entry[mode] = statement;
    return statement;
  };
  // A kept statement's mode never changes: asking for another mode answers that mode's statement.
  const guard = (statement: Statement, sql: string, mode: Mode) => {
    for (const other of MODES) {
      const toggle = (on = true) => {
        if (!statement.reader)
          throw new TypeError(`The ${other}() method is only for statements that return data`);
        const wanted: Mode = on ? other : mode === other ? "plain" : mode;
        return wanted === mode ? statement : moded(sql, wanted);
      };
      Object.defineProperty(statement, other, { value: toggle });
    }
    for (const own of ["bind", "safeIntegers"] as const) {
      Object.defineProperty(statement, own, {
        value: (...args: unknown[]) => {
          const fresh = compile(sql);
          if (mode !== "plain") (fresh[mode] as (on?: boolean) => Statement)(true);
          return (fresh[own] as (...a: unknown[]) => Statement)(...args);
        },
      });
    }
  };

  db.prepare = ((sql: string) => moded(sql, "plain")) as Db["prepare"];
}

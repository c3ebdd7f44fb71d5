/*
 * Runs the statement cache against a real in-memory SQLite database, rebuilt before each test so
 * no kept statement carries over. The tests compare statements by identity to see what is reused,
 * and by the rows they return to see whether one caller's mode, binding or iteration leaks into
 * another's.
 */
import Database from "better-sqlite3";
import { beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../../foundation/db";
import { cacheStatements } from "./statement-cache";

let db: Db;
beforeEach(() => {
  db = new Database(":memory:") as Db;
  db.exec(
    "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a'), (2, 'b'), (3, 'c')",
  );
  // With room for 4, a generation is dropped once the younger one reaches two query texts.
  cacheStatements(db, 4);
});

const NAME = "SELECT name FROM t WHERE id = ?";

describe("kept statements", () => {
  it("compile a query once and hand it out again", () => {
    expect(db.prepare(NAME)).toBe(db.prepare(NAME));
    expect(db.prepare(NAME).get(2)).toEqual({ name: "b" });
  });

  it.each([
    ["pluck", (s: Database.Statement) => s.pluck(), "c"],
    ["raw", (s: Database.Statement) => s.raw(), ["c"]],
    ["expand", (s: Database.Statement) => s.expand(), { t: { name: "c" } }],
  ])("never show one caller's %s mode to another", (_, turn, moded) => {
    const turned = turn(db.prepare(NAME));
    expect(db.prepare(NAME).get(3)).toEqual({ name: "c" });
    expect(turned.get(3)).toEqual(moded);
    expect(db.prepare(NAME).get(3)).toEqual({ name: "c" });
  });

  it("turn back to plain, and keep a mode once set", () => {
    const plucked = db.prepare(NAME).pluck();
    // Switching off a mode that isn't set answers the same plucked statement.
    expect(plucked.raw(false).get(1)).toBe("a");
    expect(plucked.pluck(false).get(1)).toEqual({ name: "a" });
    expect(db.prepare(NAME).pluck().get(1)).toBe("a");
  });

  it("give a caller that binds its parameters a statement of its own", () => {
    // Binding is permanent in better-sqlite3, so on a shared statement the next get(2) would
    // throw.
    const bound = db.prepare(NAME).bind(1);
    expect(db.prepare(NAME).get(2)).toEqual({ name: "b" });
    expect(bound.get()).toEqual({ name: "a" });
  });

  it("compile another statement while one still iterates", () => {
    const names: string[] = [];
    // The outer statement stays busy while its loop runs, so each inner prepare compiles anew.
    for (const row of db.prepare<[], { id: number }>("SELECT id FROM t ORDER BY id").iterate())
      for (const inner of db.prepare<[], { id: number }>("SELECT id FROM t ORDER BY id").iterate())
        if (inner.id === row.id) names.push(String(row.id));
    expect(names).toEqual(["1", "2", "3"]);
  });

  it("refuse a mode to a statement that returns no data, as a compiled one does", () => {
    expect(() => db.prepare("DELETE FROM t WHERE id = ?").pluck()).toThrow(
      /only for statements that return data/,
    );
  });

  it("keep what is used often, and let go of what is not", () => {
    const often = db.prepare(NAME);
    for (let i = 0; i < 20; i++) {
      db.prepare(`SELECT ${i} AS n`);
      expect(db.prepare(NAME)).toBe(often);
    }
    // The third new text already evicts NAME: 0 joins it and fills the young generation, then 1
    // and 2 fill the next, replacing the old one.
    for (let i = 0; i < 10; i++) db.prepare(`SELECT ${i} AS n`);
    expect(db.prepare(NAME)).not.toBe(often);
  });
});

/*
 * Runs `commitWithAnswer` on one connection and reads the table through a second one, which sees
 * committed rows alone. The change, the claim and the answer each write a tagged row, so the row
 * order tells what ran when, and a snapshot taken during a call tells what was already committed.
 * The tests share one table: the second builds on the rows of the first, and later ones clear it.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, openDb } from "../../foundation/db";
import { commitWithAnswer, type Outcome } from "./one-commit";

let db: Db;
let other: Db;
beforeAll(() => {
  const file = join(mkdtempSync(join(tmpdir(), "one-commit-")), "t.sqlite");
  db = openDb(file);
  db.exec("CREATE TABLE t (v TEXT NOT NULL)");
  other = openDb(file);
});
afterAll(() => {
  db.close();
  other.close();
});

// What another connection sees: what a restart after a crash at this instant would find.
const seen = () =>
  other
    .prepare<[], { v: string }>("SELECT v FROM t ORDER BY rowid")
    .all()
    .map((r) => r.v);
const write = (v: string) => db.prepare("INSERT INTO t (v) VALUES (?)").run(v);

/**
 * Returns `done` unawaited, so a caller can nest it or await it as it needs. `settled` records
 * what `settle` was told, above all whether a claim was committed earlier.
 */
function keyed<T>(tag: string, run: () => Promise<T>) {
  const settled: { outcome: Outcome<T>; claimed: boolean }[] = [];
  const done = commitWithAnswer(
    db,
    () => write(`${tag}:claim`),
    (outcome, claimed) => {
      settled.push({ outcome, claimed });
      write(`${tag}:answer`);
    },
    run,
  );
  return { done, settled };
}

describe("a change and its answer in one commit", () => {
  it("commits nothing until the answer is kept, when the call runs on its own steps", async () => {
    const during: string[][] = [];
    const { done, settled } = keyed("a", async () => {
      write("a:change");
      await Promise.resolve();
      // Resuming after a settled promise is a promise step, which the guard lets pass, so the
      // transaction is still open and the other connection sees no rows.
      during.push(seen());
      return "out";
    });
    await expect(done).resolves.toBe("out");
    expect(during).toEqual([[]]);
    expect(seen()).toEqual(["a:change", "a:answer"]);
    expect(settled[0]?.claimed).toBe(false);
  });

  it("commits the change with a claim before a timer runs, and keeps the answer after it", async () => {
    const during: string[][] = [];
    const { done, settled } = keyed("b", async () => {
      write("b:change");
      await new Promise((r) => setTimeout(r, 5));
      during.push(seen());
      write("b:more");
      return 1;
    });
    await done;
    // The first two rows are left from the test before, hence the `slice(2)` below. The timer's
    // callback makes the guard commit first, and the claim is written just before that COMMIT, so
    // it follows `b:change`; `b:more` comes after the cut and is committed on its own.
    expect(during).toEqual([["a:change", "a:answer", "b:change", "b:claim"]]);
    expect(seen().slice(2)).toEqual(["b:change", "b:claim", "b:more", "b:answer"]);
    expect(settled[0]?.claimed).toBe(true);
  });

  it("claims nothing for a call that had written nothing when it waited, so its repeat runs it again", async () => {
    db.exec("DELETE FROM t");
    // The wait comes before the first write, so at the cut the connection's change count still
    // equals `changesAtStart` and `claimFor` returns without writing a claim.
    const { done, settled } = keyed("e", async () => {
      await new Promise((r) => setTimeout(r, 5));
      write("e:change");
      return 1;
    });
    await done;
    expect(seen()).toEqual(["e:change", "e:answer"]);
    expect(settled[0]?.claimed).toBe(false);
  });

  it("keeps a refusal with the change it made, and hands the refusal on", async () => {
    other.exec("DELETE FROM t");
    db.exec("DELETE FROM t");
    const { done, settled } = keyed("c", async () => {
      write("c:change");
      throw new Error("refused");
    });
    await expect(done).rejects.toThrow("refused");
    expect(seen()).toEqual(["c:change", "c:answer"]);
    expect(settled[0]?.outcome.ok).toBe(false);
  });

  it("gives another request's timer a committed file, never the open transaction", async () => {
    db.exec("DELETE FROM t");
    let inTransactionThen: boolean | undefined;
    // Set before the keyed call so that it fires during that call's 20 ms wait. The guard runs
    // ahead of the callback, so the transaction is already committed when `inTransaction` is read.
    setTimeout(() => {
      inTransactionThen = db.inTransaction;
    }, 0);
    const { done } = keyed("d", async () => {
      write("d:change");
      await new Promise((r) => setTimeout(r, 20));
      return null;
    });
    await done;
    expect(inTransactionThen).toBe(false);
  });

  it("lets a keyed call made inside another share its commit", async () => {
    db.exec("DELETE FROM t");
    const during: string[][] = [];
    const { done } = keyed("outer", async () => {
      write("outer:change");
      // The inner call finds a transaction open on the same connection and joins it: it writes its
      // answer but leaves the COMMIT to the outer call. That is why the snapshot after it is still
      // empty.
      await keyed("inner", async () => {
        write("inner:change");
        return 0;
      }).done;
      during.push(seen());
      return 1;
    });
    await done;
    expect(during).toEqual([[]]);
    // No claim rows appear, since each call takes its claim out of the set before it settles and
    // nothing cut the transaction short.
    expect(seen()).toEqual(["outer:change", "inner:change", "inner:answer", "outer:answer"]);
  });
});

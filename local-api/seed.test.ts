/*
 * Checks when the demo seed may write to a data file: into an empty one or one left half seeded,
 * but not over someone's own data. Each test prepares a SQLite file in a known state, starts the
 * server or calls seedIfEmpty on it, and then looks at the rows or tries a sign-in. Failed and
 * killed seeds are covered too, and both must leave a file that the next attempt can seed.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Mailer } from "./adapters/mail/mailer";
import { startLocalApi } from "./app/server";
import { type Db, openDb } from "./foundation/db";
import { MIGRATIONS } from "./foundation/migrations";
import { migrate } from "./foundation/migrations/runner";
import { DEMO_ORG_ID, isEmptyDataFile, SEED_ACCOUNTS, seedIfEmpty } from "./kernel/seed";
import { createAuth } from "./kernel/session/auth";
import { startCrashChild } from "./testing/crash-child-runner";

/**
 * One temporary directory serves all tests, so each must use its own file name to stay
 * independent.
 */
const dir = mkdtempSync(join(tmpdir(), "local-api-seed-"));

/**
 * Builds the auth service directly on an open database. The tests call its methods in process, so
 * nothing has to listen at the base URL.
 */
const authOn = (db: Db) =>
  createAuth({
    db,
    baseURL: "http://127.0.0.1:1",
    secret: "s".repeat(32),
    mailer: new Mailer({ db, secret: "s".repeat(32), log: () => {} }),
  });

/**
 * Waits for fill and closes the connection before handing back the path, so the server under test
 * opens a file whose rows are already written.
 */
async function migratedFile(name: string, fill: (db: Db) => Promise<void> | void): Promise<string> {
  const file = join(dir, name);
  const db = openDb(file);
  await migrate(db, MIGRATIONS);
  await fill(db);
  db.close();
  return file;
}

/**
 * Inserts a user with no organisation. Alone it makes the orphaned file that must be refused; the
 * first test adds an organisation to it.
 */
const ownUser = (db: Db) => {
  db.prepare(
    "INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'Own', 'own@example.com', 1, 0, 0)",
  ).run();
};

/**
 * Goes over HTTP to the running server and returns just the status, so a test can prove that a
 * seeded password really works.
 */
async function signsIn(url: string, email: string, password: string): Promise<number> {
  const res = await fetch(`${url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: url },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

describe("seed", () => {
  it("never seeds over a file that holds an organisation's data without the seed mark", async () => {
    const file = await migratedFile("kept.sqlite", (db) => {
      ownUser(db);
      db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES ('o1', 'Own', 'own', 0)").run();
    });
    const api = await startLocalApi({ dbFile: file, log: () => {} });
    try {
      expect(api.seededNow).toBe(false);
      expect(api.deps.db.prepare("SELECT id FROM user").all()).toEqual([{ id: "u1" }]);
      expect(api.deps.db.prepare("SELECT id FROM organization").all()).toEqual([{ id: "o1" }]);
    } finally {
      await api.close();
    }
  });

  it("refuses a file with accounts and no organisation that are not only the demo's, changing nothing", async () => {
    const file = await migratedFile("orphans.sqlite", ownUser);
    await expect(startLocalApi({ dbFile: file, log: () => {} })).rejects.toThrow(
      /holds 1 account\(s\) but no organisation/,
    );
    // Reopens the file after the refused start to show that the account is still there and no demo
    // accounts joined it.
    const db = openDb(file);
    expect(db.prepare("SELECT id FROM user").all()).toEqual([{ id: "u1" }]);
    db.close();
  });

  it("seeds again a file an earlier version left with the demo accounts and nothing else", async () => {
    // As a first start stopped after the sign-in service wrote the accounts left it.
    const file = await migratedFile("half.sqlite", async (db) => {
      const auth = authOn(db);
      // Three accounts stand for an interrupted seed. Their password differs from the one given to
      // the later start, so a sign-in with the new one cannot succeed through these leftovers.
      for (const acc of SEED_ACCOUNTS.slice(0, 3))
        await auth.api.signUpEmail({
          body: { email: acc.email, password: "lost-password-1", name: acc.name },
        });
    });
    const api = await startLocalApi({ dbFile: file, port: 0, seedPassword: "seed-pass-2", log: () => {} });
    try {
      expect(api.seededNow).toBe(true);
      // Accounts without an orgRole get no membership, so the expected count leaves them out.
      expect(
        api.deps.db.prepare("SELECT count(*) AS n FROM member WHERE organizationId = ?").get(DEMO_ORG_ID),
      ).toEqual({ n: SEED_ACCOUNTS.filter((a) => a.orgRole).length });
      expect(await signsIn(api.url, "owner@demo.example", "seed-pass-2")).toBe(200);
    } finally {
      await api.close();
    }
  });

  it("leaves the file empty when a seed step fails, so the next start seeds it again", async () => {
    const db = openDb(join(dir, "failing.sqlite"));
    await migrate(db, MIGRATIONS);
    const auth = authOn(db);
    const failing = () => {
      throw new Error("step failed");
    };
    await expect(seedIfEmpty(db, auth, "seed-pass-1", [failing])).rejects.toThrow("step failed");
    expect(isEmptyDataFile(db)).toBe(true);
    // The same database is used three times on purpose: the failed seed leaves it empty, the
    // second call fills it and returns true, and the third finds data and returns false.
    expect(await seedIfEmpty(db, auth, "seed-pass-1", [])).toBe(true);
    expect(await seedIfEmpty(db, auth, "seed-pass-1", [])).toBe(false);
    db.close();
  });

  it("leaves nothing of a first start killed in the middle of its seed", { timeout: 60_000 }, async () => {
    const file = join(dir, "killed.sqlite");
    // The kill lands as the organisation is written: after the accounts.
    const child = startCrashChild(file, "", { CRASH_AT_STATEMENT: "INSERT INTO organization" });
    expect(await child.exited).toBe("SIGKILL");
    // Starts on the same file with a password of its own, so the sign-in below shows that this
    // start wrote the accounts.
    const api = await startLocalApi({ dbFile: file, port: 0, seedPassword: "seed-pass-3", log: () => {} });
    try {
      expect(api.seededNow).toBe(true);
      expect(await signsIn(api.url, "member@demo.example", "seed-pass-3")).toBe(200);
    } finally {
      await api.close();
    }
  });
});

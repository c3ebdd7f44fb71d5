// The start command (`npm run dev`: node --import tsx local-api/main.ts) as a child process.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openDb } from "./foundation/db";
import { MIGRATIONS } from "./foundation/migrations";
import { MIGRATION_TABLE, migrate } from "./foundation/migrations/runner";

/**
 * One folder serves all the tests here, so each names a data file of its own.
 */
const dir = mkdtempSync(join(tmpdir(), "local-api-main-"));

/**
 * Starts the server on a given data file and hands back the process, its exit code as a promise
 * and its output so far. `PORT` "0" lets the system choose a free port, so callers read the
 * address from the output.
 */
function startMain(dbFile: string) {
  // Node runs the server directly, with tsx as a loader, so `child.kill` signals the server and
  // not a wrapper around it.
  const child = spawn(process.execPath, ["--import", "tsx", "local-api/main.ts"], {
    cwd: process.cwd(),
    env: {
      ...process.env,
      LOCAL_API_DB: dbFile,
      PORT: "0",
      SEED_PASSWORD: "seed-pass-1",
      LOCAL_API_SECRET: "s",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  child.stderr.on("data", (chunk) => (output += chunk));
  // `output` is a function because the string keeps growing; returning the string itself would
  // hand callers the empty text of this moment.
  return { child, exited, output: () => output };
}

it("refuses a newer version's file with a plain message, exit code 1 and the file untouched", async () => {
  const dbFile = join(dir, "newer.sqlite");
  const db = openDb(dbFile);
  // Migrating first records every migration this code knows, so row 9000 is the one entry it does
  // not.
  await migrate(db, MIGRATIONS);
  db.prepare(`INSERT INTO ${MIGRATION_TABLE} (id, name, applied_at) VALUES (9000, 'later', 'x')`).run();
  db.close();
  // Read after the close and before the start, so that any byte the refused start changes shows in
  // the comparison below.
  const before = readFileSync(dbFile);
  const main = startMain(dbFile);
  // An uncaught error would end Node with code 1 as well. The message, and the absence of stack
  // lines such as `at … .ts:12`, show that the refusal took its own branch in main.ts.
  expect(await main.exited).toBe(1);
  expect(main.output()).toContain("did not start. The data file was written by a newer version");
  expect(main.output()).toContain('9000 "later"');
  expect(main.output()).not.toMatch(/\bat .*\.ts:\d+/);
  expect(readFileSync(dbFile).equals(before)).toBe(true);
  expect(existsSync(`${dbFile}.lock`)).toBe(false);
});

it("loses no acknowledged write when stopped by SIGTERM during a burst", { timeout: 90_000 }, async () => {
  const dbFile = join(dir, "data.sqlite");
  const { child, exited, output: printed } = startMain(dbFile);
  const acknowledged: string[] = [];
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // The listener in `startMain` was added first and runs first, so `printed()` already holds
      // the chunk that triggered this one.
      child.stdout.on("data", () => {
        const found = /local API: (http:\/\/\S+)/.exec(printed());
        if (found) resolve(found[1] as string);
      });
      void exited.then(() => reject(new Error(`the server ended before it listened:\n${printed()}`)));
    });
    let next = 0;
    let signalled = false;
    const writer = async () => {
      for (;;) {
        const source = `burst_${next++}`;
        try {
          const res = await fetch(`${url}/api/client-error/report`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify({ source, message: "burst" }),
          });
          if (res.ok) acknowledged.push(source);
          else expect(res.status).toBe(503);
        } catch {
          return; // the port has closed
        }
        // Checked after each answer, so the signal leaves with the 50th acknowledged write while
        // the other seven writers may still have requests in flight.
        if (acknowledged.length >= 50 && !signalled) {
          signalled = true;
          child.kill("SIGTERM");
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    expect(await exited).toBe(0);
  } finally {
    // Leaves no server running when a check above throws; after a normal exit it has nothing to
    // kill.
    child.kill("SIGKILL");
  }
  expect(printed()).toContain("SIGTERM: stopping");

  // Closed cleanly: the log was folded into the file and the lock let go.
  expect(existsSync(`${dbFile}-wal`)).toBe(false);
  expect(existsSync(`${dbFile}.lock`)).toBe(false);
  const db = openDb(dbFile);
  const stored = new Set(
    db
      .prepare<[], { source: string }>("SELECT source FROM client_error_reports WHERE source LIKE 'burst_%'")
      .all()
      .map((r) => r.source),
  );
  db.close();
  expect(acknowledged.length).toBeGreaterThanOrEqual(50);
  // Lists lost writes by name, which says more on failure than a count. With the size check after
  // it, the stored and acknowledged sets must be equal.
  expect(acknowledged.filter((s) => !stored.has(s))).toEqual([]);
  // What was refused while stopping (503) was not stored behind the client's back.
  expect(stored.size).toBe(acknowledged.length);
});

it("starts a fresh demo on a new file in a folder that does not exist yet, the folder and file owner-only", {
  timeout: 60_000,
}, async () => {
  // Two levels are missing, `new` and `data`, so the start has to create the parent folder as
  // well.
  const folder = join(dir, "new", "data");
  const dbFile = join(folder, "fresh.sqlite");
  const { child, exited, output: printed } = startMain(dbFile);
  try {
    // Waits for the seed line, not the address. main.ts prints the address earlier, so it can be
    // read from the output right after.
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", () => {
        if (printed().includes("Seeded the demo organisation")) resolve();
      });
      void exited.then(() => reject(new Error(`the server ended before it listened:\n${printed()}`)));
    });
    const url = /local API: (http:\/\/\S+)/.exec(printed())?.[1];
    expect(url).toBeDefined();
    // An answer means the start-up module has run to its end, where the signal handlers are set.
    expect((await fetch(`${url}/api/health`)).ok).toBe(true);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner alone.
    const mode = (path: string) => statSync(path).mode & 0o777;
    if (process.platform !== "win32") expect([mode(folder), mode(dbFile)]).toEqual([0o700, 0o600]);
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  } finally {
    child.kill("SIGKILL");
  }
});

it("finishes a first start that a SIGTERM interrupts, then stops cleanly with its seed whole", {
  timeout: 90_000,
}, async () => {
  const dbFile = join(dir, "first.sqlite");
  const { child, exited, output } = startMain(dbFile);
  try {
    // The file appears as the start opens it, before the migrations and the seed.
    while (!existsSync(dbFile) && child.exitCode === null) await new Promise((r) => setTimeout(r, 5));
    // main.ts sets its handlers before it opens the file, so the signal is either remembered until
    // the start ends or acted on at once. Had the child already ended, the loop would stop too and
    // the exit code would tell.
    child.kill("SIGTERM");
    expect(await exited).toBe(0);
  } finally {
    child.kill("SIGKILL");
  }
  // Both stop messages in main.ts begin this way, so the check holds whether the signal came
  // during the start or just after it.
  expect(output()).toContain("SIGTERM: stopping");
  const db = openDb(dbFile);
  const seeded = db.prepare("SELECT 1 FROM app_meta WHERE key = 'seeded'").get();
  const members = db
    .prepare<[], { n: number }>("SELECT count(*) AS n FROM member WHERE organizationId = 'org_demo'")
    .get();
  db.close();
  // The column of an unaliased `SELECT 1` is named "1", hence the odd key. The marker and all four
  // members together show that the seed was not cut short.
  expect([seeded, members?.n]).toEqual([{ 1: 1 }, 4]);
});

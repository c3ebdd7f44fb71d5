// The real start command, stopped with SIGTERM in the middle of a burst of writes.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { openDb } from "./db";

/**
 * A fresh folder for each run, so no data file, `-wal` or `.lock` left by an earlier run can
 * affect the checks below.
 */
const dir = mkdtempSync(join(tmpdir(), "local-api-stop-"));

it("loses no acknowledged write when stopped by SIGTERM during a burst", { timeout: 90_000 }, async () => {
  const dbFile = join(dir, "data.sqlite");
  const child = spawn(join(process.cwd(), "node_modules/.bin/tsx"), ["local-api/main.ts"], {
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
  // Subscribed right after the spawn, since `exit` fires once. The code is null when a signal ends
  // the process, so the 0 expected later shows that the server handled SIGTERM itself.
  const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const found = /local API: (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1] as string);
    });
    child.stderr.on("data", (chunk) => (output += chunk));
    // Once the address has resolved the promise this reject does nothing, so the normal exit at
    // the end of the test is harmless.
    void exited.then(() => reject(new Error(`the server ended before it listened:\n${output}`)));
  });

  const acknowledged: string[] = [];
  let next = 0;
  let signalled = false;
  const writer = async () => {
    for (;;) {
      // No await stands between reading and raising `next`, so the eight writers never share a
      // name and the final counts can be compared.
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
      // The signal goes out once: main.ts listens with `process.once`, so a second SIGTERM would
      // find no handler and end the process at once.
      if (acknowledged.length >= 50 && !signalled) {
        signalled = true;
        child.kill("SIGTERM");
      }
    }
  };
  // The writers have no end of their own; they return when a fetch fails, so this waits for the
  // port to close.
  await Promise.all(Array.from({ length: 8 }, writer));
  expect(await exited).toBe(0);
  expect(output).toContain("SIGTERM: stopping");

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
  expect(acknowledged.filter((s) => !stored.has(s))).toEqual([]);
  // What was refused while stopping (503) was not stored behind the client's back.
  expect(stored.size).toBe(acknowledged.length);
});

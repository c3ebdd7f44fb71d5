/*
 * Starts a server once so that a real data file exists, backs it up, cuts the file to nothing and
 * starts again, expecting the second start to reject.
 */
import { mkdtempSync, statSync, truncateSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { startLocalApi } from "../../app/server";
import { DamagedDataFileError } from "./check";
import { backupCommand } from "./commands";

it("refuses a data file truncated to 0 bytes, naming the backup, instead of seeding a demo over it", async () => {
  const dbFile = join(mkdtempSync(join(tmpdir(), "local-api-empty-")), "api.sqlite");
  const first = await startLocalApi({ dbFile, seedPassword: "seed-pass-1", log: () => {} });
  await first.close();
  const backup = await backupCommand(dbFile);
  truncateSync(dbFile, 0);
  // If this start succeeded, `error` would be the server object and the instanceof check would
  // fail.
  const error = await startLocalApi({ dbFile, log: () => {} }).catch((e) => e);
  expect(error).toBeInstanceOf(DamagedDataFileError);
  expect(error.message).toMatch(/empty \(0 bytes\)/);
  expect(error.message).toContain(`npm run db:restore ${backup}`);
  // Still 0 bytes: the refused start wrote nothing.
  expect(statSync(dbFile).size).toBe(0);
});

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Mailer } from "./adapters/mail/mailer";
import { startLocalApi } from "./app/server";
import { openDb } from "./foundation/db";
import { MIGRATIONS } from "./foundation/migrations";
import { migrate } from "./foundation/migrations/runner";
import { isEmptyDataFile, seedIfEmpty } from "./kernel/seed";
import { createAuth } from "./kernel/session/auth";

const dir = mkdtempSync(join(tmpdir(), "local-api-seed-"));

describe("seed", () => {
  it("never seeds over a file that holds data without the seed mark", async () => {
    const file = join(dir, "kept.sqlite");
    const db = openDb(file);
    await migrate(db, MIGRATIONS);
    db.prepare(
      "INSERT INTO user (id, name, email, emailVerified, createdAt, updatedAt) VALUES ('u1', 'Own', 'own@example.com', 1, 0, 0)",
    ).run();
    db.close();
    const api = await startLocalApi({ dbFile: file, log: () => {} });
    try {
      expect(api.seededNow).toBe(false);
      expect(api.deps.db.prepare("SELECT id FROM user").all()).toEqual([{ id: "u1" }]);
      expect(api.deps.db.prepare("SELECT count(*) AS n FROM organization").get()).toEqual({ n: 0 });
    } finally {
      await api.close();
    }
  });

  it("undoes a seed that fails, so the file is empty again", async () => {
    const db = openDb(join(dir, "failing.sqlite"));
    await migrate(db, MIGRATIONS);
    const auth = createAuth({
      db,
      baseURL: "http://127.0.0.1:1",
      secret: "s".repeat(32),
      mailer: new Mailer({ db, secret: "s".repeat(32), log: () => {} }),
    });
    const failing = () => {
      throw new Error("step failed");
    };
    await expect(seedIfEmpty(db, auth, "seed-pass-1", [failing])).rejects.toThrow("step failed");
    expect(isEmptyDataFile(db)).toBe(true);
    expect(await seedIfEmpty(db, auth, "seed-pass-1", [])).toBe(true);
    expect(await seedIfEmpty(db, auth, "seed-pass-1", [])).toBe(false);
    db.close();
  });
});

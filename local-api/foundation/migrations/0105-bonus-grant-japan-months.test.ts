import { describe, expect, it } from "vitest";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("bonus grants in Japan's months", () => {
  it("moves a grant of a month's first hours in Japan to that month and leaves the others", async () => {
    const db = openDb(":memory:");
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 105),
    );
    const grant = db.prepare(
      "INSERT INTO cs_bonus_grants (id, organization_id, kind, amount, reason, month, granted_by, created_at) VALUES (?, 'o', 'credits', 10, 'r', ?, 'u', ?)",
    );
    // 00:30 on 1 January 2027 in Japan, booked under the UTC month
    grant.run("night", "2026-12", "2026-12-31T15:30:00.000Z");
    // 23:30 on 31 December in Japan: December either way
    grant.run("evening", "2026-12", "2026-12-31T14:30:00.000Z");
    // a month set apart from its grant time stays as it was
    grant.run("chosen", "2026-11", "2026-12-31T15:30:00.000Z");
    await migrate(db, MIGRATIONS);
    const months = db.prepare("SELECT id, month FROM cs_bonus_grants ORDER BY id").all();
    expect(months).toEqual([
      { id: "chosen", month: "2026-11" },
      { id: "evening", month: "2026-12" },
      { id: "night", month: "2027-01" },
    ]);
  });
});

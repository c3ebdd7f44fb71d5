/*
 * Migrates an in-memory database to just before id 60, writes a billing row, then runs the rest
 * over it. It checks that the row survives with a null customer and that card_charges refuses a
 * repeated key.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("card payments migration", () => {
  it("gives an existing organisation's billing settings an empty payment customer and keeps them", async () => {
    const db = openDb(":memory:");
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 60),
    );
    // Written before migration 60 runs, so the row meets the ALTER TABLE as existing data would.
    db.prepare(
      "INSERT INTO org_billing_settings (organization_id, billing_mode, updated_at) VALUES ('org_1', 'stripe', 'x')",
    ).run();
    const result = await migrate(db, MIGRATIONS);
    expect(result.applied.map((m) => m.id)).toContain(60);
    expect(db.prepare("SELECT billing_mode, stripe_customer_id FROM org_billing_settings").all()).toEqual([
      { billing_mode: "stripe", stripe_customer_id: null },
    ]);
    // The repeat below differs in nothing, but only idempotency_key is unique: event_key has a
    // plain index, so one event may have several charges.
    db.prepare(
      `INSERT INTO card_charges (idempotency_key, event_key, organization_id, amount_yen, description, status, created_at)
       VALUES ('k_1', 'k', 'org_1', 100, 'd', 'succeeded', 'x')`,
    ).run();
    // One key, one charge.
    expect(() =>
      db
        .prepare(
          `INSERT INTO card_charges (idempotency_key, event_key, organization_id, amount_yen, description, status, created_at)
           VALUES ('k_1', 'k', 'org_1', 100, 'd', 'succeeded', 'x')`,
        )
        .run(),
    ).toThrow(/UNIQUE/);
    db.close();
  });
});

/*
 * Builds task items as they stood before migration 111, runs it, and compares every key and the
 * saved view. Each item stands for one case of the rename: done, relabelled, key taken, or not a
 * task item.
 */
import { describe, expect, it } from "vitest";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the demo task items' keys", () => {
  it("rename to their Japanese names, in the views too, unless relabelled or taken", async () => {
    const db = openDb(":memory:");
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 111),
    );
    const t = "2026-01-01T00:00:00.000Z";
    const source = db.prepare(
      `INSERT INTO data_sources (id, organization_id, record_type_key, display_name, created_at, updated_at)
       VALUES (?, ?, ?, 'x', ?, ?)`,
    );
    // The migration finds task items through record_type_key, and looks for a taken key within one
    // data source. Two task sources therefore keep the cases apart: p6 blocks p5 in ds_b but does
    // not stop p1 in ds_a.
    source.run("ds_a", "org_a", "task", t, t);
    source.run("ds_b", "org_b", "task", t, t);
    source.run("ds_c", "org_a", "competitor", t, t);
    const item = db.prepare(
      `INSERT INTO property_definitions (id, organization_id, data_source_id, key, label, property_type, source, created_at, updated_at)
       VALUES (?, 'org', ?, ?, ?, 'text', 'custom', ?, ?)`,
    );
    item.run("p1", "ds_a", "expectedAmount", "見込み金額", t, t);
    item.run("p2", "ds_a", "likelihood", "確からしさ", t, t); // relabelled by its admin
    item.run("p3", "ds_b", "nextContact", "次回連絡日", t, t);
    // Only an exact match counts as taken, so this longer key does not block p3.
    item.run("p4", "ds_b", "次回連絡日_x", "x", t, t);
    item.run("p5", "ds_b", "expectedAmount", "見込み金額", t, t);
    item.run("p6", "ds_b", "見込み金額", "y", t, t); // the new key is taken
    item.run("p7", "ds_c", "expectedAmount", "見込み金額", t, t); // not a task item
    // The view names one item that is renamed and one that is not: p1's key must change here,
    // while likelihood stays because p2's label no longer matches.
    db.prepare(
      `INSERT INTO view_configs (id, organization_id, data_source_id, scope, name, view_type, config, created_at, updated_at)
       VALUES ('v1', 'org_a', 'ds_a', 'org', 'v', 'table', ?, ?, ?)`,
    ).run(JSON.stringify({ visiblePropertyKeys: ["title", "expectedAmount", "likelihood"] }), t, t);

    await migrate(db, MIGRATIONS);

    const keys = db
      .prepare<[], { id: string; key: string }>(`SELECT id, key FROM property_definitions ORDER BY id`)
      .all()
      .map((r) => `${r.id}:${r.key}`);
    expect(keys).toEqual([
      "p1:見込み金額",
      "p2:likelihood",
      "p3:次回連絡日",
      "p4:次回連絡日_x",
      "p5:expectedAmount",
      "p6:見込み金額",
      "p7:expectedAmount",
    ]);
    // Parsed before comparing, so the config must still be valid JSON after the text replacement.
    const view = db.prepare<[], { config: string }>(`SELECT config FROM view_configs`).get();
    expect(JSON.parse(view!.config)).toEqual({ visiblePropertyKeys: ["title", "見込み金額", "likelihood"] });
  });
});

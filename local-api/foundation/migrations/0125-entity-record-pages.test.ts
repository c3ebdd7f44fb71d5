/*
 * Holds the record queries to their indexes and the kept record tally to the real count. The plan
 * tests run store calls on a migrated but empty database and match the steps reported. The tally
 * tests write to entity_records directly, so that only the migration's triggers, or its first
 * filling of the table, can account for the figures they read.
 */
import { describe, expect, it } from "vitest";
import { fieldValuesSlice, listChosenRecords, listRecordPage } from "../../entity/record-page-store";
import { namesOf } from "../../entity/store";
import { existingRecordIds } from "../../imports/store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the database records' index", () => {
  it("reads a page in name order from its index, and its figure from the kept tally", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    for (const cursor of [undefined, "名前|ent_1"]) {
      const steps = planSteps(db, () => {
        listRecordPage(db, "o", "db", { cursor, limit: 100 });
      });
      // Relies on the page being read before the figure: the first step is the page, and whatever
      // is left belongs to the count.
      const [read, ...count] = steps;
      expect(read).toMatch(
        /^SEARCH entity_records USING INDEX entity_records_name_page \(organization_id=\? AND type_key=\?/,
      );
      if (cursor) expect(read).toContain("(display_name,id)>(?,?)");
      expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
      // Only a first page reads the figure. With a cursor nothing may follow the page read, so
      // later pages do not pay for a count.
      expect(count).toEqual(
        cursor
          ? []
          : [
              expect.stringMatching(
                /^SEARCH entity_record_tallies USING INDEX \w+ \(organization_id=\? AND type_key=\?\)$/,
              ),
            ],
      );
    }
  });

  it("walks a field's values in slices along the same index", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    for (const after of [undefined, { name: "名前", id: "ent_1" }]) {
      const steps = planSteps(db, () => {
        fieldValuesSlice(db, "o", "db", "memo", after);
      });
      // The whole list is compared, so one index read is all that is allowed: an added sort or a
      // second lookup fails as surely as a different index.
      expect(steps).toEqual([
        expect.stringMatching(
          after
            ? /^SEARCH entity_records USING INDEX entity_records_name_page \(organization_id=\? AND type_key=\? AND \(display_name,id\)>\(\?,\?\)\)$/
            : /^SEARCH entity_records USING INDEX entity_records_name_page \(organization_id=\? AND type_key=\?\)$/,
        ),
      ]);
    }
  });

  it("finds records by id through their key, not by walking the database's index", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const reads = [
      () => namesOf(db, "o", ["a", "b"]),
      () => listChosenRecords(db, "o", "db", ["a", "b"]),
      () => existingRecordIds(db, "o", "db", ["a", "b"]),
    ];
    for (const read of reads) {
      const [step, ...rest] = planSteps(db, () => {
        read();
      });
      // The seek is by id alone. The organisation and type do not appear in it, so a plan that
      // walked entity_records_name_page and picked out the ids would fail.
      expect(step).toMatch(/^SEARCH entity_records USING INDEX sqlite_autoindex_entity_records_1 \(id=\?\)$/);
      // A sort is let through here, unlike in the page reads, because it handles only the records
      // whose ids were asked for.
      expect(rest.filter((s) => !s.startsWith("USE TEMP B-TREE FOR ORDER BY"))).toEqual([]);
    }
  });
});

describe("the records' kept figure", () => {
  it("follows every write that adds, moves or removes a record", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    // Returns SQL text ending in a semicolon, so several inserts can be joined and run by one
    // exec.
    const insert = (id: string, org: string, type: string) =>
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, created_at, updated_at)
       VALUES ('${id}', '${org}', '${type}', '${id}', 'x', 'x');`;
    // The pairs overlap on purpose: two share an organisation and two share a type key, so a tally
    // kept by either column alone would mix their figures.
    const databases = [
      ["o", "a"],
      ["o", "b"],
      ["p", "a"],
    ] as const;
    const figures = () =>
      databases.map(([org, type]) => {
        const kept = db
          .prepare<[string, string], { n: number }>(
            "SELECT records AS n FROM entity_record_tallies WHERE organization_id = ? AND type_key = ?",
          )
          .get(org, type);
        const counted = db
          .prepare<[string, string], { n: number }>(
            "SELECT count(*) AS n FROM entity_records WHERE organization_id = ? AND type_key = ?",
          )
          .get(org, type);
        // A pair that has never held a record has no tally row, which counts as 0. The count query
        // always returns a row, so it needs no such default.
        return [kept?.n ?? 0, counted?.n];
      });
    // The steps run in turn on the same records. For o/a, o/b and p/a the figures go 2, 1, 0 after
    // the inserts, 1, 2, 0 once r2 moves, and 1, 1, 0 once r3 leaves for p under type b. Writing
    // r2's own type again still names type_key, so it reaches the move trigger's condition, which
    // finds no change. The last delete has no WHERE, yet the delete trigger still runs for each
    // row.
    const steps: [string, string][] = [
      ["records added", insert("r1", "o", "a") + insert("r2", "o", "a") + insert("r3", "o", "b")],
      [
        "a name and values changed",
        "UPDATE entity_records SET display_name = 'n', fields = '{}' WHERE id = 'r1'",
      ],
      ["one moved to another database", "UPDATE entity_records SET type_key = 'b' WHERE id = 'r2'"],
      [
        "one moved to another organisation",
        "UPDATE entity_records SET organization_id = 'p' WHERE id = 'r3'",
      ],
      ["one written over with its own place", "UPDATE entity_records SET type_key = 'b' WHERE id = 'r2'"],
      ["one removed", "DELETE FROM entity_records WHERE id = 'r1'"],
      ["the rest removed", "DELETE FROM entity_records"],
    ];
    for (const [what, sql] of steps) {
      db.exec(sql);
      const now = figures();
      // The label sits on both sides so that a failure shows which step it came from.
      expect([what, now.map(([kept]) => kept)]).toEqual([what, now.map(([, counted]) => counted)]);
    }
  });

  it("starts from the records already stored", async () => {
    const db = openDb(":memory:");
    // Leaves out 125 and later, so the records are stored before the tally and its triggers exist
    // and must be counted by the migration itself.
    await migrate(
      db,
      MIGRATIONS.filter((m) => m.id < 125),
    );
    db.exec(
      `INSERT INTO entity_records (id, organization_id, type_key, display_name, created_at, updated_at)
       VALUES ('r1', 'o', 'a', 'r1', 'x', 'x'), ('r2', 'o', 'a', 'r2', 'x', 'x'), ('r3', 'p', 'a', 'r3', 'x', 'x')`,
    );
    await migrate(db, MIGRATIONS);
    expect(
      db.prepare("SELECT organization_id, type_key, records FROM entity_record_tallies ORDER BY 1").all(),
    ).toEqual([
      { organization_id: "o", type_key: "a", records: 2 },
      { organization_id: "p", type_key: "a", records: 1 },
    ]);
  });
});

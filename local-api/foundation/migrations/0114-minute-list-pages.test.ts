/*
 * Runs the minutes list on an empty, migrated in-memory database and checks in SQLite's query
 * plans which index serves each pairing of view and filter. The helper swaps `db.prepare` for a
 * recording version while the list runs, then has each recorded statement explained with the
 * parameters it ran with. The plan text is matched for the index name, for the absence of a sort
 * and, past the first page, for a seek that starts at the cursor.
 */
import { describe, expect, it } from "vitest";
import type { MinutesListView } from "../../../renderer/foundation/contract";
import { listMinutePage, type MinuteListFilter } from "../../crm/minute-page-store";
import { type Db, openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

/** The plan steps on `minutes` of every statement `read` runs, with the parameters it ran with. */
function minuteSteps(db: Db, read: () => void): string[] {
  const runs: { sql: string; params: unknown }[] = [];
  const prepare = db.prepare.bind(db);
  Object.assign(db, {
    prepare: (sql: string) => {
      const statement = prepare(sql);
      const all = statement.all.bind(statement);
      return Object.assign(statement, {
        all: (params: unknown) => {
          runs.push({ sql, params });
          return all(params);
        },
      });
    },
  });
  try {
    read();
  } finally {
    // Put back even when `read` throws, and before the plans are asked for, so the EXPLAIN
    // statements below are not recorded themselves.
    Object.assign(db, { prepare });
  }
  return runs.flatMap(({ sql, params }) =>
    db
      .prepare<[unknown], { parent: number; detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
      .all(params)
      .filter((r) => r.parent === 0)
      .map((r) => r.detail),
  );
}

describe("the minutes list's page indexes", () => {
  // The number is how many times `minutes` is read: without a search the "all" view takes two
  // index reads, with one a single read.
  it.each<[MinutesListView, MinuteListFilter, string, number]>([
    ["pending", {}, "minutes_org_live", 1],
    ["all", {}, "minutes_org_live", 2],
    ["pending", { own: true }, "minutes_owner_live", 1],
    ["all", { own: true }, "minutes_owner_live", 2],
    ["pending", { search: "見積" }, "minutes_live_search", 1],
    ["all", { own: true, meetingType: "internal", search: "ＡＣＭＥ" }, "minutes_live_search", 1],
    ["approved", { meetingType: "internal" }, "minutes_type_live", 1],
    ["trash", { meetingType: "sales" }, "minutes_org_trash", 1],
  ])("read the %s view filtered by %j from %s, already in order", async (view, filter, index, reads) => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const reader = { orgId: "o", userId: "u", wholeTrash: true };
    for (const cursor of [undefined, "2026-05-01T00:00:00.000Z|m_1"]) {
      const steps = minuteSteps(db, () => listMinutePage(db, reader, view, { ...filter, cursor, limit: 30 }));
      const reading = steps.filter((s) => /^(SEARCH|SCAN) minutes\b/.test(s));
      expect(reading).toEqual(
        Array(reads).fill(expect.stringMatching(new RegExp(`^SEARCH minutes USING INDEX ${index} \\(`))),
      );
      // A page is the index's next rows: nothing of the list is sorted.
      expect(steps.join("\n")).not.toContain("TEMP B-TREE");
      // `(created_at,id)<(?,?)` in the step shows the cursor bounding the index search; as a mere
      // filter it would not appear there, and the entries before it would be walked again.
      if (cursor)
        for (const step of reading)
          expect(step).toMatch(/\(created_at,id\)<\(\?,\?\)|trashed_at,id\)<\(\?,\?\)/);
    }
  });
});

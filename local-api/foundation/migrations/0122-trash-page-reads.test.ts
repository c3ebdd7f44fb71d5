/*
 * Checks the company trash in two ways. The first test matches the plans of a page, its figure and
 * the list of ids against the trash's index and tally. The second runs a chain of writes and,
 * after each, compares the kept figure with a fresh count of the trashed rows in both
 * organisations.
 */
import { describe, expect, it } from "vitest";
import { listTrashedIds, listTrashedPage } from "../../crm/trashed-company-page-store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the trash's index", () => {
  it("reads a page of the trash in order from its index, and its figure from the kept tally", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    for (const cursor of [undefined, "2026-05-01T00:00:00.000Z|co_1"]) {
      const steps = planSteps(db, () => {
        listTrashedPage(db, "o", { cursor, limit: 50 });
      });
      const [read, ...count] = steps;
      expect(read).toMatch(/^SEARCH companies USING INDEX companies_trashed_page \(organization_id=\?/);
      if (cursor) expect(read).toContain("(trashed_at,id)<(?,?)");
      expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
      // The figure is read with the first page only, and from a tally row rather than by counting
      // companies; a page after a cursor runs no second statement.
      expect(count).toEqual(
        cursor
          ? []
          : [expect.stringMatching(/^SEARCH company_trash_tallies USING INDEX \w+ \(organization_id=\?\)$/)],
      );
      const ids = planSteps(db, () => {
        listTrashedIds(db, "o", { cursor, limit: 5000 });
      });
      // The ids need nothing beyond the index entries, hence COVERING here but not for the page,
      // which reads the companies' rows.
      expect(ids).toEqual([
        expect.stringMatching(
          /^SEARCH companies USING COVERING INDEX companies_trashed_page \(organization_id=\?/,
        ),
      ]);
    }
  });
});

describe("the trash's kept figure", () => {
  it("follows every write that moves a company into the trash, out of it or away", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const at = "2026-05-01T00:00:00.000Z";
    // An organisation with no tally row counts as zero, so the comparison holds whether or not an
    // emptied tally keeps its row.
    const kept = (org: string) =>
      (
        db.prepare("SELECT trashed FROM company_trash_tallies WHERE organization_id = ?").get(org) as
          | { trashed: number }
          | undefined
      )?.trashed ?? 0;
    const counted = (org: string) =>
      (
        db
          .prepare("SELECT count(*) AS n FROM companies WHERE organization_id = ? AND trashed_at IS NOT NULL")
          .get(org) as { n: number }
      ).n;
    // Each step builds on the rows the earlier ones left, so their order matters. The trashed
    // count of "o" goes 0, 1, 2, stays at 2 through the second trashing and the rename, then drops
    // to 1 as "b" moves to "p" and to 0 as "a" is restored. "p" stays at 1 from the move on.
    const steps: [string, string][] = [
      [
        "a live company",
        "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES ('a', 'o', 'a', 'x', 'x')",
      ],
      [
        "a company stored in the trash",
        `INSERT INTO companies (id, organization_id, name, trashed_at, created_at, updated_at) VALUES ('b', 'o', 'b', '${at}', 'x', 'x')`,
      ],
      ["one trashed", `UPDATE companies SET trashed_at = '${at}' WHERE id = 'a'`],
      [
        "a trashed one trashed again later",
        "UPDATE companies SET trashed_at = '2026-05-02T00:00:00.000Z' WHERE id = 'a'",
      ],
      ["a live field changed", "UPDATE companies SET name = 'b2' WHERE id = 'b'"],
      [
        "a trashed one moved to another organisation",
        "UPDATE companies SET organization_id = 'p' WHERE id = 'b'",
      ],
      ["one restored", "UPDATE companies SET trashed_at = NULL WHERE id = 'a'"],
      [
        "one trashed, then deleted for good",
        `UPDATE companies SET trashed_at = '${at}' WHERE id = 'a'; DELETE FROM companies WHERE id = 'a'`,
      ],
      [
        "a live one deleted",
        "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES ('c', 'o', 'c', 'x', 'x'); DELETE FROM companies WHERE id = 'c'",
      ],
    ];
    for (const [what, sql] of steps) {
      // `exec` is used because some steps hold two statements; the figures are compared once both
      // have run.
      db.exec(sql);
      // The step's name sits on both sides so that a failed comparison shows which write broke the
      // tally.
      expect([what, kept("o"), kept("p")]).toEqual([what, counted("o"), counted("p")]);
    }
  });
});

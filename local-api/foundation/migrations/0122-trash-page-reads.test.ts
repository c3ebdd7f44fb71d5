import { describe, expect, it } from "vitest";
import { listTrashedIds, listTrashedPage } from "../../crm/trashed-company-page-store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the trash's index", () => {
  it("reads a page of the trash in order from its index, and counts it from the index alone", async () => {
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
      expect(count).toEqual(
        cursor ? [] : [expect.stringMatching(/^SEARCH companies USING COVERING INDEX companies_trash\w* /)],
      );
      const ids = planSteps(db, () => {
        listTrashedIds(db, "o", { cursor, limit: 5000 });
      });
      expect(ids).toEqual([
        expect.stringMatching(
          /^SEARCH companies USING COVERING INDEX companies_trashed_page \(organization_id=\?/,
        ),
      ]);
    }
  });
});

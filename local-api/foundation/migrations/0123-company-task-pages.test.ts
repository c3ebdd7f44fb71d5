/*
 * Judges the customer task page and profile queries by their SQLite plans rather than by the rows
 * they return, so a change that still gives the right answer but walks or sorts a table fails
 * here. Each test migrates an empty in-memory database first, because the indexes named in the
 * expectations exist only after that, then runs a store call inside planSteps and matches the plan
 * lines it hands back.
 */
import { describe, expect, it } from "vitest";
import { getCompanyProfile } from "../../crm/company-profile-store";
import { listCompanyTaskPage } from "../../task/company-task-page-store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("a customer's task pages' index", () => {
  it("reads each page in order from the index, seeking the cursor's place, and sorts nothing", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    // A cursor carries position, due date, creation time and id, with an empty part for a missing
    // value: the second is placed at 3 but undated, the third has no place but a due date. Status
    // is not a column of tasks_company_page, so asking for "pending" must leave the seek
    // unchanged.
    for (const cursor of [
      undefined,
      "3||2026-05-01T00:00:00.000Z|t_1",
      "|2026-06-01|2026-05-01T00:00:00.000Z|t_1",
    ])
      for (const status of [undefined, "pending"] as const) {
        const steps = planSteps(db, () => {
          listCompanyTaskPage(db, "o", "co", { cursor, status, limit: 30 });
        });
        const reads = steps.filter((s) => s.startsWith("SEARCH t ") || s.startsWith("SCAN t "));
        // The group captures only the terms after the customer. A read through another index, or a
        // scan, does not match and gives undefined, which fails the comparison.
        const seek = /^SEARCH t USING INDEX tasks_company_page \(organization_id=\? AND company_id=\?(.*)\)$/;
        // The rest of the cursor's group, then each later range of the order, each sought in the index.
        expect(reads.map((r) => r.match(seek)?.[1])).toEqual(
          cursor
            ? [
                " AND <expr>=? AND <expr>=? AND <expr>=? AND <expr>=? AND (created_at,id)<(?,?)",
                " AND <expr>=? AND <expr>=? AND <expr>=? AND <expr>>?",
                " AND <expr>=? AND <expr>=? AND <expr>>?",
                " AND <expr>=? AND <expr>>?",
                " AND <expr>>?",
              ]
            : [""],
        );
        expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
      }
  });

  it("counts a customer's minutes in its own index range, and its open tasks from an index alone", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    db.exec(
      "INSERT INTO companies (id, organization_id, name, created_at, updated_at) VALUES ('co', 'o', 'c', 'x', 'x')",
    );
    const steps = planSteps(db, () => {
      getCompanyProfile(db, "o", "co");
    });
    expect(steps).toContainEqual(
      expect.stringMatching(
        /^SEARCH minutes USING INDEX minutes_company_live \(organization_id=\? AND company_id=\?\)$/,
      ),
    );
    // COVERING means the tasks table itself is never opened, which holds only while the query
    // needs nothing beyond the organisation, customer and status held in tasks_company_status.
    expect(steps).toContainEqual(
      expect.stringMatching(
        /^SEARCH tasks USING COVERING INDEX tasks_company_status \(organization_id=\? AND company_id=\?\)$/,
      ),
    );
  });
});

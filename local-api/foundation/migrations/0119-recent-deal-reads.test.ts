/*
 * Checks that the recent deals are read in index order, with the organisation as the one bound
 * column.
 */
import { describe, expect, it } from "vitest";
import { listRecentOrgDeals } from "../../crm/deal-store";
import { planSteps } from "../../testing/plan-steps";
import { openDb } from "../db";
import { MIGRATIONS } from ".";
import { migrate } from "./runner";

describe("the recent deals' index", () => {
  it("reads the organisation's most recently changed deals in order, sorting nothing", async () => {
    const db = openDb(":memory:");
    await migrate(db, MIGRATIONS);
    const steps = planSteps(db, () => listRecentOrgDeals(db, "o", { limit: 500 }));
    expect(steps[0]).toMatch(/^SEARCH d USING INDEX deals_org_recent \(organization_id=\?\)/);
    // A sort would have to read all the organisation's live deals before the limit of 500 could
    // cut anything off.
    expect(steps.some((s) => s.includes("TEMP B-TREE"))).toBe(false);
  });
});

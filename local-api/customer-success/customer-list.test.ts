/*
 * Checks searching, filtering, sorting and paging of the customer list against seven organisations
 * seeded in bulk and then renamed. Expected results are computed from the same index rule the
 * seeding follows, and every query searches for the shared name prefix so that the demo's other
 * organisations stay out of the counts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { seedBulkOrganizations } from "./org-seed-bulk";

let demo: DemoApi;
let exec: DemoClient;
// Seeded in an order the names do not follow, so a list that forgot to sort shows it.
const NAMES = ["リスト 05", "リスト 01", "リスト 04", "リスト 02", "リスト 03", "リスト 06", "リスト 07"];
beforeAll(async () => {
  demo = await startDemoApi();
  exec = await demo.signIn("exec@operator.example");
  const db = demo.api.deps.db;
  const ids = seedBulkOrganizations(db, NAMES.length, "リスト");
  const rename = db.prepare("UPDATE organization SET name = ? WHERE id = ?");
  // The id at position i takes the name at position i; byIndex relies on this pairing when it
  // derives industry and plan.
  ids.forEach((id, i) => {
    rename.run(NAMES[i], id);
  });
});
afterAll(() => demo.stop());

// seedBulkOrganizations gives organisation i (from 1) industry INDUSTRIES[i % 5] and plan PLANS[i % 3].
const byIndex = NAMES.map((name, i) => ({
  name,
  industry: ["製造業", "小売業", "IT", "金融", "不動産"][(i + 1) % 5],
  planType: (["standard", "premium", "unlimited"] as const)[(i + 1) % 3],
}));
/**
 * Works on a fresh array, so sorting or reversing the result leaves byIndex alone. For 小売業 the
 * indexes 0 and 5 match, giving リスト 05 and リスト 06; for premium 0, 3 and 6 match, giving 02, 05 and
 * 07.
 */
const sortedNames = (rows: typeof byIndex) => rows.map((r) => r.name).sort();

describe("the console's customer list", () => {
  it.each([
    ["by name", {}, sortedNames(byIndex)],
    ["by name, descending", { sortOrder: "desc" as const }, sortedNames(byIndex).reverse()],
    ["one industry", { industry: "小売業" }, sortedNames(byIndex.filter((r) => r.industry === "小売業"))],
    [
      "one plan",
      { planType: "premium" as const },
      sortedNames(byIndex.filter((r) => r.planType === "premium")),
    ],
  ])("searches, filters and sorts %s", async (_case, input, names) => {
    const list = await exec.customerSuccess.listCustomers({ search: "リスト", ...input });
    expect(list.items.map((r) => r.name)).toEqual(names);
    expect(list.total).toBe(names.length);
  });

  it("sorts by plan, every match once", async () => {
    const list = await exec.customerSuccess.listCustomers({ search: "リスト", sortBy: "plan" });
    const rank = ["standard", "premium", "unlimited"];
    const ranks = list.items.map((r) => rank.indexOf(r.planType));
    // Plans must follow their rank, not the alphabet, which would put premium first: the ranks
    // come out as 0, 0, 1, 1, 1, 2, 2. The order within one plan is left open, and the next check
    // catches a lost or repeated row.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(list.items.map((r) => r.name).sort()).toEqual(sortedNames(byIndex));
  });

  it("counts every match and pages the first of them", async () => {
    const list = await exec.customerSuccess.listCustomers({ search: "リスト", limit: 3 });
    expect(list.items.map((r) => r.name)).toEqual(sortedNames(byIndex).slice(0, 3));
    // The total counts all seven matches although the page holds three.
    expect([list.total, list.hasMore]).toEqual([NAMES.length, true]);
    expect(list.items[0]).toMatchObject({ industry: expect.any(String), planType: expect.any(String) });
  });
});

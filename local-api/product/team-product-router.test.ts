/*
 * Runs the team product calls against a demo server, signed in as an owner, a team lead and a
 * plain member. The cases check who may adopt, set as default and drop, and that repeating an
 * adoption or a removal does no harm. All of them share one server and its data, so what a case
 * changes is still there for the next. A case therefore looks for an unadopted product when it
 * starts instead of naming one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let lead: DemoClient;
let member: DemoClient;
const TEAM = "team_sales1";
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  lead = await demo.signIn("lead@demo.example");
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.stop());

/**
 * Finds an organisation product the team has not adopted yet. By the product seed, prod_standard,
 * prod_onboarding and prod_legacy qualify; inactive products are not filtered out.
 */
const orgProduct = async () => {
  const products = await owner.product.list({});
  const adopted = new Set((await owner.product.listTeamProducts({ teamId: TEAM })).map((r) => r.productId));
  const free = products.find((p) => p.scope !== "team" && !adopted.has(p.id));
  // Fails with a clear message if the demo data changes so that no product is left.
  if (!free) throw new Error("no free product in the demo data");
  return free.id;
};

describe("team products", () => {
  it("lets a lead adopt a product once, make it the default and drop it", async () => {
    const productId = await orgProduct();
    const first = await lead.product.addTeamProduct({ teamId: TEAM, productId });
    const again = await lead.product.addTeamProduct({ teamId: TEAM, productId });
    // The same id twice shows that the second call found the existing row.
    expect(again.teamProductId).toBe(first.teamProductId);
    await lead.product.setTeamDefaultProduct({ teamId: TEAM, productId });
    const rows = await lead.product.listTeamProducts({ teamId: TEAM });
    // Comparing the whole list also proves that the seeded default, prod_premium, lost its flag.
    expect(rows.filter((r) => r.isDefault).map((r) => r.productId)).toEqual([productId]);
    await lead.product.removeTeamProduct({ teamProductId: first.teamProductId });
    // Repeated on purpose: removing an adoption that is gone must succeed.
    await lead.product.removeTeamProduct({ teamProductId: first.teamProductId });
    expect(
      (await lead.product.listTeamProducts({ teamId: TEAM })).some((r) => r.productId === productId),
    ).toBe(false);
  });

  it("keeps plain members out and leaves a team's own product to administrators", async () => {
    const productId = await orgProduct();
    await expect(member.product.addTeamProduct({ teamId: TEAM, productId })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    const created = await lead.product.createTeamProduct({
      teamId: TEAM,
      name: "チーム限定プラン",
      billingType: "one_time",
      unitPrice: 5000,
      oneTimeAmount: null,
    });
    const row = (await lead.product.listTeamProducts({ teamId: TEAM })).find(
      (r) => r.productId === created.productId,
    );
    // The null one-time amount has to come back as null, not as 0.
    expect(row?.product).toMatchObject({
      scope: "team",
      billingType: "one_time",
      unitPrice: 5000,
      oneTimeAmount: null,
    });
    const ref = { teamProductId: row?.teamProductId ?? "" };
    // The lead could drop an adopted organisation product above; here the product's team scope is
    // what stops them.
    await expect(lead.product.removeTeamProduct(ref)).rejects.toMatchObject({ code: "FORBIDDEN" });
    await owner.product.removeTeamProduct(ref);
    expect(
      (await owner.product.listTeamProducts({ teamId: TEAM })).some((r) => r.productId === created.productId),
    ).toBe(false);
  });

  it("refuses a product of no organisation", async () => {
    // Called as the owner, so the missing product and not a lack of rights decides the error.
    await expect(
      owner.product.addTeamProduct({ teamId: TEAM, productId: "prod_nowhere" }),
    ).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });
});

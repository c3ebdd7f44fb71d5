/*
 * Drives the customer page's procedures through signed-in clients of one demo API, which is
 * started once and shared by the tests below. Three users act: the member and the lead show where
 * editing and deleting part, and the owner does the work that needs no such contrast. Results are
 * judged by answers and error codes, with direct database access for set-up and for counts. Data
 * changed in one test stays for the next, and the last one trashes co_sakura, which earlier tests
 * use, before restoring it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
let lead: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  lead = await demo.signIn("lead@demo.example");
  member = await demo.signIn("member@demo.example");
});
afterAll(() => demo.stop());

/**
 * A function because `demo` is set only in beforeAll; reading it while the module loads would
 * fail.
 */
const db = () => demo.api.deps.db;

describe("the customer page's procedures", () => {
  it("tells each viewer what they may do, and the writes hold to it", async () => {
    // co_sakura: the member's own, in the lead's team. co_hikari: the second team's, which neither is in.
    const asMember = await member.crm.getCompany({ companyId: "co_sakura" });
    expect(asMember.viewerPermissions).toEqual({ canEdit: true, canDelete: false });
    expect((await lead.crm.getCompany({ companyId: "co_sakura" })).viewerPermissions).toEqual({
      canEdit: true,
      canDelete: true,
    });
    expect((await member.crm.getCompany({ companyId: "co_hikari" })).viewerPermissions).toEqual({
      canEdit: false,
      canDelete: false,
    });
    await expect(member.crm.deleteCompany({ companyId: "co_sakura" })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(member.crm.createContact({ companyId: "co_hikari", name: "x" })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });

  it("lets a member sharing a team edit a company they neither own nor created", async () => {
    // Picks a live company of team_sales1 whose internal owner is someone else. In SQL `!=` is not
    // true for NULL, so companies without an internal owner are passed over as well.
    const row = db()
      .prepare<[], { id: string }>(
        "SELECT id FROM companies WHERE organization_id = 'org_demo' AND internal_owner_id != (SELECT id FROM user WHERE email = 'member@demo.example') AND team_id = 'team_sales1' AND trashed_at IS NULL LIMIT 1",
      )
      .get();
    if (!row) throw new Error("the seed has no such company");
    // Creator and owner rows are cleared, so neither can grant the edit and the shared team has
    // to.
    db().prepare("UPDATE companies SET created_by = NULL WHERE id = ?").run(row.id);
    db().prepare("DELETE FROM company_owners WHERE company_id = ?").run(row.id);
    await expect(
      member.crm.updateCompany({ companyId: row.id, updates: { memo: "共有" } }),
    ).resolves.toMatchObject({
      memo: "共有",
    });
  });

  it("adds contacts, the first of a company becoming its primary one", async () => {
    const company = await owner.crm.createCompany({ name: "担当者テスト株式会社" });
    // The spaces around the name are deliberate: the answer below must hold it trimmed.
    const first = await owner.crm.createContact({ companyId: company.id, name: " 田中 " });
    const second = await owner.crm.createContact({ companyId: company.id, name: "中村" });
    expect([first.isPrimary, second.isPrimary]).toEqual([true, false]);
    expect(first.name).toBe("田中");
    const contacts = await owner.crm.listContacts({ companyId: company.id });
    expect(contacts.map((c) => c.name)).toEqual(["田中", "中村"]);
    // The first contact's name must also show on the company itself, not only in the contact list.
    expect((await owner.crm.getCompany({ companyId: company.id })).contactName).toBe("田中");
  });

  it("adds, changes and removes a purchased product, refusing another organisation's product", async () => {
    const added = await member.crm.addCompanyPurchasedProduct({
      companyId: "co_sakura",
      productId: "prod_premium",
      amount: 9900,
      purchasedAt: "2026-01-05",
    });
    expect(added).toMatchObject({ productName: "営業支援クラウド プレミアム", amount: 9900 });
    // A missing date falls back to 0, which reads as 1970-01-01, so the comparison fails instead
    // of the slice throwing.
    expect(new Date(added.purchasedAt ?? 0).toISOString().slice(0, 10)).toBe("2026-01-05");
    // Null clears a field, while a field left out keeps its value: amount and date go, productId
    // stays prod_premium.
    const changed = await member.crm.updateCompanyPurchasedProduct({
      purchasedProductId: added.id,
      updates: { amount: null, purchasedAt: null },
    });
    expect(changed).toMatchObject({ amount: null, purchasedAt: null, productId: "prod_premium" });
    // The member could add to this same company above, so the NOT_FOUND comes from the product.
    await expect(
      member.crm.addCompanyPurchasedProduct({
        companyId: "co_sakura",
        productId: "prod_elsewhere",
        amount: null,
        purchasedAt: null,
      }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
    // Company and product are the ones accepted above, which leaves the fractional amount as the
    // reason for the refusal.
    await expect(
      member.crm.addCompanyPurchasedProduct({
        companyId: "co_sakura",
        productId: "prod_premium",
        amount: 1.5,
        purchasedAt: null,
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    await member.crm.deleteCompanyPurchasedProduct({ purchasedProductId: added.id });
    const after = await member.crm.getCompany({ companyId: "co_sakura" });
    expect(after.purchasedProducts.some((p) => p.id === added.id)).toBe(false);
    // Deleting twice is an error, not a silent success: the purchase can no longer be found.
    await expect(
      member.crm.deleteCompanyPurchasedProduct({ purchasedProductId: added.id }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
  });

  it("moves a deleted company with its minutes to the trash, and a restore brings both back", async () => {
    const minutesOf = () =>
      db()
        .prepare<[], { n: number }>(
          "SELECT COUNT(*) AS n FROM minutes WHERE company_id = 'co_sakura' AND trashed_at IS NULL",
        )
        .get()?.n;
    const before = minutesOf();
    // With no minutes to begin with, the zero after the deletion would prove nothing.
    expect(before).toBeGreaterThan(0);
    await lead.crm.deleteCompany({ companyId: "co_sakura" });
    expect(minutesOf()).toBe(0);
    expect((await owner.crm.listTrashedCompanies({})).map((c) => c.id)).toContain("co_sakura");
    await expect(owner.crm.getCompany({ companyId: "co_sakura" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await owner.crm.restoreCompanies({ companyIds: ["co_sakura"] });
    expect(minutesOf()).toBe(before);
  });
});

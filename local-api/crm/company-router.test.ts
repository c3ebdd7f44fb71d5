/*
 * Runs the company handlers end to end through signed-in clients: writes and their permissions,
 * the trash, folders, and the repair from minutes. One demo API serves the whole file, so changes
 * to seeded companies such as co_sakura carry over into later tests. Most tests therefore create
 * their own companies, and the repair test its own organisation. Where the API cannot produce a
 * state, such as an old trash date or a dangling link, the test writes it to the database
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CompanyUpdates, TRASH_RETENTION_DAYS } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let member: DemoClient;
let lead: DemoClient;
let memberId: string;
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  lead = await demo.signIn("lead@demo.example");
  // This sign-in goes through session because the ownership checks need the member's user id as
  // well as the client.
  const session = await demo.session("member@demo.example");
  member = session.client;
  memberId = session.userId;
});
afterAll(() => demo.stop());

/**
 * A function, because demo is assigned only in beforeAll; reading it while the module loads would
 * fail.
 */
const db = () => demo.api.deps.db;

describe("company writes", () => {
  it("creates a company owned by its creator and saves each checked field", async () => {
    // The input is normalised on the way in: the name loses its outer spaces, this folder value is
    // stored as no folder, an empty phone becomes null, and the missing status becomes lead.
    const created = await member.crm.createCompany({ name: "  株式会社ABC ", folder: "その他", phone: "" });
    expect(created).toMatchObject({ name: "株式会社ABC", status: "lead", folder: "", phone: null });
    expect(created.internalOwnerId).toBe(memberId);
    const saved = await member.crm.updateCompany({
      companyId: created.id,
      updates: { oneTimeAmount: 1200, expectedPaymentDate: "2027-02-28", status: "proposal" },
    });
    expect(saved).toMatchObject({
      oneTimeAmount: 1200,
      expectedPaymentDate: "2027-02-28",
      status: "proposal",
    });
    // Null clears a field, whereas a field left out of updates keeps its value.
    const cleared = await member.crm.updateCompany({
      companyId: created.id,
      updates: { oneTimeAmount: null },
    });
    expect(cleared.oneTimeAmount).toBeNull();
  });

  // Each row breaks one rule. For example, 2027-02-30 has the right form but February 2027 ends on
  // the 28th, and an empty object is refused rather than treated as a change of nothing.
  it.each([
    ["a status the organisation does not have", { status: "closed" }, "BAD_REQUEST"],
    ["an owner from outside the organisation", { internalOwnerId: "user_nobody" }, "BAD_REQUEST"],
    ["negative yen", { oneTimeAmount: -1 }, "BAD_REQUEST"],
    ["a fraction of a yen", { subscriptionAmount: 10.5 }, "BAD_REQUEST"],
    ["a day that does not exist", { expectedPaymentDate: "2027-02-30" }, "BAD_REQUEST"],
    ["a date with a time", { expectedPaymentDate: "2027-02-01T00:00:00Z" }, "BAD_REQUEST"],
    ["a field that is not a company's", { organizationId: "org_other" }, "BAD_REQUEST"],
    ["no field at all", {}, "BAD_REQUEST"],
  ])("refuses %s and keeps the stored company", async (_, updates, code) => {
    const before = await owner.crm.getCompany({ companyId: "co_sakura" });
    // The cast lets values through that the type would reject, so the refusal is the server's own.
    await expect(
      owner.crm.updateCompany({ companyId: "co_sakura", updates: updates as CompanyUpdates }),
    ).rejects.toMatchObject({ code });
    const after = await owner.crm.getCompany({ companyId: "co_sakura" });
    // An update stamps the company anew, so an unchanged time shows that nothing was written.
    expect(after.updatedAt).toEqual(before.updatedAt);
  });

  it("lets a member change only companies they own, and a lead those of their team", async () => {
    // co_hikari belongs to the admin in the second team; co_aozora to the lead in the first.
    await expect(
      member.crm.updateCompany({ companyId: "co_hikari", updates: { status: "won" } }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
    await expect(
      member.crm.upsertPrimaryContact({ companyId: "co_hikari", name: "x" }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(
      member.crm.updateCompany({ companyId: "co_sakura", updates: { status: "proposal" } }),
    ).resolves.toMatchObject({ status: "proposal" });
    // The lead leads the first team, which co_sakura (the member's) belongs to.
    await expect(
      lead.crm.updateCompany({ companyId: "co_sakura", updates: { internalOwnerId: memberId } }),
    ).resolves.toMatchObject({ internalOwnerId: memberId });
    await expect(
      lead.crm.updateCompany({ companyId: "co_hikari", updates: { status: "won" } }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
  });

  it("assigns teams only for owners, admins and the target team's leads", async () => {
    await expect(
      member.crm.bulkAssignTeam({ companyIds: ["co_sakura"], teamId: "team_sales1" }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
    // The target team decides here: the same lead and the same company are accepted below once the
    // team is team_sales1.
    await expect(
      lead.crm.bulkAssignTeam({ companyIds: ["co_minato"], teamId: "team_sales2", isPrimary: true }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
    // Ids that match no company are skipped instead of failing the call, and the caller can tell
    // from the two counts: two requested, one assigned.
    await expect(
      lead.crm.bulkAssignTeam({
        companyIds: ["co_minato", "co_gone"],
        teamId: "team_sales1",
        isPrimary: true,
      }),
    ).resolves.toEqual({ assignedCount: 1, totalRequested: 2 });
    // Owning the company lets a member edit its fields, but not choose its primary team.
    await expect(
      member.crm.setCompanyTeams({ companyId: "co_sakura", primaryTeamId: "team_sales2" }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
  });
});

describe("the trash", () => {
  it("moves, lists, restores and deletes for good only trashed companies, for owners and admins", async () => {
    const a = await owner.crm.createCompany({ name: "ゴミ箱テストA" });
    const b = await owner.crm.createCompany({ name: "ゴミ箱テストB" });
    await expect(member.crm.trashCompanies({ companyIds: [a.id] })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(member.crm.listTrashedCompanies({})).rejects.toMatchObject({ code: "FORBIDDEN" });

    // The repeated id counts once, so three ids give a count of two.
    expect(await owner.crm.trashCompanies({ companyIds: [a.id, b.id, a.id] })).toEqual({ trashedCount: 2 });
    const listed = (await owner.crm.listCompanies({})).map((c) => c.id);
    expect(listed).not.toContain(a.id);
    const trashed = await owner.crm.listTrashedCompanies({});
    expect(trashed.map((t) => t.id)).toEqual(expect.arrayContaining([a.id, b.id]));
    // To an update, a trashed company looks the same as a missing one.
    await expect(owner.crm.updateCompany({ companyId: a.id, updates: { memo: "x" } })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });

    // From here only b is in the trash, which is why the delete below, given both ids, reports
    // one.
    expect(await owner.crm.restoreCompanies({ companyIds: [a.id] })).toEqual({ restoredCount: 1 });
    // A live company is not deleted by the trash's delete.
    expect(await owner.crm.permanentlyDeleteCompanies({ companyIds: [a.id, b.id] })).toEqual({
      success: true,
      deletedCount: 1,
    });
    await expect(owner.crm.getCompany({ companyId: b.id })).rejects.toMatchObject({ code: "NOT_FOUND" });
    await expect(owner.crm.getCompany({ companyId: a.id })).resolves.toMatchObject({ trashedAt: null });
  });

  it("purges companies whose retention period has run out when the trash is read", async () => {
    const old = await owner.crm.createCompany({ name: "期限切れ" });
    const recent = await owner.crm.createCompany({ name: "期限内" });
    await owner.crm.trashCompanies({ companyIds: [old.id, recent.id] });
    const day = 24 * 60 * 60 * 1000;
    // Gives the moment the stated number of days ago as ISO text, the form in which trashed_at is
    // stored.
    const at = (days: number) => new Date(Date.now() - days * day).toISOString();
    // The API stamps the current time when it trashes, so the age is written directly. The extra
    // 0.01 day puts this row about 14 minutes past the limit, while the other stays a day inside
    // it.
    db()
      .prepare("UPDATE companies SET trashed_at = ? WHERE id = ?")
      .run(at(TRASH_RETENTION_DAYS + 0.01), old.id);
    db()
      .prepare("UPDATE companies SET trashed_at = ? WHERE id = ?")
      .run(at(TRASH_RETENTION_DAYS - 1), recent.id);
    // This read itself triggers the purge; no timer or separate call is involved.
    const ids = (await owner.crm.listTrashedCompanies({})).map((t) => t.id);
    expect(ids).toContain(recent.id);
    expect(ids).not.toContain(old.id);
  });
});

describe("folders", () => {
  it("creates a folder once and, when deleted, moves its companies to no folder", async () => {
    const folder = await member.crm.createFolder({ name: " 展示会 " });
    expect(folder.name).toBe("展示会");
    // The conflict shows that the first name was stored trimmed, since this one has no spaces.
    await expect(member.crm.createFolder({ name: "展示会" })).rejects.toMatchObject({ code: "CONFLICT" });
    const c = await member.crm.createCompany({ name: "展示会の顧客", folder: "展示会" });
    // Creating a folder is open to members, but deleting one is not.
    await expect(member.crm.deleteFolder({ folderId: folder.id })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await owner.crm.deleteFolder({ folderId: folder.id });
    expect((await owner.crm.listFolders({})).map((f) => f.name)).not.toContain("展示会");
    // The company itself survives the deletion of its folder; only its folder value is emptied.
    const row = (await owner.crm.listCompanies({})).find((r) => r.id === c.id);
    expect(row?.folder).toBe("");
    await expect(owner.crm.deleteFolder({ folderId: folder.id })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("suggests the product names that the list's rows carry", async () => {
    const names = await owner.crm.suggestProductNames({ query: "" });
    const rowProducts = new Set((await owner.crm.listCompanies({})).flatMap((r) => r.products));
    // Checked in one direction only: the suggestions may hold further names that no row carries.
    for (const p of rowProducts) expect(names).toContain(p);
  });
});

describe("repair from minutes", () => {
  it("links unlinked minutes to the company named in their draft, creating it once", async () => {
    // An organisation of its own keeps the seeded minutes out of the repair, so the counts can be
    // exact.
    db()
      .prepare(
        "INSERT INTO organization (id, name, slug, createdAt) VALUES ('org_repair', '修復株式会社', 'repair', ?)",
      )
      .run(Date.now());
    const repairer = await demo.joinAs("repairer@demo.example", "org_repair", "owner");
    const insert = db().prepare(
      `INSERT INTO minutes (id, organization_id, title, company_id, crm_draft, created_at, updated_at)
       VALUES (?, 'org_repair', ?, ?, ?, ?, ?)`,
    );
    const now = new Date().toISOString();
    // The three rows are the three cases: no link at all, a link to a company that does not exist,
    // and a draft whose name is blank after trimming. The first creates the company, the second
    // finds it by name, and the third is skipped, which gives one created and two linked.
    insert.run("min_r1", "初回", null, JSON.stringify({ companyName: "株式会社みなみ" }), now, now);
    insert.run("min_r2", "二回目", "co_deleted", JSON.stringify({ companyName: "株式会社みなみ" }), now, now);
    insert.run("min_r3", "社内", null, JSON.stringify({ companyName: "  " }), now, now);
    expect(await repairer.crm.listCompanies({})).toEqual([]);
    expect(await repairer.crm.repairCompaniesFromMinutes({})).toEqual({
      createdCompanies: 1,
      linkedMinutes: 2,
    });
    const rows = await repairer.crm.listCompanies({});
    expect(rows.map((r) => r.name)).toEqual(["株式会社みなみ"]);
    // A second run changes nothing: two minutes now have a live link, and the blank one is read
    // again and skipped again.
    expect(await repairer.crm.repairCompaniesFromMinutes({})).toEqual({
      createdCompanies: 0,
      linkedMinutes: 0,
    });
  });
});

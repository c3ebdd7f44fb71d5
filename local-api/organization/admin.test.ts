import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let admin: DemoClient;
let member: DemoClient;
let staff: DemoClient;
const ORG = "org_demo";
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  admin = await demo.signIn("admin@demo.example");
  member = await demo.signIn("member@demo.example");
  staff = await demo.signIn("exec@operator.example");
});
afterAll(() => demo.stop());

const db = () => demo.api.deps.db;
const latestLog = async (action: string) => (await owner.audit.listLogs({ filters: { action } })).logs[0];
const memberRow = async (email: string) => {
  const row = (await owner.organization.listMembers({})).find((m) => m.user.email === email);
  if (!row) throw new Error(`no member ${email}`);
  return row;
};

describe("members", () => {
  it("lets an admin change another member's role, logged with before and after", async () => {
    const target = await memberRow("member@demo.example");
    await admin.organization.updateMember({ memberId: target.id, role: "admin" });
    expect((await memberRow("member@demo.example")).role).toBe("admin");
    const log = await latestLog("member_role_changed");
    expect(log).toMatchObject({
      actorName: "佐藤 花子",
      resourceName: "鈴木 一郎",
      changes: { before: { role: "member" }, after: { role: "admin" } },
    });
    await admin.organization.updateMember({ memberId: target.id, role: "member" });
  });

  it.each([
    ["the owner", "owner@demo.example", "cannot_modify_owner"],
    ["oneself", "admin@demo.example", "cannot_modify_self"],
  ])("refuses to change or remove %s", async (_who, email, message) => {
    const target = await memberRow(email);
    await expect(
      admin.organization.updateMember({ memberId: target.id, role: "member" }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
      message,
    });
    await expect(admin.organization.removeMember({ memberId: target.id })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });

  it("keeps members out of the administration and other organisations' ids out of reach", async () => {
    const target = await memberRow("lead@demo.example");
    await expect(
      member.organization.updateMember({ memberId: target.id, role: "admin" }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(member.organization.getOrganization({})).rejects.toMatchObject({ code: "FORBIDDEN" });
    await expect(owner.organization.removeMember({ memberId: "mem_usr_cs_umibe_3" })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });

  it("removes a member from the organisation and from its teams", async () => {
    const extra = await demo.joinAs("leaver@demo.example", ORG);
    const leaver = await memberRow("leaver@demo.example");
    await owner.team.addTeamMember({ teamId: "team_sales1", userId: leaver.userId, role: "member" });
    await owner.organization.removeMember({ memberId: leaver.id });
    expect((await owner.organization.listMembers({})).some((m) => m.id === leaver.id)).toBe(false);
    const team = await owner.team.getTeam({ teamId: "team_sales1" });
    expect(team.members.some((m) => m.userId === leaver.userId)).toBe(false);
    await expect(extra.organization.getMyProfile({})).rejects.toMatchObject({ code: "FORBIDDEN" });
  });
});

describe("organisation settings", () => {
  it("renames the organisation and logs the old name", async () => {
    const before = (await owner.organization.getOrganization({})).name;
    const after = await owner.organization.updateOrganization({ name: "  新デモ株式会社 " });
    expect(after.name).toBe("新デモ株式会社");
    expect((await owner.organization.getCurrentOrganization({}))?.organizationName).toBe("新デモ株式会社");
    expect((await latestLog("organization_updated")).changes).toMatchObject({
      before: { name: before },
      after: { name: "新デモ株式会社" },
    });
  });

  it("stores aliases trimmed and once, an absent own name as null, and refuses an eleventh new alias", async () => {
    const saved = await owner.organization.updateMyCompanySettings({
      myCompanyAliases: [" A ", "A", "デモ社"],
    });
    expect(saved.myCompanyAliases).toEqual(["A", "デモ社"]);
    const stored = await owner.organization.getOrganization({});
    expect(stored).toMatchObject({ myCompanyName: null, myCompanyAliases: ["A", "デモ社"] });
    const eleven = Array.from({ length: 11 }, (_, i) => `別名${i}`);
    await expect(
      owner.organization.updateMyCompanySettings({ myCompanyAliases: eleven }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
  });

  it("saves a stored list of more than ten aliases unchanged", async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => `旧名${i}`);
    db()
      .prepare("UPDATE org_profiles SET my_company_aliases = ? WHERE organization_id = ?")
      .run(JSON.stringify(twelve), ORG);
    const saved = await owner.organization.updateMyCompanySettings({
      myCompanyName: "デモ",
      myCompanyAliases: twelve,
    });
    expect(saved.myCompanyAliases).toEqual(twelve);
  });
});

describe("support access consent", () => {
  it("starts refused, and the operator reads what the organisation reads", async () => {
    const defaults = {
      enabled: false,
      requirePerSessionApproval: false,
      notifySlackChannel: null,
      notifyEmail: null,
    };
    expect(await owner.csImpersonation.getMyConsent({ organizationId: ORG })).toEqual(defaults);
    // The operator also learns whether the e-mail notice can go out from this server (it has no mail server).
    expect(await staff.csImpersonation.checkConsent({ organizationId: ORG })).toEqual({
      ...defaults,
      emailNotices: "not_configured",
    });
    await expect(member.csImpersonation.getMyConsent({ organizationId: ORG })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
    await expect(owner.csImpersonation.checkConsent({ organizationId: ORG })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });

  it("stores blank addresses as null, refuses a plain-http webhook and masks the webhook in the log", async () => {
    const blank = await admin.csImpersonation.updateMyConsent({
      organizationId: ORG,
      consent: { enabled: true, requirePerSessionApproval: true, notifySlackChannel: "  ", notifyEmail: " " },
    });
    expect(blank).toMatchObject({ enabled: true, notifySlackChannel: null, notifyEmail: null });
    for (const notifySlackChannel of ["http://hooks.slack.com/services/T/B/C", "javascript:alert(1)"])
      await expect(
        admin.csImpersonation.updateMyConsent({
          organizationId: ORG,
          consent: { enabled: true, requirePerSessionApproval: false, notifySlackChannel, notifyEmail: null },
        }),
      ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    const hook = "https://hooks.slack.com/services/T000/B000/secretpart";
    await admin.csImpersonation.updateMyConsent({
      organizationId: ORG,
      consent: {
        enabled: false,
        requirePerSessionApproval: true,
        notifySlackChannel: hook,
        notifyEmail: "a@b.jp",
      },
    });
    expect(await staff.csImpersonation.checkConsent({ organizationId: ORG })).toMatchObject({
      enabled: false,
      requirePerSessionApproval: true,
      notifySlackChannel: hook,
    });
    const log = await latestLog("cs_impersonation_consent_updated");
    expect(JSON.stringify(log.changes)).not.toContain("secretpart");
    expect(log.changes?.after).toMatchObject({ notifySlackChannel: "https://hooks.slack.com/****" });
  });
});

describe("teams", () => {
  it("creates, updates and deletes a team, each logged", async () => {
    const team = await owner.team.createTeam({ name: " 営業3課 ", description: "" });
    expect(team).toMatchObject({ name: "営業3課", description: null });
    const updated = await owner.team.updateTeam({ teamId: team.id, name: "営業三課", roleId: "member" });
    expect(updated.roleId).toBe("member");
    expect((await owner.team.listTeams({})).find((t) => t.id === team.id)?.roleId).toBe("member");
    await expect(
      owner.team.updateTeam({ teamId: team.id, name: "x", roleId: "owner" as "admin" }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST" });
    await owner.team.deleteTeam({ teamId: team.id });
    expect((await owner.team.listTeams({})).some((t) => t.id === team.id)).toBe(false);
    const actions = (await owner.audit.listLogs({ limit: 10 })).logs.map((l) => l.action);
    expect(actions).toEqual(expect.arrayContaining(["team_created", "team_updated", "team_deleted"]));
  });

  it("refuses to delete a team with team-only products, naming them in the message", async () => {
    const team = await owner.team.createTeam({ name: "商品チーム" });
    const at = new Date().toISOString();
    db()
      .prepare(
        `INSERT INTO products (id, organization_id, name, scope, scope_team_id, created_at, updated_at)
         VALUES ('prod_scoped', ?, 'チーム限定プラン', 'team', ?, ?, ?)`,
      )
      .run(ORG, team.id, at, at);
    const refusal = await owner.team.deleteTeam({ teamId: team.id }).catch((e: unknown) => e);
    expect(refusal).toMatchObject({ code: "HAS_SCOPED_PRODUCTS" });
    expect(JSON.parse((refusal as Error).message)).toEqual({
      code: "HAS_SCOPED_PRODUCTS",
      productNames: ["チーム限定プラン"],
    });
    expect((await owner.team.listTeams({})).some((t) => t.id === team.id)).toBe(true);
  });

  it("adds, promotes and removes a team member by the team membership id", async () => {
    const user = await memberRow("admin@demo.example");
    const added = await owner.team.addTeamMember({
      teamId: "team_sales1",
      userId: user.userId,
      role: "member",
    });
    await expect(
      owner.team.addTeamMember({ teamId: "team_sales1", userId: user.userId, role: "lead" }),
    ).rejects.toMatchObject({ code: "CONFLICT" });
    await expect(
      owner.team.addTeamMember({ teamId: "team_sales1", userId: "usr_cs_umibe_1", role: "member" }),
    ).rejects.toMatchObject({ code: "NOT_FOUND" });
    const row = (await owner.team.getTeam({ teamId: "team_sales1" })).members.find(
      (m) => m.userId === user.userId,
    );
    expect(row?.id).toBe(added.id);
    await owner.team.updateTeamMemberRole({ teamMemberId: added.id, role: "lead" });
    expect((await latestLog("team_member_role_changed")).changes).toMatchObject({
      before: { role: "member" },
      after: { role: "lead" },
    });
    await owner.team.removeTeamMember({ teamMemberId: added.id });
    const after = await owner.team.getTeam({ teamId: "team_sales1" });
    expect(after.members.some((m) => m.userId === user.userId)).toBe(false);
    await expect(member.team.removeTeamMember({ teamMemberId: after.members[0].id })).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });
});

describe("pipeline statuses", () => {
  const keys = async () => (await owner.crm.listCrmStatuses({})).map((s) => s.statusKey);

  it("appends, edits without touching the key, and refuses a taken key", async () => {
    const { id } = await owner.crm.createCrmStatus({
      statusKey: "won_deal",
      label: "Won Deal",
      color: "green",
      isWon: true,
      isClosedLost: false,
    });
    expect((await keys()).at(-1)).toBe("won_deal");
    await owner.crm.updateCrmStatus({
      id,
      label: "大型成約",
      color: "pink",
      isWon: true,
      isClosedLost: true,
    });
    const edited = (await owner.crm.listCrmStatuses({})).find((s) => s.id === id);
    expect(edited).toMatchObject({
      statusKey: "won_deal",
      label: "大型成約",
      color: "pink",
      isClosedLost: true,
    });
    await expect(
      owner.crm.createCrmStatus({
        statusKey: "won_deal",
        label: "x",
        color: "red",
        isWon: false,
        isClosedLost: false,
      }),
    ).rejects.toMatchObject({ code: "CONFLICT" });
    await expect(
      member.crm.createCrmStatus({
        statusKey: "m",
        label: "m",
        color: "red",
        isWon: false,
        isClosedLost: false,
      }),
    ).rejects.toMatchObject({ code: "FORBIDDEN" });
  });

  it("reorders only with every id once", async () => {
    const ids = (await owner.crm.listCrmStatuses({})).map((s) => s.id);
    const reversed = [...ids].reverse();
    await owner.crm.reorderCrmStatuses({ statusIds: reversed });
    expect((await owner.crm.listCrmStatuses({})).map((s) => [s.id, s.position])).toEqual(
      reversed.map((id, i) => [id, i]),
    );
    for (const statusIds of [
      reversed.slice(1),
      [...reversed.slice(1), reversed[1]],
      [...reversed.slice(1), "x"],
    ])
      await expect(owner.crm.reorderCrmStatuses({ statusIds })).rejects.toMatchObject({
        code: "BAD_REQUEST",
      });
    await owner.crm.reorderCrmStatuses({ statusIds: ids });
  });

  it("moves a deleted status's customers to the first status and never deletes the last", async () => {
    const statuses = await owner.crm.listCrmStatuses({});
    const doomed = statuses.find((s) => s.statusKey === "proposal");
    if (!doomed) throw new Error("no proposal status");
    const count = (key: string) =>
      db()
        .prepare<[string, string], { n: number }>(
          "SELECT COUNT(*) AS n FROM companies WHERE organization_id = ? AND status = ?",
        )
        .get(ORG, key)?.n ?? 0;
    const moving = count("proposal");
    const firstBefore = count(statuses[0].statusKey);
    await owner.crm.deleteCrmStatus({ id: doomed.id });
    expect(count("proposal")).toBe(0);
    expect(count(statuses[0].statusKey)).toBe(firstBefore + moving);
    const rest = await owner.crm.listCrmStatuses({});
    expect(rest.map((s) => s.position)).toEqual(rest.map((_, i) => i));
    for (const s of rest.slice(1)) await owner.crm.deleteCrmStatus({ id: s.id });
    await expect(owner.crm.deleteCrmStatus({ id: rest[0].id })).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
  });
});

describe("audit log", () => {
  it("offers the actions that occur and filters by them", async () => {
    const actions = await owner.audit.getActionTypes({});
    expect(actions).toEqual([...new Set(actions)].sort());
    expect(actions).toContain("member_role_changed");
    const page = await owner.audit.listLogs({ filters: { action: "team_created" } });
    expect(page.logs.every((l) => l.action === "team_created")).toBe(true);
    expect(page.total).toBeGreaterThan(0);
    await expect(member.audit.getActionTypes({})).rejects.toMatchObject({ code: "FORBIDDEN" });
  });
});

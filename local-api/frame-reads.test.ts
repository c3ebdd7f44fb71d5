/*
 * Checks the frame's capability and team procedures against one demo server, through signed-in
 * clients, with direct database writes where a state has to be arranged. The tests share that
 * server and depend on their order: the member counts are read before a later test adds someone to
 * the second team.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { newId, nowIso } from "./foundation/db";
import { type DemoApi, startDemoApi } from "./testing/demo-client";

let demo: DemoApi;
beforeAll(async () => {
  // The demo-mode route is registered only when the server's test hooks are enabled.
  demo = await startDemoApi({ testMode: true });
});
afterAll(() => demo.stop());

describe("server capabilities", () => {
  it("reports demo mode as its setting says", async () => {
    expect(await demo.client().crm.getServerCapabilities({})).toEqual({ demoMode: false });
    await demo.hook("demo-mode", { on: true });
    expect(await demo.client().crm.getServerCapabilities({})).toEqual({ demoMode: true });
  });
});

describe("team procedures of the frame", () => {
  it("lists the organisation's teams, or the user's own, with member counts", async () => {
    const lead = await demo.signIn("lead@demo.example");
    const all = await lead.team.listTeams({});
    expect(all.map((t) => [t.id, t.memberCount])).toEqual([
      ["team_sales1", 2],
      ["team_sales2", 1],
    ]);
    // A customer in the trash no longer counts for its team.
    const { db } = demo.api.deps;
    const row = db
      .prepare("SELECT company_id AS id FROM company_teams WHERE team_id = 'team_sales1' LIMIT 1")
      .get() as { id: string } | undefined;
    const before = all[0]?.companyCount ?? 0;
    // Guards the check below: without a linked customer, or with a count of zero, a drop by one
    // would prove nothing.
    expect(row && before > 0).toBe(true);
    // Only the customer is marked; its company_teams row stays, so the lower count must come from
    // leaving trashed customers out.
    db.prepare("UPDATE companies SET trashed_at = ? WHERE id = ?").run(new Date().toISOString(), row?.id);
    expect((await lead.team.listTeams({}))[0]?.companyCount).toBe(before - 1);
    expect((await lead.team.listTeams({ myTeamsOnly: true })).map((t) => t.id)).toEqual(["team_sales1"]);
    expect(await lead.team.getMyPrimaryTeam({})).toEqual({
      teamId: "team_sales1",
      teamName: "営業第一チーム",
    });
  });

  it("sets the main team among the user's own teams only", async () => {
    const { db } = demo.api.deps;
    const member = db.prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as {
      id: string;
    };
    // Makes the member part of a second team with is_primary 0, so only the call below can make it
    // the main one.
    db.prepare(
      "INSERT INTO team_members (id, team_id, user_id, role, is_primary, created_at) VALUES (?, 'team_sales2', ?, 'member', 0, ?)",
    ).run(newId("tm_"), member.id, nowIso());
    const me = await demo.signIn("member@demo.example");
    // The cast lets a plain string through where the contract's input type would not accept it.
    await me.team.setMyPrimaryTeam({ teamId: "team_sales2" as never });
    expect(await me.team.getMyPrimaryTeam({})).toMatchObject({ teamId: "team_sales2" });

    // A team of the organisation that the user is not in, and a team of no organisation of theirs.
    const owner = await demo.signIn("owner@demo.example");
    // Belonging to the organisation is not enough, even for its owner; membership of the team
    // itself is required.
    await expect(owner.team.setMyPrimaryTeam({ teamId: "team_sales1" as never })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await expect(me.team.setMyPrimaryTeam({ teamId: "team_elsewhere" as never })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    // The refused call left no main team behind, and having none is answered with null, not an
    // error.
    expect(await owner.team.getMyPrimaryTeam({})).toBeNull();
  });

  it("refuses an account without an organisation", async () => {
    const cs = demo.client(
      (await demo.client().auth.passwordOnlyLogin({ target: "cs", password: demo.password })).token,
    );
    await expect(cs.team.listTeams({})).rejects.toMatchObject({ code: "FORBIDDEN" });
  });
});

/*
 * Exercises adding team members and marking onboarding complete, through a demo server shared by
 * the cases. An owner and a lead are signed in to compare what each may do. The cases write to one
 * database, so the first removes the membership it added.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoClient;
let lead: DemoClient;
beforeAll(async () => {
  demo = await startDemoApi();
  owner = await demo.signIn("owner@demo.example");
  lead = await demo.signIn("lead@demo.example");
});
afterAll(() => demo.stop());

/**
 * Throws when the address is missing, so a changed seed fails here and not in a later assertion.
 */
const userIdOf = async (email: string) => {
  const row = (await owner.organization.listMembers({})).find((m) => m.user.email === email);
  if (!row) throw new Error(`no member ${email}`);
  return row.userId;
};

describe("adding a team member", () => {
  it("answers a repeated request with the row it made, without a second row", async () => {
    const userId = await userIdOf("admin@demo.example");
    const input = { teamId: "team_sales1", userId, role: "lead" as const };
    const first = await owner.team.addTeamMember(input);
    const again = await owner.team.addTeamMember(input);
    expect(again).toEqual(first);
    const rows = (await owner.team.getTeam({ teamId: "team_sales1" })).members.filter(
      (m) => m.userId === userId,
    );
    expect(rows).toHaveLength(1);
    // The same user with another role is not a repeat: it conflicts, and does not quietly change
    // the role.
    await expect(owner.team.addTeamMember({ ...input, role: "member" })).rejects.toMatchObject({
      code: "CONFLICT",
    });
    await owner.team.removeTeamMember({ teamMemberId: first.id });
  });

  it("refuses a lead without the right to update teams", async () => {
    const userId = await userIdOf("admin@demo.example");
    await expect(
      lead.team.addTeamMember({ teamId: "team_sales1", userId, role: "member" }),
    ).rejects.toMatchObject({
      code: "FORBIDDEN",
    });
  });
});

describe("onboarding mark", () => {
  it("records the first completion and keeps it when marked again", async () => {
    // Clears the mark first, so that the completion compared below is the one made here.
    demo.api.deps.db.prepare("UPDATE organization_settings SET onboarding_completed_at = NULL").run();
    const first = await lead.organization.completeOnboarding({});
    const again = await owner.organization.completeOnboarding({});
    // The second call comes from another user, which shows the mark belongs to the organisation.
    expect(again.onboardingCompletedAt).toBe(first.onboardingCompletedAt);
    const current = await owner.organization.getCurrentOrganization({});
    expect(current?.onboardingCompletedAt).toBe(first.onboardingCompletedAt);
  });
});

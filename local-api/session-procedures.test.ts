/*
 * Exercises the session procedures over a running demo server: which organisation a session works
 * in, how it changes, and what happens when it is missing or lost. Extra organisations are
 * inserted straight into the database before the tests. All tests share that server and database,
 * so their order matters: one records a last active organisation and puts it back, and a later one
 * deletes the owner's second membership for good.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_ACCOUNTS, type SeedAccount } from "./kernel/seed";
import { type DemoApi, startDemoApi } from "./testing/demo-client";

let demo: DemoApi;

beforeAll(async () => {
  demo = await startDemoApi();
  const db = demo.api.deps.db;
  // A second organisation the owner belongs to, and one nobody seeded belongs to.
  db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)").run(
    "org_two",
    "第二株式会社",
    "two",
    Date.now(),
  );
  db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)").run(
    "org_other",
    "他社",
    "other",
    Date.now(),
  );
  // The seed assigns user ids, so the owner's is looked up by address before the membership can
  // refer to it.
  const owner = db.prepare("SELECT id FROM user WHERE email = ?").get("owner@demo.example") as { id: string };
  // Dated a second ahead of the clock, which puts it after memberships stamped before this point.
  // The fallback to the first organisation joined relies on that order.
  db.prepare(
    "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES ('mem_two', 'org_two', ?, 'member', ?)",
  ).run(owner.id, Date.now() + 1000);
});
afterAll(() => demo.stop());

/**
 * Opens a new session on each call. The returned setActive sends that session's token, so a switch
 * made through it is seen by the client returned beside it.
 */
async function signIn(role: SeedAccount["key"]) {
  const account = SEED_ACCOUNTS.find((a) => a.key === role)!;
  const { client, token } = await demo.session(account.email);
  const setActive = (organizationId: string) =>
    fetch(`${demo.api.url}/api/auth/organization/set-active`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json", origin: demo.api.url },
      body: JSON.stringify({ organizationId }),
    });
  return { client, setActive };
}

describe("session procedures", () => {
  it("describes the current organisation with the user's teams and led teams", async () => {
    const { client } = await signIn("lead");
    // An exact match, so a field added to the answer fails here until it is listed; only the
    // onboarding time is left open.
    expect(await client.organization.getCurrentOrganization({})).toEqual({
      organizationId: "org_demo",
      organizationName: "デモ株式会社",
      role: "member",
      teamIds: ["team_sales1"],
      leadTeamIds: ["team_sales1"],
      resourcePermissions: [],
      customDatabaseEnabled: false,
      onboardingCompletedAt: expect.any(String),
    });
    const profile = await client.organization.getMyProfile({});
    // The profile still offers a name to show when no display name has been set.
    expect(profile).toMatchObject({ displayName: null, effectiveName: "高橋 美咲" });
  });

  it("switches the active organisation through the auth service, and refuses a foreign one", async () => {
    const { client, setActive } = await signIn("owner");
    expect((await client.organization.getCurrentOrganization({}))?.organizationId).toBe("org_demo");
    // The owner belongs to org_two through the row added in beforeAll; org_other has no such row
    // and is refused further down.
    expect((await setActive("org_two")).status).toBe(200);
    const now = await client.organization.getCurrentOrganization({});
    expect(now).toMatchObject({ organizationId: "org_two", role: "member", teamIds: [] });
    // Organisation-scoped reads follow the switch.
    expect((await client.crm.listCrmStatuses({})).map((s) => s.statusKey)).toEqual([
      "lead",
      "proposal",
      "negotiation",
      "won",
      "lost",
    ]);
    // The auth service drops the active organisation on a refused switch; the user then lands in the
    // last one recorded as active, else the first one joined.
    expect((await setActive("org_other")).status).toBe(403);
    expect((await client.organization.getCurrentOrganization({}))?.organizationId).toBe("org_demo");
  });

  it("records the last active organisation only for the user's own organisations", async () => {
    const { client } = await signIn("owner");
    // An organisation the user does not belong to is answered as not found, so the reply does not
    // tell whether it exists. The cast gets a plain string past the id type.
    await expect(
      client.user.setLastActiveOrganization({ organizationId: "org_other" as never }),
    ).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    expect(await client.user.setLastActiveOrganization({ organizationId: "org_two" as never })).toEqual({
      success: true,
    });
    // A new session starts in the last active organisation.
    const again = await signIn("owner");
    expect((await again.client.organization.getCurrentOrganization({}))?.organizationId).toBe("org_two");
    // Puts the record back, since later owner sessions in this file would otherwise start in
    // org_two.
    await again.client.user.setLastActiveOrganization({ organizationId: "org_demo" as never });
  });

  it("falls back to another organisation when the user has left the active one", async () => {
    const { client, setActive } = await signIn("owner");
    await setActive("org_two");
    // Removed behind the session's back: the session still names org_two when the next call
    // arrives.
    demo.api.deps.db.prepare("DELETE FROM member WHERE id = 'mem_two'").run();
    // This call must come before the list below, because it is the one that moves the session to
    // org_demo; the scoped read then works there.
    expect((await client.organization.getCurrentOrganization({}))?.organizationId).toBe("org_demo");
    expect((await client.entityType.list({ status: "active", limit: 200 })).items).toEqual([]);
  });

  it("answers null for a user without organisations and refuses the signed out", async () => {
    const { client } = await signIn("vantrel");
    // Signed in but a member of nothing gives null, while no session at all is an error.
    expect(await client.organization.getCurrentOrganization({})).toBeNull();
    const anonymous = demo.client();
    await expect(anonymous.organization.getCurrentOrganization({})).rejects.toMatchObject({
      code: "UNAUTHORIZED",
    });
  });

  it("stores client error reports, also from signed-out pages, and refuses oversized fields", async () => {
    const anonymous = demo.client();
    const report = {
      source: "window_error",
      message: "boom",
      pageUrl: "http://x/auth/login",
      userAgent: "ua",
    };
    expect(await anonymous.clientError.report(report)).toEqual({ success: true });
    // Read from the table directly, to check what was stored as well as what was answered.
    const row = demo.api.deps.db
      .prepare("SELECT user_id AS userId, payload FROM client_error_reports WHERE source = 'window_error'")
      .get() as { userId: string | null; payload: string };
    expect(row.userId).toBeNull();
    expect(JSON.parse(row.payload)).toMatchObject(report);
    // One field of 5001 characters is enough to have the whole report refused.
    await expect(
      anonymous.clientError.report({ ...report, message: "x".repeat(5001) }),
    ).rejects.toMatchObject({
      code: "BAD_REQUEST",
    });
  });
});

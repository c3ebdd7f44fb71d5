/*
 * Takes one organisation through refused and successful deletion, using real sessions and reading
 * the database directly to see what is left. The tests share one demo and depend on their order:
 * the first needs org_demo intact, the third deletes it, and the last locks the agent's password
 * check, which would make any later elevation by that agent fail.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let agent: DemoSession;
let exec: DemoSession;
const ORG = "org_demo";
/**
 * A function, because demo is only assigned in beforeAll, after this line has run.
 */
const db = () => demo.api.deps.db;
/**
 * The message is compared only when one is given; otherwise the code is enough.
 */
const code = (c: string, message?: string) =>
  expect.objectContaining({ code: c, ...(message ? { message } : {}) });
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * Entries written in the same millisecond share a time, so rowid settles their order.
 */
const outcomes = (action: string) =>
  (
    db()
      .prepare("SELECT outcome FROM console_audit_events WHERE action = ? ORDER BY at, rowid")
      .all(action) as { outcome: string }[]
  ).map((r) => r.outcome);

beforeAll(async () => {
  demo = await startDemoApi();
  [agent, exec] = await Promise.all([
    // Two operators of the executive console; the second owns it.
    demo.operatorAs("agent@operator.example", "vantrel"),
    demo.session("exec@operator.example"),
  ]);
});
afterAll(() => demo.stop());

describe("organisation deletion", () => {
  it("refuses a wrong password and a token that is another operator's, leaving the organisation whole", async () => {
    await expect(agent.client.customerSuccess.elevateAuth({ password: "wrong-password" })).rejects.toEqual(
      code("UNAUTHORIZED", "パスワードが正しくありません"),
    );
    await expect(
      agent.client.customerSuccess.deleteOrganization({ organizationId: ORG, password: "wrong-password" }),
    ).rejects.toEqual(code("UNAUTHORIZED"));
    // The token itself is valid, but elevationHolds also matches the user it was issued to, so the
    // agent cannot use it.
    const { sudoToken } = await exec.client.customerSuccess.elevateAuth({ password: demo.password });
    await expect(
      agent.client.customerSuccess.deleteOrganization({ organizationId: ORG, sudoToken }),
    ).rejects.toEqual(code("UNAUTHORIZED"));
    expect(count("SELECT COUNT(*) AS n FROM organization WHERE id = ?", ORG)).toBe(1);
    // One refusal for the wrong password and one for the foreign token. The failed elevateAuth is
    // recorded under its own action and does not appear here.
    expect(outcomes("delete_organization")).toEqual(["refused", "refused"]);
  });

  it("is for the operator's staff only", async () => {
    const owner = await demo.signIn("owner@demo.example");
    await expect(owner.customerSuccess.elevateAuth({ password: demo.password })).rejects.toEqual(
      code("FORBIDDEN"),
    );
  });

  it("deletes everything of the organisation with a ten-minute token, locks its members out, keeps the audits", async () => {
    const member = await demo.signIn("member@demo.example");
    // Looked up now because the account is deleted along with its only organisation.
    const ownerId = (
      db().prepare("SELECT id FROM user WHERE email = 'owner@demo.example'").get() as { id: string }
    ).id;
    // Without rows to begin with, the zero expected after the deletion would prove nothing.
    expect(count("SELECT COUNT(*) AS n FROM companies WHERE organization_id = ?", ORG)).toBeGreaterThan(0);
    const { sudoToken, expiresAt } = await agent.client.customerSuccess.elevateAuth({
      password: demo.password,
    });
    // The expiry was set before this clock reading, so the time left can be at most ten minutes.
    expect(Date.parse(expiresAt) - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    expect(await agent.client.customerSuccess.deleteOrganization({ organizationId: ORG, sudoToken })).toEqual(
      { success: true, deletedOrganizationId: ORG },
    );
    expect(count("SELECT COUNT(*) AS n FROM organization WHERE id = ?", ORG)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM companies WHERE organization_id = ?", ORG)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM member WHERE organizationId = ?", ORG)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM user WHERE id = ?", ownerId)).toBe(0);
    // This client signed in before the deletion; its session row is gone, so its next call is
    // unauthenticated.
    await expect(member.user.getMe({})).rejects.toEqual(code("UNAUTHORIZED"));
    expect(
      db()
        .prepare("SELECT organization_name AS name FROM console_audit_events WHERE outcome = 'deleted'")
        .get(),
    ).toEqual({ name: expect.any(String) });
    // The organisation is looked up before the token is checked, so the answer is NOT_FOUND rather
    // than a complaint about the token.
    await expect(
      agent.client.customerSuccess.deleteOrganization({ organizationId: ORG, sudoToken }),
    ).rejects.toEqual(code("NOT_FOUND"));
  });

  it("locks the password check after repeated wrong tries", async () => {
    const codes: string[] = [];
    // Collects the codes instead of naming the try that locks, so the limit may change as long as
    // it is reached within twelve.
    for (let i = 0; i < 12; i++)
      codes.push(
        await agent.client.customerSuccess.elevateAuth({ password: "nope-nope" }).then(
          () => "OK",
          (e: { code: string }) => e.code,
        ),
      );
    expect(codes).toContain("TOO_MANY_REQUESTS");
    // The correct password is refused too, since the lock is checked first.
    await expect(agent.client.customerSuccess.elevateAuth({ password: demo.password })).rejects.toEqual(
      code("TOO_MANY_REQUESTS"),
    );
  });
});

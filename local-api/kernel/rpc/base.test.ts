/*
 * Checks that organisation-scoped procedures judge session, membership, role and suspension afresh
 * on every call. The tests share one demo server and mostly change its database rows directly
 * between two calls, so that the next answer can only reflect what the server reads then. `member`
 * supplies the starting point: a signed-in user in the shared organisation whose first call has
 * succeeded. Suspension rows affect that whole organisation, so each test that adds one also
 * deletes it for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { IDEMPOTENCY_HEADER } from "./idempotency";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi();
});
afterAll(() => demo.stop());

const ORG = "org_rights";

/** A fresh member of an organisation of its own, signed in, with a first call that succeeds. */
async function member(email: string) {
  const db = demo.api.deps.db;
  // The organisation is made on first use and shared by later calls; only the user is new each
  // time.
  if (!db.prepare("SELECT 1 FROM organization WHERE id = ?").get(ORG))
    db.prepare(
      "INSERT INTO organization (id, name, slug, createdAt) VALUES (?, '権限の会社', 'rights', ?)",
    ).run(ORG, Date.now());
  await demo.joinAs(email, ORG, "member");
  const session = await demo.session(email);
  // Proves the session works before a test breaks it, so a later refusal comes from the change.
  // The list is empty because no test here adds a company.
  expect(await session.client.crm.listCompanies({})).toEqual([]);
  return session;
}

describe("the organisation-scoped procedures", () => {
  // Each case gives a label, the expected error code and the change that ends the user's access.
  // Session faults give UNAUTHORIZED and organisation faults FORBIDDEN, as the sign-in check runs
  // before the membership is looked at.
  it.each([
    [
      "a signed-out session",
      "UNAUTHORIZED",
      async (s: { token: string }) => {
        const out = await fetch(`${demo.api.url}/api/auth/sign-out`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: `Bearer ${s.token}`,
            origin: demo.api.url,
          },
          body: "{}",
        });
        // Without this check, a failed sign-out would only show up as a puzzling success of the
        // next call.
        expect(out.status).toBe(200);
      },
    ],
    [
      "a removed member",
      "FORBIDDEN",
      async (s: { userId: string }) => {
        // Removes the user's only membership, so there is no other organisation to fall back on.
        demo.api.deps.db.prepare("DELETE FROM member WHERE userId = ?").run(s.userId);
      },
    ],
    [
      "an expired session",
      "UNAUTHORIZED",
      async (s: { userId: string }) => {
        // An expiry one second in the past is enough; the session row itself stays in place.
        demo.api.deps.db
          .prepare("UPDATE session SET expiresAt = ? WHERE userId = ?")
          .run(new Date(Date.now() - 1000).toISOString(), s.userId);
      },
    ],
    [
      "a session made active in an organisation the user does not belong to",
      "FORBIDDEN",
      async (s: { userId: string }) => {
        const db = demo.api.deps.db;
        db.prepare(
          "INSERT OR IGNORE INTO organization (id, name, slug, createdAt) VALUES ('org_foreign', '他社', 'foreign', ?)",
        ).run(Date.now());
        // The user still belongs to the shared organisation, so the refusal shows that a named
        // organisation is not swapped for one the user does belong to. Only a null or empty id
        // falls back, as the steps of the next test show.
        db.prepare("UPDATE session SET activeOrganizationId = 'org_foreign' WHERE userId = ?").run(s.userId);
      },
    ],
    [
      "a suspended organisation",
      "FORBIDDEN",
      async () => {
        demo.api.deps.db
          .prepare(
            "INSERT INTO cs_org_controls (organization_id, org_suspended, updated_at) VALUES (?, 1, ?) ON CONFLICT (organization_id) DO UPDATE SET org_suspended = 1",
          )
          .run(ORG, new Date().toISOString());
      },
    ],
  ])("refuse %s at the very next call", async (label, code, end) => {
    const session = await member(`${label.replaceAll(" ", "-")}@demo.example`);
    await end(session);
    await expect(session.client.crm.listCompanies({})).rejects.toMatchObject({ code });
    // Runs after every case but finds a row only after the suspension one, whose effect would
    // otherwise reach every later test.
    demo.api.deps.db.prepare("DELETE FROM cs_org_controls WHERE organization_id = ?").run(ORG);
  });

  it("act in the membership the session names, as it stands at each call", async () => {
    const db = demo.api.deps.db;
    const { client, userId } = await member("memberships@demo.example");
    db.prepare(
      "INSERT OR IGNORE INTO organization (id, name, slug, createdAt) VALUES ('org_later', '後の会社', 'later', ?)",
    ).run(Date.now());
    // A second membership, made after the first: the one taken when the session names none.
    db.prepare(
      "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, 'org_later', ?, 'admin', ?)",
    ).run(`mem_later_${userId}`, userId, Date.now() + 60_000);
    const active = (orgId: string | null) =>
      db.prepare("UPDATE session SET activeOrganizationId = ? WHERE userId = ?").run(orgId, userId);
    const role = (orgId: string, value: string) =>
      db
        .prepare("UPDATE member SET role = ? WHERE userId = ? AND organizationId = ?")
        .run(value, userId, orgId);
    // Each step holds a label, a change, the expected organisation and role, and whether the audit
    // log may be read. The steps build on one another, so their order matters: the last one works
    // because the active id is still empty, and with the first membership gone the choice falls to
    // "org_later", created 60 seconds later.
    const steps: [string, () => void, string, string, boolean][] = [
      ["the active organisation", () => active(ORG), ORG, "member", false],
      ["its role raised", () => role(ORG, "admin"), ORG, "admin", true],
      ["its role lowered again", () => role(ORG, "member"), ORG, "member", false],
      ["another organisation made active", () => active("org_later"), "org_later", "admin", true],
      ["none active: the first membership", () => active(null), ORG, "member", false],
      ["an empty active id: the first membership", () => active(""), ORG, "member", false],
      [
        "the first membership removed",
        () => db.prepare("DELETE FROM member WHERE userId = ? AND organizationId = ?").run(userId, ORG),
        "org_later",
        "admin",
        true,
      ],
    ];
    for (const [label, change, orgId, orgRole, mayAudit] of steps) {
      change();
      const current = await client.organization.getCurrentOrganization({});
      // The label is part of the compared object, so a failure names its step.
      expect({ label, orgId: current?.organizationId, role: current?.role }).toEqual({
        label,
        orgId,
        role: orgRole,
      });
      // A second witness of the role: the audit call must be granted or refused by the same
      // current role that the previous call reported.
      const audit = client.audit.getActors({});
      if (mayAudit) await expect(audit).resolves.toBeDefined();
      else await expect(audit, label).rejects.toMatchObject({ code: "FORBIDDEN" });
    }
  });

  it("stop only the AI procedures of an organisation whose AI is suspended", async () => {
    const { client } = await member("ai-stopped@demo.example");
    expect(await client.brain.snapshot({})).toBeDefined();
    // A plain insert, which counts on earlier tests having left no control row for this
    // organisation.
    demo.api.deps.db
      .prepare("INSERT INTO cs_org_controls (organization_id, ai_suspended, updated_at) VALUES (?, 1, ?)")
      .run(ORG, new Date().toISOString());
    try {
      await expect(client.brain.snapshot({})).rejects.toMatchObject({ code: "FORBIDDEN" });
      // The same membership still reaches a procedure outside the AI ones, so the stop depends on
      // the procedure called.
      expect(await client.crm.listCompanies({})).toEqual([]);
    } finally {
      demo.api.deps.db.prepare("DELETE FROM cs_org_controls WHERE organization_id = ?").run(ORG);
    }
  });

  it("keep a keyed refusal for the key's repeat, as the sign-in check comes first", async () => {
    // A raw request, so the test can set the key itself and compare status and body.
    const send = (token?: string) =>
      fetch(`${demo.api.url}/rpc/crm/listCompanies`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          [IDEMPOTENCY_HEADER]: "rights-key-1",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ json: {} }),
      });
    // The sign-in check throws before the key is looked at, so this 401 is not kept and the same
    // key can be used again below.
    expect((await send()).status).toBe(401);
    const { token, userId } = await member("keyed@demo.example");
    // The membership check runs inside the keyed step, so the refusal it causes is kept under this
    // user and key.
    demo.api.deps.db.prepare("DELETE FROM member WHERE userId = ?").run(userId);
    const refused = await send(token);
    expect(refused.status).toBe(403);
    const refusal = await refused.json();
    // The same key after the member is back gets the kept refusal, not a list.
    demo.api.deps.db
      .prepare(
        "INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, 'member', ?)",
      )
      .run(`mem_again_${userId}`, ORG, userId, Date.now());
    // With the membership restored, a fresh run would succeed, so a 403 here can only be the kept
    // answer.
    const repeat = await send(token);
    expect(repeat.status).toBe(403);
    expect(await repeat.json()).toEqual(refusal);
  });
});

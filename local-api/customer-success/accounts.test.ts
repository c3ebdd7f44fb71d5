/*
 * Exercises the console's account creation end to end against one demo API started for the whole
 * file. Calls go in through a staff session, either by its typed client or as raw keyed requests,
 * and the outcome is then read straight from the database and the mailer's list. Rows and mails
 * stay from test to test, so the cases use addresses and organisation names of their own, and
 * exact counts hold only while no other case writes to the same organisation.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let agent: DemoSession;
/**
 * A function, because demo is assigned in beforeAll, after this line has run.
 */
const db = () => demo.api.deps.db;
/**
 * Matches an error by its code, and by its message only when one is given.
 */
const code = (c: string, message?: string) =>
  expect.objectContaining({ code: c, ...(message ? { message } : {}) });
/**
 * The query must name its result n, or the count reads as undefined.
 */
const count = (sql: string, ...args: unknown[]) =>
  (
    db()
      .prepare(sql)
      .get(...args) as { n: number }
  ).n;
/**
 * Compares the address exactly, unlike the store's lookup without case, so callers pass the
 * lower-case form.
 */
const accounts = (email: string) => count("SELECT COUNT(*) AS n FROM user WHERE email = ?", email);
const orgsNamed = (name: string) => count("SELECT COUNT(*) AS n FROM organization WHERE name = ?", name);
const mailsTo = (to: string) => demo.api.deps.mailer.list().filter((m) => m.to === to);
/**
 * Undefined when the account has no membership in the organisation.
 */
const roleIn = (orgId: string, email: string) =>
  (
    db()
      .prepare(
        "SELECT m.role AS role FROM member m JOIN user u ON u.id = m.userId WHERE m.organizationId = ? AND u.email = ?",
      )
      .get(orgId, email) as { role: string } | undefined
  )?.role;

/** A keyed call as the client sends a change; the same key again is a re-send. */
async function keyed(path: string, input: unknown, key: string) {
  // Sent with plain fetch so that a test can choose the idempotency key and see the HTTP status,
  // refusals included. The input travels under a json key, and the answer comes back under one
  // too.
  const res = await fetch(`${demo.api.url}/rpc/${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${agent.token}`,
      "idempotency-key": key,
    },
    body: JSON.stringify({ json: input }),
  });
  return { status: res.status, body: (await res.json()) as { json: Record<string, unknown> } };
}

beforeAll(async () => {
  // The session is made by the running API, so the start must finish first.
  demo = await startDemoApi();
  agent = await demo.session("exec@operator.example");
});
afterAll(() => demo.stop());

describe("new organisations from the console", () => {
  // Each row gives the selling configuration, the organisation's plan, the members' default plan
  // and the self-billing flag as SQLite stores it, 1 or 0. Only standard_premium lets members
  // choose, hence its 1.
  it.each([
    ["standard_premium", "standard", "standard", 1],
    ["custom_premium", "premium", "premium", 0],
    ["unlimited", "unlimited", "unlimited", 0],
  ] as const)(
    "a new owner under %s: plan %s, members default to %s, self-requests %i, and mails",
    async (sellingConfig, plan, memberPlan, allow) => {
      const email = `owner.${sellingConfig}@new.example`;
      const made = await agent.client.customerSuccess.createUser({
        email: ` ${email.toUpperCase()} `,
        organizationName: `  新会社 ${sellingConfig} `,
        sellingConfig,
      });
      expect(made).toMatchObject({ success: true, email, alreadyExisted: false });
      const orgId = made.organizationId ?? "";
      // The inner joins return a row only if the profile, billing and settings rows were all made
      // with the organisation; one missing makes the result undefined and fails the comparison. A
      // null onboarded means the setup wizard is still ahead.
      expect(
        db()
          .prepare(
            `SELECT o.name AS name, p.plan_type AS plan, b.default_member_plan AS memberPlan,
             b.allow_member_self_billing AS allow, s.onboarding_completed_at AS onboarded
           FROM organization o JOIN org_profiles p ON p.organization_id = o.id
           JOIN org_billing_settings b ON b.organization_id = o.id
           JOIN organization_settings s ON s.organization_id = o.id WHERE o.id = ?`,
          )
          .get(orgId),
      ).toEqual({ name: `新会社 ${sellingConfig}`, plan, memberPlan, allow, onboarded: null });
      expect(roleIn(orgId, email)).toBe("owner");
      const mails = mailsTo(email);
      // The welcome step swallows its own errors, so a failed mail would show here and not in the
      // call's answer. The order matters: the note goes out before the password link is requested.
      expect(mails.map((m) => m.subject)).toEqual([
        `[新会社 ${sellingConfig}] TELMARUVANO のアカウントが作成されました`,
        "パスワード再設定",
      ]);
      // The link must stand alone on a line of the second mail.
      expect(mails[1]?.body).toMatch(/^https?:\/\/\S+reset-password\/\S+$/m);
    },
  );

  it("answers a re-sent creation from the first and never gives an address a second account", async () => {
    const input = {
      email: "twice@new.example",
      organizationName: "二重作成テスト",
      sellingConfig: "unlimited",
    };
    const first = await keyed("customerSuccess/createUser", input, "create-twice-1");
    const again = await keyed("customerSuccess/createUser", input, "create-twice-1");
    expect(first.status).toBe(200);
    // Status and whole body are compared, so the re-send must return the same ids as the first
    // call.
    expect(again).toEqual(first);
    expect([accounts("twice@new.example"), orgsNamed("二重作成テスト")]).toEqual([1, 1]);

    // Sent anew (another key), the address is taken: refused, nothing more made.
    const anew = await keyed("customerSuccess/createUser", input, "create-twice-2");
    // The address check comes before the organisation is created, so the refusal leaves no
    // organisation behind.
    expect(anew.status).toBe(409);
    // The two mails are the welcome note and the password link of the first creation; neither the
    // re-send nor the refused call adds one.
    expect([
      accounts("twice@new.example"),
      orgsNamed("二重作成テスト"),
      mailsTo("twice@new.example").length,
    ]).toEqual([1, 1, 2]);
  });

  it("makes an organisation for an existing account, refusing unknown and staff addresses", async () => {
    const made = await agent.client.customerSuccess.csCreateOrganizationForExistingOwner({
      ownerEmail: "Member@Demo.example",
      organizationName: "鈴木の新会社",
      sellingConfig: "standard_premium",
    });
    // The lookup ignores case and the answer carries the stored address, not the one typed.
    expect(made).toMatchObject({ ownerEmail: "member@demo.example" });
    expect(roleIn(made.organizationId, "member@demo.example")).toBe("owner");
    // Owning the new organisation leaves the earlier membership elsewhere as it was.
    expect(roleIn("org_demo", "member@demo.example")).toBe("member");
    // Only new accounts are welcomed by mail; this one already existed.
    expect(mailsTo("member@demo.example")).toEqual([]);

    // Both refusals are thrown while the owner is looked up, before any organisation row is
    // written, which the zero count after the loop confirms.
    for (const [ownerEmail, refusal] of [
      ["nobody@new.example", code("NOT_FOUND", "このメールアドレスのアカウントが見つかりません")],
      ["cs@operator.example", code("BAD_REQUEST", "運営スタッフのアカウントは顧客組織に追加できません")],
    ] as const) {
      await expect(
        agent.client.customerSuccess.csCreateOrganizationForExistingOwner({
          ownerEmail,
          organizationName: "作られない組織",
          sellingConfig: "unlimited",
        }),
      ).rejects.toEqual(refusal);
    }
    expect(orgsNamed("作られない組織")).toBe(0);
  });
});

describe("members added from the console", () => {
  it("adds an existing account, updates its role when it already belongs, and leaves the owner's seat alone", async () => {
    const add = (email: string, role: "admin" | "member") =>
      agent.client.customerSuccess.csAddExistingMember({ email, organizationId: "org_cs_umibe", role });
    expect(await add("lead@demo.example", "admin")).toMatchObject({ alreadyExisted: false });
    expect(roleIn("org_cs_umibe", "lead@demo.example")).toBe("admin");
    expect(await add("lead@demo.example", "member")).toMatchObject({ alreadyExisted: true });
    expect(roleIn("org_cs_umibe", "lead@demo.example")).toBe("member");
    // The first add brings the count to four. A second row for the same account, in place of the
    // role change, would make it five.
    expect(count("SELECT COUNT(*) AS n FROM member WHERE organizationId = 'org_cs_umibe'")).toBe(4);

    // The owner check precedes both the role change and the audit entry, so the seat keeps its
    // role and the log below gains nothing.
    await expect(add("n.miyazaki@umibe-travel.example", "member")).rejects.toEqual(
      code("CONFLICT", "オーナーのロールはここでは変更できません"),
    );
    expect(roleIn("org_cs_umibe", "n.miyazaki@umibe-travel.example")).toBe("owner");
    // The rowid keeps entries written at the same moment in the order they were inserted.
    const actions = db()
      .prepare(
        "SELECT action FROM audit_logs WHERE organization_id = 'org_cs_umibe' ORDER BY created_at, rowid",
      )
      .all() as { action: string }[];
    expect(actions.map((a) => a.action)).toEqual(["member_added", "member_role_updated"]);
  });

  it("creates a new account as a member with the organisation's default plan; a missing organisation makes none", async () => {
    // With a name given, that name is stored; without one, the part before the @ would be used,
    // here "newbie".
    const made = await agent.client.customerSuccess.createUser({
      email: "newbie@kitakaze.example",
      name: "新井 翼",
      existingOrganizationId: "org_cs_kitakaze",
      role: "member",
    });
    expect(roleIn("org_cs_kitakaze", "newbie@kitakaze.example")).toBe("member");
    expect(db().prepare("SELECT name FROM user WHERE id = ?").get(made.userId)).toEqual({ name: "新井 翼" });
    expect(mailsTo("newbie@kitakaze.example")).toHaveLength(2);

    // The organisation is looked up before the account is made, so a wrong id leaves no account to
    // undo.
    await expect(
      agent.client.customerSuccess.createUser({
        email: "lost@new.example",
        existingOrganizationId: "org_missing",
        role: "member",
      }),
    ).rejects.toEqual(code("NOT_FOUND"));
    expect(accounts("lost@new.example")).toBe(0);
  });

  it("makes one account when three creations for one address race; the others get CONFLICT", async () => {
    const input = { email: "race@new.example", organizationName: "競争商事", sellingConfig: "unlimited" };
    // Different keys make these three separate creations; one shared key would make them re-sends
    // of a single call. Whichever check stops a loser, the sign-in service's or the table's unique
    // address, it must come out as the same conflict.
    const answers = await Promise.all(
      ["race-1", "race-2", "race-3"].map((key) => keyed("customerSuccess/createUser", input, key)),
    );
    // Sorted, because any of the three may win.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
    for (const lost of answers.filter((a) => a.status === 409))
      expect(lost.body.json).toMatchObject({
        code: "CONFLICT",
        message: "このメールアドレスは既に登録されています",
      });
    expect(accounts("race@new.example")).toBe(1);
    // A loser fails before reaching the organisation step, so one organisation exists, not three.
    expect(orgsNamed("競争商事")).toBe(1);
  });

  it("lists organisations and roles for the console's staff only", async () => {
    const orgs = await agent.client.customerSuccess.listOrganizationsSimple({});
    // Checks for two known organisations and not the full list, since earlier cases have added
    // more.
    expect(orgs.map((o) => o.id)).toEqual(expect.arrayContaining(["org_demo", "org_cs_umibe"]));
    // Array equality also fixes the order, member before admin.
    expect(await agent.client.customerSuccess.listOrgRoles({ organizationId: "org_demo" })).toEqual({
      presetRoles: [
        { id: "member", name: "メンバー", type: "preset" },
        { id: "admin", name: "管理者", type: "preset" },
      ],
    });
    await expect(
      agent.client.customerSuccess.listOrgRoles({ organizationId: "org_missing" }),
    ).rejects.toEqual(code("NOT_FOUND"));
    // A customer account, owner of its own organisation or not, gets no access to the console's
    // calls.
    const owner = await demo.signIn("owner@demo.example");
    await expect(
      owner.customerSuccess.csAddExistingMember({
        email: "owner@demo.example",
        organizationId: "org_cs_umibe",
        role: "admin",
      }),
    ).rejects.toEqual(code("FORBIDDEN"));
  });
});

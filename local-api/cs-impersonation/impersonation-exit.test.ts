/*
 * Takes impersonations from consent to their end on a demo server, with bearer tokens and no
 * cookies. `enter` gives the consent, starts the impersonation and swaps the operator's token for
 * an impersonated one; each case begins there and then looks at audited writes, the exit or a
 * withdrawn consent. The cases share one server and one member, and each ends its own
 * impersonation before the next begins. Results are read from the audit log, from the auth
 * service's session route and from the operator's poll.
 */
import { io as connect } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listAuditLogs } from "../audit/store";
import { type DemoApi, type DemoClient, type DemoSession, startDemoApi } from "../testing/demo-client";

// An impersonation entered with the bearer token only, as the desktop host does it.
let demo: DemoApi;
let agent: DemoSession;
let owner: DemoClient;
let member: DemoSession;
const ORG = "org_demo";
/**
 * A function, because `demo` has no value until `beforeAll` has run.
 */
const db = () => demo.api.deps.db;

beforeAll(async () => {
  demo = await startDemoApi();
  agent = await demo.session("exec@operator.example");
  owner = await demo.signIn("owner@demo.example");
  member = await demo.session("member@demo.example");
});
afterAll(() => demo.stop());

/**
 * The presence of a body picks the method, so a POST with nothing to say passes `{}`. The returned
 * `token` is null when the response sets no `set-auth-token` header, and an empty response body
 * becomes null instead of failing in `JSON.parse`.
 */
async function auth(path: string, token: string, body?: unknown) {
  const res = await fetch(`${demo.api.url}/api/auth${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json", origin: demo.api.url, authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await res.text();
  return {
    status: res.status,
    token: res.headers.get("set-auth-token"),
    body: text ? JSON.parse(text) : null,
  };
}

/**
 * Approval per session is off, so a started impersonation is active at once and `enter` needs no
 * step by the owner. Both notice addresses are null, so no notice goes out.
 */
const allow = (enabled: boolean) =>
  owner.csImpersonation.updateMyConsent({
    organizationId: ORG,
    consent: { enabled, requirePerSessionApproval: false, notifySlackChannel: null, notifyEmail: null },
  });

/** Starts an impersonation of the member and enters it by bearer; the impersonated token and record id. */
async function enter(): Promise<{ token: string; sessionId: string }> {
  // The order matters: `start` is refused without consent, and the auth service refuses to
  // impersonate until a started session covers this operator and this user.
  await allow(true);
  const started = await agent.client.csImpersonation.start({
    targetOrganizationId: ORG,
    targetUserId: member.userId,
    reason: "バグ調査",
    maxDurationMinutes: 30,
  });
  const entered = await auth("/admin/impersonate-user", agent.token, { userId: member.userId });
  expect(entered.status).toBe(200);
  return { token: entered.token ?? "", sessionId: started.sessionId };
}

/**
 * The body is null once a token no longer opens a session, which is how the cases see that an
 * impersonation is over.
 */
const sessionOf = async (token: string) => (await auth("/get-session", token)).body;
/**
 * An RPC write is logged under its dotted procedure name, a plain route under its method and path,
 * so both kinds can be looked up here.
 */
const writesBy = (procedure: string) =>
  listAuditLogs(db(), ORG, 200, 0, {}).logs.filter(
    (l) => l.action === "cs_impersonation_write" && l.resourceId === procedure,
  );

describe("writes under an impersonation", () => {
  it("audits a change sent without an idempotency key, and refuses the sign-in service's account routes", async () => {
    const { token } = await enter();
    // A plain client: no idempotency key on anything it sends.
    await demo.client(token).user.updateDisplayName({ name: "代行中の変更" });
    expect(writesBy("user.updateDisplayName")).toHaveLength(1);
    // A read leaves nothing.
    await demo.client(token).user.getMe();
    expect(writesBy("user.getMe")).toHaveLength(0);
    // A change through a plain route is audited too, with the operator and the time.
    const report = await fetch(`${demo.api.url}/api/client-error/report`, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify({ source: "web", message: "代行中のエラー" }),
    });
    expect(report.status).toBe(201);
    const [viaRoute] = writesBy("POST /api/client-error/report");
    // The entry's actor is the member whose account was used; the operator behind it is named in
    // `changes.after`.
    expect(viaRoute).toMatchObject({
      actorUserId: member.userId,
      changes: { after: { actorKind: "cs_agent", impersonatorId: agent.userId } },
    });
    expect(viaRoute?.createdAt).toBeTruthy();

    // The entry with an undefined body goes out as a GET, the others as POSTs. The path is also
    // the assertion's message, so a failure names its route.
    for (const [path, body] of [
      ["/update-user", { name: "監査外の変更" }],
      ["/revoke-other-sessions", {}],
      ["/revoke-sessions", {}],
      ["/one-time-token/generate", undefined],
      ["/organization/set-active", { organizationId: ORG }],
    ] as const) {
      expect((await auth(path, token, body)).status, path).toBe(403);
    }
    // The member's own session was not signed out, and the name is the audited one.
    expect((await sessionOf(member.token))?.user.name).toBe("代行中の変更");
    // Leaves the impersonation, so that the next case does not start with this one still open.
    await auth("/admin/stop-impersonating", token, {});
  });
});

describe("leaving an impersonation", () => {
  it("works with the bearer token alone: the impersonation ends and the operator gets their session back", async () => {
    const { token, sessionId } = await enter();
    const left = await auth("/admin/stop-impersonating", token, {});
    expect(left.status).toBe(200);
    // The operator gets back the very token they entered with, not a new one, so a host that kept
    // it can carry on.
    expect(left.token).toBe(agent.token);
    expect(left.body.user.id).toBe(agent.userId);
    expect(await sessionOf(token)).toBeNull();
    expect((await sessionOf(agent.token))?.user.id).toBe(agent.userId);
    // Leaving through the auth service also closes the impersonation's own record, which the
    // operator reads here.
    const done = await agent.client.csImpersonation.poll({ sessionId });
    expect(done).toMatchObject({ status: "ended", endedReason: "exit" });
  });
});

describe("consent withdrawal", () => {
  it("ends every open impersonation of the organisation at once: session, socket and audit", async () => {
    const { token, sessionId } = await enter();
    // Without reconnection, a failed connect is reported once and a socket closed by the server
    // stays closed.
    const socket = connect(demo.api.url, { transports: ["websocket"], reconnection: false, auth: { token } });
    try {
      await new Promise((resolve, reject) => {
        socket.once("connect", () => resolve(null));
        socket.once("connect_error", reject);
      });
      // Listens before the consent is withdrawn: the disconnect may arrive before `allow` returns,
      // and a listener added afterwards would wait for an event already gone.
      const closed = new Promise((resolve) => socket.once("disconnect", resolve));
      await allow(false);
      await closed;
      expect(await sessionOf(token)).toBeNull();
      expect(await agent.client.csImpersonation.poll({ sessionId })).toMatchObject({
        status: "ended",
        endedReason: "consent_withdrawn",
      });
      const { logs } = listAuditLogs(db(), ORG, 200, 0, {});
      expect(logs.find((l) => l.action === "cs_impersonation_ended")).toMatchObject({
        resourceId: sessionId,
      });
    } finally {
      // Runs when an expectation throws as well, so the connection does not outlive the case.
      socket.close();
    }
  });
});

/*
 * Follows support impersonations through consent, approval, entry, exit, cancellation and expiry,
 * with two operators on one side and an organisation's owner on the other. `consent` and `start`
 * set up a session over RPC, while `impersonate` asks the auth service to enter it, so the cases
 * can check that the service lets an operator in just when the session allows it. State carries
 * over on the shared server: a case that does not set the consent itself works under the one left
 * by the case before. The last case damages the event log and has to stay last.
 */
import { randomUUID } from "node:crypto";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listAuditLogs } from "../audit/store";
import { verifyImpersonationChain } from "../kernel/impersonation/chain";
import { type DemoApi, type DemoClient, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let agent: DemoSession;
let exec: DemoSession;
let owner: DemoClient;
let memberId: string;
let adminId: string;
const ORG = "org_demo";
const db = () => demo.api.deps.db;

beforeAll(async () => {
  demo = await startDemoApi();
  [agent, exec] = await Promise.all([
    // Two operators of the executive console; the second owns it.
    demo.operatorAs("agent@operator.example", "vantrel"),
    demo.session("exec@operator.example"),
  ]);
  owner = await demo.signIn("owner@demo.example");
  memberId = (await demo.session("member@demo.example")).userId;
  adminId = (await demo.session("admin@demo.example")).userId;
});
afterAll(() => demo.stop());

/**
 * Matches an RPC error by its code alone, leaving the wording of messages free to change.
 */
const code = (c: string) => expect.objectContaining({ code: c });
/**
 * Sets the consent as the owner and clears any stored webhook address, since that field is sent as
 * null. Notices therefore go to the mail address alone.
 */
const consent = (enabled: boolean, requirePerSessionApproval: boolean) =>
  owner.csImpersonation.updateMyConsent({
    organizationId: ORG,
    consent: {
      enabled,
      requirePerSessionApproval,
      notifySlackChannel: null,
      notifyEmail: "ops@demo.example",
    },
  });
const start = (userId = memberId, maxDurationMinutes = 30) =>
  agent.client.csImpersonation.start({
    targetOrganizationId: ORG,
    targetUserId: userId,
    reason: "オンボーディング支援",
    maxDurationMinutes,
  });

/** Calls the auth service's impersonation endpoints as a browser would, cookies and all. */
async function authPost(path: string, headers: Record<string, string>, body: unknown = {}) {
  const res = await fetch(`${demo.api.url}/api/auth${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: demo.api.url, ...headers },
    body: JSON.stringify(body),
  });
  // A later cookie of the same name replaces an earlier one, as in a browser.
  const jar = new Map(
    res.headers.getSetCookie().map((c) => c.split(";")[0].split("=", 2) as [string, string]),
  );
  // A cookie set to an empty value is being cleared, so it is not sent back.
  const cookies = [...jar].filter(([, v]) => v).map(([k, v]) => `${k}=${v}`);
  return { status: res.status, token: res.headers.get("set-auth-token"), cookies };
}
const impersonate = (token: string, userId: string) =>
  authPost("/admin/impersonate-user", { authorization: `Bearer ${token}` }, { userId });

describe("impersonation consent and approval", () => {
  it("refuses to start without consent, and the auth service refuses without a live session", async () => {
    // Withdraws the consent explicitly, so the case does not depend on what the demo data starts
    // with.
    await consent(false, false);
    await expect(start()).rejects.toEqual(code("FORBIDDEN"));
    expect((await impersonate(agent.token, memberId)).status).toBe(403);
  });

  it("tells the operator of a stored webhook address today's checks refuse, and posts nothing to it", async () => {
    await consent(true, true);
    // Stored before the checks were made: a plain-http private address.
    db()
      .prepare("UPDATE cs_impersonation_consents SET notify_slack_channel = ? WHERE organization_id = ?")
      .run("http://10.1.2.3/hooks/old", ORG);
    const checked = await agent.client.csImpersonation.checkConsent({ organizationId: ORG });
    expect(checked.webhookNotices).toBe("refused");
    const session = await start();
    // Notice keys start with `impersonation:` and the session id, so the pattern would count a
    // webhook delivery for this session whatever its suffix.
    const hooks = db()
      .prepare("SELECT COUNT(*) AS n FROM webhook_deliveries WHERE event_key LIKE ?")
      .get(`impersonation:${session.sessionId}:%`) as { n: number };
    expect(hooks.n).toBe(0);
    await agent.client.csImpersonation.cancel({ sessionId: session.sessionId });
    // Saving through the API replaces the old address with null, and with no address
    // `checkConsent` leaves `webhookNotices` out altogether.
    await consent(true, false);
    expect((await agent.client.csImpersonation.checkConsent({ organizationId: ORG })).webhookNotices).toBe(
      undefined,
    );
  });

  it("bounds the minutes and refuses non-members", async () => {
    await consent(true, false);
    // 241 and 4 minutes are both refused, while a session of 5 minutes is opened further down.
    await expect(start(memberId, 241)).rejects.toEqual(code("BAD_REQUEST"));
    await expect(start(memberId, 4)).rejects.toEqual(code("BAD_REQUEST"));
    // The operator is a real user but does not belong to the target organisation.
    await expect(start(agent.userId)).rejects.toEqual(code("BAD_REQUEST"));
  });

  it("waits for the owner's approval, then lets only that operator act as only that user", async () => {
    await consent(true, true);
    const pending = await start();
    expect(pending.status).toBe("pending");
    // A pending request does not open the door yet: the auth service refuses until the owner has
    // approved.
    expect((await impersonate(agent.token, memberId)).status).toBe(403);
    const mails = demo.api.deps.mailer.list().filter((m) => m.to === "ops@demo.example");
    expect(mails.at(-1)?.subject).toContain("承認要求");

    await owner.csImpersonation.approve({ sessionId: pending.sessionId });
    expect((await agent.client.csImpersonation.poll({ sessionId: pending.sessionId })).status).toBe("active");
    // Another operator gets NOT_FOUND and not FORBIDDEN, so the answer does not reveal that the
    // session exists.
    await expect(exec.client.csImpersonation.poll({ sessionId: pending.sessionId })).rejects.toEqual(
      code("NOT_FOUND"),
    );
    // An approval binds both sides: the other operator may not use it for the same member, and the
    // operator who asked may not use it for another user.
    expect((await impersonate(exec.token, memberId)).status).toBe(403);
    expect((await impersonate(agent.token, adminId)).status).toBe(403);

    const entered = await impersonate(agent.token, memberId);
    expect(entered.status).toBe(200);
    // The token in the header carries more after a dot; the session table is looked up by the part
    // before it.
    const row = db()
      .prepare("SELECT userId, impersonatedBy, activeOrganizationId, expiresAt FROM session WHERE token = ?")
      .get(entered.token?.split(".")[0]) as {
      userId: string;
      impersonatedBy: string;
      activeOrganizationId: string;
      expiresAt: number | string;
    };
    expect(row).toMatchObject({ userId: memberId, impersonatedBy: agent.userId, activeOrganizationId: ORG });
    // The auth session may not outlast the 30 minutes asked for, 1,800,000 ms. Counting from now
    // is a little generous, as the session started slightly earlier.
    expect(new Date(row.expiresAt).getTime()).toBeLessThanOrEqual(Date.now() + 30 * 60_000);

    // A change under the impersonation is logged with the operator named.
    const asMember = createORPCClient<DemoClient>(
      new RPCLink({
        url: `${demo.api.url}/rpc`,
        // `headers` is a function, so a new idempotency key is made for each call and not once for
        // the client.
        headers: () => ({ authorization: `Bearer ${entered.token}`, "idempotency-key": randomUUID() }),
      }),
    );
    await asMember.user.updateDisplayName({ name: "鈴木 一郎" });
    const { logs } = listAuditLogs(db(), ORG, 50, 0, {});
    expect(logs.find((l) => l.action === "cs_impersonation_write")).toMatchObject({
      actorUserId: memberId,
      resourceId: "user.updateDisplayName",
    });

    // Leaves with the cookies received on entry and no bearer header, as a browser would.
    const exit = await authPost("/admin/stop-impersonating", { cookie: entered.cookies.join("; ") });
    expect(exit.status).toBe(200);
    const done = await agent.client.csImpersonation.poll({ sessionId: pending.sessionId });
    expect(done).toMatchObject({ status: "ended", endedReason: "exit", approvedBy: "owner@demo.example" });
    expect(done.startedAt).not.toBeNull();
    // An approval is good for one session: once it has ended, the operator has to ask again.
    expect((await impersonate(agent.token, memberId)).status).toBe(403);
  });

  it("drops a withdrawn request from the owner's list, and it can no longer be approved", async () => {
    // Relies on the consent left by the case before, which asks for approval, so the request is
    // pending and can be withdrawn.
    const pending = await start();
    await agent.client.csImpersonation.cancel({ sessionId: pending.sessionId });
    const list = await owner.csImpersonation.listPendingForMyOrg({ organizationId: ORG });
    expect(list.map((r) => r.sessionId)).not.toContain(pending.sessionId);
    // The request is still found, but it no longer waits for an answer, hence CONFLICT and not
    // NOT_FOUND.
    await expect(owner.csImpersonation.approve({ sessionId: pending.sessionId })).rejects.toEqual(
      code("CONFLICT"),
    );
  });

  it("lists an active session past its end as expired, and refuses to enter it", async () => {
    await consent(true, false);
    const s = await start(memberId, 5);
    // Moves the whole session back in time: started 6 minutes ago for 5 minutes, so it ended 1
    // minute ago.
    const past = new Date(Date.now() - 6 * 60_000).toISOString();
    db()
      .prepare(
        "UPDATE cs_impersonation_sessions SET requested_at = ?, started_at = ?, expires_at = ? WHERE id = ?",
      )
      .run(past, past, new Date(Date.now() - 60_000).toISOString(), s.sessionId);
    expect((await impersonate(agent.token, memberId)).status).toBe(403);
    // Read by the operator who did not start it: unlike `poll`, the history is not limited to
    // one's own sessions.
    const history = await exec.client.csImpersonation.listHistory({
      organizationId: ORG,
      limit: 25,
      offset: 0,
    });
    expect(history.items.find((i) => i.sessionId === s.sessionId)?.status).toBe("expired");
    // Owning the organisation is not enough, because the history belongs to the executive console.
    await expect(owner.csImpersonation.listHistory({ limit: 25, offset: 0 })).rejects.toEqual(
      code("FORBIDDEN"),
    );
  });

  // Edits the first event in the shared database and leaves the chain broken, so a case added
  // after this one would find it invalid.
  it("keeps a hash chain that an edited row breaks", () => {
    expect(verifyImpersonationChain(db())).toEqual({ ok: true, brokenAtSeq: null });
    db().prepare("UPDATE cs_impersonation_events SET detail = '{}' WHERE seq = 1").run();
    expect(verifyImpersonationChain(db())).toEqual({ ok: false, brokenAtSeq: 1 });
  });
});

/*
 * Holds the fast session reader to the auth service's answers, against a running demo API and its
 * database. Sign-ins over HTTP supply real signed tokens, which are then carried in headers in
 * good and forged forms and read by both sides. Further tests age a stored row to force an
 * extension, compare the hand-written date parsing with the built-in parser, and end sessions in
 * several ways to see the next request refused. All of them share one demo server, so accounts and
 * rows left by one test are still there for the next.
 */
import { createHmac } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { DEMO_ORG_ID } from "../seed";
import { getSessionFromHeaders, sessionReaderOf } from "./auth";
import { dateOf } from "./session-reader";
import { userIdByEmail } from "./store";

let demo: DemoApi;

beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(async () => {
  await demo.stop();
});

const COOKIE = "better-auth.session_token";

/** Signs in through the sign-in endpoint: the bearer token and the bare token it signs. */
async function signIn(email: string) {
  const res = await fetch(`${demo.api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: demo.api.url },
    body: JSON.stringify({ email, password: demo.password }),
  });
  expect(res.status).toBe(200);
  // The header holds "token.signature"; base64 has no dot, so cutting at the last one leaves the
  // token as the session row stores it.
  const signed = res.headers.get("set-auth-token") ?? "";
  return { signed, bare: signed.slice(0, signed.lastIndexOf(".")) };
}

/**
 * Builds a value in the form the reader accepts, 44 base64 characters after the dot. With another
 * secret the form is still right, so only the comparison of the signatures can refuse it.
 */
const sign = (value: string, secret = demo.api.deps.secret) =>
  `${value}.${createHmac("sha256", secret).update(value).digest("base64")}`;

const serviceRead = (headers: Headers) => demo.api.deps.auth.api.getSession({ headers });

describe("reading a request's session", () => {
  it("answers exactly what the auth service answers, for every way a token is carried", async () => {
    const { signed, bare } = await signIn("member@demo.example");
    const other = await signIn("admin@demo.example");
    const cases: [string, Record<string, string>][] = [
      ["the signed bearer token", { authorization: `Bearer ${signed}` }],
      ["the bearer token escaped", { authorization: `bearer ${encodeURIComponent(signed)}` }],
      ["the bare bearer token", { authorization: `Bearer ${bare}` }],
      ["the signed cookie", { cookie: `a=b; ${COOKIE}=${encodeURIComponent(signed)}` }],
      [
        "a forged bearer beside a good cookie (the cookie counts)",
        { authorization: `Bearer ${sign(other.bare, "not-the-secret")}`, cookie: `${COOKIE}=${signed}` },
      ],
      [
        "a good bearer beside another cookie (the bearer counts)",
        { authorization: `Bearer ${other.signed}`, cookie: `${COOKIE}=${signed}` },
      ],
      ["a forged cookie", { cookie: `${COOKIE}=${sign(bare, "not-the-secret")}` }],
      ["a cookie without its signature", { cookie: `${COOKIE}=${bare}` }],
      ["a well-signed token of no session", { authorization: `Bearer ${sign("no-such-token")}` }],
      ["another scheme", { authorization: `Basic ${signed}` }],
      ["nothing", {}],
    ];
    const reader = await sessionReaderOf(demo.api.deps.auth);
    // Twice: the second time the signatures that held are known already.
    for (const pass of ["first", "again"])
      for (const [name, raw] of cases) {
        const headers = new Headers(raw);
        // Read without the service: only an expired or due session is handed to it.
        const lookup = reader?.lookup(headers);
        // Only "found" and "none" become comparable answers. A "service" result stays an object of
        // its own and a missing reader gives undefined, so neither can pass for a session or for
        // null.
        const ours = lookup?.kind === "found" ? lookup.value : lookup?.kind === "none" ? null : lookup;
        // The pass and the case name stand on both sides so that a mismatch shows which case
        // failed.
        expect({ pass, name, session: ours }).toEqual({ pass, name, session: await serviceRead(headers) });
      }
    const found = await getSessionFromHeaders(
      demo.api.deps.auth,
      new Headers({ cookie: `${COOKIE}=${signed}` }),
    );
    expect(found?.session).toMatchObject({ token: bare, activeOrganizationId: DEMO_ORG_ID });
    expect(found?.session.expiresAt).toBeInstanceOf(Date);
  });

  it("leaves the daily extension of a session's life to the auth service", async () => {
    const { signed, bare } = await signIn("lead@demo.example");
    // Six of its seven days gone: a read is due to extend it.
    const tomorrow = new Date(Date.now() + 24 * 3600_000 - 60_000);
    // With a seven-day life and a one-day update age, the row counts as last extended about six
    // days ago. That is past the one day allowed, so the lookup answers "service" and the auth
    // service does the write.
    demo.api.deps.db
      .prepare("UPDATE session SET expiresAt = ? WHERE token = ?")
      .run(tomorrow.toISOString(), bare);
    const read = await getSessionFromHeaders(
      demo.api.deps.auth,
      new Headers({ authorization: `Bearer ${signed}` }),
    );
    // Unextended, the session would have about one day left, so more than six days proves the
    // extension; the row is read again below to show that it was stored, not just answered.
    expect(read?.session.expiresAt.getTime()).toBeGreaterThan(Date.now() + 6 * 24 * 3600_000);
    const row = demo.api.deps.db
      .prepare<[string], { expiresAt: string }>("SELECT expiresAt FROM session WHERE token = ?")
      .get(bare);
    expect(new Date(row?.expiresAt ?? 0).getTime()).toBeGreaterThan(Date.now() + 6 * 24 * 3600_000);
  });
});

describe("reading a stored time", () => {
  // The texts take both ways through dateOf. 2026-02-31 passes the range checks and is counted on
  // by hand to 3 March, while month 13, hour 24, years below 1000 and a letter among the digits
  // (read as -1) fall through to the general parser.
  it.each([
    "2026-01-31T09:05:07.123Z",
    "2024-02-29T23:59:59.999Z",
    "2026-02-29T00:00:00.000Z",
    "2026-02-31T00:00:00.000Z",
    "2026-04-31T12:00:00.000Z",
    "2026-12-31T24:00:00.000Z",
    "2026-01-01T23:60:00.000Z",
    "2026-01-01T23:59:60.000Z",
    "2026-13-01T00:00:00.000Z",
    "2026-00-10T00:00:00.000Z",
    "2026-01-00T00:00:00.000Z",
    "2026-01-32T00:00:00.000Z",
    "0000-01-01T00:00:00.000Z",
    "0099-03-01T00:00:00.000Z",
    "0999-12-31T23:59:59.999Z",
    "1000-01-01T00:00:00.000Z",
    "1600-02-29T12:00:00.000Z",
    "1900-02-29T12:00:00.000Z",
    "1969-12-31T23:59:59.999Z",
    "9999-12-31T23:59:59.999Z",
    "2026-0a-01T00:00:00.000Z",
    "2026-01-01T00:00:00.000+",
    "2026-01-01 00:00:00.000Z",
    "2026-01-31T09:05:07Z",
    "2026-01-31T09:05:07.123+09:00",
    "2026-01-31",
    "not a time",
  ])("reads %s as the general parser does", (text) => {
    // Texts that are no date give NaN on both sides, which toBe counts as equal.
    expect(dateOf(text).getTime()).toBe(new Date(text).getTime());
  });
});

describe("a session that ends is refused by the very next request", () => {
  const read = (signed: string) => demo.client(signed).user.getMe({});
  const auth = (path: string, signed: string, body: unknown) =>
    fetch(`${demo.api.url}/api/auth/${path}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        origin: demo.api.url,
        authorization: `Bearer ${signed}`,
      },
      body: JSON.stringify(body),
    });

  it.each([
    ["its own sign-out", async (s: { signed: string }) => auth("sign-out", s.signed, {})],
    [
      "its revocation from another session",
      async (s: { signed: string; bare: string; email: string }) => {
        // A second sign-in of the same account does the revoking, and it names the first session
        // by its bare token, not the signed one.
        const other = await signIn(s.email);
        return auth("revoke-session", other.signed, { token: s.bare });
      },
    ],
    [
      "a ban of its user",
      async (s: { userId: string }) => {
        const admin = await signIn("ban-admin@demo.example");
        return auth("admin/ban-user", admin.signed, { userId: s.userId, banReason: "test" });
      },
    ],
  ])("after %s", async (how, end) => {
    // The length of the case's name keeps the accounts apart: 16, 35 and 17 characters here. A new
    // case of equal length would share an account with an old one.
    const email = `ends-${how.length}@demo.example`;
    await demo.joinAs(email, DEMO_ORG_ID);
    if (how.includes("ban")) {
      await demo.joinAs("ban-admin@demo.example", DEMO_ORG_ID).catch(() => {});
      // The role is written straight to the database, before the case signs this account in to
      // send the ban.
      demo.api.deps.db
        .prepare("UPDATE user SET role = 'admin' WHERE email = ?")
        .run("ban-admin@demo.example");
    }
    const s = await signIn(email);
    // Proves that the token works before the session is ended, so the refusal afterwards can only
    // come from the ending.
    await read(s.signed);
    const userId = userIdByEmail(demo.api.deps.db, email) ?? "";
    expect((await end({ ...s, email, userId })).status).toBe(200);
    await expect(read(s.signed)).rejects.toMatchObject({ code: "UNAUTHORIZED" });
    // A ban must also stop a new sign-in with the right password, not just end the sessions
    // already open.
    if (how.includes("ban")) {
      const again = await fetch(`${demo.api.url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: demo.api.url },
        body: JSON.stringify({ email, password: demo.password }),
      });
      expect(again.status).toBe(403);
    }
  });
});

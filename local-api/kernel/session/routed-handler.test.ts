/*
 * Checks that a handler which keeps one route table per list of trusted origins answers as
 * better-auth's own handler does. A fresh service over an in-memory store, with one signed-up
 * owner, is built for each test, and requests are passed straight to the handler without a server.
 * The tests follow a session cookie into a second request, compare status and body with the
 * library case by case, and alternate between hosts to show that kept tables do not share origins.
 */
import { betterAuth } from "better-auth";
import { memoryAdapter } from "better-auth/adapters/memory";
import { describe, expect, it } from "vitest";
import { routedHandler } from "./routed-handler";

const PASSWORD = "routed-pass-1";

// A service like ours (each request trusts its own origin), with the origin checks on even under the
// test runner, where the library turns them off by default.
async function service() {
  // The base address has to be a non-empty string here: otherwise routedHandler returns
  // auth.handler itself, and the comparison below would set the library against itself.
  const auth = betterAuth({
    database: memoryAdapter({ user: [], session: [], account: [], verification: [] }),
    baseURL: "http://127.0.0.1:4000",
    basePath: "/api/auth",
    secret: "routed-handler-secret-0123456789abcdef",
    // The origin given for a request is also the key its route table is kept under, so
    // a.localhost:4000 and b.localhost:4000 get a table each.
    trustedOrigins: (request) => (request ? [new URL(request.url).origin] : []),
    emailAndPassword: { enabled: true },
    advanced: { disableOriginCheck: false },
    logger: { disabled: true },
  });
  await auth.api.signUpEmail({ body: { email: "owner@routed.example", password: PASSWORD, name: "owner" } });
  return { auth, routed: routedHandler(auth) };
}

/**
 * The extra headers are spread last, so a case can replace the matching origin with a foreign one.
 */
const signIn = (host: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
  new Request(`http://${host}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: `http://${host}`, ...headers },
    body: JSON.stringify(body),
  });

const owner = { email: "owner@routed.example", password: PASSWORD };

describe("the auth service's handler with its routes built once", () => {
  it("signs in with a session cookie that the next request is known by", async () => {
    const { routed } = await service();
    const res = await routed(signIn("127.0.0.1:4000", owner));
    expect(res.status).toBe(200);
    // A Cookie header carries only name=value pairs, so the attributes after the first semicolon
    // are dropped.
    const cookie = res.headers.getSetCookie().map((c) => c.split(";")[0]);
    expect(cookie.join("; ")).toMatch(/^better-auth\.session_token=/);
    const session = await routed(
      new Request("http://127.0.0.1:4000/api/auth/get-session", { headers: { cookie: cookie.join("; ") } }),
    );
    expect(((await session.json()) as { user: { email: string } }).user.email).toBe(owner.email);
  });

  // The library's own handler is the reference: every answer must be the one it gives.
  it.each([
    ["the right password", () => signIn("127.0.0.1:4000", owner)],
    ["a wrong password", () => signIn("127.0.0.1:4000", { ...owner, password: "wrong-pass-1" })],
    ["an unknown address", () => signIn("127.0.0.1:4000", { ...owner, email: "nobody@routed.example" })],
    ["a body without a password", () => signIn("127.0.0.1:4000", { email: owner.email })],
    ["a path no route has", () => new Request("http://127.0.0.1:4000/api/auth/no-such-route")],
    [
      "a return address on its own host",
      () => signIn("a.localhost:4000", { ...owner, callbackURL: "http://a.localhost:4000/home" }),
    ],
    [
      "a return address on another site",
      () => signIn("127.0.0.1:4000", { ...owner, callbackURL: "https://evil.example/" }),
    ],
    [
      "a cookie sent from another site",
      () => signIn("127.0.0.1:4000", owner, { origin: "https://evil.example", cookie: "a=b" }),
    ],
  ])("answers %s as the library's own handler does", async (_, request) => {
    const { auth, routed } = await service();
    // The request is made twice because a Request's body can be read only once.
    const [ours, theirs] = [await routed(request()), await auth.handler(request())];
    expect(ours.status).toBe(theirs.status);
    // Two sign-ins give different tokens, so JSON objects are compared by their sorted key names
    // and any other body, such as an empty one, by its text.
    const shape = async (res: Response) => {
      const text = await res.text();
      return text.startsWith("{") ? Object.keys(JSON.parse(text)).sort() : text;
    };
    expect(await shape(ours)).toEqual(await shape(theirs));
  });

  it("trusts each host for its own origin only, whichever host was served first", async () => {
    const { routed } = await service();
    const home = (host: string) => ({ ...owner, callbackURL: `http://${host}/home` });
    expect((await routed(signIn("a.localhost:4000", home("a.localhost:4000")))).status).toBe(200);
    expect((await routed(signIn("b.localhost:4000", home("a.localhost:4000")))).status).toBe(403);
    expect((await routed(signIn("b.localhost:4000", home("b.localhost:4000")))).status).toBe(200);
    // Returns to the table kept for a.localhost after b.localhost was served: b's origin must not
    // have been added to it.
    expect((await routed(signIn("a.localhost:4000", home("b.localhost:4000")))).status).toBe(403);
  });
});

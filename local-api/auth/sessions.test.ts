/*
 * Drives a running demo API over HTTP and socket.io to check how sign-in locking, blocked self
 * sign-up and session endings look from outside. The tests share one server and one list of
 * sockets, both cleaned up at the end. Each session test opens its sockets first, ends the
 * session, then reads the disconnect reason and the notices that came before it.
 */
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_KICKED_MESSAGE } from "../kernel/realtime";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
const sockets: Socket[] = [];

beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(async () => {
  for (const s of sockets) s.close();
  await demo.stop();
});

const authUrl = (path: string) => `${demo.api.url}/api/auth/${path}`;

/**
 * Takes the body already encoded, so the same credentials can be sent under different content
 * types. The origin header names the API's own address.
 */
function post(path: string, body: string, type: string, token?: string) {
  return fetch(authUrl(path), {
    method: "POST",
    headers: {
      "content-type": type,
      origin: demo.api.url,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
}

const json = (path: string, body: unknown, token?: string) =>
  post(path, JSON.stringify(body), "application/json", token);

/**
 * The endpoint answers JSON null for a token without a live session, so false here means the
 * session has ended.
 */
const sessionAnswers = async (token: string) =>
  (await (await fetch(authUrl("get-session"), { headers: { authorization: `Bearer ${token}` } })).json()) !==
  null;

const userCount = (email: string) =>
  demo.api.deps.db
    .prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM user WHERE lower(email) = lower(?)")
    .get(email)!.n;

function open(token: string): Socket {
  // With reconnection off, a socket the server drops stays dropped, and a test sees one final
  // disconnect.
  const s = connect(demo.api.url, { transports: ["websocket"], reconnection: false, auth: { token } });
  sockets.push(s);
  return s;
}

/**
 * Resolves with the event's first argument, which for "disconnect" is the reason string. An event
 * fired before this call is missed and the promise then stays pending, so call it before the
 * action that triggers the event.
 */
const once = <T>(s: Socket, event: string) => new Promise<T>((resolve) => s.once(event, resolve));
const joinOrg = (s: Socket) =>
  new Promise<{ ok: boolean }>((resolve) => s.emit("join_org", DEMO_ORG_ID, resolve));

async function connectedSocket(token: string) {
  const s = open(token);
  await once(s, "connect");
  expect(await joinOrg(s)).toEqual({ ok: true });
  return s;
}

/**
 * Gets the token the way a user would: request the mail, read it from the test outbox, open its
 * link and take the token from the address it redirects to.
 */
async function resetToken(email: string): Promise<string> {
  await demo.client().auth.requestPasswordReset({ email });
  const outbox = (await (await fetch(`${demo.api.url}/__test/outbox`)).json()) as {
    to: string;
    body: string;
  }[];
  // The outbox may hold several mails to this address; the last one listed is used.
  const mail = outbox.filter((m) => m.to === email).at(-1);
  const link = mail?.body.match(/https?:\/\/\S+/)?.[0] ?? "";
  // Following the redirect would lose the location header, which is where the token is read from.
  const hop = await fetch(link, { redirect: "manual" });
  return new URL(hop.headers.get("location") ?? "", demo.api.url).searchParams.get("token") ?? "";
}

describe("the e-mail sign-in endpoint", () => {
  const asJson = (email: string, password: string) => JSON.stringify({ email, password });
  const asForm = (email: string, password: string) => new URLSearchParams({ email, password }).toString();
  it.each([
    ["a form", "application/x-www-form-urlencoded", asForm],
    ["text", "text/plain", asJson],
    ["JSON with a charset", "application/json; charset=utf-8", asJson],
  ])(
    "counts or refuses wrong passwords sent as %s, and keeps a locked address shut",
    async (_, type, encode) => {
      // Gives each content type its own address, so one case's failures cannot lock another's:
      // "text/plain" becomes lock-textplain.
      const email = `lock-${type.replace(/\W/g, "")}@demo.example`;
      await demo.joinAs(email, DEMO_ORG_ID);
      const wrong: number[] = [];
      for (let i = 0; i < 10; i++)
        wrong.push((await post("sign-in/email", encode(email, `wrong-${i}`), type)).status);
      const login = () => demo.client().auth.login({ email, password: demo.password });
      // Either the body never reached the password check, or each wrong password counted.
      if (wrong.every((s) => s === 415))
        for (let i = 0; i < 10; i++)
          await demo
            .client()
            .auth.login({ email, password: `wrong-again-${i}` })
            .catch(() => {});
      // By now ten wrong passwords have reached the check by one way or the other, so even the
      // correct password must be refused.
      await expect(login()).rejects.toMatchObject({ code: "TOO_MANY_REQUESTS" });
      // The tested encoding must not get round the lock: whether refused for its type or for the
      // lock, no token may come back.
      const right = await post("sign-in/email", encode(email, demo.password), type);
      expect(right.ok).toBe(false);
      expect(right.headers.get("set-auth-token")).toBeNull();
    },
  );
});

describe("self sign-up", () => {
  it.each(["sign-up/email", "sign-up/email/", "sign-up//email", "Sign-Up/Email", "sign-up/%65mail"])(
    "is refused at %s",
    async (path) => {
      // The character code separates paths of equal length: "sign-up/email" gives self-13-115 and
      // "Sign-Up/Email" gives self-13-83.
      const email = `self-${path.length}-${path.charCodeAt(0)}@demo.example`;
      const res = await json(path, { email, password: "selfmade-pass-1", name: "自称" });
      expect(res.ok).toBe(false);
      // An error status alone would not prove that no user row was written.
      expect(userCount(email)).toBe(0);
    },
  );
});

/** The kick notices a socket gets, and its disconnect. */
function watch(s: Socket) {
  // Listening starts when watch is called, so call it before ending the session.
  const notices: unknown[] = [];
  s.on("session:kicked", (p: unknown) => notices.push(p));
  return { socket: s, notices, dropped: once<string>(s, "disconnect") };
}

const KICKED = [{ message: SESSION_KICKED_MESSAGE }];

describe("ending a session", () => {
  it.each([
    [
      "a password reset",
      async (email: string) => {
        const res = await json("reset-password", {
          newPassword: "reset-pass-12345",
          token: await resetToken(email),
        });
        expect(res.status).toBe(200);
      },
    ],
    [
      "a password change",
      async (email: string) => {
        const { token } = await demo.session(email);
        // This is a second session of the same user, next to the one the outer test watches.
        const own = watch(await connectedSocket(token));
        const res = await json(
          "change-password",
          { currentPassword: demo.password, newPassword: "changed-pass-12345" },
          token,
        );
        expect(res.status).toBe(200);
        // The changer's own socket closes without a notice; its answer hands over a fresh session.
        expect(await own.dropped).toBe("io server disconnect");
        // Read only after the disconnect, so a notice sent ahead of it would already be in the
        // list.
        expect(own.notices).toEqual([]);
        expect(await sessionAnswers(res.headers.get("set-auth-token") ?? "")).toBe(true);
      },
    ],
  ])("by %s ends the user's other sessions and tells their sockets why", async (how, end) => {
    // The label's length keeps the cases on separate users: 16 for the reset, 17 for the change.
    const email = `ended-${how.length}@demo.example`;
    await demo.joinAs(email, DEMO_ORG_ID);
    const { token } = await demo.session(email);
    const other = watch(await connectedSocket(token));
    await end(email);
    expect(await other.dropped).toBe("io server disconnect");
    expect(other.notices).toEqual(KICKED);
    expect(await sessionAnswers(token)).toBe(false);
  });

  it.each([
    ["sign-out", (token: string) => json("sign-out", {}, token).then(() => {}), []],
    [
      "expiry",
      async (token: string) => {
        // Moves the expiry one second into the past directly in the database, so no endpoint call
        // tells the server about it.
        demo.api.deps.db
          .prepare("UPDATE session SET expiresAt = ? WHERE token = ?")
          .run(new Date(Date.now() - 1000).toISOString(), token);
      },
      KICKED,
    ],
  ])("by %s drops the socket; joins re-check the session", async (_, end, notices) => {
    const { token } = await demo.session("member@demo.example");
    const s = watch(await connectedSocket(token));
    // The socket may miss the moment the session ends (an expiry is noticed, not announced) …
    await end(token);
    // … but the next join finds it ended and refuses.
    const joined = await Promise.race([joinOrg(s.socket), s.dropped.then(() => ({ ok: false }))]);
    // A socket dropped before its join is answered may never get that answer, so the race counts
    // the drop as a refusal too.
    expect(joined).toEqual({ ok: false });
    expect(await s.dropped).toBe("io server disconnect");
    expect(s.notices).toEqual(notices);
  });
});

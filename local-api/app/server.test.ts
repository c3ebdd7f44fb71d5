/*
 * Runs the whole server over HTTP, started by startLocalApi on temporary SQLite files, and checks
 * what clients get back. Two servers are shared by nearly all tests: one in test mode, with the
 * /__test hooks, and one started normally. Tests sign in with a seeded account, then pass the
 * returned token to procedure calls as a bearer header. State carries over between tests, so order
 * matters: faults are reset by the test that sets them, and the last test closes the normal server
 * and reopens its data file.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalApi, startLocalApi } from "./server";

const dir = mkdtempSync(join(tmpdir(), "local-api-test-"));
const staticDir = join(dir, "static");
mkdirSync(join(staticDir, "assets"), { recursive: true });
writeFileSync(join(staticDir, "index.html"), "<html>start page</html>");
writeFileSync(join(staticDir, "assets", "app.js"), "console.log(1)");
// Lies beside the static folder, one level above what may be served; the path cases below look for
// its text in every answer.
writeFileSync(join(dir, "secret.txt"), "do not serve");
// The build writes packed twins beside its text files.
const bundle = Buffer.from("export const answer = 42;\n".repeat(400));
// 26 bytes times 400 makes 10,400 bytes of repeated text, which packs far below the tenth that the
// packed-file test demands.
writeFileSync(join(staticDir, "assets", "bundle-9f8e.js"), bundle);
writeFileSync(join(staticDir, "assets", "bundle-9f8e.js.br"), brotliCompressSync(bundle));

let testApi: LocalApi;
let plainApi: LocalApi;
// Each server needs a data file of its own, because a start holds its file until close. No port is
// given, so the system picks a free one for each.
beforeAll(async () => {
  [testApi, plainApi] = await Promise.all([
    startLocalApi({
      dbFile: join(dir, "a.sqlite"),
      testMode: true,
      seedPassword: "seed-pass-1",
      staticDir,
      log: () => {},
    }),
    startLocalApi({ dbFile: join(dir, "b.sqlite"), seedPassword: "seed-pass-1", staticDir, log: () => {} }),
  ]);
});
// The last test has already closed plainApi. close() keeps its first promise and returns it again,
// so the second call does no further work.
afterAll(async () => {
  await Promise.all([testApi.close(), plainApi.close()]);
});

/**
 * Goes through the plain sign-in route, which answers 415 to anything but JSON. The token is null
 * when the sign-in is refused.
 */
async function signIn(api: LocalApi, email: string, password = "seed-pass-1") {
  const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
    method: "POST",
    headers: { "content-type": "application/json", origin: api.url },
    body: JSON.stringify({ email, password }),
  });
  return { status: res.status, token: res.headers.get("set-auth-token") };
}

// biome-ignore lint/suspicious/noExplicitAny: test reads loosely shaped envelopes
type Envelope = { json: any };
const body = async (res: Response) => (await res.json()) as Envelope;

/**
 * Takes the path with slashes (user/getMe), unlike the fault hooks, which name the same procedure
 * with a dot. The default body is an empty input in the wire envelope.
 */
const rpc = (api: LocalApi, path: string, token?: string, body = '{"json":{}}') =>
  fetch(`${api.url}/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body,
  });

describe("local API", () => {
  it("answers health and the minimum version", async () => {
    expect(await (await fetch(`${plainApi.url}/api/health`)).json()).toMatchObject({ ok: true });
    expect(await (await fetch(`${plainApi.url}/api/desktop/minimum-version`)).json()).toEqual({
      minimumVersion: "0.0.0",
    });
  });

  it("signs seeded accounts in, refuses a wrong password, and echoes request ids", async () => {
    expect((await signIn(plainApi, "owner@demo.example", "wrong-password")).status).toBe(401);
    const { token } = await signIn(plainApi, "owner@demo.example");
    // Printable ASCII without spaces, so the token can go into an authorization header unchanged.
    expect(token).toMatch(/^[\x21-\x7E]+$/);
    const res = await fetch(`${plainApi.url}/rpc/user/listOrganizations`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
        "x-request-id": "req-abc",
      },
      body: '{"json":{}}',
    });
    expect(res.headers.get("x-request-id")).toBe("req-abc");
    expect((await body(res)).json).toEqual([
      {
        organizationId: "org_demo",
        organizationName: "デモ株式会社",
        role: "owner",
        membershipEmail: "owner@demo.example",
      },
    ]);
  });

  it("names every other answer with an id of its own", async () => {
    // More answers than one draw of random bytes names, and a client id that is not plain.
    const ids = [];
    // An id takes 10 bytes and a draw holds 4096, enough for 409 ids, so 500 answers force at
    // least one refill. Odd rounds send an id with spaces and an exclamation mark, which the
    // server replaces instead of echoing.
    for (let i = 0; i < 500; i++) {
      const res = await fetch(`${plainApi.url}/api/health`, {
        headers: i % 2 ? { "x-request-id": "not plain!" } : {},
      });
      ids.push(res.headers.get("x-request-id"));
    }
    for (const id of ids) expect(id).toMatch(/^srv_[0-9a-f]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("locks an address after ten wrong passwords, even for the right one", async () => {
    // All ten wrong tries still get 401; the lock shows from the eleventh. It is checked before
    // the password, so the right one gets 429 and no token.
    for (let i = 0; i < 10; i++)
      expect((await signIn(testApi, "lead@demo.example", `wrong-${i}`)).status).toBe(401);
    const locked = await signIn(testApi, "lead@demo.example");
    expect(locked.status).toBe(429);
    expect(locked.token).toBeNull();
    // Failures are counted per address, so another account on the same server still signs in.
    expect((await signIn(testApi, "admin@demo.example")).status).toBe(200);
  });

  it("mails reset links that point at the port the server listens on", async () => {
    const res = await rpc(
      testApi,
      "auth/requestPasswordReset",
      undefined,
      '{"json":{"email":"member@demo.example"}}',
    );
    expect(res.status).toBe(200);
    // With no SMTP server set, mails stay in the outbox, which only the test-mode server exposes.
    const mails = (await (await fetch(`${testApi.url}/__test/outbox`)).json()) as {
      to: string;
      body: string;
    }[];
    const mail = mails.find((m) => m.to === "member@demo.example");
    expect(mail?.body).toContain(`${testApi.url}/api/auth/reset-password/`);
  });

  it.each([
    ["no token", undefined, 401],
    ["a forged token", "forged.token", 401],
  ])("refuses procedures with %s", async (_l, token, status) => {
    const res = await rpc(plainApi, "user.getMe".replace(".", "/"), token);
    expect(res.status).toBe(status);
    expect((await body(res)).json.code).toBe("UNAUTHORIZED");
  });

  it("refuses invalid input with 400 and the rule's own message", async () => {
    const { token } = await signIn(plainApi, "member@demo.example");
    const res = await rpc(plainApi, "chat/sendMessage", token!, '{"json":{"channelId":"c","content":"   "}}');
    expect(res.status).toBe(400);
    const { json } = await body(res);
    expect(json.code).toBe("BAD_REQUEST");
    expect(json.message).toBe("メッセージを入力してください");
    expect(json.data.issues.length).toBeGreaterThan(0);
  });

  it("answers unknown procedures and API paths with 404", async () => {
    expect((await rpc(plainApi, "nothing/here")).status).toBe(404);
    expect((await fetch(`${plainApi.url}/api/nothing`)).status).toBe(404);
  });

  it("keeps the test hooks out of a normal start", async () => {
    const res = await fetch(`${plainApi.url}/__test/fault`, { method: "POST", body: "{}" });
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toContain("ok");
  });

  it("injects faults and delays in test mode, for a limited number of calls", async () => {
    const { token } = await signIn(testApi, "member@demo.example");
    const bad = await fetch(`${testApi.url}/__test/fault`, { method: "POST", body: "not json" });
    expect(bad.status).toBe(400);
    // One use only: the first getMe below takes the fault and the second is answered normally.
    await fetch(`${testApi.url}/__test/fault`, {
      method: "POST",
      body: JSON.stringify({ procedure: "user.getMe", code: "FORBIDDEN", times: 1 }),
    });
    const first = await rpc(testApi, "user/getMe", token!);
    expect(first.status).toBe(403);
    expect((await body(first)).json.data).toEqual({ code: "FORBIDDEN" });
    const second = await rpc(testApi, "user/getMe", token!);
    expect(second.status).toBe(200);
    expect((await body(second)).json.name).toBe("鈴木 一郎");
    await fetch(`${testApi.url}/__test/health`, { method: "POST", body: JSON.stringify({ down: true }) });
    expect((await fetch(`${testApi.url}/api/health`)).status).toBe(503);
    // Clears the health fault too, which would otherwise keep answering 503 for the tests that
    // follow.
    await fetch(`${testApi.url}/__test/reset`, { method: "POST" });
    expect((await fetch(`${testApi.url}/api/health`)).status).toBe(200);
  });

  it.each([
    ["/", 200, "start page"],
    ["/org/x/minutes/42", 200, "start page"],
    ["/assets/app.js", 200, "console.log(1)"],
    ["/assets/missing.js", 404, ""],
    ["/%2e%2e/secret.txt", 404, ""],
    ["/..%2fsecret.txt", 404, ""],
    ["/%E0%A4%A", 400, ""],
  ])("serves the built client: %s", async (path, status, text) => {
    // fetch itself resolves %2e%2e as a parent step and sends /secret.txt, while ..%2f stays
    // encoded and reaches the server as written. The last case is a cut-off percent sequence that
    // cannot be decoded, hence 400 rather than 404.
    const res = await fetch(`${plainApi.url}${path}`);
    expect(res.status).toBe(status);
    const served = await res.text();
    // An empty expected text means that only the status and the absence of the secret are checked.
    if (text) expect(served).toContain(text);
    expect(served).not.toContain("do not serve");
  });

  it("answers new requests with 503 while it stops, and still answers the one in flight", async () => {
    // A server of its own, since stopping a shared one would break the other tests.
    const api = await startLocalApi({
      dbFile: join(dir, "stopping.sqlite"),
      testMode: true,
      seedPassword: "seed-pass-1",
      log: () => {},
    });
    const { token } = await signIn(api, "member@demo.example");
    api.deps.hooks.setFault("user.getMe", { delayMs: 1500, times: 1 });
    const slow = rpc(api, "user/getMe", token!);
    // In flight once it has taken the fault.
    const faults = (api.deps.hooks as unknown as { faults: Map<string, { times?: number }> }).faults;
    // The count drops to 0 when the call takes its fault, while its 1500 ms delay still runs.
    // Closing earlier could turn the slow call itself away with 503.
    await vi.waitFor(() => expect(faults.get("user.getMe")?.times).toBe(0), { timeout: 5000, interval: 10 });
    // Not awaited here: close() resolves only after the drain, and the 503 can be seen only while
    // the server still listens. The delay fits well within the default 10 second bound.
    const closing = api.close();
    const refused = await fetch(`${api.url}/api/health`);
    expect([refused.status, await refused.json()]).toEqual([
      503,
      { error: "SERVICE_UNAVAILABLE", message: "The server is stopping" },
    ]);
    expect((await slow).status).toBe(200);
    await closing;
  });

  it("sends a built file packed, with the headers a cache needs", async () => {
    // Read raw: fetch would unpack the body and hide what went over the wire.
    const { headers, bytes } = await new Promise<{ headers: IncomingHttpHeaders; bytes: Buffer }>(
      (done, fail) => {
        const req = get(
          `${plainApi.url}/assets/bundle-9f8e.js`,
          { headers: { "accept-encoding": "gzip, deflate, br, zstd" } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c: Buffer) => chunks.push(c));
            res.on("end", () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }));
          },
        );
        req.on("error", fail);
      },
    );
    // The length is that of the packed bytes, and vary keeps a cache from handing them to a client
    // that did not ask for brotli.
    expect(headers).toMatchObject({
      "content-type": "text/javascript; charset=utf-8",
      "content-encoding": "br",
      vary: "accept-encoding",
      "cache-control": "public, max-age=31536000, immutable",
      "content-length": String(bytes.length),
    });
    expect(bytes.length).toBeLessThan(bundle.length / 10);
    expect(brotliDecompressSync(bytes).equals(bundle)).toBe(true);
  });

  // Must stay the last test that uses plainApi, because it closes that server.
  it("refuses a second server on a file in use, and keeps the seed on restart", async () => {
    await expect(startLocalApi({ dbFile: join(dir, "b.sqlite"), log: () => {} })).rejects.toThrow(
      /in use by another server \(process \d+\)/,
    );
    await plainApi.close();
    // The file already has its seed, so the new password is ignored and signIn's default, the
    // first start's password, still works.
    const again = await startLocalApi({
      dbFile: join(dir, "b.sqlite"),
      seedPassword: "other",
      log: () => {},
    });
    try {
      expect(again.seededNow).toBe(false);
      expect((await signIn(again, "admin@demo.example")).status).toBe(200);
    } finally {
      // Releases the data file even when an expectation above fails.
      await again.close();
    }
  });
});

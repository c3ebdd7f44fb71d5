/*
 * Drives the request guard mostly over real loopback servers: a shared demo API with an owner's
 * session, and a second API started with a public address for the Host tests. Requests go through
 * `raw` where the Host or the body framing matters, through the typed client for list limits, and
 * two pure helpers are called directly. A guard refusal shows as 400, 403 or 413, while a 401
 * means that the request got past the guard to the procedure.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { io as connect } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { type LocalApi, startLocalApi } from "../../app/server";
import { type DemoApi, type DemoClient, startDemoApi } from "../../testing/demo-client";
import { hasLoneSurrogateEscape, hostChecker, INVALID_TEXT } from "./request-guard";

let demo: DemoApi;
let owner: DemoClient;
let ownerToken: string;
let publicApi: LocalApi;
let publicDir: string;

beforeAll(async () => {
  demo = await startDemoApi();
  ({ client: owner, token: ownerToken } = await demo.session("owner@demo.example"));
  publicDir = mkdtempSync(join(tmpdir(), "local-api-public-"));
  publicApi = await startLocalApi({
    dbFile: join(publicDir, "api.sqlite"),
    publicUrls: ["https://crm.example.jp"],
    seedPassword: "demo-seed-password-1",
    log: () => {},
  });
});
// The API is closed before its directory is removed, because its database file lies in there.
afterAll(async () => {
  await demo.stop();
  await publicApi.close();
  rmSync(publicDir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request with full control over Host and body framing, which fetch does not give. */
function raw(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: Buffer | Buffer[] } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, path, method: options.method ?? "GET", headers: options.headers },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (d: Buffer) => parts.push(d));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts).toString(),
          }),
        );
      },
    );
    // The server may answer and close before a refused body is all sent.
    const sendFailed = (e: NodeJS.ErrnoException) => {
      // A swallowed reset settles nothing, so the promise then rests on the response's `end`. Any
      // other failure rejects, which has no effect once an answer has resolved it.
      if (e.code !== "EPIPE" && e.code !== "ECONNRESET") reject(e);
    };
    req.on("error", sendFailed);
    // The socket gets the same handler as the request. One failure may be reported on both, which
    // is harmless since a promise settles once.
    req.on("socket", (socket) => socket.on("error", sendFailed));
    const chunks =
      options.body === undefined ? [] : Array.isArray(options.body) ? options.body : [options.body];
    for (const c of chunks) req.write(c, () => {});
    req.end(() => {});
  });
}

/**
 * `headers` is spread last, so a case can replace the content type or the owner's token.
 */
const rpc = (path: string, body: Buffer | Buffer[], headers: Record<string, string> = {}) =>
  raw(demo.api.port, `/rpc/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${ownerToken}`, ...headers },
    body,
  });

/**
 * Distinct ids counted from zero: `ids(3)` gives cmp_0, cmp_1, cmp_2.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `cmp_${i}`);

describe("list maxima", () => {
  // Each call is wrapped in a function because this table is built before `beforeAll` has set
  // `owner`. 33,000 exceeds all three maxima, and since each message names its own number (10000,
  // 100, 1000), matching it shows which limit refused.
  it.each([
    [
      "bulkAssignTeam",
      () => owner.crm.bulkAssignTeam({ companyIds: ids(33_000), teamId: "team_sales1" }),
      "一度に指定できるのは10000件までです",
    ],
    [
      "setCompanyTeams",
      () => owner.crm.setCompanyTeams({ companyId: "cmp_0", subTeamIds: ids(33_000) }),
      "一度に指定できるのは100件までです",
    ],
    [
      "getMentionedEntities",
      () => owner.chat.getMentionedEntities({ userIds: ids(33_000), minuteIds: [], companyIds: [] }),
      "一度に指定できるのは1000件までです",
    ],
  ])("refuses 33,000 ids for %s with 400 and the maximum's message", async (_, call, message) => {
    await expect(call()).rejects.toMatchObject({ code: "BAD_REQUEST", status: 400, message });
  });

  // 10,000 is exactly the maximum the refusal above names, so this pins the bound as inclusive.
  it("still assigns a large selection of companies in one call", async () => {
    const res = await owner.crm.bulkAssignTeam({ companyIds: ids(10_000), teamId: "team_sales1" });
    expect(res.totalRequested).toBe(10_000);
  });
});

describe("request bodies", () => {
  // 20 MiB of spaces is valid UTF-8, so only its size can be refused; the default cap is 4 MiB.
  const big = Buffer.alloc(20 * 1024 * 1024, 0x20);
  // With a declared length the guard can refuse from the header alone; a chunked body has no
  // length, so its bytes must be counted until they pass the cap. The last case sends the same 20
  // MiB as twenty writes of 1 MiB.
  it.each([
    ["a declared 20 MB body to /rpc", "/rpc/auth/login", { "content-length": String(big.length) }, [big]],
    ["a streamed 20 MB body to /rpc", "/rpc/auth/login", { "transfer-encoding": "chunked" }, [big]],
    [
      "a streamed 20 MB body to the sign-in endpoint",
      "/api/auth/sign-in/email",
      { "transfer-encoding": "chunked" },
      Array.from({ length: 20 }, () => big.subarray(0, 1024 * 1024)),
    ],
  ])("refuses %s with 413 before reading it whole", async (_, path, headers, body) => {
    const res = await raw(demo.api.port, path, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body,
    });
    expect(res.status).toBe(413);
  });

  // The caps here are 15 MiB for an image and 28 MiB for a card. 12 and 26 fit and get 401, as no
  // token is sent; 20 is over 15 and gets 413.
  it.each([
    ["a 12 MB image upload reaches the procedure", "aiChat/uploadImage", 12, 401],
    ["a 20 MB image upload is still refused", "aiChat/uploadImage", 20, 413],
    ["a card's two 10 MB sides reach the procedure", "crm/previewBusinessCard", 26, 401],
  ])("%s", async (_, procedure, megabytes, status) => {
    // 0x41 is the letter A, valid in both base64 and JSON. The wrapper adds a few bytes beyond the
    // stated megabytes, so a case must not sit exactly on a cap.
    const body = Buffer.concat([
      Buffer.from('{"json":{"dataUrl":"'),
      Buffer.alloc(megabytes * 1024 * 1024, 0x41),
      Buffer.from('"}}'),
    ]);
    const res = await raw(demo.api.port, `/rpc/${procedure}`, {
      method: "POST",
      headers: { "content-type": "application/json", "content-length": String(body.length) },
      body: [body],
    });
    expect(res.status).toBe(status);
  });

  const login = (json: string) => Buffer.from(`{"json":{"email":"${json}","password":"x-password-1"}}`);
  // Bytes no UTF-8 text holds, put right after `after` inside the JSON.
  const withBytes = (json: Buffer, after: string, bytes: number[]) => {
    const at = json.indexOf(after) + after.length;
    return Buffer.concat([json.subarray(0, at), Buffer.from(bytes), json.subarray(at)]);
  };
  it.each([
    ["a lone high surrogate", 400, login("\\ud800@demo.example")],
    ["a lone low surrogate", 400, login("\\udc00@demo.example")],
    ["a high surrogate before a plain letter", 400, login("\\ud83dx@demo.example")],
    ["a high surrogate at the end of a string", 400, login("owner@demo.example\\ud800")],
    ["invalid UTF-8", 400, withBytes(login("owner-@demo.example"), "owner-", [0xff, 0xfe])],
    ["a surrogate pair", 401, login("\\ud83d\\ude00@demo.example")],
    ["an escaped backslash before u", 401, login("\\\\ud800@demo.example")],
    ["plain Japanese", 401, login("山田@demo.example")],
  ])("%s in a procedure's input answers %i", async (_, status, body) => {
    const res = await rpc("auth/login", body);
    expect(res.status).toBe(status);
    if (status === 400)
      expect(JSON.parse(res.body).json).toMatchObject({ code: "BAD_REQUEST", message: INVALID_TEXT });
  });

  it.each([
    ["a percent-escaped lone surrogate", "%ED%A0%80"],
    ["a JSON-escaped lone surrogate", "%5Cud800"],
  ])("refuses %s in an input read from the address", async (_, email) => {
    // Decodes to the same JSON shape that `login` builds, with the email left open.
    const data = `%7B%22json%22%3A%7B%22email%22%3A%22${email}%22%2C%22password%22%3A%22x-password-1%22%7D%7D`;
    const res = await raw(demo.api.port, `/rpc/auth/login?data=${data}`);
    expect(res.status).toBe(400);
  });

  // In the fourth text the second high surrogate arrives while the first still waits for its low
  // half, so it is refused although a valid pair follows.
  it("finds lone surrogate escapes only where JSON would decode one", () => {
    expect(
      [
        "\\ud800",
        "a\\udfff",
        "\\ud800\\u0041",
        "\\ud800\\ud800\\udc00",
        "\\\\ud800",
        "\\ud800\\udc00",
        "\\n\\u00e9",
      ].map(hasLoneSurrogateEscape),
    ).toEqual([true, true, true, true, false, false, false]);
  });
});

describe("the Host check", () => {
  it("answers each name the same however often it is asked and after a flood of made-up names", () => {
    const allowed = hostChecker(["https://crm.example.jp"]);
    const names: [string | undefined, boolean][] = [
      ["crm.example.jp", true],
      ["localhost:8787", true],
      ["attacker.example", false],
      ["", false],
      [undefined, false],
    ];
    const ask = () => names.map(([host]) => allowed(host));
    const answers = names.map(([, answer]) => answer);
    expect(ask()).toEqual(answers);
    expect(ask()).toEqual(answers);
    // The checker keeps 64 answers and empties its store when full, so 500 names clear it several
    // times. The second `ask` above reads kept answers; the one after this loop must work them out
    // again.
    for (let i = 0; i < 500; i++) expect(allowed(`made-up-${i}.example`)).toBe(false);
    expect(ask()).toEqual(answers);
  });
});

describe("answers and hosts", () => {
  // No status is asserted: these requests carry no session, and the header has to be on refusals
  // as well.
  it.each([
    ["/rpc", "/rpc/auth/login", "POST"],
    ["/api", "/api/health", "GET"],
    ["/api/auth", "/api/auth/get-session", "GET"],
    ["/storage", "/storage/audio/a/b/c/0", "PUT"],
    ["an unknown path", "/rpc/nothing/here", "POST"],
  ])("marks %s answers nosniff", async (_, path, method) => {
    const res = await raw(demo.api.port, path, {
      method,
      headers: { "content-type": "application/json" },
      body: method === "GET" ? undefined : Buffer.from("{}"),
    });
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });

  // PORT is a placeholder, since the port is known only once the server runs. The guard compares
  // whole names without port or case, so a name that merely begins with ours is refused and
  // capitals are accepted.
  it.each([
    ["a rebinding name", "attacker.example", false],
    ["a rebinding name on our port", "attacker.example:PORT", false],
    ["a name ending like ours", "crm.example.jp.attacker.example", false],
    ["localhost", "localhost:PORT", true],
    ["the loopback address", "127.0.0.1:PORT", true],
    ["the IPv6 loopback", "[::1]:PORT", true],
    ["the configured public address", "crm.example.jp", true],
    ["the configured public address in capitals", "CRM.Example.JP", true],
  ])("answers %s: %s → %s", async (_, host, allowed) => {
    const port = publicApi.port;
    const headers = { host: host.replace("PORT", String(port)) };
    const http = await raw(port, "/api/health", { headers });
    expect(http.status === 200).toBe(allowed);
    // The socket server checks its own handshake, so the same Host is tried there too.
    const polling = await raw(port, "/socket.io/?EIO=4&transport=polling", { headers });
    expect(polling.status === 200).toBe(allowed);
    if (!allowed) expect(http.status).toBe(403);
  });

  // Both calls use the same address and differ only in Host, so the second shows that the first
  // was refused for its name and not because the endpoint was down.
  it.each([
    ["the event socket", (url: string, host: string) => socketOpens(url, host)],
    ["the speech stream", (url: string, host: string) => sttOpens(url, host)],
  ])("closes %s to a foreign Host and keeps it open to ours", async (_, opens) => {
    const url = publicApi.url;
    expect(await opens(url, "attacker.example")).toBe(false);
    expect(await opens(url, new URL(url).host)).toBe(true);
  });
});

function socketOpens(url: string, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    // WebSocket alone, so no polling request comes first, and no reconnection, so one attempt
    // decides the answer.
    const s = connect(url, { transports: ["websocket"], reconnection: false, extraHeaders: { host } });
    s.on("connect_error", (e) => {
      s.close();
      // A refused handshake never reaches the session check; an allowed one without a session does.
      resolve(e.message === "unauthorized");
    });
    s.on("connect", () => {
      s.close();
      resolve(true);
    });
  });
}

function sttOpens(url: string, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${url.replace("http", "ws")}/stt/transcribe-websocket`, { headers: { host } });
    ws.on("open", () => {
      ws.close();
      resolve(true);
    });
    ws.on("error", () => resolve(false));
  });
}

/*
 * Checks a direct handler for plain JSON calls under /rpc/ against the general way, which answers
 * whatever the handler does not take. The first group puts the handler on a bare server with a
 * stub `answer`, so the body shows which way a call went. The second starts the whole server and
 * sends requests in pairs, the second of each pair carrying GENERAL_ROUTE_HEADER, and expects
 * equal answers. Both send through `send`, which lets a test state a Host, a length or a path that
 * fetch would refuse or rewrite.
 */
import { mkdtempSync } from "node:fs";
import { createServer, type IncomingHttpHeaders, request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalApi, startLocalApi } from "../../app/server";
import { createDirectRpc, GENERAL_ROUTE_HEADER } from "./direct-rpc";
import { hostChecker } from "./request-guard";

/**
 * The headers need not agree with the body: some tests state a content-length far above what they
 * send.
 */
interface Sent {
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * The body is decoded as UTF-8 text even when it arrives compressed, so a packed answer can be
 * compared with another but not unpacked from here.
 */
interface Got {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request on a connection of its own, with exactly the headers given (Host and length included). */
function send(port: number, { path, method = "POST", headers = {}, body }: Sent): Promise<Got | "closed"> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a fresh socket, so one that the server cut is not reused.
    // `setHost: false` keeps node from adding a Host, which leaves that header to the test.
    const req = request(
      { host: "127.0.0.1", port, path, method, headers, agent: false, setHost: false },
      (res) => {
        const parts: Buffer[] = [];
        res.on("data", (p: Buffer) => parts.push(p));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(parts).toString(),
          }),
        );
        res.on("error", reject);
      },
    );
    // A connection dropped before any answer surfaces as ECONNRESET. Some tests expect exactly
    // that, so it resolves as a result, while other errors still reject.
    req.on("error", (e: NodeJS.ErrnoException) => (e.code === "ECONNRESET" ? resolve("closed") : reject(e)));
    req.end(body);
  });
}

/**
 * The length is in UTF-8 bytes, not characters: 山 has length 1 but takes 3 bytes. `more` is spread
 * last, so a test can replace either header.
 */
const json = (text: string | Buffer, more: Record<string, string> = {}) => ({
  "content-type": "application/json",
  "content-length": String(Buffer.byteLength(text)),
  ...more,
});

describe("which calls the direct path takes", () => {
  let server: Server;
  let port: number;
  const lines: string[] = [];
  const noted: string[] = [];
  // One-shot: `take` clears it while reading it, so a single call loses its answer and the next
  // one is answered again.
  let dropNext = false;
  beforeAll(async () => {
    const direct = createDirectRpc({
      hostAllowed: hostChecker(),
      log: (line) => lines.push(line),
      testMode: true,
      drops: {
        note: (procedure, key) => noted.push(`${procedure}:${key ?? ""}`),
        take: () => {
          const drop = dropNext;
          dropNext = false;
          return drop;
        },
      },
      answer: async ({ path, text, headers }) => {
        // `answer` receives the body as unparsed text, so the JSON quotes are part of the
        // comparison.
        if (text === '"throw"') throw new Error("the store is gone");
        return {
          status: 200,
          headers: { "content-type": "text/plain" },
          body: `direct ${path} ${text} ${headers.get("x-extra") ?? ""}`,
        };
      },
    });
    server = createServer((req, res) => {
      // A false return means the call was not taken, and the bare server then answers with a word
      // the table can tell apart.
      if (!direct(req, res)) res.end("general");
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const host = { host: "127.0.0.1" };
  // The last item of a row is the exact body expected. A direct answer joins path, text and the
  // x-extra header; no row sends that header, so {} to /rpc/a/b gives "direct /rpc/a/b {} " with a
  // trailing space. The row over the cap states 4,194,305 bytes but sends one, so the choice must
  // rest on the stated length.
  it.each<[string, Sent, string]>([
    [
      "a JSON call",
      { path: "/rpc/a/b", headers: { ...host, ...json("{}") }, body: "{}" },
      "direct /rpc/a/b {} ",
    ],
    [
      "a call with a charset and a repeated header",
      {
        path: "/rpc/a",
        headers: { ...host, ...json("1", { "content-type": "application/json; charset=utf-8" }) },
        body: "1",
      },
      "direct /rpc/a 1 ",
    ],
    [
      "a call without a type",
      { path: "/rpc/a", headers: { ...host, "content-length": "1" }, body: "1" },
      "direct /rpc/a 1 ",
    ],
    ["a read by GET", { path: "/rpc/a", method: "GET", headers: host }, "general"],
    [
      "an address with a query",
      { path: "/rpc/a?data=1", headers: { ...host, ...json("1") }, body: "1" },
      "general",
    ],
    [
      "an address with dots",
      { path: "/rpc/a/../b", headers: { ...host, ...json("1") }, body: "1" },
      "general",
    ],
    ["an escaped address", { path: "/rpc/%61", headers: { ...host, ...json("1") }, body: "1" }, "general"],
    ["another route", { path: "/api/auth/x", headers: { ...host, ...json("1") }, body: "1" }, "general"],
    [
      "a body without a stated length",
      {
        path: "/rpc/a",
        headers: { ...host, "content-type": "application/json", "transfer-encoding": "chunked" },
        body: "1",
      },
      "general",
    ],
    [
      "a body longer than the cap",
      {
        path: "/rpc/a",
        headers: { ...host, ...json("1", { "content-length": String(4 * 1024 * 1024 + 1) }) },
        body: "1",
      },
      "general",
    ],
    [
      "a foreign Host",
      { path: "/rpc/a", headers: { host: "evil.example", ...json("1") }, body: "1" },
      "general",
    ],
    [
      "a Host read otherwise",
      { path: "/rpc/a", headers: { host: "127.1", ...json("1") }, body: "1" },
      "general",
    ],
    [
      "a multipart body",
      {
        path: "/rpc/a",
        headers: { ...host, ...json("1", { "content-type": "multipart/form-data; boundary=x" }) },
        body: "1",
      },
      "general",
    ],
    [
      "another JSON type",
      {
        path: "/rpc/a",
        headers: { ...host, ...json("1", { "content-type": "application/json-seq" }) },
        body: "1",
      },
      "general",
    ],
    [
      "a named body",
      { path: "/rpc/a", headers: { ...host, ...json("1", { "content-disposition": "inline" }) }, body: "1" },
      "general",
    ],
    [
      "a call the tests send the general way",
      { path: "/rpc/a", headers: { ...host, ...json("1", { [GENERAL_ROUTE_HEADER]: "1" }) }, body: "1" },
      "general",
    ],
  ])("%s", async (_, sent, answer) => {
    expect(await send(port, sent)).toMatchObject({ body: answer });
  });

  it("refuses text that is not UTF-8 as the guard does, before the call is noted or answered", async () => {
    noted.length = 0;
    // An opening brace and quote, the byte 0xff, then a closing quote and brace. 0xff occurs
    // nowhere in UTF-8, so this cannot be decoded as text.
    const body = Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]);
    const got = await send(port, { path: "/rpc/a", headers: { ...host, ...json(body) }, body });
    expect(got).toMatchObject({ status: 400 });
    expect(JSON.parse((got as Got).body)).toEqual({
      json: {
        defined: false,
        code: "BAD_REQUEST",
        status: 400,
        message: "Request text must be valid UTF-8 without unpaired surrogates",
        data: { code: "BAD_REQUEST" },
      },
    });
    expect(noted).toEqual([]);
  });

  it("answers a call that throws with the server's error, and logs it", async () => {
    const got = await send(port, {
      path: "/rpc/a",
      headers: { ...host, ...json('"throw"') },
      body: '"throw"',
    });
    expect(got).toMatchObject({
      status: 500,
      body: '{"error":"INTERNAL_SERVER_ERROR","message":"Internal server error"}',
    });
    // The cause reaches the log alone; the client gets the fixed message above.
    expect(lines).toContain("[local-api] POST /rpc/a failed: the store is gone");
  });

  it("notes each call with its key, and loses the answer the test hooks ask it to", async () => {
    noted.length = 0;
    dropNext = true;
    const headers = { ...host, ...json("1", { "idempotency-key": "k1" }) };
    expect(await send(port, { path: "/rpc/ns/op", headers, body: "1" })).toBe("closed");
    expect(await send(port, { path: "/rpc/ns/op", headers, body: "1" })).toMatchObject({ status: 200 });
    // The lost call was noted too, so the repeat with the same key appears as a second entry.
    expect(noted).toEqual(["ns.op:k1", "ns.op:k1"]);
  });
});

describe("the direct path answers as the general way", () => {
  let api: LocalApi;
  let port: number;
  let token: string;
  beforeAll(async () => {
    api = await startLocalApi({
      dbFile: join(mkdtempSync(join(tmpdir(), "direct-rpc-")), "api.sqlite"),
      testMode: true,
      seedPassword: "seed-pass-1",
      log: () => {},
    });
    port = api.port;
    const res = await fetch(`${api.url}/api/auth/sign-in/email`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: api.url },
      body: JSON.stringify({ email: "owner@demo.example", password: "seed-pass-1" }),
    });
    // Without a token the later tests would fail with 401 answers, far from the cause, so a failed
    // sign-in stops the group here.
    token = res.headers.get("set-auth-token") ?? "";
    expect(token).not.toBe("");
  });
  afterAll(() => api.close());

  const test = (path: string, body: string, status: number) => ({ path, body, status });
  const fault = (procedure: string, code: string) =>
    fetch(`${api.url}/__test/fault`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ procedure, code, message: "壊れました", times: 1 }),
    });

  /** The answer both ways, its own id and date aside. */
  const bothWays = async (sent: Sent, before?: () => Promise<unknown>) => {
    const answers = [];
    // Direct first, then general, against the same server and data. A write therefore runs twice
    // and has to give the same answer when repeated. `before` runs ahead of each of the two, for
    // set-up that one call uses up.
    for (const general of [false, true]) {
      await before?.();
      const headers = { ...sent.headers, ...(general ? { [GENERAL_ROUTE_HEADER]: "1" } : {}) };
      const got = await send(port, { ...sent, headers });
      if (got === "closed") answers.push(got);
      else {
        const { date, "x-request-id": id, ...rest } = got.headers;
        // Left out of the comparison, but each answer must still carry an id of this form.
        expect(id).toMatch(/^srv_[0-9a-f]{20}$/);
        answers.push({ ...got, headers: rest });
      }
    }
    return answers;
  };

  // A function because `port` and `token` are set in beforeAll, after the tables of cases have
  // been built. The tables hold only paths, bodies and changes, and the headers are made inside
  // each test.
  const signedIn = (text: string | Buffer, more: Record<string, string> = {}) => ({
    host: `127.0.0.1:${port}`,
    authorization: `Bearer ${token}`,
    ...json(text, more),
  });

  it.each([
    ["a read of the customer list", test("/rpc/crm/listCompanies", '{"json":{}}', 200)],
    ["a read that takes no input", test("/rpc/user/getMe", "", 200)],
    ["a write", test("/rpc/user/updateDisplayName", '{"json":{"name":"山田 太郎"}}', 200)],
    ["an input the rules refuse", test("/rpc/user/updateDisplayName", '{"json":{"name":""}}', 400)],
    ["a body that is not JSON", test("/rpc/user/getMe", "{not json", 400)],
    ["an unknown procedure", test("/rpc/crm/noSuchThing", '{"json":{}}', 404)],
    ["an unknown namespace", test("/rpc/nowhere", '{"json":{}}', 404)],
    ["a lone surrogate", test("/rpc/user/updateDisplayName", '{"json":{"name":"\\ud800"}}', 400)],
  ])("%s", async (_, { path, body, status }) => {
    const [direct, general] = await bothWays({ path, headers: signedIn(body), body });
    // The status is checked apart from the equality, because two ways that went wrong alike would
    // also be equal.
    expect(direct).toMatchObject({ status });
    expect(direct).toEqual(general);
  });

  // Each change is laid over valid signed-in headers, so a single header is wrong per row. The
  // last row states one byte more than 4 MiB and sends a short body: the 413 has to come from the
  // stated length, as waiting for the rest would never end.
  it.each([
    ["a call without a session", { authorization: "" }, 401],
    ["a call with a session that does not exist", { authorization: "Bearer nope" }, 401],
    ["an unknown Host", { host: "evil.example" }, 403],
    ["a body over the cap", { "content-length": String(4 * 1024 * 1024 + 1) }, 413],
  ])("%s", async (_, change, status) => {
    const body = '{"json":{}}';
    const [direct, general] = await bothWays({
      path: "/rpc/user/getMe",
      headers: { ...signedIn(body), ...change },
      body,
    });
    expect(direct).toMatchObject({ status });
    expect(direct).toEqual(general);
  });

  it("packs a large answer as the general way does", async () => {
    // The paragraph is 7 characters repeated 2,000 times, or 42,000 bytes in UTF-8, to bring the
    // list above the 8,192 bytes where compression starts.
    const note = JSON.stringify({
      json: {
        title: "長いメモ",
        blocks: [{ kind: "paragraph", body: "議事録の本文。".repeat(2000), position: 0 }],
        classification: "internal",
        homeContainerKind: "personal",
      },
    });
    expect(
      await send(port, { path: "/rpc/notes/createNote", headers: signedIn(note), body: note }),
    ).toMatchObject({
      status: 200,
    });
    const body = '{"json":{}}';
    // gzip is named first, yet br is expected: the server's own preference decides, not the order
    // in the header.
    const headers = { ...signedIn(body), "accept-encoding": "gzip, br" };
    const [direct, general] = await bothWays({ path: "/rpc/notes/listNotes", headers, body });
    expect(direct).toMatchObject({ status: 200, headers: { "content-encoding": "br" } });
    expect(direct).toEqual(general);
  });

  it("refuses text that is not UTF-8 as the guard does", async () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte (0x80 to 0xbf).
    // The JSON around the pair is well formed, so only the encoding can be the reason for the
    // refusal.
    const body = Buffer.concat([
      Buffer.from('{"json":{"name":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}}'),
    ]);
    const [direct, general] = await bothWays({
      path: "/rpc/user/updateDisplayName",
      headers: signedIn(body),
      body,
    });
    expect(direct).toMatchObject({ status: 400 });
    expect(direct).toEqual(general);
  });

  it.each([
    ["an error the procedure throws", "INTERNAL_SERVER_ERROR", 500],
    ["a refusal the procedure throws", "FORBIDDEN", 403],
  ])("answers %s as the general way does", async (_, code, status) => {
    const sent = { path: "/rpc/user/getMe", headers: signedIn(""), body: "" };
    // The fault holds for one call: each way is sent with a fault of its own.
    const [direct, general] = await bothWays(sent, () => fault("user.getMe", code));
    // The fault's own message must be in the body, which shows that the planted error was answered
    // and not some other failure with the same status.
    expect(direct).toMatchObject({ status, body: expect.stringContaining("壊れました") });
    expect(direct).toEqual(general);
  });

  it("loses an answer both ways when the test hooks ask, having run the call", async () => {
    // Two drops, one for each way.
    const drop = () =>
      fetch(`${api.url}/__test/drop-answer`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ procedure: "user.updateDisplayName", times: 2 }),
      });
    await drop();
    const body = '{"json":{"name":"消える名前"}}';
    const answers = await bothWays({ path: "/rpc/user/updateDisplayName", headers: signedIn(body), body });
    expect(answers).toEqual(["closed", "closed"]);
    // Neither call got an answer, yet the new name is stored, so the answer was lost after the
    // work was done. The drops name another procedure, so this read is answered.
    const me = await send(port, { path: "/rpc/user/getMe", headers: signedIn(""), body: "" });
    expect((me as Got).body).toContain("消える名前");
  });
});

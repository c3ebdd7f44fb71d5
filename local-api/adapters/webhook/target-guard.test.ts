/*
 * Tests webhook targets at two points: the address check made on a URL's text, and the sender's
 * own refusal when it delivers. The first groups are plain tables of inputs and verdicts. The
 * sender tests post to real HTTP servers on loopback and compare the stored delivery with the
 * number of requests received, so a recorded status is backed by what arrived. Servers, databases
 * and senders are registered in one shared list that is emptied after each test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Db, openDb } from "../../foundation/db";
import { migration as webhookDeliveries } from "../../foundation/migrations/0051-webhook-deliveries";
import { checkWebhookAddress, isPrivateAddress } from "./target-guard";
import { WebhookSender } from "./webhook-sender";

const open: { close: () => unknown }[] = [];
afterEach(async () => {
  // Taking everything out with splice leaves the list empty for the next test, so nothing is
  // closed twice.
  for (const o of open.splice(0)) await o.close();
});

function freshDb(): Db {
  // Each call opens its own in-memory database with just the deliveries migration applied, so keys
  // reused between tests do not collide.
  const db = openDb(":memory:");
  webhookDeliveries.up(db);
  open.push(db);
  return db;
}

describe("webhook targets", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.255.0.9", true],
    ["10.1.2.3", true],
    ["172.16.0.1", true],
    ["172.32.0.1", false],
    ["192.168.1.10", true],
    ["169.254.169.254", true],
    ["100.64.0.1", true],
    ["0.0.0.0", true],
    ["::1", true],
    ["::", true],
    ["fd00::1", true],
    ["fe80::1", true],
    ["::ffff:127.0.0.1", true],
    ["::ffff:8.8.8.8", false],
    ["8.8.8.8", false],
    ["2001:4860:4860::8888", false],
    ["not-an-address", true],
    // The same loopback and private hosts in every IPv6 spelling that carries an IPv4 address.
    ["::7f00:1", true],
    ["::127.0.0.1", true],
    ["::8.8.8.8", true],
    ["::ffff:7f00:1", true],
    ["::FFFF:10.0.0.1", true],
    ["0:0:0:0:0:ffff:c0a8:0101", true],
    ["::ffff:0:7f00:1", true],
    ["::ffff:0:808:808", false],
    ["2002:7f00:1::", true],
    ["2002:c0a8:101::1", true],
    ["2002:808:808::1", false],
    ["2001:0:4136:e378:8000:63bf:3fff:fdd2", true],
    ["64:ff9b:1::a00:1", true],
    ["64:ff9b::7f00:1", true],
    ["0:0:0:0:0:0:0:1", true],
    ["fe80::1%eth0", true],
  ])("%s is private: %s", (address, expected) => expect(isPrivateAddress(address)).toBe(expected));

  it.each([
    ["https://hooks.slack.com/services/T/B/X", false, null],
    ["http://hooks.slack.com/services/T/B/X", false, "Webhook must be https"],
    ["https://127.0.0.1/hook", false, "Webhook must not point to a private or local address"],
    ["https://[::1]/hook", false, "Webhook must not point to a private or local address"],
    ["https://localhost/hook", false, "Webhook must not point to a private or local address"],
    ["https://user:pw@hooks.example.com/x", false, "Webhook address must not carry credentials"],
    ["not a url", false, "Webhook must be an https address"],
    ["http://127.0.0.1:9000/hook", true, null],
    ["https://localhost./hook", false, "Webhook must not point to a private or local address"],
    ["https://LOCALHOST../hook", false, "Webhook must not point to a private or local address"],
    ["https://api.localhost./hook", false, "Webhook must not point to a private or local address"],
    ["https://127.0.0.1./hook", false, "Webhook must not point to a private or local address"],
    ["https://0x7f.1/hook", false, "Webhook must not point to a private or local address"],
    ["https://[::7f00:1]/hook", false, "Webhook must not point to a private or local address"],
    ["https://[::ffff:127.0.0.1]/hook", false, "Webhook must not point to a private or local address"],
    ["https://[::ffff:a9fe:a9fe]/hook", false, "Webhook must not point to a private or local address"],
    ["https://[2002:a9fe:a9fe::]/hook", false, "Webhook must not point to a private or local address"],
    ["https://hooks.example.com./x", false, null],
  ])("the address %s (private allowed: %s) is refused with %j", (url, allowPrivate, refusal) =>
    expect(checkWebhookAddress(url, allowPrivate)).toBe(refusal),
  );
});

describe("the webhook poster", () => {
  it.each([
    ["a name that resolves to loopback", "localhost"],
    ["a loopback name with a trailing dot", "localhost."],
    ["a loopback address", "127.0.0.1"],
    ["loopback in the IPv4-compatible IPv6 form", "[::7f00:1]"],
    ["loopback in the IPv4-mapped IPv6 form", "[::ffff:7f00:1]"],
  ])("refuses %s for good when private targets are not allowed, and posts nothing", async (_what, host) => {
    let hits = 0;
    const receiver = createServer((_req, res) => {
      hits++;
      res.end();
    });
    // Port 0 lets the system pick a free port, so the real one is read from the server afterwards.
    await new Promise<void>((r) => receiver.listen(0, "127.0.0.1", () => r()));
    open.push({ close: () => new Promise((r) => receiver.close(r)) });
    const port = (receiver.address() as AddressInfo).port;
    // With allowPrivate left out, the sender must refuse by default.
    const sender = new WebhookSender({ db: freshDb(), secret: "s".repeat(32), log: () => {} });
    open.push(sender);
    sender.post({
      key: "k",
      kind: "impersonation.started",
      organizationId: "org_1",
      url: `http://${host}:${port}/hook`,
      text: "notice",
      data: {},
    });
    // Gives work started by post a turn of the event loop before settled is awaited.
    await new Promise((r) => setImmediate(r));
    await sender.settled();
    // The refusal ends the delivery on its first attempt, where a 503 would be tried again.
    expect(sender.byKey("k")).toMatchObject({
      status: "failed",
      attempts: 1,
      lastError: expect.stringContaining("private or local address"),
    });
    // A failed status could also come from a broken connection; the zero count shows that no
    // request reached the listening server.
    expect(hits).toBe(0);
  });

  it("connects through its checked lookup when private targets are allowed", async () => {
    let hits = 0;
    const receiver = createServer((_req, res) => {
      hits++;
      res.end();
    });
    await new Promise<void>((r) => receiver.listen(0, "127.0.0.1", () => r()));
    open.push({ close: () => new Promise((r) => receiver.close(r)) });
    const port = (receiver.address() as AddressInfo).port;
    const sender = new WebhookSender({
      db: freshDb(),
      secret: "s".repeat(32),
      allowPrivate: true,
      log: () => {},
    });
    open.push(sender);
    sender.post({
      key: "k",
      kind: "impersonation.started",
      organizationId: "o",
      url: `http://localhost:${port}/`,
      text: "t",
      data: {},
    });
    await new Promise((r) => setImmediate(r));
    await sender.settled();
    expect(sender.byKey("k")).toMatchObject({ status: "sent", attempts: 1, responseStatus: 200 });
    expect(hits).toBe(1);
  });

  // "hang" leaves the request unanswered until the poster's time-out.
  it.each([
    [[404], { status: "failed", attempts: 1, responseStatus: 404 }, 1],
    [[429, 200], { status: "sent", attempts: 2, responseStatus: 200 }, 2],
    [[503, 503, 503], { status: "failed", attempts: 3, responseStatus: 503 }, 3],
    [["hang", 200], { status: "sent", attempts: 2, responseStatus: 200 }, 2],
  ] as const)("answers %j end as %j after %i posts", async (answers, outcome, posts) => {
    // The table row is read-only and shift removes entries, so the answers are copied first.
    const queue: (number | "hang")[] = [...answers];
    let hits = 0;
    const receiver = createServer((_req, res) => {
      hits++;
      // Once the script runs out the server answers 200, so a surplus post completes normally and
      // shows up in the hit count.
      const answer = queue.shift() ?? 200;
      if (answer !== "hang") res.writeHead(answer).end();
    });
    await new Promise<void>((r) => receiver.listen(0, "127.0.0.1", () => r()));
    open.push({
      close: () => {
        // A request left hanging keeps its connection open, and close waits for open connections,
        // so they are cut first.
        receiver.closeAllConnections();
        return new Promise((r) => receiver.close(r));
      },
    });
    const port = (receiver.address() as AddressInfo).port;
    // The short time-out and delays of 10 to 40 ms let three attempts finish well inside the
    // three-second wait below.
    const sender = new WebhookSender({
      db: freshDb(),
      secret: "s".repeat(32),
      allowPrivate: true,
      timeoutMs: 150,
      retry: { maxAttempts: 3, baseDelayMs: 10, maxDelayMs: 40 },
      log: () => {},
    });
    open.push(sender);
    sender.post({
      key: "k",
      kind: "impersonation.started",
      organizationId: "o",
      url: `http://127.0.0.1:${port}/`,
      text: "t",
      data: {},
    });
    // Polls the stored row until it reaches a final status, since retries run later on timers; a
    // delivery still waiting for its next attempt does not match.
    await vi.waitFor(() => expect(sender.byKey("k")?.status).toMatch(/^(sent|failed)$/), {
      timeout: 3000,
      interval: 10,
    });
    expect(sender.byKey("k")).toMatchObject(outcome);
    // Checks the attempts recorded by the sender against the requests the server saw.
    expect(hits).toBe(posts);
  });

  it("gives Slack its own body without the event's details, and the same event twice is one delivery", async () => {
    const db = freshDb();
    const sender = new WebhookSender({ db, secret: "s".repeat(32), log: () => {} });
    const event = {
      key: "impersonation:s1:webhook",
      kind: "impersonation.started" as const,
      organizationId: "org_1",
      url: "https://hooks.slack.com/services/T1/B1/secretpart",
      text: "代行ログイン開始",
      data: { reason: "調査" },
    };
    // The two posts carry the same key: the first creates the delivery, the second reports that
    // nothing new was created.
    expect(sender.post(event).created).toBe(true);
    expect(sender.post(event).created).toBe(false);
    // Closed before the worker runs: this machine has no way to Slack.
    await sender.close();
    const rows = db
      .prepare("SELECT payload, target_host AS host, url_sealed AS url FROM webhook_deliveries")
      .all();
    // The exact match proves several things at once: there is one row, its payload holds the text
    // without the reason, and the host is kept readable beside the sealed address.
    expect(rows).toEqual([
      {
        payload: JSON.stringify({ text: "代行ログイン開始" }),
        host: "hooks.slack.com",
        url: expect.any(String),
      },
    ]);
    // Searches the whole row, so the secret part of the path may not appear in any of the selected
    // columns, the sealed address included.
    expect(JSON.stringify(rows)).not.toContain("secretpart");
  });
});

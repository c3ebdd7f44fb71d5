/*
 * Sends `help.create` to a running local API under chosen idempotency keys and counts rows in
 * `help_requests`, so a change done twice shows up as a second row whatever the client was told.
 * The first group shares one demo server and its database, so each test uses its own key and its
 * own message text to keep its counts apart. The crash test starts its own process on a database
 * file, has it killed while the answer is being written, then opens the same file with a second
 * server and sends the same key again.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createORPCClient } from "@orpc/client";
import { RPCLink } from "@orpc/client/fetch";
import type { ContractRouterClient } from "@orpc/contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Contract } from "../../../renderer/foundation/contract";
import { startLocalApi } from "../../app/server";
import { startCrashChild } from "../../testing/crash-child-runner";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { KEY_REUSED } from "./idempotency";
import { IDEMPOTENCY_TTL_MS } from "./idempotency-store";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(() => demo.stop());

/**
 * `key` is a function because the link reads the headers per request: a test can change or clear
 * the key between two calls of one client. When it gives undefined the header is left out
 * altogether, and `runOnce` then runs the call without keeping anything.
 */
function keyedClient(token: string, key: () => string | undefined) {
  return createORPCClient<ContractRouterClient<Contract>>(
    new RPCLink({
      url: `${demo.api.url}/rpc`,
      headers: () => {
        const k = key();
        return { authorization: `Bearer ${token}`, ...(k ? { "idempotency-key": k } : {}) };
      },
    }),
  );
}

const inquiry = (message: string) => ({ message, pageUrl: "/org/x/dashboard", userAgent: "test" });
/**
 * Counts over the server's own connection. The fallback of -1 can't equal a count the tests
 * expect, so a missing row can't pass for zero.
 */
const rows = (message: string) =>
  (
    demo.api.deps.db
      .prepare<[string], { n: number }>("SELECT count(*) AS n FROM help_requests WHERE message = ?")
      .get(message) ?? { n: -1 }
  ).n;

describe("keyed changes", () => {
  it("runs a repeated key once and gives the first answer; no key runs every time", async () => {
    const { token } = await demo.session("member@demo.example");
    let key: string | undefined = "k-repeat-1";
    const client = keyedClient(token, () => key);
    const first = await client.help.create(inquiry("repeat once"));
    const again = await client.help.create(inquiry("repeat once"));
    expect(again).toEqual(first);
    expect(rows("repeat once")).toBe(1);
    // The client's `key` callback reads this variable, so from here on its calls carry no key and
    // each of the two below adds a row.
    key = undefined;
    await client.help.create(inquiry("no key"));
    await client.help.create(inquiry("no key"));
    expect(rows("no key")).toBe(2);
  });

  it("refuses the same key with another input, and keeps keys apart per user", async () => {
    const member = await demo.session("member@demo.example");
    const owner = await demo.session("owner@demo.example");
    const key = () => "k-shared-2";
    await keyedClient(member.token, key).help.create(inquiry("first input"));
    await expect(keyedClient(member.token, key).help.create(inquiry("other input"))).rejects.toMatchObject({
      code: "CONFLICT",
      message: KEY_REUSED,
    });
    // Answers are looked up by user and key together, so the owner's call finds nothing kept and
    // runs: one row from the member and one from the owner make the 2 below.
    await keyedClient(owner.token, key).help.create(inquiry("first input"));
    expect(rows("first input")).toBe(2);
    expect(rows("other input")).toBe(0);
  });

  it("does a change once when its answer was lost and the client sent it again", async () => {
    const { token } = await demo.session("member@demo.example");
    await demo.hook("drop-answer", { procedure: "help.create", times: 1 });
    const client = keyedClient(token, () => "k-lost-4");
    await expect(client.help.create(inquiry("lost answer"))).rejects.toThrow();
    // The row is there although the call rejected, which shows that the change itself ran. The
    // second send must then get its answer from what was kept, leaving the count at 1.
    expect(rows("lost answer")).toBe(1);
    const answer = await client.help.create(inquiry("lost answer"));
    expect(answer.message).toBe("lost answer");
    expect(rows("lost answer")).toBe(1);
  });

  it("forgets a key after a day", async () => {
    const { token } = await demo.session("member@demo.example");
    const client = keyedClient(token, () => "k-old-5");
    await client.help.create(inquiry("a day later"));
    // Ages the kept answer instead of waiting a day. `findAnswer` wants `created_at` greater than
    // now minus the TTL; moved back by the TTL plus 1 ms the row falls outside, so the next call
    // runs again and makes the second row.
    demo.api.deps.db
      .prepare("UPDATE rpc_idempotency SET created_at = created_at - ? WHERE idem_key = 'k-old-5'")
      .run(IDEMPOTENCY_TTL_MS + 1);
    await client.help.create(inquiry("a day later"));
    expect(rows("a day later")).toBe(2);
  });
});

describe("a crash between a keyed change and its kept answer", () => {
  it("replays the first answer after a kill -9, without running the change again", {
    timeout: 60_000,
  }, async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), "local-api-crash-")), "api.sqlite");
    // The kill lands as the answer is being kept: after the change's own statements.
    const crashing = startCrashChild(
      dbFile,
      `CREATE TEMP TRIGGER die BEFORE INSERT ON main.rpc_idempotency
       WHEN NEW.idem_key = 'k-crash-1' BEGIN SELECT crash_now(); END;`,
      { CRASH_SEED_PASSWORD: "crash-pass-1" },
    );
    // Signs in at the given server before each send, so the same function serves the process that
    // dies and the one started after it. The body is built by hand in the RPC form, with the input
    // under `json`; both sends need the same input, or the key would be refused as reused.
    const send = async (url: string, key: string) => {
      const login = await fetch(`${url}/api/auth/sign-in/email`, {
        method: "POST",
        headers: { "content-type": "application/json", origin: url },
        body: JSON.stringify({ email: "member@demo.example", password: "crash-pass-1" }),
      });
      const token = login.headers.get("set-auth-token") ?? "";
      return fetch(`${url}/rpc/help/create`, {
        method: "POST",
        headers: {
          "content-type": "application/json",
          authorization: `Bearer ${token}`,
          "idempotency-key": key,
        },
        body: JSON.stringify({ json: inquiry("crash once") }),
      });
    };
    // `fetch` rejects when the connection breaks, not on an error status, so this means no
    // response came back. The signal checked next ties that to the kill.
    await expect(send(await crashing.url, "k-crash-1")).rejects.toThrow();
    expect(await crashing.exited).toBe("SIGKILL");

    // Opens the file the killed process left behind. The trigger was a TEMP one and ended with its
    // connection, so the same key can be inserted now.
    const api = await startLocalApi({ dbFile, port: 0, secret: "crash-secret", log: () => {} });
    try {
      const replay = await send(api.url, "k-crash-1");
      expect(replay.status).toBe(200);
      const count = api.deps.db
        .prepare<[], { n: number }>("SELECT count(*) AS n FROM help_requests WHERE message = 'crash once'")
        .get();
      // The insert that triggers the kill comes before COMMIT, so a change written in that
      // transaction is rolled back with its answer and the second send does it, giving 1. A change
      // committed ahead of its answer would be done again and give 2.
      expect(count?.n).toBe(1);
    } finally {
      await api.close();
    }
  });
});

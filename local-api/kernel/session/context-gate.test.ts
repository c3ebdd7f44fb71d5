/*
 * Checks that storages passed to gateStorage still give each call its own store, and that the
 * process-wide promise hook goes off when no call runs in them. The first suite drives two
 * storages of its own, the second the auth calls of a started demo API. All gated storages share
 * one running count, so a call left unsettled in one test would make later checks for false fail.
 */
import { AsyncLocalStorage, executionAsyncId } from "node:async_hooks";
import { setTimeout as sleep } from "node:timers/promises";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { SEED_ACCOUNTS } from "../seed";
import { gateStorage } from "./context-gate";

/** Whether promises carry async context: a promise's reaction runs under an id of its own only then. */
const promiseHooksOn = () => Promise.resolve().then(() => executionAsyncId() !== 0);

describe("storages gated between calls", () => {
  const first = new AsyncLocalStorage<string>();
  const second = new AsyncLocalStorage<string>();
  gateStorage(first);
  gateStorage(second);

  it("keep each call's store across its awaits while another call ends first", async () => {
    const slow = first.run("slow", async () => {
      await sleep(30);
      // Nested in the first storage, this run takes the count from 1 to 2 and back to 1, so its
      // end leaves the outer store readable.
      const inner = await second.run("inner", async () => {
        await sleep(5);
        return [first.getStore(), second.getStore()];
      });
      await Promise.resolve();
      return [...inner, first.getStore()];
    });
    const quick = second.run("quick", async () => {
      await Promise.resolve();
      return second.getStore();
    });
    expect(await quick).toBe("quick");
    // The slow call is still in its 30 ms sleep, so the count is 1 and nothing may be disabled
    // yet.
    expect(await promiseHooksOn()).toBe(true);
    expect(await slow).toEqual(["slow", "inner", "slow"]);
  });

  it("turn the promise hook off once no call runs, and on again with the next call", async () => {
    await first.run("a", async () => sleep(1));
    // The gate attaches its leave to the promise before the caller awaits it, so the count is
    // already 0 here.
    expect(await promiseHooksOn()).toBe(false);
    expect(first.getStore()).toBeUndefined();
    const again = await first.run("b", async () => {
      await sleep(1);
      return first.getStore();
    });
    expect(again).toBe("b");
    expect(await promiseHooksOn()).toBe(false);
  });

  it.each([
    [
      "throws",
      () =>
        first.run("x", () => {
          throw new Error("sync");
        }),
      "sync",
    ],
    [
      "rejects",
      () =>
        first.run("x", async () => {
          await Promise.resolve();
          throw new Error("async");
        }),
      "async",
    ],
  ])("count a call that %s as ended, and hand its failure on", async (_kind, call, message) => {
    // The async wrapper turns the synchronous throw into a rejection, so one assertion serves both
    // cases.
    await expect(async () => call()).rejects.toThrow(message);
    expect(await promiseHooksOn()).toBe(false);
    // A plain string is not thenable, so the count drops as soon as the callback returns.
    expect(first.run("after", () => first.getStore())).toBe("after");
  });
});

describe("the auth library's storages", () => {
  let demo: DemoApi;
  beforeAll(async () => {
    demo = await startDemoApi();
  });
  afterAll(() => demo.stop());

  it("leave no promise hook on after sign-ins, which all succeed while they overlap", async () => {
    const emails = SEED_ACCOUNTS.slice(0, 4).map((a) => a.email);
    // Started without awaiting, so the sign-ins overlap.
    const signIns = emails.map((email) =>
      demo.api.deps.auth.api.signInEmail({ body: { email, password: demo.password } }),
    );
    // A quick call that ends while the sign-ins still hash their passwords.
    const none = await demo.api.deps.auth.api.getSession({ headers: new Headers() });
    expect(none).toBeNull();
    const answers = await Promise.all(signIns);
    // Promise.all keeps the input order, whichever sign-in finishes first.
    expect(answers.map((a) => a.user.email)).toEqual(emails);
    expect(await promiseHooksOn()).toBe(false);

    // The library still reads its own context on the next call.
    const session = await demo.api.deps.auth.api.getSession({
      headers: new Headers({ authorization: `Bearer ${answers[0]?.token}` }),
    });
    expect(session?.user.email).toBe(emails[0]);
    expect(await promiseHooksOn()).toBe(false);
  });
});

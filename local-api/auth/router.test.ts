/*
 * Runs the sign-in procedures and the password reset against a live demo server, and tests
 * AttemptLimiter alone with a clock set by hand. The server is started once for the whole file, so
 * counted failures, console assignments and changed passwords carry over from one test to the
 * next. Order therefore matters: an address or console that one test locks must not be needed by a
 * later one.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AttemptLimiter } from "../kernel/session/rate-limit";
import { type DemoApi, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
});
afterAll(() => demo.stop());

/**
 * Turns an expected failure into a value, so a test can compare its code and message or set two
 * failures side by side.
 */
async function rejection(p: Promise<unknown>): Promise<{ code?: string; message?: string; data?: unknown }> {
  try {
    await p;
  } catch (error) {
    return error as { code?: string; message?: string };
  }
  // Stands after the try block: thrown inside it, this error would be caught and returned as if
  // the call had failed.
  throw new Error("expected the call to fail");
}

describe("auth.login", () => {
  it("signs in by e-mail and password and returns a token that opens the user's procedures", async () => {
    // The spaces and capitals are deliberate: login trims and lowercases the address before it
    // signs in and before it builds the key for counting failures.
    const res = await demo.client().auth.login({ email: " Owner@Demo.example ", password: demo.password });
    expect(res.user).toMatchObject({ email: "owner@demo.example", role: "user" });
    expect(res.token).toMatch(/^[\x21-\x7E]+$/);
    const orgs = await demo.client(res.token).user.listOrganizations({});
    expect(orgs.map((o) => o.organizationId)).toEqual(["org_demo"]);
  });

  it("answers an unknown address and a wrong password alike", async () => {
    const unknown = await rejection(
      demo.client().auth.login({ email: "nobody@demo.example", password: demo.password }),
    );
    // Leaves one failure counted against this address, well short of the ten that lock it, so the
    // reset test can still sign in with it.
    const wrong = await rejection(
      demo.client().auth.login({ email: "admin@demo.example", password: "nope-nope" }),
    );
    expect(unknown).toMatchObject({
      code: "UNAUTHORIZED",
      message: "メールアドレスまたはパスワードが正しくありません",
    });
    expect(wrong).toMatchObject({ code: "UNAUTHORIZED", message: unknown.message });
  });

  it("locks an address after ten wrong passwords, even against the right one", async () => {
    const email = "lead@demo.example";
    // Each call is awaited, so all ten failures are on record before the right password is tried.
    // That eleventh attempt is refused before its password is looked at, because signIn asks the
    // limiter first.
    for (let i = 0; i < 10; i++) await rejection(demo.client().auth.login({ email, password: `wrong-${i}` }));
    const locked = await rejection(demo.client().auth.login({ email, password: demo.password }));
    expect(locked).toMatchObject({ code: "TOO_MANY_REQUESTS" });
    // Other addresses are not affected.
    await expect(
      demo.client().auth.login({ email: "member@demo.example", password: demo.password }),
    ).resolves.toBeTruthy();
  });
});

describe("auth.passwordOnlyLogin", () => {
  it.each([
    ["cs", "customer_success"],
    ["vantrel", "vantrel"],
  ] as const)("opens the %s console's account with the password alone", async (target, role) => {
    const res = await demo.client().auth.passwordOnlyLogin({ target, password: demo.password });
    expect(res.user.role).toBe(role);
    expect(res.token).toBeTruthy();
  });

  it("returns the assigned account even when it lacks the console's role, so the page can refuse it", async () => {
    // The new assignment outlasts this test, so the role check of the cs console above has to run
    // before it.
    await demo.hook("console-account", { target: "cs", email: "member@demo.example" });
    const res = await demo.client().auth.passwordOnlyLogin({ target: "cs", password: demo.password });
    expect(res.user).toMatchObject({ email: "member@demo.example", role: "user" });
  });

  it("locks a console after ten wrong passwords", async () => {
    // Even the tenth guess is answered as a wrong password: signIn checks the limit before it
    // records the failure, so the lock first shows on the eleventh call.
    for (let i = 0; i < 10; i++)
      expect(
        await rejection(demo.client().auth.passwordOnlyLogin({ target: "vantrel", password: `x${i}` })),
      ).toMatchObject({
        code: "UNAUTHORIZED",
        message: "パスワードが正しくありません",
      });
    expect(
      await rejection(demo.client().auth.passwordOnlyLogin({ target: "vantrel", password: demo.password })),
    ).toMatchObject({ code: "TOO_MANY_REQUESTS" });
  });
});

describe("auth.requestPasswordReset", () => {
  it("mails a link that leads to the reset page, whose token sets a new password", async () => {
    await expect(demo.client().auth.requestPasswordReset({ email: "admin@demo.example" })).resolves.toEqual({
      success: true,
      delivery: "not_configured",
    });
    // Unknown addresses get the same answer and no mail.
    await expect(demo.client().auth.requestPasswordReset({ email: "ghost@demo.example" })).resolves.toEqual({
      success: true,
      delivery: "not_configured",
    });
    const outbox = (await (await fetch(`${demo.api.url}/__test/outbox`)).json()) as {
      to: string;
      body: string;
    }[];
    // Two resets were requested but one mail is held, which shows that the unknown address
    // produced none.
    expect(outbox.map((m) => m.to)).toEqual(["admin@demo.example"]);
    const link = outbox[0]?.body.match(/https?:\/\/\S+/)?.[0] ?? "";
    // The redirect is not followed, so its location header can be read here.
    const hop = await fetch(link, { redirect: "manual" });
    const target = new URL(hop.headers.get("location") ?? "", demo.api.url);
    expect(target.pathname).toBe("/auth/reset");
    // The procedure put this address into the redirect target itself; the token beside it is added
    // by the auth service.
    expect(target.searchParams.get("email")).toBe("admin@demo.example");
    const token = target.searchParams.get("token") ?? "";
    const reset = await fetch(`${demo.api.url}/api/auth/reset-password`, {
      method: "POST",
      headers: { "content-type": "application/json", origin: demo.api.url },
      body: JSON.stringify({ newPassword: "brand-new-pass-9", token }),
    });
    expect(reset.status).toBe(200);
    await expect(
      demo.client().auth.login({ email: "admin@demo.example", password: "brand-new-pass-9" }),
    ).resolves.toBeTruthy();
  });
});

describe("AttemptLimiter", () => {
  it("unlocks a key once its oldest counted failure leaves the window", () => {
    let now = 0;
    const limiter = new AttemptLimiter({ maxFailures: 2, windowMs: 1000, now: () => now });
    limiter.recordFailure("k");
    now = 400;
    limiter.recordFailure("k");
    // The failures fell at 0 and 400. The older one leaves the 1000 ms window at 1000, so at 400
    // the wait is 600.
    expect(limiter.retryAfterMs("k")).toBe(600);
    now = 1001;
    expect(limiter.retryAfterMs("k")).toBe(0);
    // At 1001 the failure from 0 has aged out but the one from 400 still counts, so this one makes
    // two again and would lock the key. The zero below therefore comes from recordSuccess clearing
    // the count.
    limiter.recordFailure("k");
    limiter.recordSuccess("k");
    expect(limiter.retryAfterMs("k")).toBe(0);
  });

  it("forgets the keys whose failures have aged out once many have been counted", () => {
    let now = 0;
    const limiter = new AttemptLimiter({ maxFailures: 2, windowMs: 1000, now: () => now, sweepAbove: 3 });
    for (const key of ["a", "b", "c"]) limiter.recordFailure(key);
    now = 2000;
    limiter.recordFailure("d");
    limiter.recordFailure("e");
    // At 2000 the failures of a, b and c, all made at 0, are older than the window. Without the
    // sweep the limiter would still hold five keys.
    expect(limiter.size).toBe(2);
    expect(limiter.countFailures("d")).toBe(1);
  });
});

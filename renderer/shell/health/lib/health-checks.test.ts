/*
 * Tests the health loop, its backoff, the notifier and the version comparison without real time or
 * network. A scripted fetch supplies the server's answers and records when each request was made.
 * Fake timers start at 0 and random jitter is fixed at 0, so the recorded times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { backoffWithJitter } from "./backoff";
import { type BackendHealthState, createHealthNotifier, runHealthChecks } from "./health-checks";
import { isVersionBelow } from "./version";

type Reply = { status: number; body: unknown } | Error | "hang";

function scriptFetch(replies: Reply[]) {
  const calls: number[] = [];
  const fetchMock = vi.fn((_url: string, init: RequestInit) => {
    calls.push(Date.now());
    // Replies are used up in order, but the last one is kept and repeats, so a single entry serves
    // an endless loop.
    const reply = replies.length > 1 ? replies.shift()! : replies[0];
    // This promise settles only through the abort signal, so the request's own timeout is what
    // ends it.
    if (reply === "hang")
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () =>
          reject(Object.assign(new Error("aborted"), { name: "AbortError" })),
        ),
      );
    if (reply instanceof Error) return Promise.reject(reply);
    // A string body goes out as it is, which lets a case send text that is not JSON.
    const text = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return Promise.resolve(new Response(text, { status: reply.status }));
  });
  vi.stubGlobal("fetch", fetchMock);
  return { calls, fetchMock };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.spyOn(Math, "random").mockReturnValue(0);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("runHealthChecks", () => {
  it("waits 2, 4, 8, 16 s and then 30 s between attempts, also while the server is up", async () => {
    const { calls, fetchMock } = scriptFetch([{ status: 200, body: { ok: true } }]);
    const states: BackendHealthState[] = [];
    const stop = runHealthChecks("/api/health", {}, (s) => states.push(s));
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    // The wait after attempt n uses n + 1, so the first pause is 1000 × 2 = 2000 ms, not 1000.
    // After 2, 4, 8 and 16 s the next value would be 32 s, which the maximum cuts to 30 s.
    expect(calls).toEqual([0, 2000, 6000, 14000, 30000, 60000, 90000]);
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: "no-store" });
    expect(states.at(-1)).toMatchObject({ status: "up", attempt: 7, lastError: null, lastOkAt: 90000 });
    stop();
    // Stopping clears the pending timer, so two more minutes add no eighth request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toHaveLength(7);
  });

  it("adds the jitter but never waits past the maximum", () => {
    // floor(0.999 × 250) = 249, the largest jitter. Attempt 2 gives 2000 + 249; attempt 0 has its
    // exponent held at 0, giving 1000 + 249; attempt 6 gives 32000 + 249, cut to 30000.
    vi.spyOn(Math, "random").mockReturnValue(0.999);
    expect(backoffWithJitter(2, 1000, 30000)).toBe(2249);
    expect(backoffWithJitter(0, 1000, 30000)).toBe(1249);
    expect(backoffWithJitter(6, 1000, 30000)).toBe(30000);
  });

  it.each<[string, Reply, string]>([
    ["a failure status", { status: 503, body: { ok: false } }, "health_status_503"],
    ["ok false", { status: 200, body: { ok: false } }, "health_payload_not_ok"],
    ["a body that is not JSON", { status: 200, body: "<html>" }, "health_payload_not_ok"],
    ["a network failure", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["a request that never answers", "hang", "health_request_timeout"],
  ])("counts %s as down", async (_name, reply, lastError) => {
    scriptFetch([reply]);
    const states: BackendHealthState[] = [];
    const stop = runHealthChecks("/api/health", { requestTimeoutMs: 500 }, (s) => states.push(s));
    // 600 ms is past the 500 ms request timeout but before the second attempt, which waits 2000 ms
    // after the first, so attempt is still 1.
    await vi.advanceTimersByTimeAsync(600);
    expect(states.at(-1)).toMatchObject({
      status: "down",
      attempt: 1,
      lastError,
      lastErrorAt: expect.any(Number),
    });
    stop();
  });
});

describe("createHealthNotifier", () => {
  it("shows the outage at most once per 30 s, and a recovery after every outage", () => {
    let now = 0;
    const shown: string[] = [];
    const notify = createHealthNotifier({
      now: () => now,
      showOutage: () => shown.push("outage"),
      dismissOutage: () => shown.push("dismiss"),
      showRecovered: () => shown.push("recovered"),
    });
    notify("checking");
    notify("up");
    // The first "up" dismisses the toast but announces no recovery, because no outage came before
    // it.
    expect(shown).toEqual(["dismiss"]);
    shown.length = 0;
    notify("down");
    notify("down");
    now = 10_000;
    notify("up");
    now = 20_000;
    notify("down");
    now = 25_000;
    notify("up");
    // The second "down" in a row is no change and is ignored. The one at 20 s falls within the
    // quiet period and shows nothing, yet the "up" after it still reports a recovery.
    expect(shown).toEqual(["outage", "dismiss", "recovered", "dismiss", "recovered"]);
    // The quiet period counts from the last toast shown, at 0, not from the silenced outage at 20
    // s: 31000 - 0 is above 30000.
    now = 31_000;
    notify("down");
    expect(shown.at(-1)).toBe("outage");
  });
});

describe("isVersionBelow", () => {
  // Parts compare as numbers, so 9 is below 10, and a missing part equals 0. A beta of the minimum
  // is not below it, and versions such as "v1.0.0", "1..0" or an empty minimum never count as
  // below.
  it.each([
    ["1.2", "1.2.0", false],
    ["1.2.9", "1.10.0", true],
    ["1.2.3", "1.2.3.1", true],
    ["1.3.0-beta.1", "1.3.0", false],
    [" 1.0.0 ", "1.0.1", true],
    ["2.0.0", "1.9.9", false],
    ["v1.0.0", "2.0.0", false],
    ["1.0.0", "", false],
    ["1..0", "2", false],
  ])("%s against %s: %s", (current, minimum, below) => {
    expect(isVersionBelow(current, minimum)).toBe(below);
  });
});

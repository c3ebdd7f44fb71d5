/*
 * Tests the path of a client error: the gate that limits reports, the fields a report carries, and
 * the boundary that shows the failure and may reload the page. The gate runs on a clock the cases
 * move by hand, and the report call is mocked to record its input and then fail. For the boundary,
 * `fetch` acts as the health check and `location.reload` is a counter. Session storage is cleared
 * of the reload mark after each boundary case, because the mark would hold back the next case's
 * reload.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const sent = vi.hoisted(() => [] as unknown[]);
vi.mock("../api/rpc", () => ({
  rpcClient: {
    clientError: {
      // Records first and rejects afterwards, so a case can inspect a report although its sending
      // failed.
      report: (input: unknown) => {
        sent.push(input);
        return Promise.reject(new Error("server down"));
      },
    },
  },
}));

import { setLastRequestId } from "../api/request-id";
import { ErrorBoundary } from "./error-boundary";
import { normalizeErrorForReport, pageUrlForReport, reportClientError } from "./report-client-error";
import { createClientErrorGate } from "./report-gate";
import { CHUNK_RELOAD_KEY } from "./stale-chunk";

describe("client error gate", () => {
  let t = 1_000_000;
  // The gate reads `t` through the closure, so assigning to `t` moves its time on.
  const gate = () => createClientErrorGate(() => t);
  beforeEach(() => {
    t = 1_000_000;
  });

  // A bare "Script error" is refused in either case and with or without its full stop, but the
  // same words inside a longer message pass.
  it.each([
    ["ResizeObserver loop completed with undelivered notifications", false],
    ["The user aborted a request: AbortError", false],
    ["Script error", false],
    ["script error.", false],
    ["Script error in module x", true],
    ["", false],
    ["TypeError: x is undefined", true],
  ])("%j is reported: %s", (message, expected) => {
    expect(gate().shouldReport("window_error", message)).toBe(expected);
  });

  it("lets the same source and message through once per minute", () => {
    const g = gate();
    // All five calls happen at the same instant, so only the first passes.
    const results = [0, 1, 2, 3, 4].map(() => g.shouldReport("window_error", "boom"));
    expect(results).toEqual([true, false, false, false, false]);
    expect(g.shouldReport("unhandled_rejection", "boom")).toBe(true);
    // Refused at 59,999 ms and let through at exactly 60,000. The refused attempt in between does
    // not start the minute again.
    t += 59_999;
    expect(g.shouldReport("window_error", "boom")).toBe(false);
    t += 1;
    expect(g.shouldReport("window_error", "boom")).toBe(true);
  });

  it("lets at most 10 reports through per minute, and the refused ones stay refused for a minute", () => {
    const g = gate();
    const start = t;
    // Fifteen different messages, 1 ms apart, so the repeat rule refuses none of them and only the
    // limit of 10 applies: e0 to e9 pass, e10 to e14 do not.
    const first = Array.from({ length: 15 }, (_, i) => {
      t = start + i;
      return g.shouldReport("window_error", `e${i}`);
    });
    expect(first.slice(0, 10).every(Boolean)).toBe(true);
    expect(first.slice(10)).toEqual([false, false, false, false, false]);
    // A new window has begun, but e12 was recorded less than a minute ago.
    t = start + 60_001;
    // e12 was refused at start + 12, which is 59,989 ms ago, so the repeat rule still holds it
    // back although the new window has room.
    expect(g.shouldReport("window_error", "e12")).toBe(false);
    expect(g.shouldReport("window_error", "fresh")).toBe(true);
  });
});

describe("report fields", () => {
  // Query, fragment and credentials are dropped, and the segment after share/minutes or
  // book/cancel is redacted while the rest of the path stays. An address that does not parse
  // becomes empty.
  it.each([
    ["https://app.example/auth/reset?token=secret#x", "https://app.example/auth/reset"],
    ["https://u:p@app.example/org/o1/minutes/3?tab=a", "https://app.example/org/o1/minutes/3"],
    ["https://app.example/auth/callback#access_token=abc", "https://app.example/auth/callback"],
    ["https://app.example/share/minutes/tok123/extra", "https://app.example/share/minutes/[redacted]/extra"],
    ["https://app.example/book/cancel/ct-9", "https://app.example/book/cancel/[redacted]"],
    ["https://app.example/book/page1", "https://app.example/book/page1"],
    ["app://bundle/index.html?access_token=t", "app://bundle/index.html"],
    ["not a url", ""],
  ])("page address %s is reported as %s", (href, expected) => {
    expect(pageUrlForReport(href)).toBe(expected);
  });

  // An empty message falls back to the error's name. The object is reported as JSON cut to 500
  // characters: 6 for the opening `{"a":"` and 494 of the 600 x's.
  it.each([
    [Object.assign(new Error(""), { name: "QuotaError", stack: undefined }), "QuotaError"],
    ["plain text", "plain text"],
    [{ a: "x".repeat(600) }, `{"a":"${"x".repeat(494)}`],
    [undefined, "undefined"],
  ])("normalises %#", (value, message) => {
    expect(normalizeErrorForReport(value).message).toBe(message);
  });

  it("cuts fields to their limits, carries the last request id and swallows a failed send", async () => {
    setLastRequestId("req-7");
    const error = new Error("m".repeat(6000));
    error.stack = "s".repeat(25_000);
    // The mocked send rejects, but `toThrow` sees only a synchronous throw; a rejection nobody
    // handles would be reported by Vitest as an error of the run.
    expect(() => reportClientError("react_boundary", error)).not.toThrow();
    // Read without waiting, so the report has to be handed over during the call itself.
    const input = sent.at(-1) as Record<string, string>;
    expect(input.message).toHaveLength(5000);
    expect(input.stack).toHaveLength(20_000);
    expect(input).toMatchObject({ source: "react_boundary", requestId: "req-7" });
    expect(input.pageUrl).not.toContain("?");
  });
});

function Boom({ error }: { error: unknown }): never {
  throw error;
}

/**
 * A flag rather than a count of renders, since React may render a failing component more than once
 * before the boundary takes over.
 */
let renderFails = true;
function Maybe() {
  if (renderFails) throw new Error("render failed");
  return <p>ok</p>;
}

describe("ErrorBoundary", () => {
  const reload = vi.fn();
  // The server's health check: answered while `serverUp` holds, a failed fetch otherwise.
  let serverUp = true;
  // Its call count also tells the cases how far a boundary's server check has got.
  const health = vi.fn(async () => {
    if (!serverUp) throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify({ ok: true }), { status: 200 });
  });
  beforeEach(() => {
    serverUp = true;
    // React logs errors caught by a boundary to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.stubGlobal("fetch", health);
    // A plain copy of `location` stands in, so a reload is counted instead of performed. It is
    // configurable because each case defines it again.
    Object.defineProperty(window, "location", { configurable: true, value: { ...window.location, reload } });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    reload.mockClear();
    health.mockClear();
    sessionStorage.removeItem(CHUNK_RELOAD_KEY);
  });
  // The text begins like that of a plain failed fetch, yet it has to lead to the updated panel and
  // not the connection one.
  const stale = new TypeError("Failed to fetch dynamically imported module: /assets/x.js");

  it("reloads once for a stale page module and keeps the updated-app panel on a second failure within 10 s", async () => {
    const first = render(
      <ErrorBoundary>
        <Boom error={stale} />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Session storage outlives a page load, so the mark is still there for the second mount, which
    // plays the page after its reload.
    expect(sessionStorage.getItem(CHUNK_RELOAD_KEY)).toMatch(/^\d+$/);
    first.unmount();
    render(
      <ErrorBoundary>
        <Boom error={stale} />
      </ErrorBoundary>,
    );
    // Before this call the second boundary cannot have reached its reload decision, so an earlier
    // count would prove nothing.
    await waitFor(() => expect(health).toHaveBeenCalledTimes(2));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("alert").textContent).toContain("アプリが更新されました");
    expect(screen.queryByText("お問い合わせコード:")).toBeNull();
  });

  it("shows the connection form for a stale page module while the server cannot be reached, and reloads once it answers", async () => {
    serverUp = false;
    render(
      <ErrorBoundary>
        <Boom error={stale} />
      </ErrorBoundary>,
    );
    await waitFor(() => expect(screen.getByRole("alert").textContent).toContain("接続エラー"));
    // The first check and the first of the wait have both failed: the wait now listens for the network.
    await waitFor(() => expect(health).toHaveBeenCalledTimes(2));
    expect(reload).not.toHaveBeenCalled();
    // Set before the event, as the check that the event sets off has to find the server up.
    serverUp = true;
    window.dispatchEvent(new Event("online"));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it("shows the inquiry code of the last response, reports once, and renders again on retry", async () => {
    setLastRequestId("req-last");
    const onError = vi.fn();
    renderFails = true;
    render(
      <ErrorBoundary onError={onError} errorTitle="失敗">
        <Maybe />
      </ErrorBoundary>,
    );
    expect(screen.getByRole("alert").textContent).toContain("失敗");
    expect(screen.getByText("req-last")).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
    // Changed before the click, because the retry renders the children again straight away.
    renderFails = false;
    await userEvent.click(screen.getByRole("button", { name: "再試行" }));
    expect(screen.getByText("ok")).toBeTruthy();
  });

  it("shows the connection form for a failed fetch", () => {
    render(
      <ErrorBoundary>
        <Boom error={new TypeError("Failed to fetch")} />
      </ErrorBoundary>,
    );
    // Needs no `waitFor`: a plain network error is recognised during render, without asking the
    // server.
    expect(screen.getByRole("alert").textContent).toContain("接続エラー");
    expect(screen.getByRole("button", { name: "ページを再読み込み" })).toBeTruthy();
  });
});

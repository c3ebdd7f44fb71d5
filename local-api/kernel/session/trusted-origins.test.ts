/*
 * Checks the redirect rules at two levels. The first two suites call trustedOriginsOf and
 * isTrustedRedirect directly with fixed inputs; the last sends HTTP requests to one demo API,
 * started before the tests and stopped after them. Mail bodies reach the tests through the onMail
 * callback, which appends to the mails array, so a test that reads the array empties it first.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, startDemoApi } from "../../testing/demo-client";
import { isTrustedRedirect, trustedOriginsOf } from "./trusted-origins";

describe("the trusted origins", () => {
  it.each([
    ["loopback", "127.0.0.1", ["http://127.0.0.1:8787", "http://localhost:8787", "http://[::1]:8787"]],
    ["every interface", "0.0.0.0", ["http://127.0.0.1:8787", "http://localhost:8787", "http://[::1]:8787"]],
    ["a LAN address", "192.168.10.4", ["http://192.168.10.4:8787"]],
    ["an IPv6 address", "fd00::4", ["http://[fd00::4]:8787"]],
  ])("of a server bound to %s, and its public addresses", (_label, host, own) => {
    expect(
      trustedOriginsOf({ host, port: 8787 }, ["https://sales.example.jp/app", "https://sales.example.jp"]),
    ).toEqual([...own, "https://sales.example.jp"]);
  });
});

describe("a redirect target", () => {
  const own = new Set(["http://127.0.0.1:8787", "https://sales.example.jp"]);
  // Near misses matter most here: port 9999 is another origin on the same host, and
  // sales.example.jp.evil.example merely begins with a trusted name. javascript:alert(1) parses,
  // but its origin is the string "null", which is not in the set; "not a url" makes the URL
  // constructor throw, which counts as untrusted.
  it.each([
    ["/auth/reset?email=a%40b.example", true],
    ["http://127.0.0.1:8787/auth/reset", true],
    ["https://sales.example.jp/auth/reset", true],
    ["http://203.0.113.7/steal", false],
    ["https://sales.example.jp.evil.example/", false],
    ["http://127.0.0.1:9999/", false],
    ["//evil.example/x", false],
    ["/\\evil.example/x", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s → %s", (target, trusted) => {
    expect(isTrustedRedirect(target, own)).toBe(trusted);
  });
});

let demo: DemoApi;
const mails: string[] = [];
beforeAll(async () => {
  demo = await startDemoApi({
    publicUrls: ["https://sales.example.jp"],
    onMail: ({ body }) => {
      mails.push(body);
    },
  });
});
afterAll(() => demo.stop());

/** A reset request to the sign-in service itself, naming `host` as its Host. */
function resetRequest(host: string, redirectTo: string): Promise<number> {
  const url = new URL(`${demo.api.url}/api/auth/request-password-reset`);
  const body = JSON.stringify({ email: "owner@demo.example", redirectTo });
  return new Promise((resolve, reject) => {
    // setHost: false keeps Node from adding a Host header of its own, so the server sees the one
    // set below while the connection still goes to the demo's address.
    const req = request(
      { hostname: url.hostname, port: url.port, path: url.pathname, method: "POST", setHost: false },
      (res) => {
        // The body is unused but must be drained: "end" does not fire on an unread response, and
        // the promise would never settle.
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
      },
    );
    req.on("error", reject);
    req.setHeader("host", host);
    req.setHeader("content-type", "application/json");
    req.end(body);
  });
}

describe("a reset link's redirect", () => {
  it("is refused for the address a request's Host names, and no link is mailed", async () => {
    // Setting the length to zero empties the same array that onMail pushes into.
    mails.length = 0;
    expect(await resetRequest("203.0.113.7", "http://203.0.113.7/steal")).toBe(403);
    expect(mails).toEqual([]);
  });

  it("is refused on the link itself when it leads elsewhere", async () => {
    const evil = encodeURIComponent("http://203.0.113.7/steal");
    // With redirect: "manual", fetch hands back the first response instead of following it, so its
    // own status and Location header can be checked.
    const res = await fetch(`${demo.api.url}/api/auth/reset-password/some-token?callbackURL=${evil}`, {
      redirect: "manual",
    });
    expect(res.status).toBe(403);
    expect(res.headers.get("location")).toBeNull();
  });

  // The mail is opened on another machine: a return to the bind address is mailed under the public one.
  it.each([
    ["the server's own address", () => `${demo.api.url}/auth/reset`, "https://sales.example.jp/auth/reset"],
    [
      "a configured public address",
      () => "https://sales.example.jp/auth/reset",
      "https://sales.example.jp/auth/reset",
    ],
  ])("is taken to %s", async (_label, target, mailed) => {
    mails.length = 0;
    // The target is a function because the table is built while tests are collected, before
    // beforeAll has assigned demo.
    expect(await resetRequest(new URL(demo.api.url).host, target())).toBe(200);
    // The return address sits encoded inside the mailed link, so the text searched for is
    // https%3A%2F%2Fsales.example.jp%2Fauth%2Freset.
    expect(mails.join("\n")).toContain(encodeURIComponent(mailed));
    expect(mails.join("\n")).toContain("https://sales.example.jp/api/auth/reset-password/");
  });
});

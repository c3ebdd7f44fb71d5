/*
 * Checks where an address leads depending on who opens it: a signed-in user, a user of several
 * organisations or of none, and a visitor without a session. Request listeners record what the
 * page sends on the way, so the tests can judge the calls behind a redirect as well as the final
 * address. The tests share one stack and some change it for good, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import type { Stack } from "./harness";
import { expectPagesAccessible, SALES_ROLES } from "./page-visits";
import { path, settlesAt, startRoutesStack } from "./session-routes-fixture";

let stack: Stack;
beforeAll(async () => {
  stack = await startRoutesStack();
});
afterAll(async () => {
  await stack?.stop();
});

// First: later flows end the accounts' sessions.
describe("accessibility for every account", () => {
  it.each(SALES_ROLES)("passes the accessibility check on its pages as %s", async (role) => {
    const page = await stack.newPage(role);
    await expectPagesAccessible(page, role, [
      {
        path: "/org/org_demo/nothing-here",
        ready: (p) => p.getByText("ページが見つかりません", { exact: false }),
      },
    ]);
  });
});

describe("signed-in start", () => {
  it("moves / into the current organisation's home page with query and fragment", async () => {
    const page = await stack.newPage("owner");
    // A set folds repeated headers into one entry. The comparison with a single token therefore
    // fails if any recorded /rpc/ request carried another token, or none, which is stored as null.
    const bearer = new Set<string | null>();
    page.on("request", (r) => {
      if (r.url().includes("/rpc/")) bearer.add(r.headers().authorization ?? null);
    });
    await page.goto("/?a=1#x");
    await settlesAt(page, "/org/org_demo/dashboard?a=1#x");
    // Both locators can match at once, and first() keeps the wait from failing on more than one
    // element.
    await page.locator('[data-page="HomePage"]').or(page.locator("main")).first().waitFor();
    expect([...bearer]).toEqual([`Bearer ${await stack.tokenFor("owner")}`]);
    // Addresses without an organisation get the current one put in front, even when no such page
    // exists.
    await page.goto("/tasks");
    await settlesAt(page, "/org/org_demo/tasks");
    await page.goto("/nothing-here");
    await settlesAt(page, "/org/org_demo/nothing-here");
    await page.getByText("ページが見つかりません", { exact: false }).first().waitFor();
    await expectAccessible(page, "not-found page (owner)");
  });
});

describe("organisation in the address", () => {
  it("switches once to another organisation of the user, and falls back from a foreign one", async () => {
    const page = await stack.newPage("admin");
    const switches: string[] = [];
    // Both kinds of call go into one list, so it also holds their order. The exact comparison
    // below allows one switch followed by one mark; a repeated switch would add entries and fail.
    page.on("request", (r) => {
      if (r.url().includes("/api/auth/organization/set-active")) switches.push(r.postData() ?? "");
      if (r.url().includes("/rpc/user/setLastActiveOrganization")) switches.push("mark");
    });
    await page.goto("/org/org_two/tasks");
    await settlesAt(page, "/org/org_two/tasks");
    expect(switches).toEqual([JSON.stringify({ organizationId: "org_two" }), "mark"]);
    // The server now works in the new organisation.
    const current = await page.evaluate(async () => {
      const token = localStorage.getItem("better-auth.session_token");
      const res = await fetch("/rpc/organization/getCurrentOrganization", {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: '{"json":{}}',
      });
      return (await res.json()).json.organizationId;
    });
    expect(current).toBe("org_two");

    // Emptied so that the entries below belong to the next navigation alone.
    switches.length = 0;
    await page.goto("/org/org_other/customers");
    // Refused by the auth service: back to the last organisation the user worked in.
    await settlesAt(page, "/org/org_two/dashboard");
    // The first call is the refused attempt. Falling back may add further calls, so only the first
    // is compared, but a mark would mean that an organisation was recorded again as the last one
    // used.
    expect(switches[0]).toBe(JSON.stringify({ organizationId: "org_other" }));
    expect(switches).not.toContain("mark");
  });

  it("sends a user with no organisation left to the service selection", async () => {
    // Operator accounts have no organisation either, but they go to their console.
    stack.api.deps.db
      .prepare("DELETE FROM member WHERE userId = (SELECT id FROM user WHERE email = ?)")
      .run("lead@demo.example");
    // The membership is deleted before the first load and not restored, so tests that need this
    // account inside org_demo have to run earlier.
    const page = await stack.newPage("lead");
    await page.goto("/org/org_demo/tasks");
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe("/auth/select");
    await page.getByRole("heading", { name: "サービスを選択" }).waitFor();
    await expectAccessible(page, "service selection (lead without an organisation)");
  });
});

describe("signed-out visits", () => {
  it.each([
    ["/org/org_demo/tasks", "/auth/login?service=telmaruvano"],
    ["/", "/auth/login?service=telmaruvano"],
    ["/nothing-here", "/auth/login?service=telmaruvano"],
    ["/cs", "/auth/login?service=cs"],
    ["/vantrel/users", "/auth/login?service=vantrel"],
    ["/auth/select", "/auth/login"],
    ["/login?next=%2Ftasks#frag", "/auth/login?next=%2Ftasks"],
    ["/forgot-password?x=1", "/auth/forgot?x=1"],
    ["/reset-password?token=abc", "/auth/reset?token=abc"],
    ["/cs-login", "/auth/login?service=cs"],
    ["/vantrel-login", "/auth/login?service=vantrel"],
  ])("%s goes to %s", async (from, to) => {
    // Called without a role, so the page has no session. The compared address includes the
    // fragment: "/login?next=%2Ftasks#frag" must keep its query and lose "#frag".
    const page = await stack.newPage();
    await page.goto(from);
    await expect.poll(() => path(page), { timeout: 15_000 }).toBe(to);
  });

  it.each([
    "/legal/terms",
    "/legal/privacy",
    "/legal/commercial",
    "/share/minutes/tok1",
    "/book/page1",
    "/book/cancel/c1",
  ])("public page %s opens without sign-in", async (address) => {
    const page = await stack.newPage();
    await page.goto(address);
    // The address alone would not show that the page opened; this also waits for the placeholders
    // to go and rejects the error message.
    await settlesAt(page, address);
  });
});

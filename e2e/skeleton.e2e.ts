/*
 * Checks two things about a signed-in page over the local API: that its procedure calls carry the
 * role's bearer token, and that failures of two queries end in one toast. Both tests listen to the
 * page's network traffic, attaching the listener before the first navigation so that early calls
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

describe("signed-in page over the local API", () => {
  it("calls procedures with the bearer token and reaches the organisation's home page", async () => {
    const page = await stack.newPage("owner");
    const seen: (string | null)[] = [];
    page.on("request", (r) => {
      // A call without the header is recorded as null, which makes the set comparison below fail
      // rather than pass unnoticed.
      if (r.url().includes("/rpc/")) seen.push(r.headers().authorization ?? null);
    });
    await page.goto("/");
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe("/org/org_demo/dashboard");
    expect(seen.length).toBeGreaterThan(0);
    const token = await stack.tokenFor("owner");
    // Comparing sets ignores how many calls there were: ten calls with the same token still give
    // one entry.
    expect(new Set(seen)).toEqual(new Set([`Bearer ${token}`]));
  });

  it("shows a single forbidden toast when two queries fail with FORBIDDEN", async () => {
    await stack.fault("organization.getCurrentOrganization", { code: "FORBIDDEN" });
    await stack.fault("user.listOrganizations", { code: "FORBIDDEN" });
    const page = await stack.newPage("member");
    const failures = new Map<string, number>();
    page.on("response", (r) => {
      // Keyed by path, so repeated attempts of one query add up: four 403 answers give a count of
      // 4.
      const name = new URL(r.url()).pathname;
      if (r.status() === 403 && /getCurrentOrganization|listOrganizations/.test(name))
        failures.set(name, (failures.get(name) ?? 0) + 1);
    });
    await page.goto("/org/org_demo/dashboard");
    // Every attempt has failed: four of the current organisation, three of the organisation list.
    await expect
      .poll(
        () => {
          const counts = [...failures.entries()];
          const of = (name: string) => counts.find(([path]) => path.endsWith(name))?.[1] ?? 0;
          return of("getCurrentOrganization") >= 4 && of("listOrganizations") >= 3;
        },
        { timeout: 25_000 },
      )
      .toBe(true);
    const toasts = page.getByText("権限が必要な操作です", { exact: true });
    await expect.poll(() => toasts.count()).toBe(1);
    // let the entry animation finish so the picture shows the toast in place
    await expect.poll(async () => (await toasts.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await page.screenshot({ path: "e2e/.artifacts/forbidden-toast.png" });
    await stack.testHook("reset");
  });
});

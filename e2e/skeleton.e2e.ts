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
  it("calls procedures with the bearer token and shows their results", async () => {
    const page = await stack.newPage("owner");
    const seen: (string | null)[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/")) seen.push(r.headers().authorization ?? null);
    });
    await page.goto("/");
    await expect.poll(() => page.getByTestId("me-name").textContent()).toBe("山田 太郎");
    await expect
      .poll(() => page.getByRole("list", { name: "所属組織" }).textContent())
      .toContain("デモ株式会社");
    expect(seen.length).toBeGreaterThan(0);
    const token = await stack.tokenFor("owner");
    expect(new Set(seen)).toEqual(new Set([`Bearer ${token}`]));
  });

  it("shows a single forbidden toast when two queries fail with FORBIDDEN", async () => {
    await stack.fault("user.getMe", { code: "FORBIDDEN" });
    await stack.fault("user.listOrganizations", { code: "FORBIDDEN" });
    const page = await stack.newPage("member");
    let failures = 0;
    page.on("response", (r) => {
      if (r.url().includes("/rpc/user/") && r.status() === 403) failures++;
    });
    await page.goto("/");
    await expect
      .poll(() => page.getByTestId("me-name").textContent(), { timeout: 20_000 })
      .toBe("読み込みに失敗しました");
    await expect.poll(() => failures, { timeout: 20_000 }).toBe(6);
    const toasts = page.getByText("権限が必要な操作です", { exact: true });
    await expect.poll(() => toasts.count()).toBe(1);
    // let the entry animation finish so the picture shows the toast in place
    await expect.poll(async () => (await toasts.boundingBox())?.y ?? -1).toBeGreaterThan(0);
    await page.screenshot({ path: "e2e/.artifacts/forbidden-toast.png" });
    await stack.testHook("reset");
  });
});

/*
 * Ends a signed-in member's session through the server's test hook and checks what the open page
 * does: a dialog appears, stays through Escape and a click near the window's corner, and its
 * button leads to the sign-in page.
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

describe("session ended by the server", () => {
  it("shows a blocking dialog that Escape does not close, whose button leads to the sign-in page", async () => {
    const page = await stack.newPage("member");
    // The listeners are attached before the navigation, because a frame sent before them would be
    // missed and the promise would never resolve.
    const joined = new Promise<void>((resolve) => {
      page.on("websocket", (ws) => {
        ws.on("framesent", (frame) => {
          if (String(frame.payload).includes("join_org")) resolve();
        });
      });
    });
    await page.goto("/");
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
      .toBe("/org/org_demo/dashboard");
    // The kick waits for the page's join_org frame, so the socket is already in use.
    await joined;
    const userId = (
      stack.api.deps.db.prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as {
        id: string;
      }
    ).id;
    await stack.testHook("kick", { userId });

    const dialog = page.getByRole("dialog", { name: "セッションが終了しました" });
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("もう一度ログインしてください");
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.screenshot({ path: "e2e/.artifacts/session-kicked.png" });

    await dialog.getByRole("button", { name: "ログインページへ" }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe("/auth/login");
  });
});

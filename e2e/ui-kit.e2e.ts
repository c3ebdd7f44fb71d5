import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_KICKED_MESSAGE } from "../local-api/kernel/realtime";
import { DEMO_ORG_ID, SEED_ACCOUNTS } from "../local-api/kernel/seed";
import { type Stack, startStack } from "./harness";

const ARTIFACTS = "e2e/.artifacts";
let stack: Stack;
beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

// Third-party addresses (web fonts) cannot be reached from the test machine; they answer empty so that
// only the page's own failures count. The offline worker reloads a page it takes over, which would wipe
// the controls' state mid-flow, so it is replaced by an idle one. Every console error keeps its address.
async function collectErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  const context = page.context();
  await context.route(
    (url) => url.origin !== stack.baseUrl,
    (route) => route.fulfill({ status: 200, body: "" }),
  );
  await context.route("**/sw.js", (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: "" }),
  );
  page.on("console", (m) => {
    // The browser asks for a site icon on its own; the page has none yet.
    if (m.type() === "error" && !m.location().url.endsWith("/favicon.ico"))
      errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on("pageerror", (e) => errors.push(e.message));
  return errors;
}

describe("UI kit page", () => {
  it("renders every control without console errors, and its overlays work in a real browser", async () => {
    const page = await stack.newPage();
    await page.setViewportSize({ width: 1280, height: 900 });
    const errors = await collectErrors(page);
    await page.goto("/dev/kit");
    await page.getByRole("heading", { name: "UI kit" }).waitFor();
    expect(await page.getByRole("region", { name: "EmptyState" }).getByRole("status").count()).toBe(12);
    await page.screenshot({ path: `${ARTIFACTS}/ui-kit.png`, fullPage: true });

    // Password toggle keeps the text while switching its visibility.
    const password = page.getByLabel("パスワード", { exact: true });
    await page.getByRole("button", { name: "パスワードを表示" }).first().click();
    expect(await password.getAttribute("type")).toBe("text");
    expect(await password.inputValue()).toBe("password123");
    await page.getByRole("button", { name: "パスワードを隠す" }).click();
    expect(await password.getAttribute("type")).toBe("password");

    // The select opens in a portal; a disabled option cannot be chosen, an enabled one can.
    await page.getByRole("combobox", { name: "プラン" }).click();
    await page.getByRole("option", { name: "プレミアム" }).waitFor();
    await page
      .locator("[data-slot=select-content]")
      .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(await page.getByRole("option", { name: "無制限（選択不可）" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
    await page.screenshot({ path: `${ARTIFACTS}/ui-kit-select.png` });
    await page.getByRole("option", { name: "プレミアム" }).click();
    await expect.poll(() => page.getByRole("combobox", { name: "プラン" }).textContent()).toBe("プレミアム");

    // The confirmation settles false on Escape and true on its button.
    await page.getByRole("button", { name: "確認（削除）" }).click();
    const confirmDialog = page.getByRole("dialog", { name: "完全に削除" });
    await confirmDialog.waitFor();
    await confirmDialog.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: `${ARTIFACTS}/ui-kit-confirm.png` });
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("confirm-answer").textContent()).toBe("キャンセルされました");
    await page.getByRole("button", { name: "確認（既定）" }).click();
    await page.getByRole("dialog", { name: "確認" }).getByRole("button", { name: "実行" }).click();
    await expect.poll(() => page.getByTestId("confirm-answer").textContent()).toBe("確定されました");

    await page.getByLabel("ダークテーマ").click();
    await page.screenshot({ path: `${ARTIFACTS}/ui-kit-dark.png`, fullPage: true });
    expect(errors).toEqual([]);
  });
});

describe("event socket", () => {
  it("joins the signed-in user's organisation room, receives its events and the kick", async () => {
    const page = await stack.newPage("owner");
    const errors = await collectErrors(page);
    const sent: string[] = [];
    page.on("websocket", (ws) => ws.on("framesent", (f) => sent.push(String(f.payload))));
    await page.goto("/dev/socket");
    // The socket's code loads on the first connection, so the first one takes a moment longer.
    await expect
      .poll(() => page.getByTestId("socket-status").textContent(), { timeout: 15_000 })
      .toBe("connected");
    await expect.poll(() => page.getByTestId("socket-org").textContent()).toBe(DEMO_ORG_ID);
    await expect
      .poll(() => sent.filter((f) => f.includes("join_org")))
      .toEqual([`42["join_org","${DEMO_ORG_ID}"]`]);

    // By test id: once the kick dialog opens, the page behind it leaves the accessibility tree.
    const log = page.getByTestId("socket-events");
    await stack.testHook("emit", { event: "notification:new", orgId: "org_elsewhere", payload: { n: 1 } });
    await stack.testHook("emit", { event: "notification:new", orgId: DEMO_ORG_ID, payload: { n: 2 } });
    await expect.poll(() => log.textContent()).toContain('notification:new {"n":2}');
    expect(await log.textContent()).not.toContain('{"n":1}');

    const owner = SEED_ACCOUNTS.find((a) => a.key === "owner")!;
    const { id } = stack.api.deps.db.prepare("SELECT id FROM user WHERE email = ?").get(owner.email) as {
      id: string;
    };
    await stack.testHook("kick", { userId: id });
    // The session provider's blocking dialog shows the server's message.
    const kicked = page.getByRole("dialog", { name: "セッションが終了しました" });
    await kicked.waitFor();
    expect(await kicked.textContent()).toContain(SESSION_KICKED_MESSAGE);
    await page.screenshot({ path: `${ARTIFACTS}/socket-kicked.png` });
    expect(await log.textContent()).toContain("session:kicked");
    await expect.poll(() => page.getByTestId("socket-status").textContent()).toBe("disconnected");
    expect(errors).toEqual([]);
  });
});

/*
 * Drives the signed-in app's frame in a real browser: side panels, narrow-screen sheet and drawer,
 * meeting dialog, page spacing and the desktop host's permission notice. The tests share one
 * stack, and each opens its own page or context, mostly signed in under a role. Layout is chosen
 * by setting the viewport before or during a flow, and results that may arrive late are polled.
 * The desktop cases inject the scripted host into the context before creating its page, then steer
 * and read it through `window`.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";
import { injectScriptedHostBridge, withoutOfflineWorker as isolated } from "./signin-helpers";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Starts at `/` and relies on the app to lead to the organisation's dashboard. Waiting for the
 * main area means the frame is drawn before a test touches the header.
 */
async function openDashboard(page: Page) {
  await page.goto("/");
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/dashboard");
  await page.locator("#main-content").waitFor();
}

const chatPanel = (page: Page) => page.getByTestId("chat-panel");
/**
 * Reads the inline style, not the computed one: `hidden` means the page is locked behind a sheet,
 * and an empty string means no lock is left on the body.
 */
const bodyOverflow = (page: Page) => page.evaluate(() => document.body.style.overflow);

describe("signed-in frame", () => {
  it("opens the chat panel from the header, closes it on Escape, and hands it to a sheet on a narrow screen", async () => {
    const page = await isolated(stack.newPage("owner"));
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDashboard(page);
    expect(await page.locator("header").getByRole("link", { name: "ヘルプ" }).getAttribute("href")).toBe(
      "/org/org_demo/help",
    );
    // The main area's padding depends on the layout: 24 px here, 16 px at 390 px wide further
    // down, and none on the chat page.
    expect(await page.locator("#main-content").evaluate((el) => getComputedStyle(el).paddingTop)).toBe(
      "24px",
    );

    const toggle = page.getByRole("button", { name: "チャットサイドバーを開く" });
    await toggle.click();
    await expect.poll(() => chatPanel(page).getAttribute("data-open")).toBe("true");
    // The store's own 400 px: the default width applies only when no width is held.
    await expect.poll(async () => (await chatPanel(page).boundingBox())?.width).toBe(400);
    await page.getByRole("separator", { name: "チャットサイドバーの幅を調整" }).waitFor();
    await page.screenshot({ path: "e2e/.artifacts/frame-desktop.png" });
    // Open: the panel beside the page at 1280 px, the sheet over it at 390 px.
    await expectAccessible(page, "chat sidebar open (owner)");
    await page.keyboard.press("Escape");
    await expect.poll(() => chatPanel(page).getAttribute("data-open")).toBe("false");
    // `boundingBox` gives null for an element that is not visible, so a closed panel counts as 0
    // whether it has no width or no box at all.
    await expect.poll(async () => (await chatPanel(page).boundingBox())?.width ?? 0).toBe(0);

    await toggle.click();
    // The panel is still open when the window narrows from 1280 to 390 px, so the sheet has to
    // appear from that open state without another click.
    await page.setViewportSize({ width: 390, height: 800 });
    const sheet = page.getByRole("dialog", { name: "Chat" });
    await sheet.waitFor();
    expect(await toggle.isVisible()).toBe(false);
    // Only the chat toggle leaves the header on a narrow screen; the mode badge stays.
    expect(await page.locator("header").getByText("管理者", { exact: true }).isVisible()).toBe(true);
    // The page behind the sheet must not scroll while the sheet covers it.
    expect(await bodyOverflow(page)).toBe("hidden");
    await expect.poll(async () => (await sheet.boundingBox())?.x).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/frame-mobile-chat.png" });
    await sheet.getByRole("button", { name: "戻る" }).click();
    await expect.poll(() => bodyOverflow(page)).toBe("");
    // slid out to the left, off the screen (and hidden from assistive technology)
    const sheetBox = page.locator('[role="dialog"][aria-modal="true"]', { hasText: "Chat" });
    // This locator goes by attributes and still finds the closed sheet, which a lookup by
    // accessible role passes over. A right edge at or below 0 puts the whole box off screen: 390
    // px wide at x = -390 ends exactly at 0.
    await expect
      .poll(() => sheetBox.evaluate((el) => el.getBoundingClientRect().right))
      .toBeLessThanOrEqual(0);
    // `sheet` is looked up by role, which skips elements hidden from assistive technology, so 0
    // here proves the hiding and not just the position.
    expect(await sheet.count()).toBe(0);
    expect(await page.locator("#main-content").evaluate((el) => getComputedStyle(el).paddingTop)).toBe(
      "16px",
    );
    await page.screenshot({ path: "e2e/.artifacts/frame-mobile.png" });

    // The menu drawer takes the keyboard while open and hands it back to its button.
    const menuButton = page.getByRole("button", { name: "メニューを開く" });
    await menuButton.click();
    const drawer = page.getByRole("dialog", { name: "TELMARUVANO" });
    await drawer.waitFor();
    const focusInDrawer = () => drawer.evaluate((el) => el.contains(document.activeElement));
    // Polled, since the focus may move a moment after the drawer appears.
    await expect.poll(focusInDrawer).toBe(true);
    // Going backwards from where the focus lands on opening must wrap to the sign-out button, and
    // Tab from there must stay in the drawer. Together the two presses show that the keyboard
    // cannot leave it.
    await page.keyboard.press("Shift+Tab");
    expect(
      await drawer
        .getByRole("button", { name: "ログアウト" })
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.keyboard.press("Tab");
    expect(await focusInDrawer()).toBe(true);
    await expectAccessible(page, "mobile menu drawer open (owner)");
    await drawer.waitFor();
    await page.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    // Read once without a poll, so the focus has to be back by the time the drawer is gone.
    expect(await menuButton.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  it("closes both open panels with one press of Escape", async () => {
    const page = await isolated(stack.newPage("owner"));
    await page.setViewportSize({ width: 1400, height: 800 });
    await openDashboard(page);
    await page.getByRole("button", { name: "チャットサイドバーを開く" }).click();
    // The report panel opens beside the chat panel (opening it closes no other panel).
    await page.locator("header").getByRole("button", { name: "検索", exact: true }).click();
    // The report panel is opened through the header's search, by choosing an option from its
    // results.
    await page.getByRole("option", { name: /日報を書く/ }).click();
    const reportPanel = page.getByTestId("report-panel");
    await expect.poll(() => reportPanel.getAttribute("data-open")).toBe("true");
    expect(await chatPanel(page).getAttribute("data-open")).toBe("true");
    await page.getByRole("separator", { name: "日報サイドバーの幅を調整" }).waitFor();
    // A single press for two panels: neither may keep the key from the other.
    await page.keyboard.press("Escape");
    await expect.poll(() => reportPanel.getAttribute("data-open")).toBe("false");
    await expect.poll(() => chatPanel(page).getAttribute("data-open")).toBe("false");
    // Panels that stand beside the page leave no scroll lock behind.
    expect(await bodyOverflow(page)).toBe("");
  });

  it("opens the start-meeting dialog through its store and closes it again", async () => {
    const page = await isolated(stack.newPage("lead"));
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDashboard(page);
    // A click refuses a locator that matches several elements; `first()` allows for more than one
    // button with this name.
    await page.getByRole("button", { name: "会議を始める", exact: true }).first().click();
    const dialog = page.getByRole("dialog", { name: "会議を開始" });
    await dialog.waitFor();
    await dialog.getByRole("button", { name: "キャンセル" }).click();
    await dialog.waitFor({ state: "detached" });
    // Opening it a second time shows that cancelling left the store ready to open again. This
    // round closes with Escape, so both ways out are covered.
    await page.getByRole("button", { name: "会議を始める", exact: true }).first().click();
    await dialog.waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("gives the chat page the main area without inner spacing", async () => {
    const page = await isolated(stack.newPage("member"));
    await page.goto("/org/org_demo/chat");
    await page.locator("#main-content").waitFor();
    const style = await page.locator("#main-content").evaluate((el) => ({
      padding: getComputedStyle(el).paddingTop,
      overflow: getComputedStyle(el).overflowY,
    }));
    // With `overflow: hidden` the main area does not scroll by itself; scrolling is left to what
    // is inside it.
    expect(style).toEqual({ padding: "0px", overflow: "hidden" });
  });

  it("shows the microphone notice inside the desktop host until the user allows it or starts with the microphone alone", async () => {
    // A context instead of a page: the host is an init script, which has to be registered before
    // the page loads for the app to find it at start.
    const context = await isolated(stack.signedInContext("admin"));
    await injectScriptedHostBridge(context, { microphone: "not-determined", screen: "denied" });
    const page = await context.newPage();
    await page.goto("/");
    const heading = page.getByRole("heading", { name: "権限の設定が必要です" });
    await heading.waitFor({ timeout: 15_000 });
    // The notice takes the place of the main area instead of lying over it.
    expect(await page.locator("#main-content").count()).toBe(0);
    await page.getByText("画面収録の許可手順").waitFor();
    // Starting with the microphone alone is not offered until the microphone is granted; the same
    // button is waited for after the grant below.
    expect(await page.getByRole("button", { name: "あとで（マイクのみで利用を開始）" }).count()).toBe(0);
    await page.screenshot({ path: "e2e/.artifacts/frame-permission.png" });

    // The first of the region's buttons is the microphone's, as the recorded `requestMic` call
    // confirms. The scripted host grants that request, while the screen stays denied.
    await page
      .getByRole("region", { name: "権限の設定が必要です" })
      .getByRole("button", { name: "許可する" })
      .first()
      .click();
    const later = page.getByRole("button", { name: "あとで（マイクのみで利用を開始）" });
    await later.waitFor();
    await page.getByText("許可済み").waitFor();
    await later.click();
    await page.locator("#main-content").waitFor();
    // The exact list shows that no screen request was made and no settings were opened. It has to
    // be read before the reload, because the init script starts an empty list on every load.
    expect(await page.evaluate(() => (window as unknown as { __hostCalls: string[] }).__hostCalls)).toEqual([
      "requestMic",
    ]);

    // The choice outlives a restart; a withdrawn microphone brings the notice back.
    await page.reload();
    // The screen is still denied here, yet the main area opens without the notice.
    await page.locator("#main-content").waitFor();
    // The assignment goes through the helper's proxy, so the host's next `check` answers `denied`.
    // The scripted host sends no event about it: the app has to ask again by itself, and the wait
    // below gives it 10 s.
    await page.evaluate(() => {
      (window as unknown as { __hostPermissions: { microphone: string } }).__hostPermissions.microphone =
        "denied";
    });
    await heading.waitFor({ timeout: 10_000 });
    await page.getByText("マイクが拒否されています。システム設定から許可してください。").waitFor();
  });

  it("tells a desktop user that the password reset lives in the web app", async () => {
    // Made straight from the browser to be signed out, so the base address that relative paths
    // need and the language are set by hand.
    const context = await isolated(stack.browser.newContext({ baseURL: stack.baseUrl, locale: "ja-JP" }));
    // Both permissions are granted, which leaves the permission notice nothing to ask for.
    await injectScriptedHostBridge(context, { microphone: "granted", screen: "granted" });
    const page = await context.newPage();
    await page.goto("/auth/login");
    await page.getByText("パスワードリセットはWeb UIで利用可能です").waitFor();
    expect(await page.getByRole("link", { name: "パスワードをお忘れの方" }).count()).toBe(0);
    await context.close();
  });
});

/*
 * Takes a member through the support inquiry dialog in a browser, then follows the inquiry to
 * where it ends up. The test first works the dialog's form, next reads the stored row straight
 * from the stack's database, and last fetches the picture over HTTP as a different user. Each
 * stage builds on the one before: the row's id is what the picture's address is made from.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { type Stack, startStack } from "./harness";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // The optional call keeps teardown from adding an error of its own when startStack failed and
  // stack was never set.
  await stack?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("support inquiry", () => {
  it("captures the screen, sends the message with the compressed picture, and the console can read it", async () => {
    const page = await stack.newPage("member");
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/org/org_demo/minutes");
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe("/org/org_demo/minutes");
    await page.locator("#main-content").waitFor();

    await page.getByRole("button", { name: "スクリーンショット付きで問い合わせ" }).click();
    const dialog = page.getByRole("dialog", { name: "スクリーンショット付きお問い合わせ" });
    await dialog.waitFor();
    // headless Chromium with fake media answers the capture with the page itself
    await dialog.getByRole("img", { name: "Screenshot" }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: "e2e/.artifacts/shell-support-dialog.png" });
    await expectAccessible(page, "support inquiry dialog (member)");

    const send = dialog.getByRole("button", { name: "送信" });
    // Three spaces fill the box but do not count as a message, so sending stays disabled.
    await dialog.getByLabel(/お困りの内容を教えてください/).fill("   ");
    expect(await send.isDisabled()).toBe(true);
    // The padding is deliberate: the row below must hold the text without the two spaces at either
    // end.
    await dialog.getByLabel(/お困りの内容を教えてください/).fill("  議事録の一覧が表示されません  ");
    await send.click();
    await page.getByText("お問い合わせを送信しました。担当者より連絡いたします。").waitFor();
    // The dialog may outlast the confirmation for a moment, so its removal is polled.
    await expect.poll(() => dialog.count()).toBe(0);

    // The query has no filter, so it relies on this inquiry being the table's only row.
    const row = stack.api.deps.db
      .prepare(
        "SELECT id, message, page_url AS pageUrl, request_id AS requestId, has_screenshot AS shot FROM help_requests",
      )
      .get() as { id: string; message: string; pageUrl: string; requestId: string | null; shot: number };
    expect(row).toMatchObject({
      message: "議事録の一覧が表示されません",
      pageUrl: `${stack.baseUrl}/org/org_demo/minutes`,
    });
    expect(row.requestId).toMatch(/.+/);
    expect(row.shot).toBe(1);
    const shot = await fetch(`${stack.baseUrl}/api/help/screenshots/${row.id}`, {
      headers: { authorization: `Bearer ${await stack.tokenFor("vantrel")}` },
    });
    expect(shot.headers.get("content-type")).toBe("image/jpeg");
    const bytes = new Uint8Array(await shot.arrayBuffer());
    // FF D8 FF opens a JPEG file, so the bytes are checked as well as the declared type.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(bytes.length).toBeLessThanOrEqual(500 * 1024);
  });
});

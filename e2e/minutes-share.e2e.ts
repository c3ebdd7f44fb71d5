/*
 * Follows a share link from its creation by a signed-in member to its use by a signed-out reader,
 * and on to its expiry. Two browser contexts keep the sides apart: the member's page makes and
 * mails the link, and the reader's page knows nothing but the address. The outbox hook shows what
 * the server kept of the mail, and the expiry is moved by writing to the database. A second test
 * checks that a blank token is turned down in the browser.
 */
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { ORG, seedMinute } from "./minutes-fixture";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ beforeEach: (s) => s.testHook("reset") });

/**
 * One entry of the outbox hook's answer, limited to the fields this test knows about.
 */
interface Mail {
  to: string;
  subject: string;
  body: string;
}

describe("sharing minutes", () => {
  it("creates a link, mails it, and shows it signed out until it expires", async () => {
    // The heading has no space after the ##, which strict Markdown would leave as plain text, yet
    // the reader is expected to show it as a heading. The b tag is there to prove that raw HTML is
    // dropped.
    const id = seedMinute(stack(), {
      title: "E2E共有の商談",
      summary: "##見出し\n本文の段落\n\n<b>生のHTML</b>",
    });
    const page = await stack().newPage("member");
    await page.goto(`/org/${ORG}/minutes/${id}`);
    await page.getByRole("button", { name: "共有" }).click();
    const dialog = page.getByRole("dialog", { name: "議事録の共有" });
    await dialog.getByText("まだリンクが作成されていません。").waitFor();
    // The address is entered before a link exists, to see sending refused. It is not entered
    // again, so the later send also shows that the dialog kept it.
    await dialog.getByLabel("宛先").fill("client@example.com");
    await dialog.getByRole("button", { name: "送信" }).click();
    await page.getByText("先に共有リンクを作成してください").waitFor();

    await dialog.getByRole("button", { name: "作成する" }).click();
    await page.getByText("共有リンクを作成しました").waitFor();
    const link = await dialog.getByLabel("共有リンク").inputValue();
    // The token must be at least 40 characters long and consist of letters, digits, underscores
    // and hyphens, so it fits a path without escaping.
    expect(link).toMatch(/\/share\/minutes\/[\w-]{40,}$/);
    await dialog.getByText(/^有効期限: /).waitFor();
    expect(await dialog.getByRole("button", { name: "作成する" }).count()).toBe(0);
    await dialog.getByLabel("メッセージ（任意）").fill("ご確認ください");
    await page.screenshot({ path: "e2e/.artifacts/minutes-share-dialog.png" });
    await expectAccessible(page, "share dialog");
    await dialog.getByRole("button", { name: "送信" }).click();
    // No mail server on this stack: the dialog says the mail was kept, not sent.
    await page
      .getByText(
        "このサーバーにはメール送信が設定されていないため、メールは送信されていません（内容はサーバーの送信記録に残っています）",
      )
      .waitFor();
    // The newest entry is the one just sent, since the earlier attempt was stopped for want of a
    // link.
    const mail = ((await stack().testHook("outbox")) as Mail[]).at(-1);
    expect(mail?.to).toBe("client@example.com");
    const token = link.split("/").pop() ?? "";
    // Only the token is taken from the dialog; the mail has to carry it on the stack's own base
    // address.
    expect(mail?.body).toContain(`${stack().baseUrl}/share/minutes/${token}`);

    // A new context shares no cookies or storage with the member's, so this reader is signed out.
    const reader = await (await stack().newContext()).newPage();
    // Runs before the page's own scripts on each load, so the button meets the counter and not the
    // browser's print dialog.
    await reader.addInitScript(() => {
      const w = window as unknown as { __printed: number };
      w.__printed = 0;
      window.print = () => {
        w.__printed += 1;
      };
    });
    await reader.goto(link);
    await reader.getByRole("heading", { name: "E2E共有の商談" }).waitFor();
    await reader.getByRole("heading", { name: "見出し" }).waitFor();
    // raw HTML in the summary is dropped, never rendered
    expect(await reader.getByTestId("shared-minutes-document").locator("b").count()).toBe(0);
    await reader.getByText(/^有効期限: /).waitFor();
    await expectAccessible(reader, "shared minutes (signed out)");
    await reader.screenshot({ path: "e2e/.artifacts/shared-minutes.png", fullPage: true });
    await reader.getByRole("button", { name: "PDFで保存" }).click();
    expect(await reader.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
    await reader.emulateMedia({ media: "print" });
    expect(await reader.getByRole("button", { name: "PDFで保存" }).isVisible()).toBe(false);
    await reader.screenshot({ path: "e2e/.artifacts/shared-minutes-print.png", fullPage: true });
    // Back to screen before the reload, so the expired page is checked as a reader would see it.
    await reader.emulateMedia({ media: "screen" });

    // Moves the expiry one second into the past, which avoids waiting for the real one.
    stack()
      .api.deps.db.prepare("UPDATE minute_share_links SET expires_at = ? WHERE minute_id = ?")
      .run(new Date(Date.now() - 1000).toISOString(), id);
    await reader.reload();
    await reader.getByText("リンクが見つからないか、有効期限が切れています").waitFor();
    await reader.getByText("議事録を表示できません").waitFor();
    await expectAccessible(reader, "shared minutes after the link expired (signed out)");
  });

  it("refuses a blank token without asking the server", async () => {
    const reader = await (await stack().newContext()).newPage();
    let asked = 0;
    reader.on("request", (r) => {
      if (r.url().includes("getSharedMinutes")) asked += 1;
    });
    // Decodes to two spaces, so the route still has a token segment but the token is blank.
    await reader.goto("/share/minutes/%20%20");
    await reader.getByText("リンクが不正です").waitFor();
    await expectAccessible(reader, "shared minutes with a malformed link (signed out)");
    // Read after the message has appeared, when the page has made its decision.
    expect(asked).toBe(0);
  });
});

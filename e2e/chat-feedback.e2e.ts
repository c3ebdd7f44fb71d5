/*
 * Exercises the feedback channel on a customer's page, first with two signed-in members side by
 * side, then with message content written to provoke script execution. The first test acts in one
 * window and looks for the result in the other without reloading, so a pass depends on live
 * updates. The second puts its rows straight into the store before opening the page, which leaves
 * the rendering as the thing under test. Both go through `openFeedback`, which returns only when
 * the channel's existing content is visible.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ afterEach: (s) => s.testHook("reset") });
const SHOTS = process.env.CHAT_SHOTS_DIR;
const ROOM = "ch_company_sakura";

async function openFeedback(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/org/org_demo/customers/co_sakura");
  await page.getByRole("tab", { name: "上司FB・メモ" }).click();
  const chat = page.getByRole("region", { name: "上司FB・メモ" });
  // Two waits: the channel's introduction, then a message already in it, so callers post into a
  // list that has loaded.
  await chat.getByText("この顧客に関するメモやフィードバックを共有").waitFor();
  await chat.getByText("中村部長より").waitFor();
  return chat;
}

/**
 * Takes a page or a region, so the same lookup serves both windows and stays inside the given
 * panel.
 */
const messageWith = (scope: Page | ReturnType<Page["locator"]>, text: string) =>
  scope.locator("[data-message-id]").filter({ hasText: text });

async function post(page: Page, text: string) {
  const box = page.getByPlaceholder("メモやフィードバックを入力... @でメンション、/でコマンド");
  await box.fill(text);
  await box.press("Enter");
}

describe("a customer's feedback channel", () => {
  it("shows deletions and replies live, rolls a refused send back, and summarises a thread", async () => {
    const a = await stack().newPage("lead");
    const b = await stack().newPage("member");
    const [chatA, chatB] = [await openFeedback(a), await openFeedback(b)];

    await post(a, "削除する予定のメモ");
    const atB = messageWith(chatB, "削除する予定のメモ");
    await atB.waitFor();
    const mine = messageWith(chatA, "削除する予定のメモ");
    // The sender's row is marked pending at first; the delete button is used only once that mark
    // is gone and the server has accepted the message.
    await mine.locator(":scope:not([data-pending])").waitFor();
    await mine.hover();
    await mine.getByRole("button", { name: "このメッセージを削除" }).click();
    await a.getByRole("dialog").getByRole("button", { name: "削除" }).click();
    await chatB.getByText("このメッセージは削除されました").waitFor();

    await post(a, "スレッドの親メモ");
    const parentAtB = messageWith(chatB, "スレッドの親メモ");
    await parentAtB.waitFor();
    await parentAtB.hover();
    await parentAtB.getByRole("button", { name: "このメッセージに返信" }).click();
    const thread = chatB.getByRole("complementary", { name: "スレッド" });
    const replyBox = thread.getByPlaceholder("返信を入力...");
    await replyBox.fill("承知しました、対応します");
    await replyBox.press("Enter");
    await thread.getByText("承知しました、対応します").waitFor();
    await messageWith(chatA, "スレッドの親メモ").getByRole("button", { name: "1件の返信" }).waitFor();

    await thread.getByRole("button", { name: "要約" }).click();
    await thread.getByText("AI要約").waitFor();
    await thread.getByText("・鈴木 一郎: 承知しました、対応します").waitFor();
    if (SHOTS) await b.screenshot({ path: `${SHOTS}/thread.png` });

    // The delay keeps the unsent row on screen long enough to be seen; the single refusal then has
    // to remove it.
    await stack().fault("chat.sendMessage", { code: "INTERNAL_SERVER_ERROR", delayMs: 1200, times: 1 });
    await post(a, "届かないメモ");
    const pending = chatA.locator("[data-pending]").filter({ hasText: "届かないメモ" });
    await pending.waitFor();
    await pending.waitFor({ state: "detached" });
    // Losing the pending mark would also satisfy the wait above, as happens on success, so the row
    // itself must be gone too.
    expect(await messageWith(chatA, "届かないメモ").count()).toBe(0);
  });

  it("renders hostile markdown and a hostile customer name without running anything", async () => {
    const db = stack().api.deps.db;
    // The `](` would close a link label and begin a target if the name were pasted into Markdown
    // unescaped.
    const hostile = "x](javascript:window.__pwned=1)";
    db.prepare("UPDATE companies SET name = ? WHERE id = 'co_yamabuki'").run(hostile);
    const member = (
      db.prepare("SELECT id FROM user WHERE email = 'member@demo.example'").get() as { id: string }
    ).id;
    const corpus = [
      "<script>window.__pwned=1</script>本文1",
      '<img src=x onerror="window.__pwned=1">本文2',
      "[リンクa](JaVaScRiPt:window.__pwned=1)",
      "![画像i](javascript:window.__pwned=1)",
      "[リンクd](data:text/html,<script>window.__pwned=1</script>)",
      '<svg onload="window.__pwned=1"></svg>本文3',
      `<@company:co_yamabuki|${hostile}> を確認`,
    ];
    const insert = db.prepare(
      `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, mentions, created_at, updated_at)
       VALUES (?, ?, 'org_demo', ?, ?, ?, ?, ?)`,
    );
    corpus.forEach((content, i) => {
      // Timestamps one second apart keep the order: with seven entries the first is 7 seconds old
      // and the last, the mention, 1 second.
      const at = new Date(Date.now() - (corpus.length - i) * 1000).toISOString();
      const mentions = content.startsWith("<@") ? JSON.stringify({ companies: ["co_yamabuki"] }) : null;
      insert.run(`msg_xss_${i}`, ROOM, member, content, mentions, at, at);
    });

    const page = await stack().newPage("lead");
    const dialogs: string[] = [];
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const chat = await openFeedback(page);
    // The mention is the newest seeded row, so the inspection starts after it has been drawn.
    await chat.getByText("を確認").waitFor();
    const area = chat.getByTestId("feedback-chat");
    // Inspects the resulting elements rather than the text, since escaped markup may be shown as
    // words. The link pattern ignores case and leading spaces, so `JaVaScRiPt:` counts as well.
    const found = await area.evaluate((root) => ({
      scripts: root.querySelectorAll("script").length,
      handlers: Array.from(root.querySelectorAll("*")).flatMap((el) =>
        Array.from(el.attributes)
          .filter((at) => at.name.startsWith("on"))
          .map((at) => `${el.tagName}.${at.name}`),
      ),
      svgs: root.querySelectorAll("svg[onload]").length,
      badLinks: Array.from(root.querySelectorAll("a[href], img[src]"))
        .map((el) => el.getAttribute("href") ?? el.getAttribute("src") ?? "")
        .filter((u) => /^\s*(javascript|data):/i.test(u)),
    }));
    expect(found).toEqual({ scripts: 0, handlers: [], svgs: 0, badLinks: [] });
    // The hostile name is one mention button, not a link of its own.
    const mention = messageWith(chat, "を確認").getByRole("button", { name: `@${hostile}` });
    await mention.waitFor();
    // Forced because the labels may be plain text rather than links; the click happens either way,
    // and the flag must stay unset after it.
    for (const name of ["リンクa", "リンクd"]) await chat.getByText(name).click({ force: true });
    await mention.click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });
});

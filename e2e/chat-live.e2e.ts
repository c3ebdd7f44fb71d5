import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fileStack } from "./stack-fixture";

const stack = fileStack({ afterEach: (s) => s.testHook("reset") });
const SHOTS = process.env.CHAT_SHOTS_DIR;
const TEAM = "ch_team_sales1";

async function openChat(page: Page) {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto("/org/org_demo/dashboard");
  await page.getByRole("button", { name: "チャットサイドバーを開く" }).click();
  const panel = page.getByRole("region", { name: "チャット", exact: true });
  await panel.getByTestId("chat-room-list").waitFor();
  return panel;
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** A message row of the open room, by a piece of its text. */
const messageWith = (page: Page, text: string) => page.locator("[data-message-id]").filter({ hasText: text });

describe("team chat between two members", () => {
  it("carries a mention, unread marks, typing, an edit, a reaction and a pin live between two sessions", async () => {
    const db = stack().api.deps.db;
    // Both start with the team room read and no pins, so every mark below comes from this flow.
    db.prepare("UPDATE chat_reads SET last_read_at = ? WHERE channel_id = ?").run(
      new Date().toISOString(),
      TEAM,
    );
    db.prepare("DELETE FROM chat_pins WHERE channel_id = ?").run(TEAM);

    const a = await stack().newPage("lead");
    const b = await stack().newPage("member");
    const [panelA, panelB] = [await openChat(a), await openChat(b)];
    const rowA = panelA.locator(`[data-room-id="${TEAM}"]`);
    await expect.poll(() => rowA.getByRole("img", { name: "未読あり" }).count()).toBe(0);
    await shot(a, "room-list");

    await panelB.locator(`[data-room-id="${TEAM}"]`).click();
    const box = panelB.getByPlaceholder("メッセージを入力... @でメンション");
    await box.click();
    await box.pressSequentially("@高橋");
    await panelB.getByRole("option", { name: /高橋 美咲/ }).click();
    await box.pressSequentially(":tada: 資料を確認してください");

    // An Enter that confirms an input-method conversion does not send.
    const sends: string[] = [];
    b.on("request", (r) => {
      if (r.url().includes("/rpc/chat/sendMessage")) sends.push(r.postData() ?? "");
    });
    await box.evaluate(async (el) => {
      el.dispatchEvent(
        new KeyboardEvent("keydown", { key: "Enter", keyCode: 229, isComposing: true, bubbles: true }),
      );
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
    });
    expect(sends).toHaveLength(0);
    await box.press("Enter");
    await messageWith(b, "資料を確認してください").waitFor();
    expect(sends).toHaveLength(1);
    expect(JSON.parse(sends[0]).json).toMatchObject({
      content: expect.stringMatching(/^<@user:[\w-]+\|高橋 美咲> 🎉 資料を確認してください$/),
      mentions: { users: [expect.any(String)], minutes: [], companies: [] },
    });

    await rowA.getByRole("img", { name: "未読あり" }).waitFor();
    await rowA.click();
    const sent = messageWith(a, "資料を確認してください");
    await sent.getByText("@高橋 美咲").waitFor();
    await expect.poll(() => sent.textContent()).toContain("🎉");
    await shot(a, "room");
    await panelA.getByRole("button", { name: "← ルーム一覧" }).click();
    await expect.poll(() => rowA.getByRole("img", { name: "未読あり" }).count()).toBe(0);
    await rowA.click();

    await box.pressSequentially("次");
    await panelA.getByText("鈴木 一郎が入力中...").waitFor();

    const own = messageWith(b, "資料を確認してください");
    await own.hover();
    await own.getByRole("button", { name: "このメッセージを編集" }).click();
    const editor = own.getByRole("textbox", { name: "メッセージを編集" });
    await editor.press("End");
    await editor.pressSequentially("（修正）");
    await own.getByRole("button", { name: "保存" }).click();
    await messageWith(a, "（修正）").getByText("(編集済み)").waitFor();

    const atA = messageWith(a, "（修正）");
    await atA.hover();
    await atA.getByRole("button", { name: "リアクションを追加" }).click();
    await a.getByRole("button", { name: "👍でリアクション" }).click();
    await messageWith(b, "（修正）").getByRole("button", { name: "👍 1件" }).waitFor();

    const atB = messageWith(b, "（修正）");
    await atB.hover();
    await atB.getByRole("button", { name: "このメッセージをピン留め" }).click();
    await panelB.getByRole("button", { name: "ピン留め (1件)" }).waitFor();
  });

  it("finds messages across rooms and opens the room of a hit", async () => {
    const page = await stack().newPage("member");
    const panel = await openChat(page);
    await panel.getByRole("button", { name: "メッセージ検索" }).click();
    const input = panel.getByPlaceholder("メッセージを検索...");
    await input.fill("資");
    await panel.getByText("2文字以上入力してください").waitFor();
    await input.fill("デモ資料");
    await panel.getByText("結果 (1件)").waitFor();
    await shot(page, "search");
    await panel.getByRole("button", { name: /\[営業第一チーム\]/ }).click();
    await panel.getByRole("heading", { name: "営業第一チーム" }).waitFor();
    await messageWith(page, "デモ資料を共有フォルダに置きました").waitFor();
  });

  it("takes a file of exactly 10 MB and refuses one byte more before uploading", async () => {
    const page = await stack().newPage("member");
    const panel = await openChat(page);
    await panel.locator(`[data-room-id="${TEAM}"]`).click();
    const uploads: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/rpc/chat/uploadChatFile")) uploads.push(r.url());
    });
    const picker = panel.getByTestId("chat-file");
    await picker.setInputFiles({
      name: "大きな資料.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(10_485_760, 1),
    });
    await panel.getByText("大きな資料.pdf").waitFor();
    await picker.setInputFiles({
      name: "大きすぎ.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.alloc(10_485_761, 1),
    });
    await panel.getByText("ファイルサイズは10MB以下にしてください").waitFor();
    expect(uploads).toHaveLength(1);
  });
});

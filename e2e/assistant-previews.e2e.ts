/*
 * Tests what opens beside or inside a conversation: proposals that delete a task, and the preview
 * drawer of a task or company. Each turn runs under a named scenario set through a test hook, so
 * the answer is known in advance. The first case checks the decision on screen, in the database
 * and by calling the confirm endpoint again. The second arranges a company's minutes itself and
 * then tries the drawer at desktop and phone widths.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { composer, openPage } from "./assistant-fixture";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({
  artifacts: true,
  // Clears the scenario after a case, so the next one does not inherit its scripted answer.
  afterEach: (s) => s.testHook("assistant/scenario", { scenario: null }),
});
const db = () => stack().api.deps.db;

/**
 * Sends one message and returns when its answer is complete. The scenario has to be set before
 * Enter, and so does the wait for the response, or a quick reply could be missed.
 */
async function turn(page: Page, text: string, scenario: string) {
  await stack().testHook("assistant/scenario", { scenario });
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/ai/chat/stream"));
  await composer(page).fill(text);
  await composer(page).press("Enter");
  // The response resolves as soon as its headers arrive; finished() waits for the end of the
  // streamed body. The return of the 送信 button then shows that the page has left its streaming
  // state too.
  await (await reply).finished();
  await page.getByRole("button", { name: "送信" }).waitFor();
}

const drawer = (page: Page) => page.getByRole("complementary", { name: "詳細プレビュー" });

describe("proposals", () => {
  it("deletes once on approval, refreshes the open task preview, and cancels another at once", async () => {
    const page = await stack().newPage("member");
    await openPage(page);
    await turn(page, "タスクを消して", "delete-task");
    // Locators are looked up afresh on each use, so this means the newest assistant message at
    // that moment. It points at this proposal until the next turn adds another message.
    const proposal = page.locator("[data-agent-form=page] [data-role=assistant]").last();
    await proposal.getByRole("button", { name: "実行する" }).waitFor();

    // The task of the proposal, open in the preview beside the conversation.
    await page.locator("[data-compact-cards] button").last().click();
    const preview = drawer(page);
    // The button reads 完了 or 再開 depending on the task's state. Waiting for either one proves the
    // preview has loaded the task before it is deleted.
    await preview.getByRole("button", { name: /タスクを(完了|再開)する/ }).waitFor();

    const confirmed = page.waitForRequest((r) => r.url().endsWith("/api/ai/chat/stream/confirm"));
    // Set up after the preview's first load, so the response caught here is the reload that
    // follows the deletion.
    const refetched = page.waitForResponse((r) => r.url().includes("/rpc/task/getById"));
    await proposal.getByRole("button", { name: "実行する" }).click();
    // The page's own request body is kept, both to find the deleted task and to send the same
    // decision again below.
    const body = JSON.parse((await confirmed).postData() ?? "{}") as {
      toolCallId: string;
      messageId: string;
    };
    expect(body).toMatchObject({ toolName: "deleteTask", approved: true });
    // The card shows what the server answered.
    await proposal
      .getByRole("status", { name: "完了: タスク削除" })
      .getByText("タスクを削除しました")
      .waitFor();
    await refetched;
    // The reload finds no task any more, so the open preview must say so instead of showing the
    // old data.
    await preview.getByText("タスク情報を読み込めませんでした").waitFor();
    const taskId = (body as unknown as { args: { taskId: string } }).args.taskId;
    const exists = () => db().prepare("SELECT id FROM tasks WHERE id = ?").get(taskId) !== undefined;
    expect(exists()).toBe(false);

    // The same decision again answers what was recorded; the opposite one is refused.
    const token = await stack().tokenFor("member");
    // Repeats the captured confirmation outside the page, changing nothing but approved. Sending
    // true answers 200 with success although the task is already gone; sending false contradicts
    // the recorded decision and gets 409.
    const again = (approved: boolean) =>
      fetch(`${stack().baseUrl}/api/ai/chat/stream/confirm`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify({ ...body, approved }),
      });
    const replay = await again(true);
    expect([replay.status, await replay.json()]).toEqual([200, expect.objectContaining({ success: true })]);
    expect((await again(false)).status).toBe(409);

    await turn(page, "もう一つタスクを消して", "delete-task");
    const second = page.locator("[data-agent-form=page] [data-role=assistant]").last();
    const cancelled = page.waitForResponse((r) => r.url().endsWith("/api/ai/chat/stream/confirm"));
    await second.getByRole("button", { name: "キャンセル" }).click();
    // The buttons are checked before the response is awaited, since a cancelled proposal should
    // drop them at once.
    await expect.poll(() => second.getByRole("button", { name: "キャンセル" }).count()).toBe(0);
    await cancelled;
    await page.getByText("キャンセルしました").first().waitFor();
  });
});

describe("company preview", () => {
  it("lists ten of twelve minutes, closes on Escape and the backdrop, and explains the customer", async () => {
    // Takes the most recently updated company that is neither trashed nor a draft. The card is
    // later looked up by this name, so the scenario must show the same company.
    const company = db()
      .prepare<[], { id: string; name: string }>(
        `SELECT id, name FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL AND is_draft = 0
         ORDER BY updated_at DESC LIMIT 1`,
      )
      .get();
    if (!company) throw new Error("no seeded company");
    // Detaches the minutes the company already has, so that the twelve added below are its whole
    // list and the tab's count is exact.
    db().prepare("UPDATE minutes SET company_id = NULL WHERE company_id = ?").run(company.id);
    const add = db().prepare(
      `INSERT OR REPLACE INTO minutes (id, organization_id, title, company_id, created_at, updated_at)
       VALUES (?, 'org_demo', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < 12; i++) {
      // Dates the records one to twelve days back: i = 0 is 86,400,000 ms ago, one day, and i = 11
      // is twelve days ago.
      const at = new Date(Date.now() - (i + 1) * 86_400_000).toISOString();
      add.run(`min_preview_${i}`, `商談記録 ${i + 1}`, company.id, at, at);
    }

    const page = await stack().newPage("owner");
    await openPage(page);
    await turn(page, "顧客の情報を見せて", "company-card");
    await page.getByRole("button", { name: new RegExp(`^顧客: ${company.name}`) }).click();
    const preview = drawer(page);
    // The tab gives the full count of 12 while the list under it stops at 10 rows.
    await preview.getByRole("tab", { name: "議事録 (12)" }).click();
    await expect.poll(() => preview.getByTestId("company-preview-minutes-row").count()).toBe(10);
    await page.screenshot({ path: `${ARTIFACTS}/assistant-drawer-1280.png` });
    await page.keyboard.press("Escape");
    await expect.poll(() => drawer(page).count()).toBe(0);

    await page.setViewportSize({ width: 375, height: 800 });
    await page.getByRole("button", { name: new RegExp(`^顧客: ${company.name}`) }).click();
    await drawer(page).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/assistant-drawer-375.png` });
    // Presses near the top left corner because a click goes to an element's centre by default,
    // where the drawer may lie over the backdrop at this width.
    await page.getByRole("button", { name: "パネル背景を閉じる" }).click({ position: { x: 10, y: 10 } });
    await expect.poll(() => drawer(page).count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/assistant-page-375.png` });

    await page.setViewportSize({ width: 1280, height: 900 });
    // Holds back one interpretation by 400 ms, so the progress text stays up long enough to be
    // seen before the result replaces it.
    await stack().fault("masterAi.interpret", { delayMs: 400, times: 1 });
    await page.getByRole("button", { name: "背景を深掘り" }).click();
    await page.getByText("八ステップで状況を解釈中…").waitFor();
    await page.getByText("推論経路").waitFor();
    await page.getByText(`${company.name} の状況`).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/assistant-deep-dive.png` });
  });
});

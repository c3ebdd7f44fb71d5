/*
 * Drives a single overlap: the user confirms a proposed task while the assistant's answer is still
 * streaming. A scripted model server feeds a stack started for this file, which fixes both the
 * proposal and the length of the turn. The test then compares three views of the decision: the
 * card on screen, the confirm responses and the tasks table.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestModelServer, type TestModelServer } from "../local-api/testing/fakes/openai-server";
import { composer, openPage } from "./assistant-fixture";
import { type Stack, startStack } from "./harness";

let model: TestModelServer;
let stack: Stack;
beforeAll(async () => {
  // The model server starts first because its url goes into the stack's settings; teardown runs
  // the other way round, so the stack never outlives its model.
  model = await startTestModelServer();
  stack = await startStack({}, { ai: { baseUrl: model.url, model: "scripted-assistant" } });
});
afterAll(async () => {
  await stack?.stop();
  await model?.close();
});

const tasksTitled = (title: string) =>
  stack.api.deps.db.prepare<[string], { id: string }>("SELECT id FROM tasks WHERE title = ?").all(title);

describe("a proposal confirmed while its turn still streams", () => {
  it("shows the recorded decision when the turn ends and offers no second press", async () => {
    const title = "見積書の送付準備";
    model.script(
      { toolCalls: [{ name: "createTask", arguments: { title } }] },
      // The answer's last words come late, so the turn is still streaming when the user decides.
      { text: "タスクの作成を提案しました。内容をご確認ください。", delayMs: 4000 },
    );
    const page = await stack.newPage("member");
    await openPage(page);
    const confirms: number[] = [];
    // Attached before the press and keeping every status, so a repeated or refused confirm would
    // show up as a further entry.
    page.on("response", (r) => {
      if (r.url().endsWith("/api/ai/chat/stream/confirm")) confirms.push(r.status());
    });
    await composer(page).fill(`「${title}」のタスクを追加して`);
    await composer(page).press("Enter");

    const card = page.getByLabel("アクション: タスク作成").first();
    await card.getByRole("button", { name: "実行する" }).waitFor();
    const stop = page.getByRole("button", { name: "エージェントを停止" });
    expect(await stop.isVisible()).toBe(true);
    await card.getByRole("button", { name: "実行する" }).dblclick();

    // Done while the turn runs, and still done once its message exists.
    await page.getByLabel("完了: タスク作成").first().waitFor();
    // The stop button stands for a running turn. Seeing it after the card is done proves the
    // decision landed inside the four-second delay.
    expect(await stop.isVisible()).toBe(true);
    await page.getByText("タスクの作成を提案しました。内容をご確認ください。").waitFor();
    // Counting waits for the turn to end, when a second copy of the card or fresh buttons could
    // appear.
    await stop.waitFor({ state: "hidden" });
    const done = page.getByLabel("完了: タスク作成");
    expect(await done.count()).toBe(1);
    expect(await done.first().textContent()).toContain(`タスク「${title}」を作成しました`);
    expect(await page.getByRole("button", { name: "実行する" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "キャンセル" }).count()).toBe(0);

    expect(confirms).toEqual([200]);
    expect(tasksTitled(title)).toHaveLength(1);
  });
});

/*
 * Runs the assistant against a scripted model server and follows one proposed task from the user's
 * message to the database. The proposal alone must write nothing; confirming it, even with two
 * quick presses, must leave a single row.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  messageText,
  startTestModelServer,
  type TestModelServer,
} from "../local-api/testing/fakes/openai-server";
import { composer, openPage } from "./assistant-fixture";
import { type Stack, startStack } from "./harness";

let model: TestModelServer;
let stack: Stack;
beforeAll(async () => {
  model = await startTestModelServer();
  stack = await startStack({}, { ai: { baseUrl: model.url, model: "scripted-assistant" } });
});
afterAll(async () => {
  await stack?.stop();
  await model?.close();
});

const tasksTitled = (title: string) =>
  stack.api.deps.db.prepare<[string], { id: string }>("SELECT id FROM tasks WHERE title = ?").all(title);

describe("the assistant on a model", () => {
  it("shows the task the model proposes and creates it once after two quick presses of 実行する", async () => {
    // The first scripted reply proposes the task through a tool call, and the second is the text
    // that closes the turn.
    model.script(
      { toolCalls: [{ name: "createTask", arguments: { title: "提案書の送付", dueDate: "2030-01-10" } }] },
      { text: "「提案書の送付」のタスク作成を提案しました。内容を確認して実行してください。" },
    );
    const page = await stack.newPage("member");
    await openPage(page);
    let confirms = 0;
    page.on("request", (r) => {
      if (r.url().endsWith("/api/ai/chat/stream/confirm")) confirms += 1;
    });
    await composer(page).fill("「提案書の送付」のタスクを追加して");
    await composer(page).press("Enter");

    await page.getByText("「提案書の送付」のタスク作成を提案しました。").waitFor();
    // The first request the model received must hold the user's words, which shows that the typed
    // message reached it.
    expect(messageText(model.requests[0]?.body ?? {}, "user")).toContain(
      "「提案書の送付」のタスクを追加して",
    );
    const card = page.getByLabel("アクション: タスク作成");
    await card.first().waitFor();
    await card.first().getByText("提案書の送付").waitFor();
    expect(tasksTitled("提案書の送付")).toHaveLength(0);

    await card.first().getByRole("button", { name: "実行する" }).dblclick();
    await page.getByText("タスク「提案書の送付」を作成しました").first().waitFor();
    await page.getByLabel("完了: タスク作成").first().waitFor();
    // The number of confirm requests is left open, as two presses may send one or more. What must
    // hold is the single task row.
    expect(confirms).toBeGreaterThanOrEqual(1);
    expect(tasksTitled("提案書の送付")).toHaveLength(1);
  });
});

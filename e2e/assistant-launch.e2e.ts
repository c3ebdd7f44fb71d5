/*
 * Follows a record's context from its own page into the chat panel and out again in the requests.
 * The panel must first show which minutes it refers to, then send their type and id both when the
 * conversation is created and when the turn is streamed.
 */
import { describe, expect, it } from "vitest";
import { ARTIFACTS, fileStack } from "./stack-fixture";

const stack = fileStack({ artifacts: true });

describe("launching the assistant on a record", () => {
  it("opens the chat panel on the minutes it was started from and binds the new conversation to them", async () => {
    const minute = stack()
      .api.deps.db.prepare<[], { id: string; title: string }>(
        "SELECT id, title FROM minutes WHERE id = 'min_sakura_hearing'",
      )
      .get();
    // Stops early with a clear message if the seed lacks this row, and narrows the type for the
    // uses of minute below.
    if (!minute) throw new Error("seeded minutes missing");
    const page = await stack().newPage("owner");
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`/org/org_demo/minutes/${minute.id}`);
    await page.getByRole("button", { name: "TELMARU AI" }).click();

    const panel = page.getByTestId("chat-panel");
    await expect.poll(() => panel.getAttribute("data-open")).toBe("true");
    const agent = panel.locator("[data-agent-form=sidebar]");
    await agent.getByText("参照対象を設定しました").waitFor();
    await agent.getByText(`${minute.title} のデータを参照中`).last().waitFor();

    // Both waits are set up before Enter is pressed, since a request sent earlier than its wait
    // would be missed.
    const created = page.waitForRequest((r) => r.url().includes("/rpc/aiChat/createConversation"));
    const turn = page.waitForRequest((r) => r.url().endsWith("/api/ai/chat/stream"));
    await agent.locator("[data-composer] textarea").fill("要点をまとめて");
    await agent.locator("[data-composer] textarea").press("Enter");
    // The RPC call wraps its input in json, whereas the stream request below carries the same
    // fields at the top level.
    expect(JSON.parse((await created).postData() ?? "{}").json).toMatchObject({
      contextType: "minutes",
      contextEntityId: minute.id,
    });
    expect(JSON.parse((await turn).postData() ?? "{}")).toMatchObject({
      contextType: "minutes",
      contextEntityId: minute.id,
    });
    // Answered from the minutes the panel was opened on.
    await agent.getByText(`「${minute.title}」の要点です。`).waitFor();
    await page.screenshot({ path: `${ARTIFACTS}/assistant-launch-panel.png` });
  });
});

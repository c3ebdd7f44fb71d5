/*
 * Records a meeting on a stack whose minutes come from a scripted model server, then approves the
 * result into an existing customer. The reply is fixed in the test, so the title, contact and task
 * found later on the page and in the database can be traced back to it. Both servers are started
 * once for the file, the model first because the stack needs its address. The model server also
 * keeps the requests it received, which shows what the transcript turned into.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestModelServer, type TestModelServer } from "../local-api/testing/fakes/openai-server";
import { type Stack, startStack } from "./harness";
import { makeSpeechWav } from "./speech";

const ORG = "org_demo";
const SAKURA = "株式会社さくら精工";
const TITLE = "さくら精工様 見積のご相談";

let model: TestModelServer;
let stack: Stack;
beforeAll(async () => {
  model = await startTestModelServer();
  stack = await startStack(
    {
      fakeAudioFile: makeSpeechWav("こんにちは、きょうは よろしく おねがいします", {
        leadSeconds: 0.5,
        tailSeconds: 1.5,
      }),
    },
    { ai: { baseUrl: model.url, model: "scripted-minutes" } },
  );
  await stack.testHook("stt/script", { text: "本日はよろしくお願いします。来週までに見積書を送付します。" });
});
// Stops the stack before the model server it calls. The optional calls cover a start that failed
// halfway, when one of the two was never assigned.
afterAll(async () => {
  await stack?.stop();
  await model?.close();
});

describe("minutes written by a model", () => {
  it("records a meeting, shows the model's minutes and approves them into the customer", async () => {
    // Registered before the meeting is recorded, so the reply is ready when generation asks for
    // it. The minutes travel as JSON inside the text field, and companyId names the same customer
    // that is picked for the meeting below.
    model.fallback(() => ({
      text: JSON.stringify({
        title: TITLE,
        summary: "## 概要\n見積書の送付時期と導入の進め方を確認しました。",
        keyPoints: ["見積書を来週までに送付する"],
        actionItems: [{ text: "見積書を来週までに送付する", assigneeUserId: null }],
        agenda: [],
        crm: {
          companyId: "co_sakura",
          companyName: SAKURA,
          nextAction: "見積書の送付",
          productName: null,
          contacts: [{ name: "田中 次郎", role: "購買部長" }],
          tasks: [{ title: "見積書の送付", dueDate: null }],
        },
      }),
      usage: { promptTokens: 640, completionTokens: 210 },
    }));
    const page = await stack.newPage("member");
    await page.goto(`/org/${ORG}/dashboard`);
    await page.getByRole("button", { name: "会議を始める" }).first().click();
    await page.getByRole("button", { name: /^商談/ }).click();
    // The option's name carries more text after the company, so only its beginning is matched.
    await page.getByRole("option", { name: new RegExp(`^${SAKURA} - `) }).click();
    await page.getByRole("button", { name: `${SAKURA}様との商談を開始` }).click();
    const view = page.getByTestId("web-recording-view");
    await view.getByTestId("transcript-block").first().getByText("話者1").waitFor({ timeout: 30_000 });
    await view.getByRole("button", { name: "終了して保存" }).click();

    // The card is found by the model's title, so its appearance also shows that generation has
    // finished.
    const card = page
      .getByRole("region", { name: "承認待ち" })
      .getByRole("button", { name: `${TITLE} - 承認待ち` });
    await card.waitFor({ timeout: 20_000 });
    // The home list may redraw the card as its tile settles; a click that meets the old one is tried again.
    await expect
      .poll(
        async () => {
          // The address is checked first, so once the minute is open the card is not clicked
          // again. A failed click is swallowed here because the next round of the poll repeats it;
          // if none succeeds, the poll itself times out.
          if (!/\/minutes\/min_/.test(page.url())) await card.click({ timeout: 5000 }).catch(() => {});
          return page.url();
        },
        { timeout: 40_000, interval: 500 },
      )
      .toMatch(/\/minutes\/min_/);
    await page.getByLabel("議事録タイトル").waitFor();
    expect(await page.getByLabel("議事録タイトル").inputValue()).toBe(TITLE);
    await page.getByText("見積書の送付時期と導入の進め方を確認しました。").waitFor();
    await page.screenshot({ path: "e2e/.artifacts/model-minutes.png", fullPage: true });

    // The transcript reached the model as data.
    const sent = JSON.stringify(model.requests.at(-1)?.body.messages);
    expect(sent).toContain("本日はよろしくお願いします");

    await page.getByRole("button", { name: "承認する" }).first().click();
    await page.waitForURL(/\/customers\/co_sakura/);
    const contacts = stack.api.deps.db
      .prepare("SELECT name FROM contacts WHERE company_id = 'co_sakura' AND name = ?")
      .all("田中 次郎");
    // Exactly one row: a missing contact fails, and so does one that was added twice.
    expect(contacts).toHaveLength(1);
    const tasks = stack.api.deps.db
      .prepare("SELECT title FROM tasks WHERE company_id = 'co_sakura' AND title = ?")
      .all("見積書の送付");
    expect(tasks).toHaveLength(1);
    await page.context().close();
  });
});

// Every AI answer outside the minutes and the assistant, on a scripted endpoint: what each feature sends,
// what it keeps of the model's answer, and how a failed model call reaches the caller.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { answerAboutEntity } from "../../brain/knowledge-answer";
import { insertGeneratingMinute } from "../../crm/minute-store";
import { storeGeneratedMinute } from "../../crm/minutes-generator/store";
import { DEMO_ORG_ID } from "../../kernel/seed";
import { modelProductAnalyzer } from "../../product/product-facts-model";
import { type DemoApi, type DemoSession, startDemoApi } from "../../testing/demo-client";
import { messageText, startTestModelServer, type TestModelServer } from "../../testing/fakes/openai-server";
import { listCalls } from "./ledger";

/**
 * One model server and one demo API serve the whole file. Messages, minutes and ledger rows
 * written by one test are therefore still there for the next; only the model server is reset.
 */
let model: TestModelServer;
let demo: DemoApi;
let member: DemoSession;
let admin: DemoSession;
let agent: DemoSession;

// The model server starts first because its address goes into the demo's settings. The two model
// names differ so that a test can tell which of them a feature asked for.
beforeAll(async () => {
  model = await startTestModelServer();
  demo = await startDemoApi({
    testMode: true,
    ai: { baseUrl: model.url, model: "scripted-large", fastModel: "scripted-small" },
  });
  // The sessions come back in the order of the addresses, which must match the names on the left.
  [member, admin, agent] = await Promise.all(
    ["member@demo.example", "admin@demo.example", "cs@operator.example"].map((e) => demo.session(e)),
  );
});
// The optional calls let the teardown run even when the setup failed before one of the two was
// assigned.
afterAll(async () => {
  await demo?.stop();
  await model?.close();
});
// Tests count requests from index 0, so each has to begin with a reset server.
beforeEach(() => model.reset());

/**
 * A structured answer travels as JSON inside the reply's text, as a real endpoint sends it.
 */
const json = (value: unknown) => ({ text: JSON.stringify(value) });
const userPrompt = (i = 0) => messageText(model.requests[i].body, "user");
/**
 * Matches on the error code alone; the message and the attached data may differ.
 */
const code = (c: string) => expect.objectContaining({ code: c });
// A 400 is not retried by the SDK, so the failure is immediate.
const providerError = { status: 400, errorBody: { error: { message: "model not loaded" } } };

describe("thread summaries", () => {
  // Posts a new parent and one reply on each call, so no test summarises a thread left by another.
  async function thread() {
    const channelId = "ch_team_sales1";
    const parent = await member.client.chat.sendMessage({ channelId, content: "来週の訪問計画について" });
    await member.client.chat.sendMessage({
      channelId,
      content: "水曜の午後はいかがでしょう",
      replyToId: parent.id,
    });
    return { channelId, replyToId: parent.id };
  }

  it("are the fast model's text, written from the thread's lines", async () => {
    const ref = await thread();
    model.script({ text: "・鈴木さんが水曜午後の訪問を提案しました。" });
    const { summary } = await member.client.chat.summarizeThread(ref);
    expect(summary).toBe("・鈴木さんが水曜午後の訪問を提案しました。");
    expect(model.requests[0].body.model).toBe("scripted-small");
    // The thread's lines reach the model as JSON with the sender's display name, not the user id.
    expect(userPrompt()).toContain('"sender":"鈴木 一郎","text":"水曜の午後はいかがでしょう"');
    // The ledger lives as long as the demo and lists the oldest call first, so the newest row is
    // the one this test caused.
    expect(listCalls(demo.api.deps.db, DEMO_ORG_ID).at(-1)).toMatchObject({
      feature: "thread-summary",
      model: "scripted-small",
      status: "ok",
    });
  });

  // The second case scripts two replies because an answer refused for its language is asked for
  // once more; only the second refusal reaches the caller. Both texts have more than six letters,
  // so the pass for very short texts does not apply.
  it.each([
    ["a provider error", [providerError]],
    [
      "an answer that is not Japanese, twice",
      [{ text: "The team discussed a visit." }, { text: "A visit on Wednesday." }],
    ],
  ])("answer AI_UNAVAILABLE on %s", async (_name, replies) => {
    const ref = await thread();
    model.script(...replies);
    await expect(member.client.chat.summarizeThread(ref)).rejects.toEqual(code("AI_UNAVAILABLE"));
  });
});

describe("column guesses", () => {
  // The sheet is built to contradict the model: 備考 holds one word and one blank, while the other
  // two columns are filled in both rows.
  const sheet = {
    organizationId: DEMO_ORG_ID,
    displayName: "案件一覧",
    sourceFormat: "csv" as const,
    sourceText: "金額,備考,登録日\n1200,初回,2026-01-05\n800,,2026-02-10\n",
  };

  it("take the model's type only where the values bear it out, and ignore columns the sheet lacks", async () => {
    // One column the values confirm, one they contradict, one date, and one the sheet does not
    // have.
    model.script(
      json({
        columns: [
          { column: "金額", fieldType: "number", required: true, decimals: 0 },
          { column: "備考", fieldType: "number", required: true, decimals: null },
          { column: "登録日", fieldType: "date", required: false, decimals: null },
          { column: "存在しない列", fieldType: "boolean", required: true, decimals: null },
        ],
      }),
    );
    const schema = await agent.client.csConsole.inferDatabaseSchema(sheet);
    // A missing `required` or `format` is read as false or null, so the comparison does not depend
    // on whether the field was left out.
    expect(
      schema.fields.map((f) => [f.displayName, f.fieldType, f.required ?? false, f.format ?? null]),
    ).toEqual([
      ["金額", "number", true, { number: { decimals: 0 } }],
      // "number" for a column of words is not taken; nor "required" for a column with a blank.
      ["備考", "text", false, null],
      ["登録日", "date", false, null],
    ]);
    // The blank cell of the second row is not among the samples sent.
    expect(userPrompt()).toContain('{"name":"備考","samples":["初回"]}');
  });

  it("answer AI_UNAVAILABLE when the model fails", async () => {
    model.script(providerError);
    await expect(agent.client.csConsole.inferDatabaseSchema(sheet)).rejects.toEqual(code("AI_UNAVAILABLE"));
  });
});

describe("assignee suggestions", () => {
  it("name the member the model chose, and the recorder where it chose nobody of the organisation", async () => {
    // The minute is written straight to the database, without a generation run. The row must be
    // inserted before its result is stored under the same id, and its `userId` makes the member
    // the recorder.
    const id = "min_assignees";
    insertGeneratingMinute(demo.api.deps.db, {
      id,
      orgId: DEMO_ORG_ID,
      userId: member.userId,
      meetingType: "sales",
      content: "[00:00] 話者1: どうも",
    });
    storeGeneratedMinute(demo.api.deps.db, id, {
      title: "商談",
      summary: "要約",
      keyPoints: [],
      actionItems: [
        { id: "a1", text: "契約書の確認" },
        { id: "a2", text: "見積書の送付" },
      ],
      agendaItems: [],
      crmDraft: {},
    });
    // Item numbers count from 1, so item 1 is the contract check and item 2 the quote. The second
    // names a user who is not in the organisation.
    model.script(
      json({
        suggestions: [
          { item: 1, userId: admin.userId, reason: "契約を担当しています" },
          { item: 2, userId: "user_from_elsewhere", reason: "外部の人です" },
        ],
      }),
    );
    const rows = await member.client.crm.suggestActionItemAssignments({ minuteId: id as never });
    // For the unknown user both parts are replaced: the recorder's name stands in the row, and the
    // model's reason gives way to a fixed one about having recorded the meeting.
    expect(rows).toEqual([
      { actionItem: "契約書の確認", suggestedAssigneeName: "佐藤 花子", reason: "契約を担当しています" },
      { actionItem: "見積書の送付", suggestedAssigneeName: "鈴木 一郎", reason: "商談を記録した担当者です" },
    ]);
    expect(userPrompt()).toContain(`"recorder"`);
  });
});

describe("product documents", () => {
  it("keep the model's facts, except a price the document does not show", async () => {
    model.script(
      json({
        name: "Catalogue Pro",
        billingType: "subscription",
        unitPrice: 9800,
        oneTimeAmount: 50000,
        recurringAmount: 9800,
      }),
    );
    const analyzer = modelProductAnalyzer(demo.api.deps.ai, { organizationId: DEMO_ORG_ID, userId: null });
    // The price is written in full-width digits with a full-width comma and must still be read as
    // 9800, which keeps `unitPrice` and `recurringAmount`. The 50000 appears nowhere in the text,
    // so `oneTimeAmount` becomes null.
    const result = await analyzer.analyze("Catalogue Pro\n月額 ９，８００円（税別）");
    expect(result.facts).toEqual({
      name: "Catalogue Pro",
      billingType: "subscription",
      unitPrice: 9800,
      oneTimeAmount: null,
      recurringAmount: 9800,
    });
  });

  it("fail the analysis in Japanese when the model fails", async () => {
    model.script(providerError);
    const analyzer = modelProductAnalyzer(demo.api.deps.ai, { organizationId: DEMO_ORG_ID, userId: null });
    // The analyzer is called directly and not through the client, so the check is on the error's
    // message; a message that contains this text is enough.
    await expect(analyzer.analyze("Catalogue Pro")).rejects.toThrow("AIによる資料の解析に失敗しました");
  });
});

describe("the knowledge graph's answer", () => {
  const ask = (question: string) =>
    answerAboutEntity(
      demo.api.deps.ai,
      {
        db: demo.api.deps.db,
        org: { id: DEMO_ORG_ID, name: "デモ株式会社", role: "owner" },
        userId: admin.userId,
      },
      "co_sakura",
      question,
    );

  it("answers from the entity's facts and cites only facts it was given", async () => {
    model.fallback(null);
    model.script(json({ answer: "さくら精工様は商談中です。", citations: ["F1", "F99"] }));
    const answer = await ask("いまの状況は？");
    expect(answer?.body).toBe("さくら精工様は商談中です。");
    // F99 was never among the facts sent, so it is dropped without failing the answer, and the
    // kept key gains its brackets.
    expect(answer?.sources.map((s) => s.citationKey)).toEqual(["[F1]"]);
    // The dot does not match a line break, so this also requires the facts to be on one line
    // between the tags. Without a match the list is empty and the next check fails.
    const facts = JSON.parse(/<data name="facts">\n(.*)\n<\/data>/.exec(userPrompt())?.[1] ?? "[]");
    expect(facts[0]).toMatchObject({
      key: "F1",
      predicate: answer?.sources[0]?.predicate,
      value: answer?.sources[0]?.value,
    });
  });

  it("is null for an entity the organisation does not have", async () => {
    const none = await answerAboutEntity(
      demo.api.deps.ai,
      {
        db: demo.api.deps.db,
        org: { id: DEMO_ORG_ID, name: "デモ株式会社", role: "owner" },
        userId: admin.userId,
      },
      "co_nowhere",
      "状況は？",
    );
    expect(none).toBeNull();
    // The missing entity is noticed before any model call, so nothing is spent on it.
    expect(model.requests).toHaveLength(0);
  });
});

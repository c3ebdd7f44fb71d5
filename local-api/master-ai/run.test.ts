// The eight-step interpretation as a real run on a scripted model endpoint: the model steps are calls
// in order, each fed what came before; the trace holds their answers and the times they took.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MASTER_AI_STEP_KEYS } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";
import { messageText, startTestModelServer, type TestModelServer } from "../testing/fakes/openai-server";

let model: TestModelServer;
let demo: DemoApi;
let owner: DemoSession;
beforeAll(async () => {
  model = await startTestModelServer();
  // The two model names differ so that the requests show which kind of model each step used.
  demo = await startDemoApi({ ai: { baseUrl: model.url, model: "main-model", fastModel: "fast-model" } });
  owner = await demo.session("owner@demo.example");
});
// The optional calls matter when `beforeAll` fails midway: whatever did start is still stopped,
// without a second error.
afterAll(async () => {
  await demo?.stop();
  await model?.close();
});

/**
 * Builds one scripted reply in the shape a step answer needs; `delayMs` holds it back so that the
 * measured times can be told apart.
 */
const answer = (decided: string, citations: string[] = [], delayMs = 0) => ({
  text: JSON.stringify({ observed: `${decided}を見た`, decided, citations }),
  delayMs,
});

const request = {
  intent: "株式会社さくら精工 の状況・背景を解釈してください。",
  contextRefs: [{ kind: "account", id: "co_sakura", display: "株式会社さくら精工" }],
  shellVocabulary: {
    shellId: "sales",
    industries: [],
    domainLayerSemantics: "顧客・市場",
    promptSupplement: "業界文脈: 未指定",
  },
};

describe("an interpretation on a model endpoint", () => {
  it("runs the model steps in order on their models, feeds each the steps before, and times them", async () => {
    // The request log is shared by the tests, so it is emptied to make indexes 0 to 5 belong to
    // this run.
    model.requests.length = 0;
    // Six replies serve eight steps, because the first and fourth steps run in code. The second
    // reply, delayed by 250 ms, therefore goes to step C, and the third to the fifth step.
    model.script(
      answer("三層の視点"),
      answer("役員会の承認待ちが背景", ["M1", "X9"], 250),
      answer("過去の進め方が使える"),
      answer("承認までの障害を外すことが本題"),
      answer("見積書の送付が最優先", ["T1"]),
      answer("見積書の最終版を今日中に送る", ["A1"]),
    );
    const result = await owner.client.masterAi.interpret(request);

    const bodies = model.requests.map((r) => r.body);
    expect(bodies.map((b) => b.model)).toEqual([
      "fast-model",
      "main-model",
      "fast-model",
      "main-model",
      "fast-model",
      "main-model",
    ]);
    expect(bodies.every((b) => b.response_format?.type === "json_schema")).toBe(true);
    // Each step sees what the earlier ones decided, as data.
    const last = messageText(bodies[5] ?? {}, "user");
    // This is the fourth reply, decided by step F, found again in the prompt of the last step.
    expect(last).toContain("承認までの障害を外すことが本題");
    expect(last).toContain('<data name="facts">');
    expect(messageText(bodies[0] ?? {}, "system")).toContain("業界文脈: 未指定");

    const steps = MASTER_AI_STEP_KEYS.map((k) => result.reasoning[k]);
    // The tier follows from how the plan runs a step, not from the model's name: "fast-model"
    // shows as "haiku" and "main-model" as "sonnet".
    expect(steps.map((s) => s.llmTier)).toEqual([
      "skip",
      "haiku",
      "sonnet",
      "skip",
      "haiku",
      "sonnet",
      "haiku",
      "sonnet",
    ]);
    expect(result.reasoning.stepC_directMatch.decided).toBe("役員会の承認待ちが背景");
    expect(result.reasoning.stepC_directMatch.elapsedMs).toBeGreaterThanOrEqual(250);
    // Step A makes no call, so a time under 250 ms shows that step C's delay is not charged to it.
    expect(result.reasoning.stepA_contextBrief.elapsedMs).toBeLessThan(250);
    // Cited keys that exist become sources; an invented one ("X9") is dropped.
    expect(result.reasoning.stepC_directMatch.referencedSources.map((s) => s.citationKey)).toEqual(["M1"]);
    expect(result.mainOutput.body).toContain("次にすべきこと: 見積書の最終版を今日中に送る");
  });

  it("asks a step again once when its answer is not Japanese, and fails the interpretation after that", async () => {
    const english = {
      text: JSON.stringify({
        observed: "looked",
        decided: "The customer is waiting for approval.",
        citations: [],
      }),
    };
    // The first reply satisfies step B; both English ones go to step C, as its first answer and
    // its single retry.
    model.script(answer("三層の視点"), english, english);
    await expect(owner.client.masterAi.interpret(request)).rejects.toMatchObject({
      message: "背景の解釈に失敗しました",
    });
    // Nothing is left in the script, so the retry did take place before the interpretation failed.
    expect(model.pending()).toBe(0);
  });
});

/*
 * Drives `masterAi.interpret` through signed-in clients against one demo API, started once and
 * shared by all the tests. The company asked about is read from the server's own database, so no
 * id is fixed here. A second session, from another organisation, shows that accounts do not cross
 * that border.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MASTER_AI_STEP_KEYS } from "../../renderer/foundation/contract";
import { type DemoApi, type DemoSession, startDemoApi } from "../testing/demo-client";

let demo: DemoApi;
let owner: DemoSession;
let outsider: DemoSession;
beforeAll(async () => {
  demo = await startDemoApi({ testMode: true });
  owner = await demo.session("owner@demo.example");
  await demo.joinAs("stranger@master-ai.example", "org_cs_umibe", "owner");
  outsider = await demo.session("stranger@master-ai.example");
});
afterAll(() => demo.stop());

/**
 * The query has no order, so tests may rely only on the id and name of the row it returns.
 */
const company = () =>
  demo.api.deps.db
    .prepare<[], { id: string; name: string }>(
      "SELECT id, name FROM companies WHERE organization_id = 'org_demo' AND trashed_at IS NULL LIMIT 1",
    )
    .get();

const request = (id: string) => ({
  intent: "状況を解釈してください",
  contextRefs: [{ kind: "account", id }],
  shellVocabulary: { shellId: "sales", industries: [], domainLayerSemantics: "顧客・市場" },
});

describe("masterAi.interpret", () => {
  it("answers all eight steps over the account's own records and keeps the session", async () => {
    const target = company();
    if (!target) throw new Error("no seeded company");
    const result = await owner.client.masterAi.interpret(request(target.id));
    // Array equality includes order, so the keys must come back in step order, not merely be
    // present.
    expect(Object.keys(result.reasoning)).toEqual([...MASTER_AI_STEP_KEYS]);
    expect(result.mainOutput.body).toContain(target.name);
    // `accountSources` lists the account ahead of its minutes and deals, which puts it at index 0.
    expect(result.reasoning.stepA_contextBrief.referencedSources[0]).toMatchObject({
      id: target.id,
      kind: "account",
    });
    const kept = demo.api.deps.db
      .prepare<[string], { intent: string }>("SELECT intent FROM master_ai_sessions WHERE id = ?")
      .get(result.sessionId);
    expect(kept?.intent).toBe("状況を解釈してください");
  });

  it.each([
    ["an intent in English", "Summarise where this account stands for the quarterly review"],
    ["an intent of symbols", "'; DROP TABLE companies; --"],
  ])("answers %s without a model, quoting it back unrefused", async (_label, intent) => {
    const target = company();
    if (!target) throw new Error("no seeded company");
    const result = await owner.client.masterAi.interpret({ ...request(target.id), intent });
    // With no model the run skips its Japanese-language check, so the user's words can be quoted
    // unchanged.
    expect(result.reasoning.stepF_refinedIntent.observed).toBe(intent);
    expect(result.mainOutput.body).toContain(target.name);
  });

  it("refuses malformed input as a bad request", async () => {
    // The handler merely skips references whose kind is not "account", so this refusal comes from
    // the input check ahead of it.
    await expect(
      owner.client.masterAi.interpret({
        ...request("x"),
        intent: "   ",
        contextRefs: [{ kind: "", id: "" }],
      }),
    ).rejects.toMatchObject({ code: "BAD_REQUEST", status: 400 });
  });

  it("refuses another organisation's account as not found", async () => {
    const target = company();
    if (!target) throw new Error("no seeded company");
    // The outsider is an owner in their own organisation, so the refusal comes from the lookup by
    // organisation and not from a weak role.
    await expect(outsider.client.masterAi.interpret(request(target.id))).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
  });
});

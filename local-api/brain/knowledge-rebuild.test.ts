// The knowledge rebuild on the seeded organisation: what it adds, that it deletes nothing, one run at a
// time, and that the graph shows what it added; once with the records' structure, once through a model.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEMO_ORG_ID } from "../kernel/seed";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { startTestModelServer, type TestModelServer } from "../testing/fakes/openai-server";
import { rebuildItems, rebuildProgress, startKnowledgeRebuild } from "./knowledge-rebuild";

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text; callers pass fixed
 * names only. The organisation id is bound.
 */
const count = (demo: DemoApi, table: string, orgId = DEMO_ORG_ID) =>
  (
    demo.api.deps.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE organization_id = ?`).get(orgId) as {
      n: number;
    }
  ).n;

/**
 * The rebuild goes on after the call that starts it, so this polls its progress every 20 ms until
 * it reads "done" and returns that last progress. A run that ends in any other state shows up as a
 * timeout after ten seconds.
 */
const finished = (demo: DemoApi, runId: string) =>
  vi.waitFor(
    () => {
      const p = rebuildProgress(demo.api.deps.db, runId);
      expect(p?.status).toBe("done");
      return p;
    },
    { timeout: 10_000, interval: 20 },
  );

describe("the knowledge rebuild from the records' structure", () => {
  // One server and database serve all tests of this block, and they build on each other: the last
  // one looks for the fact the first one inserted.
  let demo: DemoApi;
  let exec: DemoClient;
  let owner: DemoClient;
  beforeAll(async () => {
    demo = await startDemoApi();
    // Promise.all keeps the order of its input, so the first client is exec and the second is
    // owner.
    [exec, owner] = await Promise.all(
      ["exec@operator.example", "owner@demo.example"].map((e) => demo.signIn(e)),
    );
  });
  afterAll(() => demo.stop());

  it("adds a source per record and its facts, keeps what was there, and adds nothing the second time", async () => {
    const db = demo.api.deps.db;
    const company = db
      .prepare<[string], { id: string }>("SELECT id FROM companies WHERE organization_id = ? LIMIT 1")
      .get(DEMO_ORG_ID);
    // A fact a person put in by hand, from a source the rebuild also reads: it must stay.
    db.prepare(
      `INSERT INTO knowledge_sources (id, organization_id, record_kind, record_id, label, created_at)
       VALUES ('ksrc_kept', ?, 'company', ?, '手入力', '2026-01-01T00:00:00.000Z')`,
    ).run(DEMO_ORG_ID, company?.id);
    db.prepare(
      `INSERT INTO knowledge_facts (id, organization_id, source_id, subject_id, predicate, object, origin, created_at)
       VALUES ('kfact_kept', ?, 'ksrc_kept', ?, '予算', '500万円', 'model', '2026-01-01T00:00:00.000Z')`,
    ).run(DEMO_ORG_ID, company?.id);
    // Taken before the run, so the number of items is an independent measure for the totals the
    // run reports.
    const items = rebuildItems(db, DEMO_ORG_ID);
    expect(new Set(items.map((i) => i.kind))).toEqual(
      new Set(["company", "deal", "minute", "transcript", "task"]),
    );

    const run = await exec.customerSuccess.startKnowledgeReconstruction({ organizationId: DEMO_ORG_ID });
    expect(run.alreadyRunning).toBe(false);
    const first = await finished(demo, run.runId);
    expect(first).toMatchObject({
      total: items.length,
      processed: items.length,
      method: "structure",
      error: null,
    });
    // Every record but the one whose source was there already gave a new source.
    expect(first?.addedSources).toBe(items.length - 1);
    // The added sources plus the one put in by hand make one source per item: with 20 items, 19
    // new and 1 kept.
    expect(count(demo, "knowledge_sources")).toBe(items.length);
    // The extra 1 is the fact inserted by hand, which the run must neither count nor delete.
    expect(count(demo, "knowledge_facts")).toBe((first?.addedFacts ?? 0) + 1);
    expect(db.prepare("SELECT object FROM knowledge_facts WHERE id = 'kfact_kept'").get()).toEqual({
      object: "500万円",
    });
    // Only this organisation was read.
    expect(count(demo, "knowledge_sources", "org_cs_kitakaze")).toBe(0);

    // The first run is over, so this starts a new one with its own id, and finding every source in
    // place it adds nothing.
    const again = await exec.customerSuccess.startKnowledgeReconstruction({ organizationId: DEMO_ORG_ID });
    expect(again.runId).not.toBe(run.runId);
    expect(await finished(demo, again.runId)).toMatchObject({ addedSources: 0, addedFacts: 0 });
  });

  it("answers a second start while a run goes on with that run", async () => {
    // A placeholder until the promise below hands over its resolver. The executor runs at once, so
    // release is the real one before the run starts.
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    const db = demo.api.deps.db;
    // Started directly rather than over RPC, because only this way can the test pass beforeStep
    // and hold the run before its first step.
    const first = startKnowledgeRebuild(db, demo.api.deps.ai, DEMO_ORG_ID, "u_test", {
      beforeStep: () => held,
    });
    const second = await exec.customerSuccess.startKnowledgeReconstruction({
      organizationId: DEMO_ORG_ID,
    });
    // The spread brings in the run id of the first start, so the match proves that the second call
    // was given the same run.
    expect(second).toMatchObject({ ...first, alreadyRunning: true, processed: 0 });
    expect(second.total).toBeGreaterThan(0);
    expect(rebuildProgress(db, first.runId)?.status).toBe("running");
    release();
    // Waits for the released run to end, so that it does not go on working during the next test or
    // while the server stops.
    await finished(demo, first.runId);
  });

  it("shows what it added in the graph, under the viewer's lens", async () => {
    const { nodes, edges } = await owner.brain.snapshot({});
    const facts = nodes.filter((n) => n.kind === "Fact");
    expect(facts.length).toBeGreaterThan(0);
    expect(facts.some((n) => n.label === "予算: 500万円")).toBe(true);
    // Labels are built as "predicate: object", and a masked node would have none, so finding this
    // text also shows that the owner may read the fact.
    const kept = facts.find((n) => n.label === "予算: 500万円");
    expect(edges.some((e) => e.source === kept?.id && e.predicate === "事実")).toBe(true);
    expect(nodes.some((n) => n.kind === "Source" && !!n.label?.endsWith("（文字起こし）"))).toBe(true);
  });
});

describe("the knowledge rebuild through a model", () => {
  let model: TestModelServer;
  let demo: DemoApi;
  beforeAll(async () => {
    model = await startTestModelServer();
    demo = await startDemoApi({
      ai: { baseUrl: model.url, model: "scripted-large", fastModel: "scripted-small" },
    });
  });
  // The optional calls cover a setup that failed halfway, where one of the two was never assigned.
  // The server that calls the model stops before the model does.
  afterAll(async () => {
    await demo?.stop();
    await model?.close();
  });

  it("adds the facts the model reads from minutes and transcripts beside the records' own", async () => {
    // Every request gets the same single fact, so the number of facts with this text tells how
    // many replies were stored.
    model.fallback(() => ({
      text: JSON.stringify({ facts: [{ predicate: "課題", object: "見積の承認に時間がかかる" }] }),
    }));
    const run = startKnowledgeRebuild(demo.api.deps.db, demo.api.deps.ai, DEMO_ORG_ID, "u_test");
    const done = await finished(demo, run.runId);
    expect(done?.method).toBe("model");
    // Only items with a text of their own go to the model. Their count is the expected number of
    // requests, and with one fact per reply also the expected number of facts.
    const texts = rebuildItems(demo.api.deps.db, DEMO_ORG_ID).filter((i) => i.text).length;
    expect(model.requests.length).toBe(texts);
    const read = demo.api.deps.db
      .prepare("SELECT COUNT(*) AS n FROM knowledge_facts WHERE origin = 'model' AND object = ?")
      .get("見積の承認に時間がかかる") as { n: number };
    expect(read.n).toBe(texts);
  });
});

/*
 * Checks that the records read around one entity draw the same picture of it as the records of the
 * whole organisation. The setup writes sources, facts, a trashed deal and a subtask straight into
 * the demo database. The main test then takes each knowledge node of the whole graph, builds a
 * second graph from readEntityRecords, and compares edges, far ends, context and facts. Ids that
 * carry an edge's position differ between the two graphs, so helpers strip that part before
 * comparing.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ClassificationLevel } from "../../renderer/foundation/contract";
import { type LocalApi, startLocalApi } from "../app/server";
import { buildOrgGraph, entityIdOf, type OrgGraph } from "./graph";
import { entityFactsFor, nodeContextFor } from "./node-context";
import { readEntityRecords, readOrgRecords } from "./store";

let api: LocalApi;
beforeAll(async () => {
  api = await startLocalApi({
    dbFile: join(mkdtempSync(join(tmpdir(), "brain-around-")), "a.sqlite"),
    seedPassword: "seed-pass-1",
    log: () => {},
  });
  const db = api.deps.db;
  const at = "2026-12-01T00:00:00.000Z";
  // What a knowledge rebuild leaves: sources read from records, and facts read from them.
  db.prepare(
    `INSERT INTO knowledge_sources (id, organization_id, record_kind, record_id, label, created_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?)`,
  ).run("ks_minute", "minute", "min_sakura_hearing", "ヒアリングの記録", at);
  db.prepare(
    `INSERT INTO knowledge_sources (id, organization_id, record_kind, record_id, label, created_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?)`,
  ).run("ks_company", "company", "co_aozora", "青空物流の記録", at);
  const fact = db.prepare(
    `INSERT INTO knowledge_facts (id, organization_id, source_id, subject_id, predicate, object, origin, created_at)
     VALUES (?, 'org_demo', ?, ?, ?, ?, 'model', ?)`,
  );
  // This fact is about a company but its source was read from a minute, so the company's
  // neighbourhood must reach a source that hangs off another record. The next fact has the same
  // company on both sides.
  fact.run("kf_budget", "ks_minute", "co_sakura", "予算", "500万円", at);
  fact.run("kf_vendor", "ks_company", "co_aozora", "現行ベンダー", "他社", at);
  // Rows the graph leaves out must stay out of a neighbourhood too.
  db.prepare("UPDATE deals SET trashed_at = ? WHERE id = 'deal_sakura_2'").run(at);
  // The subtask borrows any existing task as its parent and names co_sakura as its company, so it
  // would turn up around that company if the reader did not leave subtasks out.
  db.prepare(
    `INSERT INTO tasks (id, organization_id, title, status, priority, company_id, parent_id, depth, created_at, updated_at)
     SELECT 'task_sub', 'org_demo', '子タスク', 'pending', 'medium', 'co_sakura', id, 1, ?, ? FROM tasks LIMIT 1`,
  ).run(at, at);
});
afterAll(() => api.close());

/** The edges touching a node and the nodes at their ends, with ids free of their place in the list. */
function around(graph: OrgGraph, nodeId: string) {
  // An edge id starts with its index in the edge list: "e12:a>b" in the whole graph may be
  // "e3:a>b" in the small one, and both become "a>b" here.
  const edges = graph.edges
    .filter((e) => e.source === nodeId || e.target === nodeId)
    .map((e) => ({ ...e, id: e.id.replace(/^e\d+:/, "") }));
  // The node itself is put in first, so a node without edges is still compared.
  const ends = new Set([nodeId, ...edges.flatMap((e) => [e.source, e.target])]);
  return { edges, nodes: graph.nodes.filter((n) => ends.has(n.id)) };
}

/**
 * The same stripping for fact lists, where the position sits inside the id: "x:e12:y" becomes
 * "x:y". A null list passes through as null.
 */
const withoutPlace = <T extends { items: { id: string }[] }>(list: T | null) =>
  list && { ...list, items: list.items.map((i) => ({ ...i, id: i.id.replace(/:e\d+:/, ":") })) };

describe("an entity's neighbourhood", () => {
  it("draws every knowledge node as the whole graph does: its edges, their far ends, its context and facts", () => {
    const db = api.deps.db;
    const whole = readOrgRecords(db, "org_demo", "デモ");
    const graph = buildOrgGraph(whole);
    const knowledge = graph.nodes.filter((n) => n.layer === "knowledge");
    // The demo's every kind, with the sources and facts above among them.
    expect(new Set(knowledge.map((n) => n.kind))).toEqual(
      new Set(["Account", "Deal", "Minute", "Task", "Product", "Source", "Fact"]),
    );
    // One fixed clock goes to both sides, so a result that depends on the time cannot differ
    // between the two calls.
    const now = Date.parse("2027-01-01T00:00:00.000Z");
    // Each lens pairs the readable classifications with the admin flag, so the comparison covers a
    // wide view and one in which deals are masked.
    const lenses: [ClassificationLevel[], boolean][] = [
      [["public", "internal", "confidential"], true],
      [["public", "internal"], false],
    ];
    for (const node of knowledge) {
      const entityId = entityIdOf(node.id);
      const records = readEntityRecords(db, "org_demo", "デモ", entityId);
      const near = buildOrgGraph(records);
      // The entity id is put on both sides only so that a failing comparison names the entity.
      expect({ entityId, ...around(near, node.id) }).toEqual({ entityId, ...around(graph, node.id) });
      for (const [allowed, admin] of lenses) {
        expect(nodeContextFor(records, near, entityId, allowed, admin, now)).toEqual(
          nodeContextFor(whole, graph, entityId, allowed, admin, now),
        );
        expect(withoutPlace(entityFactsFor(records, near, entityId, allowed, admin, 50, now))).toEqual(
          withoutPlace(entityFactsFor(whole, graph, entityId, allowed, admin, 50, now)),
        );
      }
    }
  });

  it("holds no node of a trashed deal, a subtask or an unknown id", () => {
    const db = api.deps.db;
    const ids = buildOrgGraph(readEntityRecords(db, "org_demo", "デモ", "co_sakura")).nodes.map((n) => n.id);
    expect(ids).toContain("entity:deal_sakura_1");
    expect(ids).not.toContain("entity:deal_sakura_2");
    expect(ids).not.toContain("entity:task_sub");
    // An unknown id is no error for the reader: it still returns records from which a graph can be
    // built.
    const none = buildOrgGraph(readEntityRecords(db, "org_demo", "デモ", "co_missing"));
    // Only the catalogue, which every view reads whole.
    expect(new Set(none.nodes.filter((n) => n.layer === "knowledge").map((n) => n.kind))).toEqual(
      new Set(["Product", "Source"]),
    );
  });
});

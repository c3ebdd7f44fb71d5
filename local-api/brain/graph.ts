// The knowledge graph of one organisation, drawn from its records, and what one user may see of it.
import type {
  BrainEdge,
  BrainNode,
  BrainSnapshot,
  ClassificationLevel,
  JsonObject,
} from "../../renderer/foundation/contract";
import type { OrgRecords } from "./store";

/** A node before masking: with the time that ranks it against the limit. */
export interface GraphNode {
  /**
   * Unique within a graph. Knowledge ids have the form "entity:<record id>" whatever their kind,
   * and structure ids carry prefixes such as "unit:" or "person:".
   */
  id: string;
  label: string;
  layer: "structure" | "knowledge";
  kind: string;
  /**
   * Null on structure nodes and on uploaded documents, and canSee treats null as readable.
   */
  classification: ClassificationLevel | null;
  meta: JsonObject | null;
  /**
   * Compared as text when nodes are ranked, so the values need one sortable format such as ISO
   * 8601 in UTC.
   */
  updatedAt: string;
}

export interface OrgGraph {
  nodes: GraphNode[];
  edges: BrainEdge[];
}

/** Knowledge nodes and edges a whole snapshot holds at most; the newest are kept. */
export const SNAPSHOT_LIMITS = { knowledgeNodes: 1200, edges: 4000 };

export const entityNodeId = (entityId: string) => `entity:${entityId}`;
/**
 * Undoes entityNodeId by dropping the seven characters of "entity:". An id without that prefix
 * comes back unchanged.
 */
export const entityIdOf = (nodeId: string) => (nodeId.startsWith("entity:") ? nodeId.slice(7) : nodeId);

/** Builds the organisation's whole graph: structure first, then knowledge, each in the records' order. */
export function buildOrgGraph(r: OrgRecords): OrgGraph {
  const nodes: GraphNode[] = [];
  const edges: BrainEdge[] = [];
  // Ids already drawn. The node helper uses it to refuse duplicates and the edge helper to refuse
  // loose ends.
  const ids = new Set<string>();
  const node = (n: GraphNode) => {
    // The first node with an id wins. Record ids share one "entity:" space across kinds, so a
    // later record with the same id would be dropped whatever its kind.
    if (ids.has(n.id)) return;
    ids.add(n.id);
    nodes.push(n);
  };
  const edge = (
    source: string,
    target: string,
    predicate: string,
    layer: BrainEdge["layer"],
    meta: JsonObject | null = null,
  ) => {
    // Records may point at something that was not read, such as a trashed deal or a record outside
    // a neighbourhood; such an edge is dropped silently. This is also why all nodes must be added
    // before the first edge.
    if (!ids.has(source) || !ids.has(target)) return;
    // The index keeps ids apart when two edges join the same pair, for example the owner and
    // recorder of different relations. It also means an id changes with the records read, so it is
    // no lasting key.
    edges.push({ id: `e${edges.length}:${source}>${target}`, source, target, predicate, layer, meta });
  };
  // Stands in where there is no time, so such a node ranks as the oldest of all.
  const never = "1970-01-01T00:00:00.000Z";
  const structure = (id: string, label: string, kind: string, meta: JsonObject | null = null) =>
    node({ id, label, layer: "structure", kind, classification: null, meta, updatedAt: never });
  const knowledge = (
    id: string,
    label: string,
    kind: string,
    classification: ClassificationLevel | null,
    updatedAt: string | null,
    extra: JsonObject = {},
  ) =>
    node({
      id: entityNodeId(id),
      label,
      layer: "knowledge",
      kind,
      classification,
      meta: { entityId: id, hasHubNote: r.hubEntityIds.has(id), ...extra },
      updatedAt: updatedAt ?? never,
    });

  // The organisation itself is a unit like its teams and serves as the root that the team edges
  // point to.
  const orgUnit = `unit:${r.orgId}`;
  structure(orgUnit, r.orgName, "org_unit");
  for (const t of r.teams) structure(`unit:${t.id}`, t.name, "org_unit", { teamId: t.id });
  for (const m of r.members)
    structure(`person:${m.userId}`, m.name || m.email, "person", { userId: m.userId });
  for (const p of r.projects) structure(`project:${p.id}`, p.name, "project", { projectKind: p.kind });
  for (const a of r.agents) structure(`agent:${a.id}`, a.name, "ai_agent", { status: a.status });
  structure(`tool:${r.orgId}:crm`, "顧客管理", "tool");
  structure(`capability:${r.orgId}:sales`, "営業活動", "business_capability");

  for (const c of r.companies)
    knowledge(c.id, c.name, "Account", "internal", c.updatedAt, { status: c.status });
  for (const d of r.deals)
    knowledge(d.id, d.title, "Deal", "confidential", d.updatedAt, { status: d.status });
  // Only internal meetings are open to ordinary members; any other meeting type is treated like a
  // deal, as confidential.
  for (const m of r.minutes)
    knowledge(
      m.id,
      m.title,
      "Minute",
      m.meetingType === "internal" ? "internal" : "confidential",
      m.updatedAt,
    );
  for (const t of r.tasks) knowledge(t.id, t.title, "Task", "internal", t.updatedAt, { status: t.status });
  for (const p of r.products) knowledge(p.id, p.name, "Product", "public", p.updatedAt);
  // Uploaded material carries no classification of its own until someone sets one.
  for (const d of r.documents) knowledge(d.id, d.fileName ?? "document.pdf", "Source", null, d.uploadedAt);

  // What the rebuild added hangs off the record it was read from, ranked with that record (not by when
  // it was read, which would push the records themselves out of a full snapshot), under its lens.
  const byNode = new Map(nodes.map((n) => [n.id, n]));
  for (const src of r.knowledgeSources) {
    // The map was filled before this loop, so a source can hang off a company, deal, minute, task,
    // product or document, but not off another rebuilt source.
    const record = byNode.get(entityNodeId(src.recordId));
    if (!record) continue;
    knowledge(src.id, src.label, "Source", record.classification, record.updatedAt, {
      recordKind: src.recordKind,
    });
  }
  for (const f of r.knowledgeFacts) {
    const subject = byNode.get(entityNodeId(f.subjectId));
    // A fact whose subject was not drawn is left out, since it would have neither a classification
    // nor a time to inherit.
    if (!subject) continue;
    // The lens comes from the subject, not from the source: a fact read in a confidential minute
    // about a company is classified like the company, as internal.
    knowledge(f.id, `${f.predicate}: ${f.object}`, "Fact", subject.classification, subject.updatedAt, {
      predicate: f.predicate,
      origin: f.origin,
    });
  }

  // From here on only edges are added. Their order fixes the index in each id, so moving a loop
  // renumbers the edges after it.
  for (const t of r.teams) edge(`unit:${t.id}`, orgUnit, "所属部署", "structure");
  for (const tm of r.teamMembers)
    edge(`person:${tm.userId}`, `unit:${tm.teamId}`, tm.role === "lead" ? "リード" : "所属", "structure", {
      role: tm.role,
    });
  for (const pm of r.projectMembers)
    edge(`person:${pm.userId}`, `project:${pm.projectId}`, "参加", "structure", { role: pm.role });
  for (const a of r.agents)
    if (a.ownerUserId) edge(`agent:${a.id}`, `person:${a.ownerUserId}`, "担当者", "structure");
  edge(`capability:${r.orgId}:sales`, orgUnit, "業務", "structure");
  edge(`tool:${r.orgId}:crm`, `capability:${r.orgId}:sales`, "利用", "structure");

  const k = entityNodeId;
  // "knowledge" edges join two records, while "anchor" edges tie a record to a person or team in
  // the structure.
  for (const d of r.deals) {
    edge(k(d.id), k(d.companyId), "案件", "knowledge");
    if (d.productId) edge(k(d.id), k(d.productId), "商品", "knowledge");
    if (d.ownerId) edge(k(d.id), `person:${d.ownerId}`, "担当", "anchor");
  }
  for (const m of r.minutes) {
    if (m.companyId) edge(k(m.id), k(m.companyId), "商談記録", "knowledge");
    if (m.userId) edge(k(m.id), `person:${m.userId}`, "記録者", "anchor");
  }
  for (const t of r.tasks) {
    if (t.companyId) edge(k(t.id), k(t.companyId), "タスク", "knowledge");
    if (t.dealId) edge(k(t.id), k(t.dealId), "関連案件", "knowledge");
    if (t.sourceMinuteId) edge(k(t.id), k(t.sourceMinuteId), "発生元", "knowledge");
    if (t.assigneeId) edge(k(t.id), `person:${t.assigneeId}`, "担当", "anchor");
  }
  for (const p of r.purchases) edge(k(p.a), k(p.b), "購入", "knowledge");
  // This edge runs from the product to its document, whereas deals, minutes, tasks and facts are
  // the source end of their own edges.
  for (const d of r.documents) edge(k(d.productId), k(d.id), "資料", "knowledge");
  for (const o of r.companyOwners) edge(k(o.a), `person:${o.b}`, "担当", "anchor");
  for (const t of r.companyTeams) edge(k(t.a), `unit:${t.b}`, "担当チーム", "anchor");
  for (const src of r.knowledgeSources) edge(k(src.id), k(src.recordId), "出典", "knowledge");
  for (const f of r.knowledgeFacts) {
    edge(k(f.id), k(f.subjectId), "事実", "knowledge");
    // If the fact's source was skipped above, only this edge is missing; the fact keeps its link
    // to the subject.
    edge(k(f.id), k(f.sourceId), "出典", "knowledge");
  }
  return { nodes, edges };
}

/** Whether a user with these classifications may read the node (unclassified items are open). */
export const canSee = (n: GraphNode, allowed: readonly ClassificationLevel[]) =>
  n.layer !== "knowledge" || n.classification === null || allowed.includes(n.classification);

/**
 * Kind, classification and degree stay filled in on a masked node, so a viewer can still place it
 * in the drawing.
 */
function toBrainNode(n: GraphNode, degree: number, allowed: readonly ClassificationLevel[]): BrainNode {
  // A masked node tells only that it exists, its kind and its place: no name, no details.
  const masked = !canSee(n, allowed);
  return {
    id: n.id,
    label: masked ? null : n.label,
    layer: n.layer,
    kind: n.kind,
    classification: n.classification,
    masked,
    degree,
    meta: masked ? null : n.meta,
  };
}

/**
 * Counts the edge ends at each node. Nodes without edges are absent from the map, so callers fall
 * back to 0.
 */
function degrees(edges: readonly BrainEdge[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const e of edges) {
    out.set(e.source, (out.get(e.source) ?? 0) + 1);
    out.set(e.target, (out.get(e.target) ?? 0) + 1);
  }
  return out;
}

/** The whole graph as one user sees it, cut to the limits with the newest knowledge kept. */
export function snapshotFor(
  graph: OrgGraph,
  allowed: readonly ClassificationLevel[],
  limits = SNAPSHOT_LIMITS,
): BrainSnapshot {
  const knowledge = graph.nodes.filter((n) => n.layer === "knowledge");
  // Sorts a copy, newest first, because the graph's own order has to survive. With a limit of 2
  // and times of March, January and February, March and February are kept.
  const kept = new Set(
    [...knowledge]
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
      .slice(0, limits.knowledgeNodes)
      .map((n) => n.id),
  );
  // Filtering the original list keeps its order. Structure nodes are exempt from the limit, so a
  // snapshot can hold more nodes than knowledgeNodes.
  const nodes = graph.nodes.filter((n) => n.layer === "structure" || kept.has(n.id));
  const present = new Set(nodes.map((n) => n.id));
  // Edges that lost an end go first, and only those that remain count against the edge limit.
  const joined = graph.edges.filter((e) => present.has(e.source) && present.has(e.target));
  const edges = joined.length > limits.edges ? newestEdges(joined, graph, limits.edges) : joined;
  // Counted over the whole graph, so a node cut loose by the limits still reports how many links
  // it really has.
  const degree = degrees(graph.edges);
  return {
    nodes: nodes.map((n) => toBrainNode(n, degree.get(n.id) ?? 0, allowed)),
    edges,
    truncated: kept.size < knowledge.length || edges.length < joined.length,
  };
}

function newestEdges(edges: BrainEdge[], graph: OrgGraph, max: number): BrainEdge[] {
  const time = new Map(graph.nodes.map((n) => [n.id, n.updatedAt]));
  // An edge is as new as its newer end. Edges between two structure nodes therefore carry the 1970
  // time and are the first to go when the limit bites.
  const at = (e: BrainEdge) => {
    const a = time.get(e.source) ?? "";
    const b = time.get(e.target) ?? "";
    return a.localeCompare(b) > 0 ? a : b;
  };
  const keep = new Set([...edges].sort((x, y) => at(y).localeCompare(at(x))).slice(0, max));
  // The set holds the edge objects themselves, so this filter returns the chosen ones in their
  // original order rather than by age.
  return edges.filter((e) => keep.has(e));
}

/** The node with everything one step away, and the edges that reach them; null for an unknown node. */
export function neighbourhood(
  graph: OrgGraph,
  nodeId: string,
  allowed: readonly ClassificationLevel[],
): BrainSnapshot | null {
  const centre = graph.nodes.find((n) => n.id === nodeId);
  if (!centre) return null;
  const edges = graph.edges.filter((e) => e.source === nodeId || e.target === nodeId);
  // Seeded with the centre, so an entity without edges still yields its own node.
  const near = new Set([nodeId, ...edges.flatMap((e) => [e.source, e.target])]);
  // Degrees cover the whole graph here too, so a neighbour shows links that lead beyond this view.
  const degree = degrees(graph.edges);
  return {
    nodes: graph.nodes
      .filter((n) => near.has(n.id))
      .map((n) => toBrainNode(n, degree.get(n.id) ?? 0, allowed)),
    edges,
    truncated: false,
  };
}

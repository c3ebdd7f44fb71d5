// SQL reads of the organisation's records that the knowledge graph is drawn from.
import type { Db } from "../foundation/db";

export interface NamedRow {
  id: string;
  name: string;
}
export interface MemberRow {
  userId: string;
  name: string | null;
  email: string;
  role: string;
}
export interface TeamMemberRow {
  teamId: string;
  userId: string;
  role: string;
  isPrimary: number;
  createdAt: string;
}
export interface ProjectRow {
  id: string;
  kind: string;
  name: string;
}
export interface ProjectMemberRow {
  projectId: string;
  userId: string;
  role: string;
}
export interface AgentRow {
  id: string;
  ownerUserId: string | null;
  name: string;
  status: string;
  description: string | null;
}
export interface CompanyRow {
  id: string;
  name: string;
  status: string;
  contactName: string | null;
  nextAction: string | null;
  expectedOrderDate: string | null;
  decisionMakingAuthority: string | null;
  oneTimeAmount: number | null;
  subscriptionAmount: number | null;
  updatedAt: string;
}
export interface DealRow {
  id: string;
  companyId: string;
  title: string;
  status: string;
  confidence: string | null;
  estimatedAmount: string | null;
  expectedOrderDate: string | null;
  ownerId: string | null;
  productId: string | null;
  updatedAt: string;
}
export interface MinuteRow {
  id: string;
  title: string;
  companyId: string | null;
  userId: string | null;
  meetingType: string;
  summary: string | null;
  updatedAt: string;
}
export interface TaskRow {
  id: string;
  title: string;
  status: string;
  dueDate: string | null;
  companyId: string | null;
  dealId: string | null;
  sourceMinuteId: string | null;
  assigneeId: string | null;
  updatedAt: string;
}
export interface ProductRow {
  id: string;
  name: string;
  updatedAt: string;
}
export interface DocumentRow {
  id: string;
  productId: string;
  fileName: string | null;
  uploadedAt: string | null;
}
export interface PairRow {
  a: string;
  b: string;
}
export interface KnowledgeSourceRow {
  id: string;
  recordKind: string;
  recordId: string;
  label: string;
}
export interface KnowledgeFactRow {
  id: string;
  sourceId: string;
  subjectId: string;
  predicate: string;
  object: string;
  origin: string;
}
interface HubRow {
  hubEntityId: string;
}

/** Every record of the organisation that the graph shows, read in one pass. */
export interface OrgRecords {
  orgId: string;
  orgName: string;
  teams: NamedRow[];
  members: MemberRow[];
  teamMembers: TeamMemberRow[];
  projects: ProjectRow[];
  projectMembers: ProjectMemberRow[];
  agents: AgentRow[];
  companies: CompanyRow[];
  companyOwners: PairRow[];
  companyTeams: PairRow[];
  purchases: PairRow[];
  deals: DealRow[];
  minutes: MinuteRow[];
  tasks: TaskRow[];
  products: ProductRow[];
  documents: DocumentRow[];
  hubEntityIds: Set<string>;
  /** What the knowledge rebuild added: a source per record read, and the facts read from it. */
  knowledgeSources: KnowledgeSourceRow[];
  knowledgeFacts: KnowledgeFactRow[];
}

// Each record table's read, with room for a narrower filter: the whole graph and an entity's own
// neighbourhood must draw the same nodes and edges in the same order.
const ORG = "organization_id";
// A narrow read keeps the organisation's index out of the plan (the unary plus), so the rows come
// through the indexes of the ids it names and never through the whole organisation's.
const ORG_UNINDEXED = "+organization_id";
const COMPANIES = (only: string, org = ORG) =>
  `SELECT id, name, status, contact_name AS contactName, next_action AS nextAction,
     expected_order_date AS expectedOrderDate, decision_making_authority AS decisionMakingAuthority,
     one_time_amount AS oneTimeAmount, subscription_amount AS subscriptionAmount, updated_at AS updatedAt
   FROM companies WHERE ${org} = ? AND trashed_at IS NULL AND is_draft = 0 ${only}
   ORDER BY updated_at DESC, id`;
const COMPANY_OWNERS = (only: string) =>
  `SELECT co.company_id AS a, co.user_id AS b FROM company_owners co JOIN companies c ON c.id = co.company_id
   WHERE c.organization_id = ? ${only} ORDER BY co.created_at, co.id`;
const COMPANY_TEAMS = (only: string) =>
  `SELECT ct.company_id AS a, ct.team_id AS b FROM company_teams ct JOIN companies c ON c.id = ct.company_id
   WHERE c.organization_id = ? ${only} ORDER BY ct.id`;
const PURCHASES = (only: string, org = ORG) =>
  `SELECT company_id AS a, product_id AS b FROM company_purchased_products WHERE ${org} = ? ${only}
   ORDER BY created_at, id`;
const DEALS = (only: string, org = ORG) =>
  `SELECT id, company_id AS companyId, title, status, confidence, estimated_amount AS estimatedAmount,
     expected_order_date AS expectedOrderDate, owner_id AS ownerId, product_id AS productId, updated_at AS updatedAt
   FROM deals WHERE ${org} = ? AND trashed_at IS NULL ${only} ORDER BY updated_at DESC, id`;
const MINUTES = (only: string, org = ORG) =>
  `SELECT id, title, company_id AS companyId, user_id AS userId, meeting_type AS meetingType, summary,
     updated_at AS updatedAt
   FROM minutes WHERE ${org} = ? AND trashed_at IS NULL ${only} ORDER BY updated_at DESC, id`;
const TASKS = (only: string, org = ORG) =>
  `SELECT id, title, status, due_date AS dueDate, company_id AS companyId, deal_id AS dealId,
     source_minute_id AS sourceMinuteId, assignee_id AS assigneeId, updated_at AS updatedAt
   FROM tasks WHERE ${org} = ? AND parent_id IS NULL ${only} ORDER BY updated_at DESC, id`;
const KNOWLEDGE_SOURCES = (only: string, org = ORG) =>
  `SELECT id, record_kind AS recordKind, record_id AS recordId, label FROM knowledge_sources
   WHERE ${org} = ? ${only} ORDER BY created_at, id`;
const KNOWLEDGE_FACTS = (only: string, org = ORG) =>
  `SELECT id, source_id AS sourceId, subject_id AS subjectId, predicate, object, origin FROM knowledge_facts
   WHERE ${org} = ? ${only} ORDER BY created_at, id`;
const HUBS = (only: string) =>
  `SELECT DISTINCT hub_entity_id AS hubEntityId FROM notes
   WHERE organization_id = ? AND hub_entity_id IS NOT NULL ${only}`;

/** Reads the organisation's records for the graph. */
export function readOrgRecords(db: Db, orgId: string, orgName: string): OrgRecords {
  const all = <R>(sql: string) => db.prepare<[string], R>(sql).all(orgId);
  return {
    ...structureOf(db, orgId, orgName),
    companies: all<CompanyRow>(COMPANIES("")),
    companyOwners: all<PairRow>(COMPANY_OWNERS("")),
    companyTeams: all<PairRow>(COMPANY_TEAMS("")),
    purchases: all<PairRow>(PURCHASES("")),
    deals: all<DealRow>(DEALS("")),
    minutes: all<MinuteRow>(MINUTES("")),
    tasks: all<TaskRow>(TASKS("")),
    knowledgeSources: all<KnowledgeSourceRow>(KNOWLEDGE_SOURCES("")),
    knowledgeFacts: all<KnowledgeFactRow>(KNOWLEDGE_FACTS("")),
    hubEntityIds: new Set(all<HubRow>(HUBS("")).map((r) => r.hubEntityId)),
  };
}

const AMONG = "IN (SELECT value FROM json_each(?))";

/**
 * The records one step from an entity, and the records at the far end of those steps: enough for the
 * graph drawn from them to hold the entity's node, every edge that touches it and the node at the other
 * end of each, as the whole graph has them. Read through indexes, so its cost follows the entity's
 * neighbourhood rather than the organisation.
 */
export function readEntityRecords(db: Db, orgId: string, orgName: string, entityId: string): OrgRecords {
  const rows = <R>(sql: string, ...params: string[]) => db.prepare<string[], R>(sql).all(orgId, ...params);
  const e = entityId;
  // The rows that draw an edge to the entity.
  const deals = rows<DealRow>(
    DEALS("AND (id = ? OR company_id = ? OR product_id = ?)", ORG_UNINDEXED),
    e,
    e,
    e,
  );
  const minutes = rows<MinuteRow>(MINUTES("AND (id = ? OR company_id = ?)", ORG_UNINDEXED), e, e);
  const tasks = rows<TaskRow>(
    TASKS("AND (id = ? OR company_id = ? OR deal_id = ? OR source_minute_id = ?)", ORG_UNINDEXED),
    e,
    e,
    e,
    e,
  );
  const purchases = rows<PairRow>(PURCHASES("AND (company_id = ? OR product_id = ?)", ORG_UNINDEXED), e, e);
  const facts = rows<KnowledgeFactRow>(
    KNOWLEDGE_FACTS(
      `AND id IN (SELECT ? UNION SELECT id FROM knowledge_facts WHERE organization_id = ? AND subject_id = ?
         UNION SELECT id FROM knowledge_facts WHERE organization_id = ? AND source_id = ?)`,
      ORG_UNINDEXED,
    ),
    e,
    orgId,
    e,
    orgId,
    e,
  );
  const named = new Set<string>([e]);
  const name = (...ids: (string | null)[]) => {
    for (const id of ids) if (id) named.add(id);
  };
  for (const d of deals) name(d.id, d.companyId, d.productId);
  for (const m of minutes) name(m.id, m.companyId);
  for (const t of tasks) name(t.id, t.companyId, t.dealId, t.sourceMinuteId);
  for (const p of purchases) name(p.a, p.b);
  for (const f of facts) name(f.id, f.subjectId, f.sourceId);
  // A source's node hangs off its record's, so each source read brings its record too.
  const sources = rows<KnowledgeSourceRow>(
    KNOWLEDGE_SOURCES(
      `AND id IN (SELECT value FROM json_each(?)
         UNION SELECT id FROM knowledge_sources WHERE organization_id = ? AND record_id = ?)`,
      ORG_UNINDEXED,
    ),
    JSON.stringify([...named]),
    orgId,
    e,
  );
  for (const s of sources) name(s.id, s.recordId);
  const ids = JSON.stringify([...named]);
  return {
    ...structureOf(db, orgId, orgName),
    companies: rows<CompanyRow>(COMPANIES(`AND id ${AMONG}`, ORG_UNINDEXED), ids),
    companyOwners: rows<PairRow>(COMPANY_OWNERS("AND co.company_id = ?"), e),
    companyTeams: rows<PairRow>(COMPANY_TEAMS("AND ct.company_id = ?"), e),
    purchases,
    deals: rows<DealRow>(DEALS(`AND id ${AMONG}`, ORG_UNINDEXED), ids),
    minutes: rows<MinuteRow>(MINUTES(`AND id ${AMONG}`, ORG_UNINDEXED), ids),
    tasks: rows<TaskRow>(TASKS(`AND id ${AMONG}`, ORG_UNINDEXED), ids),
    knowledgeSources: sources,
    knowledgeFacts: facts,
    hubEntityIds: new Set(rows<HubRow>(HUBS(`AND hub_entity_id ${AMONG}`), ids).map((r) => r.hubEntityId)),
  };
}

/** What every view of the graph reads whole: the organisation's shape and its catalogue, a few rows each. */
function structureOf(db: Db, orgId: string, orgName: string) {
  const all = <R>(sql: string) => db.prepare<[string], R>(sql).all(orgId);
  return {
    orgId,
    orgName,
    teams: all<NamedRow>("SELECT id, name FROM teams WHERE organization_id = ? ORDER BY created_at, id"),
    members: all<MemberRow>(
      `SELECT m.userId AS userId, u.name AS name, u.email AS email, m.role AS role
       FROM member m JOIN user u ON u.id = m.userId WHERE m.organizationId = ? ORDER BY m.createdAt, m.userId`,
    ),
    teamMembers: all<TeamMemberRow>(
      `SELECT tm.team_id AS teamId, tm.user_id AS userId, tm.role AS role, tm.is_primary AS isPrimary,
         tm.created_at AS createdAt
       FROM team_members tm JOIN teams t ON t.id = tm.team_id WHERE t.organization_id = ? ORDER BY tm.created_at, tm.id`,
    ),
    projects: all<ProjectRow>(
      "SELECT id, kind, name FROM brain_projects WHERE organization_id = ? ORDER BY created_at, id",
    ),
    projectMembers: all<ProjectMemberRow>(
      `SELECT pm.project_id AS projectId, pm.user_id AS userId, pm.role AS role
       FROM brain_project_members pm JOIN brain_projects p ON p.id = pm.project_id
       WHERE p.organization_id = ? ORDER BY pm.created_at, pm.user_id`,
    ),
    agents: all<AgentRow>(
      `SELECT id, owner_user_id AS ownerUserId, name, status, description FROM brain_ai_agents
       WHERE organization_id = ? ORDER BY created_at, id`,
    ),
    products: all<ProductRow>(
      "SELECT id, name, updated_at AS updatedAt FROM products WHERE organization_id = ? ORDER BY updated_at DESC, id",
    ),
    documents: all<DocumentRow>(
      `SELECT d.id, d.product_id AS productId, d.file_name AS fileName, d.uploaded_at AS uploadedAt
       FROM product_documents d JOIN products p ON p.id = d.product_id WHERE p.organization_id = ? ORDER BY d.id`,
    ),
  };
}

/** Whether the user leads any team of the organisation. */
export function leadsAnyTeam(db: Db, orgId: string, userId: string): boolean {
  return !!db
    .prepare<[string, string], { teamId: string }>(
      `SELECT tm.team_id AS teamId FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE t.organization_id = ? AND tm.user_id = ? AND tm.role = 'lead' LIMIT 1`,
    )
    .get(orgId, userId);
}

/** Keeps one user's signal on one item; a repeat replaces it. */
export function upsertFeedback(
  db: Db,
  f: {
    id: string;
    orgId: string;
    userId: string;
    itemKind: string;
    itemId: string;
    signal: string;
    now: string;
  },
): void {
  db.prepare(
    `INSERT INTO brain_feedback (id, organization_id, user_id, item_kind, item_id, signal, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id, item_kind, item_id) DO UPDATE SET signal = excluded.signal, created_at = excluded.created_at`,
  ).run(f.id, f.orgId, f.userId, f.itemKind, f.itemId, f.signal, f.now);
}

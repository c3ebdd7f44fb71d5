// SQL of the agents assigned to an organisation, its knowledge rebuild runs and its AI cost of a month.
import type { CsAgentAssignment } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface AssignmentRow {
  id: string;
  csAgentId: string;
  email: string;
  name: string | null;
  organizationId: string;
}

const toCsAgentAssignment = (r: AssignmentRow): CsAgentAssignment => ({
  id: r.id,
  csAgentId: r.csAgentId,
  email: r.email,
  name: r.name,
});

const ASSIGNMENT_SELECT = `SELECT a.id, a.cs_agent_id AS csAgentId, u.email, u.name, a.organization_id AS organizationId
  FROM cs_agent_assignments a JOIN user u ON u.id = a.cs_agent_id`;

export function listAssignments(db: Db, orgId: string): CsAgentAssignment[] {
  return db
    .prepare<[string], AssignmentRow>(
      `${ASSIGNMENT_SELECT} WHERE a.organization_id = ? ORDER BY a.created_at, a.rowid`,
    )
    .all(orgId)
    .map(toCsAgentAssignment);
}

export function findAssignment(
  db: Db,
  id: string,
): (CsAgentAssignment & { organizationId: string }) | undefined {
  const row = db.prepare<[string], AssignmentRow>(`${ASSIGNMENT_SELECT} WHERE a.id = ?`).get(id);
  return row && { ...toCsAgentAssignment(row), organizationId: row.organizationId };
}

/** Assigns the agent; an agent already assigned keeps its assignment, which is given back. */
export function assignAgent(db: Db, orgId: string, agentId: string): CsAgentAssignment | undefined {
  db.prepare(
    "INSERT OR IGNORE INTO cs_agent_assignments (id, organization_id, cs_agent_id, created_at) VALUES (?, ?, ?, ?)",
  ).run(newId("csa_"), orgId, agentId, nowIso());
  return listAssignments(db, orgId).find((a) => a.csAgentId === agentId);
}

export function deleteAssignment(db: Db, id: string): void {
  db.prepare("DELETE FROM cs_agent_assignments WHERE id = ?").run(id);
}

interface AgentRow {
  id: string;
  banned: number | null;
}

/** Whether the user is an active staff agent who can be assigned. */
export function isActiveAgent(db: Db, userId: string): boolean {
  const row = db
    .prepare<[string], AgentRow>("SELECT id, banned FROM user WHERE id = ? AND role = 'customer_success'")
    .get(userId);
  return !!row && !row.banned;
}

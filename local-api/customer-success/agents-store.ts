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

/** How long the rebuild stand-in takes; a run is under way until then. */
export const RECONSTRUCTION_RUN_MS = 60_000;

interface RunRow {
  runId: string;
  jobId: string;
}

/**
 * Starts the organisation's knowledge rebuild unless one is under way, in one transaction so two
 * starts never both run; gives the run and whether it was already running.
 */
export function startReconstruction(
  db: Db,
  orgId: string,
  by: string,
  now = Date.now(),
): { jobId: string; runId: string; alreadyRunning: boolean } {
  return db.transaction(() => {
    const since = new Date(now - RECONSTRUCTION_RUN_MS).toISOString();
    const running = db
      .prepare<[string, string], RunRow>(
        `SELECT run_id AS runId, job_id AS jobId FROM cs_reconstruction_runs
         WHERE organization_id = ? AND status = 'running' AND started_at > ? ORDER BY started_at DESC LIMIT 1`,
      )
      .get(orgId, since);
    if (running) return { ...running, alreadyRunning: true };
    const run = { jobId: newId("kjob_"), runId: newId("krun_") };
    db.prepare("UPDATE cs_reconstruction_runs SET status = 'done' WHERE organization_id = ?").run(orgId);
    db.prepare(
      `INSERT INTO cs_reconstruction_runs (run_id, job_id, organization_id, status, started_by, started_at)
       VALUES (?, ?, ?, 'running', ?, ?)`,
    ).run(run.runId, run.jobId, orgId, by, new Date(now).toISOString());
    return { ...run, alreadyRunning: false };
  })();
}

/*
 * Builds one member's profile from three reads: their teams, their projects and the AI agents they
 * own. The rows are combined in memory, where a team or project led by the member appears a second
 * time as an ownership, and so does each agent. Every read is limited to the given organisation.
 * Membership is not checked here; getPersonProfile does that before calling.
 */
import type { PersonProfileRecord } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface PositionRow {
  teamId: string;
  teamName: string;
  role: string;
  /**
   * SQLite has no boolean type, so the mark arrives as a number and is compared with 1.
   */
  isPrimary: number;
  createdAt: string;
}
interface ProjectRow {
  id: string;
  kind: string;
  name: string;
  role: string;
  createdAt: string;
}
/**
 * No creation time is read for agents, so their ownership entries carry no verifiedAt.
 */
interface AgentRow {
  id: string;
  name: string;
  status: string;
  description: string | null;
}

/** Where a member stands in the organisation's structure. */
export function readPersonProfile(db: Db, orgId: string, userId: string): PersonProfileRecord {
  // Marked teams come first, then the oldest membership; the team id settles equal times so that
  // the order does not vary between calls.
  const positions = db
    .prepare<[string, string], PositionRow>(
      `SELECT t.id AS teamId, t.name AS teamName, tm.role AS role, tm.is_primary AS isPrimary, tm.created_at AS createdAt
       FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE t.organization_id = ? AND tm.user_id = ? ORDER BY tm.is_primary DESC, tm.created_at, t.id`,
    )
    .all(orgId, userId);
  const projects = db
    .prepare<[string, string], ProjectRow>(
      `SELECT p.id, p.kind, p.name, pm.role AS role, pm.created_at AS createdAt
       FROM brain_project_members pm JOIN brain_projects p ON p.id = pm.project_id
       WHERE p.organization_id = ? AND pm.user_id = ? ORDER BY pm.created_at, p.id`,
    )
    .all(orgId, userId);
  const agents = db
    .prepare<[string, string], AgentRow>(
      `SELECT id, name, status, description FROM brain_ai_agents
       WHERE organization_id = ? AND owner_user_id = ? ORDER BY created_at, id`,
    )
    .all(orgId, userId);
  // One affiliation is the main one: the one marked so, else the first.
  const primaryAt = Math.max(
    0,
    positions.findIndex((p) => p.isPrimary === 1),
  );
  // primaryAt is a single index, so at most one position is primary even when several rows are
  // marked. With marks 1, 1, 0 it is 0; with 0, 0 findIndex gives -1, which becomes 0, the oldest
  // membership. Without teams it is also 0, but there is nothing to map.
  return {
    positions: positions.map((p, i) => ({
      id: `${p.teamId}:${userId}`,
      unitName: p.teamName,
      ...(p.role === "lead" ? { title: "リーダー" } : {}),
      isPrimary: i === primaryAt,
    })),
    projects: projects.map((p) => ({ project: { id: p.id, kind: p.kind, name: p.name }, role: p.role })),
    // A lead owns their team and a project lead the project.
    ownerships: [
      ...positions
        .filter((p) => p.role === "lead")
        .map((p) => ({
          id: `own:${p.teamId}`,
          subjectKind: "org_unit",
          subjectId: p.teamId,
          verifiedAt: p.createdAt,
        })),
      ...projects
        .filter((p) => p.role === "lead")
        .map((p) => ({
          id: `own:${p.id}`,
          subjectKind: "project",
          subjectId: p.id,
          verifiedAt: p.createdAt,
        })),
      ...agents.map((a) => ({ id: `own:${a.id}`, subjectKind: "ai_agent", subjectId: a.id })),
    ],
    ownedAiAgents: agents.map((a) => ({
      id: a.id,
      name: a.name,
      status: a.status,
      ...(a.description ? { description: a.description } : {}),
    })),
  };
}

/*
 * Inserts one project with three members in different roles, and two AI agents, for the
 * organisation and users given in ids. The row ids are fixed and the inserts plain, so a second
 * run on the same database fails on the primary key.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";

/** A cross-cutting project and the organisation's AI agents. */
export function seed(db: Db, ids: SeedIds): void {
  // Shared by all the rows, so the store's reads, ordered by created_at, fall back to their second
  // key.
  const at = daysAgoIso(60);
  db.prepare(
    "INSERT INTO brain_projects (id, organization_id, kind, name, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run("proj_new_market", ids.orgId, "taskforce", "新規市場開拓タスクフォース", at);
  const join = db.prepare(
    "INSERT INTO brain_project_members (project_id, user_id, role, created_at) VALUES (?, ?, ?, ?)",
  );
  // The project's row must already be there, as project_id refers to it.
  join.run("proj_new_market", ids.users.lead, "lead", at);
  join.run("proj_new_market", ids.users.member, "member", at);
  join.run("proj_new_market", ids.users.admin, "observer", at);
  const agent = db.prepare(
    `INSERT INTO brain_ai_agents (id, organization_id, owner_user_id, name, status, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  agent.run(
    "agent_minutes",
    ids.orgId,
    ids.users.admin,
    "議事録アシスタント",
    "稼働中",
    "商談の議事録を要約し、次のアクションを提案します",
    at,
  );
  agent.run("agent_followup", ids.orgId, ids.users.lead, "フォローアップ提案", "試験運用", null, at);
}

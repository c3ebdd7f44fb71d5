/*
 * Checks the two filter lists against an in-memory database filled through writeAuditLog. The
 * entries include repeats, a second organisation and an actor without a user row.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Db } from "../foundation/db";
import { writeAuditLog } from "../kernel/audit-log";
import { listAuditActionTypes, listAuditActors } from "./store";

/**
 * Builds only the tables these two lists read. There is no audit_log_tallies here, so
 * listAuditLogs cannot run on this database.
 */
function logDb(): Db {
  const db = new Database(":memory:") as Db;
  db.exec(`CREATE TABLE audit_logs (id TEXT PRIMARY KEY, organization_id TEXT NOT NULL, actor_user_id TEXT NOT NULL,
      action TEXT NOT NULL, resource_type TEXT NOT NULL, resource_id TEXT, resource_name TEXT, changes TEXT,
      status TEXT, created_at TEXT NOT NULL);
    CREATE INDEX audit_logs_org_action ON audit_logs(organization_id, action, created_at, id);
    CREATE INDEX audit_logs_org_actor ON audit_logs(organization_id, actor_user_id, created_at, id);
    CREATE TABLE user (id TEXT PRIMARY KEY, name TEXT);
    INSERT INTO user VALUES ('u_b', '佐藤'), ('u_a', '山田');`);
  // u_b and team_updated each occur twice in org_a, so a list that failed to skip repeats would
  // show it.
  const entries: [string, string, string][] = [
    ["org_a", "u_b", "team_updated"],
    ["org_a", "u_a", "member_role_changed"],
    ["org_a", "u_gone", "team_updated"],
    ["org_a", "u_b", "company_updated"],
    ["org_b", "u_other", "task_created"],
  ];
  for (const [org, actor, action] of entries)
    writeAuditLog(db, org, { actorUserId: actor, action, resourceType: "member" });
  return db;
}

describe("the audit log's filter lists", () => {
  it("lists each action and actor of the organisation once, in order, and nothing of another", () => {
    const db = logDb();
    // The walk starts at company_updated, steps to member_role_changed, then team_updated; the
    // next MIN is null, which ends it and is filtered out.
    expect(listAuditActionTypes(db, "org_a")).toEqual([
      "company_updated",
      "member_role_changed",
      "team_updated",
    ]);
    // By name; an actor whose account is gone has none and comes first, as SQL orders a missing name.
    expect(listAuditActors(db, "org_a")).toEqual([
      { actorUserId: "u_gone", actorName: null },
      { actorUserId: "u_b", actorName: "佐藤" },
      { actorUserId: "u_a", actorName: "山田" },
    ]);
    // With no entries MIN still yields one null row, which the outer WHERE drops, leaving an empty
    // list.
    expect(listAuditActionTypes(db, "org_none")).toEqual([]);
    expect(listAuditActors(db, "org_none")).toEqual([]);
  });
});

/*
 * Writes six log entries for the demo organisation through the same writer the tests use, each
 * dated relative to the day of seeding. They run from oldest to newest and vary in actor, action
 * and resource, so the log's filters have something to tell apart.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import { writeAuditLog } from "../kernel/audit-log";
import type { SeedIds } from "../kernel/seed";

/** The demo organisation's audit log entries. */
export function seed(db: Db, ids: SeedIds): void {
  const u = ids.users;
  // The date is spread in last, so it wins over an `at` given in an entry. log(30, 10, …) passes
  // 30 days and hour 10 to daysAgoIso.
  const log = (days: number, hour: number, entry: Parameters<typeof writeAuditLog>[2]) =>
    writeAuditLog(db, ids.orgId, { ...entry, at: daysAgoIso(days, hour) });
  log(30, 10, {
    actorUserId: u.owner,
    action: "team_created",
    resourceType: "team",
    resourceId: "team_sales2",
    resourceName: "営業第二チーム",
  });
  // Before and after hold just the field that changed, which changedFields names again.
  log(29, 11, {
    actorUserId: u.owner,
    action: "member_role_changed",
    resourceType: "member",
    resourceId: u.admin,
    resourceName: "佐藤 花子",
    changes: { before: { role: "member" }, after: { role: "admin" }, changedFields: ["role"] },
  });
  log(12, 15, {
    actorUserId: u.member,
    action: "company_updated",
    resourceType: "company",
    resourceId: "co_sakura",
    resourceName: "株式会社さくら精工",
    changes: { before: { status: "proposal" }, after: { status: "negotiation" }, changedFields: ["status"] },
  });
  log(5, 18, {
    actorUserId: u.lead,
    action: "minutes.approve",
    resourceType: "minutes",
    resourceId: "min_aozora_demo",
    resourceName: "青空物流様 製品デモ",
  });
  log(3, 9, {
    actorUserId: u.admin,
    action: "company_deleted",
    resourceType: "company",
    resourceId: "co_yamabuki",
    resourceName: "山吹印刷株式会社",
  });
  log(1, 14, {
    actorUserId: u.admin,
    action: "organization_updated",
    resourceType: "organization",
    resourceId: ids.orgId,
    resourceName: "デモ株式会社",
    status: "success",
  });
}

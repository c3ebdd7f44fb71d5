/*
 * Fills a new demo database with billing settings, a plan for four users and one open plan
 * request. The organisation's memberships must exist beforehand, since the request needs a
 * membership id.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { insertRequest, memberIdOf } from "./store";

/** The demo organisation's plan requests. */
export function seed(db: Db, ids: SeedIds): void {
  const at = daysAgoIso(60);
  // A plain insert, so a second run on the same database fails on the primary key.
  db.prepare(
    `INSERT INTO org_billing_settings (organization_id, default_member_plan, allow_member_self_billing, billing_mode,
       billing_interval, updated_at) VALUES (?, 'standard', 1, 'invoice', 'monthly', ?)`,
  ).run(ids.orgId, at);
  const plan = db.prepare(
    `INSERT INTO member_plans (organization_id, user_id, plan_type, monthly_credits_override, monthly_recording_limit_minutes, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  plan.run(ids.orgId, ids.users.owner, "unlimited", null, null, at);
  plan.run(ids.orgId, ids.users.admin, "premium", null, null, at);
  plan.run(ids.orgId, ids.users.lead, "premium", 600, null, at);
  plan.run(ids.orgId, ids.users.member, "standard", null, 1200, at);
  // Stops the seeding with a clear message when the membership is missing.
  const memberId = (userId: string) => {
    const id = memberIdOf(db, ids.orgId, userId);
    if (!id) throw new Error(`seed: ${userId} is not a member of ${ids.orgId}`);
    return id;
  };
  // Written straight to the store, so `current` must be kept in step with the plan given above.
  insertRequest(db, {
    orgId: ids.orgId,
    memberId: memberId(ids.users.member),
    userId: ids.users.member,
    current: "standard",
    requested: "premium",
    note: "商談の録音時間が月の上限に近いため",
    at: daysAgoIso(2, 13),
  });
}

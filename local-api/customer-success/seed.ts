/*
 * Fills the console's tables with demo data: an owner, assignments, notes, onboarding steps and
 * alerts. Notes go through the store's `addNote`; the rest are direct inserts. Only the owner
 * insert tolerates an existing row, so a second run on the same database fails at the first
 * assignment, whose organisation is the primary key.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { addNote } from "./store";

/** The console's notes on the demo organisation, and the console's owner. */
export function seed(db: Db, ids: SeedIds): void {
  // The executive account owns the console in the demo data.
  db.prepare("INSERT OR IGNORE INTO cs_console_owners (user_id) VALUES (?)").run(ids.users.vantrel);
  const agent = ids.users.customer_success;
  const assign = db.prepare(
    "INSERT INTO cs_assignments (organization_id, cs_agent_id, assigned_at) VALUES (?, ?, ?)",
  );
  assign.run(ids.orgId, agent, daysAgoIso(110));
  assign.run("org_cs_kitakaze", agent, daysAgoIso(190));
  // The time is passed explicitly because `addNote` would otherwise stamp the current one, and
  // notes are listed by creation time, newest first.
  addNote(
    db,
    ids.orgId,
    agent,
    "導入研修は完了。次回は四半期の利用状況レビューを提案する。",
    daysAgoIso(20, 15),
  );
  addNote(
    db,
    ids.orgId,
    agent,
    "管理者の佐藤様より、AI議事録オプションの追加について問い合わせあり。",
    daysAgoIso(4, 11),
  );
  addNote(db, "org_cs_kitakaze", agent, "契約更新の時期が近い。担当者と面談を設定する。", daysAgoIso(7, 16));
  const step = db.prepare(
    "INSERT INTO cs_onboarding_steps (organization_id, step_id, completed_at, completed_by) VALUES (?, ?, ?, ?)",
  );
  // These ids must match the manual steps in `ONBOARDING_STEPS`. With both ticked, the demo
  // organisation qualifies for the full check in `pendingOnboardingCount`; the other organisation
  // has one of two and stays pending.
  step.run(ids.orgId, "cs_kickoff_call", daysAgoIso(100), agent);
  step.run(ids.orgId, "cs_training_session", daysAgoIso(90), agent);
  step.run("org_cs_kitakaze", "cs_kickoff_call", daysAgoIso(180), agent);
  // Values bind by position. `privacy_level` is fixed in the SQL, so the last argument of each run
  // is `created_at`.
  const alert = db.prepare(
    `INSERT INTO cs_alerts (id, organization_id, alert_type, priority, severity, status, title, description, metadata,
       snoozed_until, resolved_at, resolved_by, resolution, next_report_at, privacy_level, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'standard', ?)`,
  );
  alert.run(
    "csa_umibe_inactive",
    "org_cs_umibe",
    "inactivity",
    "high",
    "warning",
    "active",
    "14日間ログインがありません",
    "海辺トラベル株式会社のメンバーが14日間ログインしていません。",
    JSON.stringify({ inactiveDays: 14 }),
    null,
    null,
    null,
    null,
    daysAgoIso(-1, 9),
    daysAgoIso(1, 8),
  );
  alert.run(
    "csa_kitakaze_seats",
    "org_cs_kitakaze",
    "seat_limit",
    "medium",
    "info",
    "snoozed",
    "メンバー数が上限に近づいています",
    "北風不動産株式会社のメンバー数が上限の80%を超えました。",
    JSON.stringify({ ratio: 0.8 }),
    daysAgoIso(-7, 9),
    null,
    null,
    null,
    null,
    daysAgoIso(5, 8),
  );
  // The three alerts cover each status the table allows; only this resolved one fills the
  // resolution columns.
  alert.run(
    "csa_demo_usage",
    ids.orgId,
    "usage_spike",
    "low",
    "info",
    "resolved",
    "録音時間が急増しました",
    "先週比で録音時間が50%増加しました。",
    null,
    null,
    daysAgoIso(2, 10),
    agent,
    "新規顧客への提案が増えたため。問題なし。",
    null,
    daysAgoIso(3, 8),
  );
}

// What the staff switch on an organisation from the console: the suspensions, the credit limit
// override and the bonus grants of the month.
import type { Db } from "../../foundation/db";
import { newId, nowIso } from "../../foundation/db";

interface ControlsRow {
  aiSuspended: number;
  orgSuspended: number;
  creditsOverride: number | null;
}

export interface OrgControls {
  aiSuspended: boolean;
  orgSuspended: boolean;
  creditsOverride: number | null;
}

/** The organisation's suspensions and credit override; nothing set means none. */
export function controlsOf(db: Db, orgId: string): OrgControls {
  const row = db
    .prepare<[string], ControlsRow>(
      `SELECT ai_suspended AS aiSuspended, org_suspended AS orgSuspended, credits_override AS creditsOverride
       FROM cs_org_controls WHERE organization_id = ?`,
    )
    .get(orgId);
  return {
    aiSuspended: !!row?.aiSuspended,
    orgSuspended: !!row?.orgSuspended,
    creditsOverride: row?.creditsOverride ?? null,
  };
}

function ensureControls(db: Db, orgId: string): void {
  db.prepare("INSERT OR IGNORE INTO cs_org_controls (organization_id, updated_at) VALUES (?, ?)").run(
    orgId,
    nowIso(),
  );
}

/** Stops or resumes the AI features ("ai") or every feature but sign-in ("org"). */
export function setSuspended(db: Db, orgId: string, which: "ai" | "org", suspended: boolean): void {
  ensureControls(db, orgId);
  const column = which === "ai" ? "ai_suspended" : "org_suspended";
  db.prepare(`UPDATE cs_org_controls SET ${column} = ?, updated_at = ? WHERE organization_id = ?`).run(
    suspended ? 1 : 0,
    nowIso(),
    orgId,
  );
}

/** Sets the credit limit in place of the plan's, or removes it with null. */
export function setCreditsOverride(db: Db, orgId: string, credits: number | null): void {
  ensureControls(db, orgId);
  db.prepare("UPDATE cs_org_controls SET credits_override = ?, updated_at = ? WHERE organization_id = ?").run(
    credits,
    nowIso(),
    orgId,
  );
}

export type BonusKind = "credits" | "recording_minutes";

/** Books a bonus for the month ("YYYY-MM"). */
export function addBonus(
  db: Db,
  orgId: string,
  grant: { kind: BonusKind; amount: number; reason: string; month: string; by: string },
): void {
  db.prepare(
    `INSERT INTO cs_bonus_grants (id, organization_id, kind, amount, reason, month, granted_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(newId("bonus_"), orgId, grant.kind, grant.amount, grant.reason, grant.month, grant.by, nowIso());
}

interface SumRow {
  n: number;
}

/** The bonus of a kind granted for the month. */
export function bonusOf(db: Db, orgId: string, kind: BonusKind, month: string): number {
  return (
    db
      .prepare<[string, string, string], SumRow>(
        "SELECT COALESCE(SUM(amount), 0) AS n FROM cs_bonus_grants WHERE organization_id = ? AND kind = ? AND month = ?",
      )
      .get(orgId, kind, month)?.n ?? 0
  );
}

/** Credits the organisation's members spent in the month. */
export function orgCreditsUsed(db: Db, orgId: string, month: string): number {
  return (
    db
      .prepare<[string, string], SumRow>(
        `SELECT COALESCE(SUM(c.used), 0) AS n FROM ai_credit_usage c
         JOIN member m ON m.userId = c.user_id WHERE m.organizationId = ? AND c.month = ?`,
      )
      .get(orgId, month)?.n ?? 0
  );
}

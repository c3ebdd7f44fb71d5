import type { Db } from "../db";
import { newId, nowIso } from "../db";

type Row = Record<string, unknown>;

export interface BillingSettings {
  defaultMemberPlan: string | null;
  allowMemberSelfBilling: boolean;
  billingMode: string;
  billingInterval: string;
}

export function getBillingSettings(db: Db, orgId: string): BillingSettings | null {
  const row = db
    .prepare(
      `SELECT default_member_plan AS defaultMemberPlan, allow_member_self_billing AS allow, billing_mode AS billingMode,
         billing_interval AS billingInterval FROM org_billing_settings WHERE organization_id = ?`,
    )
    .get(orgId) as (Omit<BillingSettings, "allowMemberSelfBilling"> & { allow: number }) | undefined;
  if (!row) return null;
  const { allow, ...rest } = row;
  return { ...rest, allowMemberSelfBilling: allow === 1 };
}

/** Stores the default plan and self-billing switch; the billing mode and cycle stay as they are. */
export function updateBillingSettings(
  db: Db,
  orgId: string,
  defaultMemberPlan: string | null,
  allow: boolean,
): void {
  db.prepare(
    `INSERT INTO org_billing_settings (organization_id, default_member_plan, allow_member_self_billing, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET default_member_plan = excluded.default_member_plan,
       allow_member_self_billing = excluded.allow_member_self_billing, updated_at = excluded.updated_at`,
  ).run(orgId, defaultMemberPlan, allow ? 1 : 0, nowIso());
}

export function memberPlan(db: Db, orgId: string, userId: string): string | null {
  const row = db
    .prepare("SELECT plan_type AS plan FROM member_plans WHERE organization_id = ? AND user_id = ?")
    .get(orgId, userId) as { plan: string | null } | undefined;
  return row?.plan ?? null;
}

export function setMemberPlan(db: Db, orgId: string, userId: string, plan: string): void {
  db.prepare(
    `INSERT INTO member_plans (organization_id, user_id, plan_type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id, user_id) DO UPDATE SET plan_type = excluded.plan_type, updated_at = excluded.updated_at`,
  ).run(orgId, userId, plan, nowIso());
}

const REQUEST_SELECT = `SELECT r.id, r.organization_id AS organizationId, r.member_id AS memberId,
    r.requester_user_id AS requesterUserId, r.current_plan_type AS currentPlanType,
    r.requested_plan_type AS requestedPlanType, r.status, r.request_note AS requestNote, r.decided_by AS decidedBy,
    r.decided_at AS decidedAt, r.decision_note AS decisionNote, r.created_at AS createdAt, r.updated_at AS updatedAt,
    u.name AS requesterName, u.email AS requesterEmail, u.image AS requesterImage
  FROM plan_change_requests r LEFT JOIN user u ON u.id = r.requester_user_id`;

const date = (v: unknown) => (v ? new Date(v as string) : null);

function requestFromRow(r: Row): Row {
  const { requesterName, requesterEmail, requesterImage, ...rest } = r;
  return {
    ...rest,
    decidedAt: date(r.decidedAt),
    createdAt: date(r.createdAt),
    updatedAt: date(r.updatedAt),
    ...(requesterEmail
      ? {
          requester: {
            userId: r.requesterUserId,
            name: requesterName,
            email: requesterEmail,
            avatarUrl: requesterImage,
          },
        }
      : {}),
  };
}

/** The organisation's plan change requests, newest first. */
export function listRequests(db: Db, orgId: string, status?: string): Row[] {
  const rows = db
    .prepare(
      `${REQUEST_SELECT} WHERE r.organization_id = ? ${status ? "AND r.status = ?" : ""} ORDER BY r.created_at DESC`,
    )
    .all(...(status ? [orgId, status] : [orgId])) as Row[];
  return rows.map(requestFromRow);
}

export function getRequest(db: Db, orgId: string, id: string): Row | undefined {
  const row = db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.organization_id = ?`).get(id, orgId) as
    | Row
    | undefined;
  return row && requestFromRow(row);
}

export function hasPendingRequest(db: Db, orgId: string, userId: string): boolean {
  return !!db
    .prepare(
      "SELECT 1 FROM plan_change_requests WHERE organization_id = ? AND requester_user_id = ? AND status = 'pending'",
    )
    .get(orgId, userId);
}

export function insertRequest(
  db: Db,
  r: {
    orgId: string;
    memberId: string;
    userId: string;
    current: string | null;
    requested: string;
    note: string | null;
    at?: string;
  },
): string {
  const id = newId("pcr_");
  const at = r.at ?? nowIso();
  db.prepare(
    `INSERT INTO plan_change_requests (id, organization_id, member_id, requester_user_id, current_plan_type, requested_plan_type,
       status, request_note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  ).run(id, r.orgId, r.memberId, r.userId, r.current, r.requested, r.note, at, at);
  return id;
}

/** Closes a pending request; false when it was no longer pending. */
export function decideRequest(
  db: Db,
  id: string,
  status: "approved" | "rejected" | "cancelled",
  by: string | null,
  note: string | null,
): boolean {
  const now = nowIso();
  const res = db
    .prepare(
      `UPDATE plan_change_requests SET status = ?, decided_by = ?, decided_at = ?, decision_note = ?, updated_at = ?
       WHERE id = ? AND status = 'pending'`,
    )
    .run(status, by, status === "cancelled" ? null : now, note, now, id);
  return res.changes > 0;
}

/*
 * Reads and writes billing settings, members' plans and plan change requests in SQLite. Queries
 * rename the snake_case columns to the camelCase fields of the row types, and small mappers turn
 * those rows into the contract's types. A request starts as pending through `insertRequest` and
 * leaves that state only once, through `decideRequest`. Roles, charges and the rule of one open
 * request per member are left to the callers.
 */
import type {
  BillingInterval,
  BillingMode,
  MemberId,
  OrganizationId,
  OrgBillingSettings,
  PlanChangeRequest,
  PlanChangeRequestStatus,
  PlanType,
  SelectablePlanType,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/**
 * SQLite names the column of `SELECT 1` after its expression, hence the key `1`.
 */
interface Hit {
  1: number;
}

interface BillingSettingsRow {
  defaultMemberPlan: PlanType | null;
  /**
   * SQLite has no boolean type, so the switch is stored as 0 or 1 and turned into a boolean by the
   * mapper.
   */
  allow: number;
  billingMode: BillingMode;
  billingInterval: BillingInterval;
}

function toBillingSettings(row: BillingSettingsRow): OrgBillingSettings {
  return {
    defaultMemberPlan: row.defaultMemberPlan,
    allowMemberSelfBilling: row.allow === 1,
    billingMode: row.billingMode,
    billingInterval: row.billingInterval,
  };
}

/** The organisation's billing settings, or null while it has stored none. */
export function getBillingSettings(db: Db, orgId: string): OrgBillingSettings | null {
  const row = db
    .prepare<[string], BillingSettingsRow>(
      `SELECT default_member_plan AS defaultMemberPlan, allow_member_self_billing AS allow, billing_mode AS billingMode,
         billing_interval AS billingInterval FROM org_billing_settings WHERE organization_id = ?`,
    )
    .get(orgId);
  return row ? toBillingSettings(row) : null;
}

/** Stores the default plan and self-billing switch; the billing mode and cycle stay as they are. */
export function updateBillingSettings(
  db: Db,
  orgId: string,
  defaultMemberPlan: PlanType | null,
  allow: boolean,
): void {
  // An organisation without a row gets one here, with invoice mode and the monthly cycle from the
  // table's defaults. On a conflict only the columns listed after DO UPDATE change.
  db.prepare(
    `INSERT INTO org_billing_settings (organization_id, default_member_plan, allow_member_self_billing, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id) DO UPDATE SET default_member_plan = excluded.default_member_plan,
       allow_member_self_billing = excluded.allow_member_self_billing, updated_at = excluded.updated_at`,
  ).run(orgId, defaultMemberPlan, allow ? 1 : 0, nowIso());
}

interface PlanRow {
  /**
   * A stored row may still have no plan, for instance when it only holds a credit or recording
   * limit.
   */
  plan: PlanType | null;
}

/** The member's plan, or null when none is stored. */
export function memberPlan(db: Db, orgId: string, userId: string): PlanType | null {
  const row = db
    .prepare<[string, string], PlanRow>(
      "SELECT plan_type AS plan FROM member_plans WHERE organization_id = ? AND user_id = ?",
    )
    .get(orgId, userId);
  // A missing row and a row without a plan both come out as null, so callers cannot tell them
  // apart.
  return row?.plan ?? null;
}

/** Puts the member on a plan. */
export function setMemberPlan(db: Db, orgId: string, userId: string, plan: PlanType): void {
  // Only the plan and the timestamp are replaced. Credit overrides, recording limits and the
  // payment status of an existing row survive a plan change.
  db.prepare(
    `INSERT INTO member_plans (organization_id, user_id, plan_type, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (organization_id, user_id) DO UPDATE SET plan_type = excluded.plan_type, updated_at = excluded.updated_at`,
  ).run(orgId, userId, plan, nowIso());
}

interface MemberIdRow {
  id: string;
}

/** The id of the user's membership in the organisation. */
export function memberIdOf(db: Db, orgId: string, userId: string): string | undefined {
  // The `member` table has camelCase columns, unlike the billing tables. The result is undefined
  // when the user is not in the organisation.
  return db
    .prepare<[string, string], MemberIdRow>("SELECT id FROM member WHERE organizationId = ? AND userId = ?")
    .get(orgId, userId)?.id;
}

/**
 * The left join keeps requests whose user row is gone; their requester columns are then null.
 * Callers append their own WHERE, so the text has to end after the join.
 */
const REQUEST_SELECT = `SELECT r.id, r.organization_id AS organizationId, r.member_id AS memberId,
    r.requester_user_id AS requesterUserId, r.current_plan_type AS currentPlanType,
    r.requested_plan_type AS requestedPlanType, r.status, r.request_note AS requestNote, r.decided_by AS decidedBy,
    r.decided_at AS decidedAt, r.decision_note AS decisionNote, r.created_at AS createdAt, r.updated_at AS updatedAt,
    u.name AS requesterName, u.email AS requesterEmail, u.image AS requesterImage
  FROM plan_change_requests r LEFT JOIN user u ON u.id = r.requester_user_id`;

interface PlanChangeRequestRow {
  id: string;
  organizationId: string;
  memberId: string;
  requesterUserId: string;
  // Only insertRequest writes the plan columns, and it takes selectable plans alone.
  currentPlanType: SelectablePlanType | null;
  requestedPlanType: SelectablePlanType;
  status: PlanChangeRequestStatus;
  requestNote: string | null;
  decidedBy: string | null;
  decidedAt: string | null;
  decisionNote: string | null;
  createdAt: string;
  updatedAt: string;
  /**
   * Null when the account no longer exists, or when it has no name.
   */
  requesterName: string | null;
  requesterEmail: string | null;
  requesterImage: string | null;
}

/**
 * Ids are cast to the contract's id types without a check, and stored timestamps become dates.
 * `decidedAt` stays null while a request is pending and also after a cancellation.
 */
function toPlanChangeRequest(r: PlanChangeRequestRow): PlanChangeRequest {
  return {
    id: r.id,
    organizationId: r.organizationId as OrganizationId,
    memberId: r.memberId as MemberId,
    requesterUserId: r.requesterUserId as UserId,
    currentPlanType: r.currentPlanType,
    requestedPlanType: r.requestedPlanType,
    status: r.status,
    requestNote: r.requestNote,
    decidedBy: r.decidedBy as UserId | null,
    decidedAt: r.decidedAt ? new Date(r.decidedAt) : null,
    decisionNote: r.decisionNote,
    createdAt: new Date(r.createdAt),
    updatedAt: new Date(r.updatedAt),
    // A requester whose account is gone is left out.
    ...(r.requesterEmail
      ? {
          requester: {
            userId: r.requesterUserId as UserId,
            name: r.requesterName,
            email: r.requesterEmail,
            avatarUrl: r.requesterImage,
          },
        }
      : {}),
  };
}

/** The organisation's plan change requests, newest first. */
export function listRequests(db: Db, orgId: string, status?: PlanChangeRequestStatus): PlanChangeRequest[] {
  // The status condition and its parameter are added together: the number of placeholders must
  // match the values passed to `all`, or the query throws.
  return db
    .prepare<unknown[], PlanChangeRequestRow>(
      `${REQUEST_SELECT} WHERE r.organization_id = ? ${status ? "AND r.status = ?" : ""} ORDER BY r.created_at DESC`,
    )
    .all(...(status ? [orgId, status] : [orgId]))
    .map(toPlanChangeRequest);
}

/** One plan change request of the organisation. */
export function getRequest(db: Db, orgId: string, id: string): PlanChangeRequest | undefined {
  // Matching the organisation as well as the id makes another organisation's request look missing,
  // which the router's checks build on.
  const row = db
    .prepare<[string, string], PlanChangeRequestRow>(
      `${REQUEST_SELECT} WHERE r.id = ? AND r.organization_id = ?`,
    )
    .get(id, orgId);
  return row && toPlanChangeRequest(row);
}

/** Whether the user has a request still waiting for a decision. */
export function hasPendingRequest(db: Db, orgId: string, userId: string): boolean {
  // Looks at pending rows only, so a member may ask again once an earlier request was approved,
  // rejected or cancelled.
  return !!db
    .prepare<[string, string], Hit>(
      "SELECT 1 FROM plan_change_requests WHERE organization_id = ? AND requester_user_id = ? AND status = 'pending'",
    )
    .get(orgId, userId);
}

/** Stores a pending request and gives its id. */
export function insertRequest(
  db: Db,
  r: {
    orgId: string;
    memberId: string;
    userId: string;
    current: SelectablePlanType | null;
    requested: SelectablePlanType;
    note: string | null;
    /**
     * Lets the seed date a request in the past; without it the current time is used.
     */
    at?: string;
  },
): string {
  const id = newId("pcr_");
  const at = r.at ?? nowIso();
  // The same time goes into both timestamps, so they are equal until the request is decided. The
  // status is fixed in the SQL, so no request can be stored as already decided.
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
  // Read once, so that the decision time and the update time agree.
  const now = nowIso();
  // The status condition makes the check and the change one statement, so of two decisions on the
  // same request only the first takes effect. The organisation is not part of the condition, so
  // callers load the request through `getRequest` first. A cancellation leaves `decided_at` null
  // but still moves `updated_at`.
  const res = db
    .prepare(
      `UPDATE plan_change_requests SET status = ?, decided_by = ?, decided_at = ?, decision_note = ?, updated_at = ?
       WHERE id = ? AND status = 'pending'`,
    )
    .run(status, by, status === "cancelled" ? null : now, note, now, id);
  // An unknown id changes no row either, so it also gives false.
  return res.changes > 0;
}

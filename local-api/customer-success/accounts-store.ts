// The rows behind the console's account creation: a new customer organisation with its owner, and
// memberships of accounts in it. The accounts themselves are made by the sign-in service.
import type { AddedMemberRole, OrgRole, PlanType, SellingConfig } from "../../renderer/foundation/contract";
import { oneLine } from "../adapters/mail";
import { setMemberPlan, updateBillingSettings } from "../billing";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface Offer {
  orgPlan: PlanType;
  memberPlan: PlanType;
  /** Members choose between standard and premium themselves only under the two-plan offer. */
  membersChoose: boolean;
}

/** What each way of selling sets on the new organisation. */
export const SELLING_OFFERS: Record<SellingConfig, Offer> = {
  standard_premium: { orgPlan: "standard", memberPlan: "standard", membersChoose: true },
  custom_premium: { orgPlan: "premium", memberPlan: "premium", membersChoose: false },
  unlimited: { orgPlan: "unlimited", memberPlan: "unlimited", membersChoose: false },
};

/** The roles a console-added member may get, in the order the console offers them. */
export const PRESET_ROLES: { id: AddedMemberRole; name: string; type: "preset" }[] = [
  { id: "member", name: "メンバー", type: "preset" },
  { id: "admin", name: "管理者", type: "preset" },
];

export interface AccountRow {
  id: string;
  email: string;
  name: string;
  role: string | null;
}

/** The account with this e-mail address (compared without case), if any. */
export function accountByEmail(db: Db, email: string): AccountRow | undefined {
  return db
    .prepare<[string], AccountRow>("SELECT id, email, name, role FROM user WHERE lower(email) = lower(?)")
    .get(email);
}

export interface MembershipRow {
  id: string;
  role: OrgRole;
}

export function membershipIn(db: Db, orgId: string, userId: string): MembershipRow | undefined {
  return db
    .prepare<[string, string], MembershipRow>(
      "SELECT id, role FROM member WHERE organizationId = ? AND userId = ?",
    )
    .get(orgId, userId);
}

const japanese = new Intl.Collator("ja");

/** Every organisation by id and name, in name order. */
export function listOrganizationNames(db: Db): { id: string; name: string }[] {
  return db
    .prepare<[], { id: string; name: string }>("SELECT id, name FROM organization")
    .all()
    .sort((a, b) => japanese.compare(a.name, b.name) || a.id.localeCompare(b.id));
}

interface DefaultPlanRow {
  plan: PlanType | null;
}

function addMembership(db: Db, orgId: string, userId: string, role: OrgRole): string {
  const memberId = newId("mem_");
  db.prepare("INSERT INTO member (id, organizationId, userId, role, createdAt) VALUES (?, ?, ?, ?, ?)").run(
    memberId,
    orgId,
    userId,
    role,
    Date.now(),
  );
  const plan = db
    .prepare<[string], DefaultPlanRow>(
      "SELECT default_member_plan AS plan FROM org_billing_settings WHERE organization_id = ?",
    )
    .get(orgId)?.plan;
  if (plan) setMemberPlan(db, orgId, userId, plan);
  return memberId;
}

/**
 * Creates the organisation with its profile, billing settings and owner, all or nothing. It starts
 * before onboarding, so its owner meets the setup wizard on first sign-in.
 */
export function createOrganizationWithOwner(
  db: Db,
  args: { name: string; sellingConfig: SellingConfig; ownerUserId: string },
): { organizationId: string; memberId: string } {
  const offer = SELLING_OFFERS[args.sellingConfig];
  const organizationId = newId("org_");
  const now = nowIso();
  let memberId = "";
  db.transaction(() => {
    db.prepare("INSERT INTO organization (id, name, slug, createdAt) VALUES (?, ?, ?, ?)").run(
      organizationId,
      args.name,
      organizationId,
      Date.now(),
    );
    db.prepare(
      `INSERT INTO org_profiles (organization_id, type, plan_type, contracted_at, my_company_name, updated_at)
       VALUES (?, 'customer', ?, ?, ?, ?)`,
    ).run(organizationId, offer.orgPlan, now, args.name, now);
    db.prepare("INSERT INTO organization_settings (organization_id) VALUES (?)").run(organizationId);
    updateBillingSettings(db, organizationId, offer.memberPlan, offer.membersChoose);
    memberId = addMembership(db, organizationId, args.ownerUserId, "owner");
  })();
  return { organizationId, memberId };
}

/** Adds the account to the organisation with the role; returns the new membership's id. */
export function addMember(db: Db, orgId: string, userId: string, role: AddedMemberRole): string {
  return db.transaction(() => addMembership(db, orgId, userId, role))();
}

export function setMembershipRole(db: Db, memberId: string, role: AddedMemberRole): void {
  db.prepare("UPDATE member SET role = ? WHERE id = ?").run(role, memberId);
}

/** The welcome note of a new account; the password link follows in its own mail. */
export function welcomeMail(mail: { to: string; organizationName: string; roleLabel: string }): {
  subject: string;
  text: string;
} {
  const organizationName = oneLine(mail.organizationName);
  return {
    subject: `[${organizationName}] TELMARUVANO のアカウントが作成されました`,
    text: `${organizationName} の${mail.roleLabel}として ${mail.to} のアカウントが作成されました。続いて届く「パスワード再設定」のメールのリンクからパスワードを設定してください。`,
  };
}

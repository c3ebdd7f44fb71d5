// SQL of a customer organisation's settings as the console reads and changes them: its profile,
// own-company names, custom-database switch, billing mode and interval, and plan.
import type {
  BillingInterval,
  BillingMode,
  CsOrganizationSettings,
  MyCompanySettings,
  OrganizationId,
  PlanType,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { nowIso } from "../foundation/db";
import { isoOf } from "../foundation/lib/times";
import { fromJson, toJson } from "../foundation/lib/values";

interface SettingsRow {
  id: string;
  name: string;
  slug: string | null;
  logo: string | null;
  metadata: string | null;
  type: string | null;
  ownerId: string | null;
  limitMinutes: number | null;
  maxMembers: number | null;
  myCompanyName: string | null;
  myCompanyAliases: string | null;
  industry: string | null;
  contractedAt: string | null;
  billingMode: BillingMode | null;
  billingInterval: BillingInterval | null;
  stripeCustomerId: string | null;
  createdAt: string | number | null;
  updatedAt: string | null;
}

function toCsOrganizationSettings(r: SettingsRow): CsOrganizationSettings {
  return {
    id: r.id as OrganizationId,
    name: r.name,
    slug: r.slug,
    logo: r.logo,
    metadata: fromJson(r.metadata, null),
    type: r.type,
    ownerId: r.ownerId,
    invitationCode: null,
    monthlyRecordingLimitMinutes: r.limitMinutes,
    maxMembers: r.maxMembers,
    myCompanyName: r.myCompanyName,
    myCompanyAliases: fromJson<string[]>(r.myCompanyAliases, []),
    industry: r.industry,
    contractedAt: r.contractedAt,
    permissionPolicy: null,
    billingMode: r.billingMode,
    billingInterval: r.billingInterval,
    // Only an organisation that has a customer at the payment provider has an id.
    stripeCustomerId: r.stripeCustomerId || null,
    createdAt: isoOf(r.createdAt),
    updatedAt: r.updatedAt,
  };
}

/** The organisation's settings, or null when it does not exist. */
export function orgSettings(db: Db, orgId: string): CsOrganizationSettings | null {
  const row = db
    .prepare<[string], SettingsRow>(
      `SELECT o.id, o.name, o.slug, o.logo, o.metadata, o.createdAt, p.type,
         (SELECT m.userId FROM member m WHERE m.organizationId = o.id AND m.role = 'owner' ORDER BY m.createdAt LIMIT 1) AS ownerId,
         p.monthly_recording_limit_minutes AS limitMinutes, p.max_members AS maxMembers, p.my_company_name AS myCompanyName,
         p.my_company_aliases AS myCompanyAliases, p.industry, p.contracted_at AS contractedAt, p.updated_at AS updatedAt,
         b.billing_mode AS billingMode, b.billing_interval AS billingInterval,
         b.stripe_customer_id AS stripeCustomerId
       FROM organization o
       LEFT JOIN org_profiles p ON p.organization_id = o.id
       LEFT JOIN org_billing_settings b ON b.organization_id = o.id
       WHERE o.id = ?`,
    )
    .get(orgId);
  return row ? toCsOrganizationSettings(row) : null;
}

function ensureProfile(db: Db, orgId: string): void {
  db.prepare("INSERT OR IGNORE INTO org_profiles (organization_id, updated_at) VALUES (?, ?)").run(
    orgId,
    nowIso(),
  );
}

export interface OrgProfileChange {
  name?: string;
  industry?: string | null;
  contractedAt?: string | null;
  monthlyRecordingLimitMinutes?: number | null;
}

/** Changes only the fields given. */
export function updateOrgProfile(db: Db, orgId: string, change: OrgProfileChange): void {
  db.transaction(() => {
    if (change.name !== undefined)
      db.prepare("UPDATE organization SET name = ? WHERE id = ?").run(change.name, orgId);
    ensureProfile(db, orgId);
    const columns: [string, unknown][] = [];
    if (change.industry !== undefined) columns.push(["industry", change.industry]);
    if (change.contractedAt !== undefined) columns.push(["contracted_at", change.contractedAt]);
    if (change.monthlyRecordingLimitMinutes !== undefined)
      columns.push(["monthly_recording_limit_minutes", change.monthlyRecordingLimitMinutes]);
    const set = columns.map(([c]) => `${c} = ?`).join(", ");
    db.prepare(
      `UPDATE org_profiles SET ${set ? `${set}, ` : ""}updated_at = ? WHERE organization_id = ?`,
    ).run(...columns.map(([, v]) => v), nowIso(), orgId);
  })();
}

/** The own-company names that the extraction of customers ignores, or null without a profile. */
export function myCompanyOf(db: Db, orgId: string): MyCompanySettings | null {
  const s = orgSettings(db, orgId);
  return s ? { myCompanyName: s.myCompanyName ?? "", myCompanyAliases: s.myCompanyAliases } : null;
}

export function updateMyCompany(db: Db, orgId: string, name: string | undefined, aliases: string[]): void {
  ensureProfile(db, orgId);
  db.prepare(
    `UPDATE org_profiles SET my_company_name = COALESCE(?, my_company_name), my_company_aliases = ?, updated_at = ?
     WHERE organization_id = ?`,
  ).run(name ?? null, toJson(aliases), nowIso(), orgId);
}

interface FlagRow {
  enabled: number;
}

export function customDatabaseEnabled(db: Db, orgId: string): boolean {
  return !!db
    .prepare<[string], FlagRow>(
      "SELECT custom_database_enabled AS enabled FROM organization_settings WHERE organization_id = ?",
    )
    .get(orgId)?.enabled;
}

export function setCustomDatabaseEnabled(db: Db, orgId: string, enabled: boolean): void {
  db.prepare(
    `INSERT INTO organization_settings (organization_id, custom_database_enabled) VALUES (?, ?)
     ON CONFLICT(organization_id) DO UPDATE SET custom_database_enabled = excluded.custom_database_enabled`,
  ).run(orgId, enabled ? 1 : 0);
}

/** Sets the billing mode or interval, keeping the organisation's other billing settings. */
export function setBilling(
  db: Db,
  orgId: string,
  change: { billingMode?: BillingMode; billingInterval?: BillingInterval },
): void {
  const at = nowIso();
  db.prepare("INSERT OR IGNORE INTO org_billing_settings (organization_id, updated_at) VALUES (?, ?)").run(
    orgId,
    at,
  );
  db.prepare(
    `UPDATE org_billing_settings SET billing_mode = COALESCE(?, billing_mode),
       billing_interval = COALESCE(?, billing_interval), updated_at = ? WHERE organization_id = ?`,
  ).run(change.billingMode ?? null, change.billingInterval ?? null, at, orgId);
}

/** The mode the organisation is billed in: stored, else card when it has a card customer, else invoice. */
export function resolvedBillingMode(s: CsOrganizationSettings): BillingMode {
  return s.billingMode ?? (s.stripeCustomerId ? "stripe" : "invoice");
}

interface PlanMemberRow {
  userId: string;
  name: string | null;
  email: string;
  planType: PlanType | null;
}

/** The organisation's members with their own plan, for billing a plan change. */
export function planMembers(db: Db, orgId: string): PlanMemberRow[] {
  return db
    .prepare<[string], PlanMemberRow>(
      `SELECT m.userId, u.name, u.email, mp.plan_type AS planType FROM member m JOIN user u ON u.id = m.userId
       LEFT JOIN member_plans mp ON mp.organization_id = m.organizationId AND mp.user_id = m.userId
       WHERE m.organizationId = ? ORDER BY m.createdAt`,
    )
    .all(orgId);
}

interface PlanRow {
  planType: PlanType;
}

export function orgPlan(db: Db, orgId: string): PlanType {
  return (
    db
      .prepare<[string], PlanRow>("SELECT plan_type AS planType FROM org_profiles WHERE organization_id = ?")
      .get(orgId)?.planType ?? "standard"
  );
}

/** Puts the organisation and every member on the plan. */
export function setOrgPlan(db: Db, orgId: string, plan: PlanType): void {
  const at = nowIso();
  ensureProfile(db, orgId);
  db.prepare("UPDATE org_profiles SET plan_type = ?, updated_at = ? WHERE organization_id = ?").run(
    plan,
    at,
    orgId,
  );
  db.prepare(
    `INSERT INTO member_plans (organization_id, user_id, plan_type, updated_at)
     SELECT m.organizationId, m.userId, ?, ? FROM member m WHERE m.organizationId = ?
     ON CONFLICT(organization_id, user_id) DO UPDATE SET plan_type = excluded.plan_type, updated_at = excluded.updated_at`,
  ).run(plan, at, orgId);
}

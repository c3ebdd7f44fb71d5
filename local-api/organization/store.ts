/*
 * Reads members, profiles and the session's organisation context from the database, and moves a
 * session to another organisation. Each query gives rows in a small local shape, which the code
 * then turns into the contract's types. For the session context, a membership comes first, either
 * checked by the caller or found by the fallback query, and the teams, permissions and settings
 * are then gathered around it.
 */
import type {
  CurrentOrganization,
  MemberId,
  MemberProfile,
  OrganizationId,
  OrganizationMember,
  PlanType,
  TeamId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import type { Membership } from "../foundation/lib/access";
import { isoOf } from "../foundation/lib/times";

/** A member with profile and plan; the auth tables keep their times as ISO text or epoch milliseconds. */
interface OrganizationMemberRow {
  id: string;
  userId: string;
  role: string;
  createdAt: string | number;
  name: string | null;
  /**
   * The picture to show: the one set for this organisation, or else the account's. userImage below
   * holds the account's picture alone.
   */
  avatarUrl: string | null;
  /** The column's CHECK keeps it to the plan names. */
  planType: PlanType | null;
  /**
   * This and the next two fields come from the member's plan row, so they are null together with
   * planType when there is none.
   */
  monthlyCreditsOverride: number | null;
  monthlyRecordingLimitMinutes: number | null;
  updatedAt: string | null;
  userName: string;
  userEmail: string;
  userImage: string | null;
  userCreatedAt: string | number;
}

/**
 * Both time forms pass through isoOf, so the result does not depend on how a table stored them.
 * The name and avatar at the top are the effective ones; those under user are the account's own.
 */
function toOrganizationMember(r: OrganizationMemberRow): OrganizationMember {
  return {
    id: r.id as MemberId,
    userId: r.userId as UserId,
    role: r.role,
    name: r.name,
    avatarUrl: r.avatarUrl,
    planType: r.planType,
    monthlyCreditsOverride: r.monthlyCreditsOverride,
    monthlyRecordingLimitMinutes: r.monthlyRecordingLimitMinutes,
    createdAt: isoOf(r.createdAt),
    updatedAt: isoOf(r.updatedAt),
    user: { name: r.userName, email: r.userEmail, avatarUrl: r.userImage, createdAt: isoOf(r.userCreatedAt) },
  };
}

/** The organisation's members with their display profile and plan. */
export function listOrganizationMembers(db: Db, orgId: string): OrganizationMember[] {
  // The LEFT JOINs keep members who have no profile or plan, while a member without a user row is
  // left out. The oldest membership comes first, and equal times are ordered by account name.
  return db
    .prepare<[string], OrganizationMemberRow>(
      `SELECT m.id, m.userId, m.role, m.createdAt, COALESCE(p.display_name, u.name) AS name,
         COALESCE(p.avatar_url, u.image) AS avatarUrl, mp.plan_type AS planType,
         mp.monthly_credits_override AS monthlyCreditsOverride,
         mp.monthly_recording_limit_minutes AS monthlyRecordingLimitMinutes, mp.updated_at AS updatedAt,
         u.name AS userName, u.email AS userEmail, u.image AS userImage, u.createdAt AS userCreatedAt
       FROM member m JOIN user u ON u.id = m.userId
       LEFT JOIN member_profiles p ON p.organization_id = m.organizationId AND p.user_id = m.userId
       LEFT JOIN member_plans mp ON mp.organization_id = m.organizationId AND mp.user_id = m.userId
       WHERE m.organizationId = ? ORDER BY m.createdAt, u.name`,
    )
    .all(orgId)
    .map(toOrganizationMember);
}

/** The user's last active organisation if still a member, else the first one joined. */
export function getFallbackMembership(db: Db, userId: string): Membership | undefined {
  // p matches only the membership in the last active organisation, and IS NULL gives 0 there and 1
  // elsewhere, so that one sorts first. Someone who joined A, then B, and was last active in B
  // gets B. If they have since left B, no row matches and the earliest membership, A, wins.
  return db
    .prepare<[string], Membership>(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
       FROM member m JOIN organization o ON o.id = m.organizationId
       LEFT JOIN user_prefs p ON p.user_id = m.userId AND p.last_active_organization_id = m.organizationId
       WHERE m.userId = ? ORDER BY (p.user_id IS NULL), m.createdAt LIMIT 1`,
    )
    .get(userId);
}

/** Points the session at the organisation the procedures should scope to. */
export function setSessionActiveOrganization(db: Db, sessionId: string, orgId: string): void {
  // No membership is checked here. The id should come from a membership that has just been read
  // for the same user.
  db.prepare("UPDATE session SET activeOrganizationId = ? WHERE id = ?").run(orgId, sessionId);
}

interface TeamMembershipRow {
  id: string;
  role: string;
}

/**
 * Picked from the contract type so that the result can be spread straight into
 * CurrentOrganization.
 */
type TeamIds = Pick<CurrentOrganization, "teamIds" | "leadTeamIds">;

/** The user's teams in the organisation, and those among them the user leads. */
function getTeamIds(db: Db, userId: string, orgId: string): TeamIds {
  // The organisation is checked on the team, since the user may belong to teams in several. The
  // parameters are the user, then the organisation; both are plain texts, so the compiler would
  // not notice a swap.
  const rows = db
    .prepare<[string, string], TeamMembershipRow>(
      `SELECT t.id AS id, tm.role AS role FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE tm.user_id = ? AND t.organization_id = ? ORDER BY t.created_at, t.id`,
    )
    .all(userId, orgId);
  // The led teams are a subset of teamIds in the same order: a member of t1 who leads t2 gets
  // ["t1", "t2"] and ["t2"].
  return {
    teamIds: rows.map((r) => r.id as TeamId),
    leadTeamIds: rows.filter((r) => r.role === "lead").map((r) => r.id as TeamId),
  };
}

interface PermissionRow {
  permission: string;
}

/** The member's extra resource permissions, as resource:action texts. */
function getResourcePermissions(db: Db, userId: string, orgId: string): string[] {
  // The parameters run the other way round from the team query: organisation first, then user.
  return db
    .prepare<[string, string], PermissionRow>(
      "SELECT permission FROM member_resource_permissions WHERE organization_id = ? AND user_id = ? ORDER BY permission",
    )
    .all(orgId, userId)
    .map((r) => r.permission);
}

interface OrganizationSettingsRow {
  /**
   * SQLite has no boolean type, so the flag arrives as 0 or 1.
   */
  enabled: number;
  done: string | null;
}

type OrganizationSettings = Pick<CurrentOrganization, "customDatabaseEnabled" | "onboardingCompletedAt">;

/** The organisation's settings; an organisation without a settings row has everything off. */
function getOrganizationSettings(db: Db, orgId: string): OrganizationSettings {
  const row = db
    .prepare<[string], OrganizationSettingsRow>(
      "SELECT custom_database_enabled AS enabled, onboarding_completed_at AS done FROM organization_settings WHERE organization_id = ?",
    )
    .get(orgId);
  // A missing row makes the comparison undefined === 1, which is false, and the completion time
  // null.
  return { customDatabaseEnabled: row?.enabled === 1, onboardingCompletedAt: row?.done ?? null };
}

/** The session's organisation context for a membership the caller has checked. */
export function getCurrentOrganization(db: Db, userId: string, membership: Membership): CurrentOrganization {
  // This id scopes all the lookups below. The membership's role and name are copied without being
  // read again, so a stale membership would give a stale context.
  const orgId = membership.organizationId;
  return {
    organizationId: orgId as OrganizationId,
    organizationName: membership.organizationName,
    role: membership.role,
    ...getTeamIds(db, userId, orgId),
    resourcePermissions: getResourcePermissions(db, userId, orgId),
    ...getOrganizationSettings(db, orgId),
  };
}

interface AccountRow {
  name: string | null;
  image: string | null;
}

interface MemberProfileRow {
  displayName: string | null;
  avatarUrl: string | null;
}

/**
 * Either row may be missing. Without a profile the effective values are the account's, and without
 * an account row those are null as well.
 */
function toMemberProfile(user: AccountRow | undefined, own: MemberProfileRow | undefined): MemberProfile {
  // A name of spaces alone counts as not set, but a real one is returned untrimmed: "  " gives
  // null and " Aki " stays " Aki ".
  const displayName = own?.displayName?.trim() ? own.displayName : null;
  const avatarUrl = own?.avatarUrl || null;
  const account = { name: user?.name ?? null, avatarUrl: user?.image ?? null };
  // The member's own values are kept apart from the effective ones. A null displayName beside an
  // effectiveName of "Aki" means the account's name is being shown.
  return {
    displayName,
    avatarUrl,
    effectiveName: displayName ?? account.name,
    effectiveAvatarUrl: avatarUrl ?? account.avatarUrl,
    user: account,
  };
}

/** The member's own display name and picture in the organisation, each falling back to the account's. */
export function getMemberProfile(db: Db, userId: string, orgId: string): MemberProfile {
  const user = db.prepare<[string], AccountRow>("SELECT name, image FROM user WHERE id = ?").get(userId);
  const own = db
    .prepare<[string, string], MemberProfileRow>(
      "SELECT display_name AS displayName, avatar_url AS avatarUrl FROM member_profiles WHERE organization_id = ? AND user_id = ?",
    )
    .get(orgId, userId);
  return toMemberProfile(user, own);
}

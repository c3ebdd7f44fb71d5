import type { Db } from "../db";
import type { Membership } from "../lib/access";
import { isoOf } from "../lib/times";

type Row = Record<string, unknown>;

/** The organisation's members with their display profile and plan. */
export function listOrganizationMembers(db: Db, orgId: string): Row[] {
  const rows = db
    .prepare(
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
    .all(orgId) as Row[];
  return rows.map((r) => ({
    id: r.id,
    userId: r.userId,
    role: r.role,
    name: r.name,
    avatarUrl: r.avatarUrl,
    planType: r.planType,
    monthlyCreditsOverride: r.monthlyCreditsOverride,
    monthlyRecordingLimitMinutes: r.monthlyRecordingLimitMinutes,
    createdAt: isoOf(r.createdAt),
    updatedAt: isoOf(r.updatedAt),
    user: { name: r.userName, email: r.userEmail, avatarUrl: r.userImage, createdAt: isoOf(r.userCreatedAt) },
  }));
}

/** The user's last active organisation if still a member, else the first one joined. */
export function getFallbackMembership(db: Db, userId: string): Membership | undefined {
  return db
    .prepare(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
       FROM member m JOIN organization o ON o.id = m.organizationId
       LEFT JOIN user_prefs p ON p.user_id = m.userId AND p.last_active_organization_id = m.organizationId
       WHERE m.userId = ? ORDER BY (p.user_id IS NULL), m.createdAt LIMIT 1`,
    )
    .get(userId) as Membership | undefined;
}

export function setSessionActiveOrganization(db: Db, sessionId: string, orgId: string): void {
  db.prepare("UPDATE session SET activeOrganizationId = ? WHERE id = ?").run(orgId, sessionId);
}

export function getTeamIds(
  db: Db,
  userId: string,
  orgId: string,
): { teamIds: string[]; leadTeamIds: string[] } {
  const rows = db
    .prepare(
      `SELECT t.id AS id, tm.role AS role FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE tm.user_id = ? AND t.organization_id = ? ORDER BY t.created_at, t.id`,
    )
    .all(userId, orgId) as { id: string; role: string }[];
  return {
    teamIds: rows.map((r) => r.id),
    leadTeamIds: rows.filter((r) => r.role === "lead").map((r) => r.id),
  };
}

export function getResourcePermissions(db: Db, userId: string, orgId: string): string[] {
  return (
    db
      .prepare(
        "SELECT permission FROM member_resource_permissions WHERE organization_id = ? AND user_id = ? ORDER BY permission",
      )
      .all(orgId, userId) as { permission: string }[]
  ).map((r) => r.permission);
}

export function getOrganizationSettings(
  db: Db,
  orgId: string,
): { customDatabaseEnabled: boolean; onboardingCompletedAt: string | null } {
  const row = db
    .prepare(
      "SELECT custom_database_enabled AS enabled, onboarding_completed_at AS done FROM organization_settings WHERE organization_id = ?",
    )
    .get(orgId) as { enabled: number; done: string | null } | undefined;
  return { customDatabaseEnabled: row?.enabled === 1, onboardingCompletedAt: row?.done ?? null };
}

export function getMemberProfile(db: Db, userId: string, orgId: string) {
  const user = db.prepare("SELECT name, image FROM user WHERE id = ?").get(userId) as
    | { name: string | null; image: string | null }
    | undefined;
  const own = db
    .prepare(
      "SELECT display_name AS displayName, avatar_url AS avatarUrl FROM member_profiles WHERE organization_id = ? AND user_id = ?",
    )
    .get(orgId, userId) as { displayName: string | null; avatarUrl: string | null } | undefined;
  const displayName = own?.displayName?.trim() ? own.displayName : null;
  const avatarUrl = own?.avatarUrl || null;
  const account = { name: user?.name ?? null, avatarUrl: user?.image ?? null };
  return {
    displayName,
    avatarUrl,
    effectiveName: displayName ?? account.name,
    effectiveAvatarUrl: avatarUrl ?? account.avatarUrl,
    user: account,
  };
}

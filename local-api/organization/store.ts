import type { Db } from "../db";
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

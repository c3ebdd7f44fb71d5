// The membership a signed-in call acts in: of the session's active organisation, or the user's first
// when none is set, with the organisation's name and its suspensions (a missing controls row is none).
// It is read afresh for every organisation-scoped call. Over HTTP it comes in the same statement as the
// request's session (session-reader.ts): each statement of its own is a read transaction of its own,
// whose locks cost more than the reads.
import type { OrgRole } from "../../../renderer/foundation/contract";
import type { Db } from "../../foundation/db";

/** The membership's organisation id, name and role, and the organisation's AI and whole suspensions. */
export type ActiveMembership = [string, string, OrgRole, number | null, number | null];

const MEMBERSHIP_OF = `SELECT o.id, o.name, m.role, ctl.ai_suspended, ctl.org_suspended
  FROM member m JOIN organization o ON o.id = m.organizationId
  LEFT JOIN cs_org_controls ctl ON ctl.organization_id = o.id`;
const MEMBERSHIP_IN = `${MEMBERSHIP_OF} WHERE m.userId = ? AND m.organizationId = ?`;
const FIRST_MEMBERSHIP = `${MEMBERSHIP_OF} WHERE m.userId = ? ORDER BY m.createdAt LIMIT 1`;

/** The user's membership of the active organisation, or of their first one when none is set. */
export function readActiveMembership(db: Db, userId: string, active: string | null): ActiveMembership | null {
  // Read as plain values: a named row would be made only to be copied into the context.
  const found = active
    ? db.prepare<[string, string], ActiveMembership>(MEMBERSHIP_IN).raw().get(userId, active)
    : db.prepare<[string], ActiveMembership>(FIRST_MEMBERSHIP).raw().get(userId);
  return found ?? null;
}

/**
 * The same read as columns and joins beside the session row `s` of the session reader's statement: the
 * membership the reads above pick (an empty active id counts as none, as it does there; the first one
 * is looked up only then), and no organisation id when there is none or its organisation is gone.
 */
export const MEMBERSHIP_BESIDE_SESSION = {
  columns: ["am_o.id", "am_o.name", "am_m.role", "am_ctl.ai_suspended", "am_ctl.org_suspended"],
  joins: `LEFT JOIN member am_m ON am_m.userId = s.userId AND am_m.organizationId = COALESCE(
      NULLIF(s.activeOrganizationId, ''),
      (SELECT m.organizationId FROM member m JOIN organization o ON o.id = m.organizationId
        WHERE m.userId = s.userId ORDER BY m.createdAt LIMIT 1))
    LEFT JOIN organization am_o ON am_o.id = am_m.organizationId
    LEFT JOIN cs_org_controls am_ctl ON am_ctl.organization_id = am_o.id`,
};

/** The membership from the values the joins above put beside a session's row. */
export function membershipBeside(values: readonly unknown[]): ActiveMembership | null {
  return values[0] === null || values[0] === undefined ? null : (values.slice(0, 5) as ActiveMembership);
}

/*
 * Reads and writes the organisation-scoped data of a signed-in user: memberships, teams,
 * permissions, preferences, profile, CRM statuses and entity types. The functions keep no state of
 * their own and work synchronously on the database handed in. They turn SQLite's 0 and 1 into
 * booleans and supply defaults where a settings or profile row is absent. None of them checks that
 * the caller may see the organisation, so callers settle that first, for example with
 * getMembership.
 */
import type { Db } from "../db";
import { newId } from "../db";

/**
 * Carries no position, because insertCrmStatuses takes that from the place in the array.
 * Reordering a list therefore changes the order of pipelines created from it later, not of stored
 * ones.
 */
export interface CrmStatusSeed {
  statusKey: string;
  label: string;
  color: string;
  isWon: boolean;
  isClosedLost: boolean;
}

/** The pipeline every organisation starts with. */
export const DEFAULT_CRM_STATUSES: CrmStatusSeed[] = [
  { statusKey: "lead", label: "リード", color: "slate", isWon: false, isClosedLost: false },
  { statusKey: "proposal", label: "提案済み", color: "orange", isWon: false, isClosedLost: false },
  { statusKey: "negotiation", label: "交渉中", color: "blue", isWon: false, isClosedLost: false },
  { statusKey: "won", label: "契約締結", color: "green", isWon: true, isClosedLost: false },
  { statusKey: "lost", label: "失注", color: "red", isWon: false, isClosedLost: true },
];

export interface MembershipRef {
  organizationId: string;
  organizationName: string;
  role: "owner" | "admin" | "member";
}

/** The user's membership in one organisation, or undefined. */
export function getMembership(db: Db, userId: string, orgId: string): MembershipRef | undefined {
  // The inner join needs both the member row and its organisation, so a membership pointing at a
  // deleted organisation also comes back as undefined.
  return db
    .prepare(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
       FROM member m JOIN organization o ON o.id = m.organizationId
       WHERE m.userId = ? AND m.organizationId = ?`,
    )
    .get(userId, orgId) as MembershipRef | undefined;
}

/** The user's last active organisation if still a member, else the first one joined. */
export function getFallbackMembership(db: Db, userId: string): MembershipRef | undefined {
  // The left join matches only the membership named in user_prefs, and `p.user_id IS NULL` is 0
  // for that row and 1 for the rest, so it sorts first. With A joined in January, B in March and B
  // last active, B wins. If the preference names an organisation the user has left, no row
  // matches, all sort as 1 and A wins on createdAt. A user without memberships gets undefined.
  return db
    .prepare(
      `SELECT o.id AS organizationId, o.name AS organizationName, m.role AS role
       FROM member m JOIN organization o ON o.id = m.organizationId
       LEFT JOIN user_prefs p ON p.user_id = m.userId AND p.last_active_organization_id = m.organizationId
       WHERE m.userId = ? ORDER BY (p.user_id IS NULL), m.createdAt LIMIT 1`,
    )
    .get(userId) as MembershipRef | undefined;
}

/**
 * Changes this one session only; the choice that outlives it is written by
 * setLastActiveOrganization. An unknown session id updates no row and raises nothing.
 */
export function setSessionActiveOrganization(db: Db, sessionId: string, orgId: string): void {
  db.prepare("UPDATE session SET activeOrganizationId = ? WHERE id = ?").run(orgId, sessionId);
}

export function getTeamIds(
  db: Db,
  userId: string,
  orgId: string,
): { teamIds: string[]; leadTeamIds: string[] } {
  // Team membership rows span organisations, so the join to teams is what limits the result to
  // this one. The id breaks ties between teams created at the same moment and keeps the order
  // stable.
  const rows = db
    .prepare(
      `SELECT t.id AS id, tm.role AS role FROM team_members tm JOIN teams t ON t.id = tm.team_id
       WHERE tm.user_id = ? AND t.organization_id = ? ORDER BY t.created_at, t.id`,
    )
    .all(userId, orgId) as { id: string; role: string }[];
  // Teams the user leads appear in both lists: roles lead, member, lead on teams a, b, c give
  // teamIds a, b, c and leadTeamIds a, c.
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
  // An organisation without a settings row reads as custom database off and onboarding not
  // completed, the same as the column defaults.
  return { customDatabaseEnabled: row?.enabled === 1, onboardingCompletedAt: row?.done ?? null };
}

/**
 * Keeps one row per user by overwriting the earlier choice on conflict. Membership is not checked
 * here; getFallbackMembership copes with an outdated value because it starts from the member
 * table.
 */
export function setLastActiveOrganization(db: Db, userId: string, orgId: string): void {
  db.prepare(
    `INSERT INTO user_prefs (user_id, last_active_organization_id) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET last_active_organization_id = excluded.last_active_organization_id`,
  ).run(userId, orgId);
}

/**
 * Returns the organisation's own profile values, the account's values and the effective mix of
 * both, so a caller can tell an override from an inherited name or picture.
 */
export function getMemberProfile(db: Db, userId: string, orgId: string) {
  const user = db.prepare("SELECT name, image FROM user WHERE id = ?").get(userId) as
    | { name: string | null; image: string | null }
    | undefined;
  const own = db
    .prepare(
      "SELECT display_name AS displayName, avatar_url AS avatarUrl FROM member_profiles WHERE organization_id = ? AND user_id = ?",
    )
    .get(orgId, userId) as { displayName: string | null; avatarUrl: string | null } | undefined;
  // A display name of only spaces counts as unset, so the account name shows through. The trim
  // serves the test alone: a name such as " Ann " is returned with its spaces.
  const displayName = own?.displayName?.trim() ? own.displayName : null;
  // `||` rather than `??` turns an empty string into null; otherwise the empty value would win
  // over the account picture in effectiveAvatarUrl below.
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

/**
 * Adds the statuses the organisation does not have yet and leaves existing keys untouched. It can
 * therefore be repeated, but it cannot be used to update a label or colour.
 */
export function insertCrmStatuses(db: Db, orgId: string, statuses: CrmStatusSeed[]): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO crm_statuses (id, organization_id, status_key, label, color, position, is_won, is_closed_lost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position, so in the default list "lead" gets 0 and "lost" gets 4.
  // Booleans are stored as 1 or 0 to suit the integer columns.
  statuses.forEach((s, i) => {
    insert.run(
      newId("crs_"),
      orgId,
      s.statusKey,
      s.label,
      s.color,
      i,
      s.isWon ? 1 : 0,
      s.isClosedLost ? 1 : 0,
    );
  });
}

/**
 * This read can write: an organisation with no statuses is given the defaults, so it needs a
 * writable database. Deleting the last status of an organisation has the same effect on the next
 * call.
 */
export function listCrmStatuses(db: Db, orgId: string) {
  const read = () =>
    (
      db
        .prepare(
          `SELECT id, status_key AS statusKey, label, color, position, is_won AS isWon, is_closed_lost AS isClosedLost
           FROM crm_statuses WHERE organization_id = ? ORDER BY position, id`,
        )
        .all(orgId) as {
        id: string;
        statusKey: string;
        label: string;
        color: string | null;
        position: number;
        isWon: number;
        isClosedLost: number;
      }[]
    ).map((r) => ({ ...r, isWon: r.isWon === 1, isClosedLost: r.isClosedLost === 1 }));
  let rows = read();
  if (rows.length === 0) {
    // An organisation created after the seed gets the default pipeline on first read.
    insertCrmStatuses(db, orgId, DEFAULT_CRM_STATUSES);
    // Reading again, instead of returning the defaults, gives callers the generated ids and the
    // stored order.
    rows = read();
  }
  return rows;
}

/**
 * The status is bound twice: once to test for null and once to compare. Undefined becomes null,
 * which makes the first test true and lets rows of every status through. The limit applies after
 * filtering and sorting, so the oldest definitions are kept.
 */
export function listEntityTypes(db: Db, orgId: string, status: string | undefined, limit: number) {
  const rows = db
    .prepare(
      `SELECT id, type_key AS typeKey, display_name AS displayName, description, classification, status,
              is_reserved AS isReserved, member_write_enabled AS memberWriteEnabled
       FROM entity_type_definitions
       WHERE organization_id = ? AND (? IS NULL OR status = ?)
       ORDER BY created_at, id LIMIT ?`,
    )
    .all(orgId, status ?? null, status ?? null, limit) as {
    id: string;
    typeKey: string;
    displayName: string;
    description: string | null;
    classification: string;
    status: string;
    isReserved: number;
    memberWriteEnabled: number;
  }[];
  return rows.map((r) => ({
    definition: { ...r, isReserved: r.isReserved === 1, memberWriteEnabled: r.memberWriteEnabled === 1 },
  }));
}

/*
 * Reads teams and reads or changes a user's main team, with each query limited to one
 * organisation. Rows come out of SQLite under the contract's field names, and small converters
 * give their ids the contract's types. The main team is a flag on the membership row, so setting
 * it means rewriting the user's memberships across the organisation, in a transaction.
 */
import type {
  OrganizationId,
  PrimaryTeam,
  Team,
  TeamId,
  TeamListRow,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface IdRow {
  id: string;
}

interface NameRow {
  name: string;
}

interface TeamRow {
  id: string;
  organizationId: string;
  name: string;
  description: string | null;
  /**
   * Null when the team has no settings row, or has one without a role.
   */
  roleId: string | null;
  createdAt: string;
  updatedAt: string;
}

interface TeamCountsRow extends TeamRow {
  memberCount: number;
  companyCount: number;
}

interface PrimaryTeamRow {
  teamId: string;
  teamName: string;
}

function toTeam(row: TeamRow): Team {
  // The casts change the types only; no id is checked at run time.
  return { ...row, id: row.id as TeamId, organizationId: row.organizationId as OrganizationId };
}

function toTeamListRow({ memberCount, companyCount, ...row }: TeamCountsRow): TeamListRow {
  return { ...toTeam(row), memberCount, companyCount };
}

function toPrimaryTeam(row: PrimaryTeamRow): PrimaryTeam {
  return { ...row, teamId: row.teamId as TeamId };
}

function hasTable(db: Db, table: string, column: string): boolean {
  const cols = db.prepare<[string], NameRow>(`SELECT name FROM pragma_table_info(?)`).all(table);
  return cols.some((c) => c.name === column);
}

/** The team when it belongs to the organisation. */
export function findTeam(db: Db, orgId: string, teamId: string): Team | undefined {
  // The left join keeps a team that has no settings row. A team of another organisation gives no
  // row, just as an unknown id does.
  const row = db
    .prepare<[string, string], TeamRow>(
      `SELECT t.id, t.organization_id AS organizationId, t.name, t.description, s.role_id AS roleId,
         t.created_at AS createdAt, t.updated_at AS updatedAt
       FROM teams t LEFT JOIN team_settings s ON s.team_id = t.id WHERE t.id = ? AND t.organization_id = ?`,
    )
    .get(teamId, orgId);
  return row && toTeam(row);
}

/** The organisation's teams, or only those the user belongs to, with member and customer counts. */
export function listTeams(db: Db, orgId: string, userId: string | null): TeamListRow[] {
  // Customers live in their own namespace; without its tables no team has any. Trashed ones do not count.
  const companies =
    hasTable(db, "company_teams", "team_id") && hasTable(db, "companies", "trashed_at")
      ? `(SELECT COUNT(DISTINCT ct.company_id) FROM company_teams ct JOIN companies c ON c.id = ct.company_id
          WHERE ct.team_id = t.id AND c.trashed_at IS NULL)`
      : "0";
  // Membership is tested with EXISTS, so the filter cannot repeat a team's row.
  const mine = userId
    ? "AND EXISTS (SELECT 1 FROM team_members x WHERE x.team_id = t.id AND x.user_id = ?)"
    : "";
  // Counts are subqueries because joining both lists would multiply them: 3 members and 2
  // customers would make 6 rows. The name settles the order of teams created at the same instant.
  const sql = `SELECT t.id, t.organization_id AS organizationId, t.name, t.description, s.role_id AS roleId,
      t.created_at AS createdAt, t.updated_at AS updatedAt,
      (SELECT COUNT(*) FROM team_members m WHERE m.team_id = t.id) AS memberCount,
      ${companies} AS companyCount
    FROM teams t LEFT JOIN team_settings s ON s.team_id = t.id WHERE t.organization_id = ? ${mine} ORDER BY t.created_at, t.name`;
  // Values are bound by position: the organisation's placeholder comes first, and the user's
  // exists only when the filter was added.
  const params = userId ? [orgId, userId] : [orgId];
  return db
    .prepare<unknown[], TeamCountsRow>(sql)
    .all(...params)
    .map(toTeamListRow);
}

/** The user's main team within the organisation, or null. */
export function primaryTeam(db: Db, orgId: string, userId: string): PrimaryTeam | null {
  // Should several memberships carry the flag, the oldest one is taken. A main team in another
  // organisation is ignored.
  const row = db
    .prepare<[string, string], PrimaryTeamRow>(
      `SELECT t.id AS teamId, t.name AS teamName FROM team_members m JOIN teams t ON t.id = m.team_id
       WHERE m.user_id = ? AND t.organization_id = ? AND m.is_primary = 1 ORDER BY m.created_at LIMIT 1`,
    )
    .get(userId, orgId);
  return row ? toPrimaryTeam(row) : null;
}

/** Makes one of the user's teams their main team in the organisation; false when they are not in it. */
export function setPrimaryTeam(db: Db, orgId: string, userId: string, teamId: string): boolean {
  return db.transaction(() => {
    const member = db
      .prepare<[string, string, string], IdRow>(
        `SELECT m.id FROM team_members m JOIN teams t ON t.id = m.team_id
         WHERE m.user_id = ? AND m.team_id = ? AND t.organization_id = ?`,
      )
      .get(userId, teamId, orgId);
    // Must come before the update, which for a team the user is not in would clear every flag and
    // set none.
    if (!member) return false;
    // One statement sets the chosen team and clears the others: with A the main team of A, B and
    // C, choosing B leaves 0, 1, 0. Memberships in other organisations keep their flags.
    db.prepare(
      `UPDATE team_members SET is_primary = CASE WHEN team_id = ? THEN 1 ELSE 0 END
       WHERE user_id = ? AND team_id IN (SELECT id FROM teams WHERE organization_id = ?)`,
    ).run(teamId, userId, orgId);
    return true;
  })();
}

import type { Db } from "../db";

export interface TeamRow {
  id: string;
  organizationId: string;
  name: string;
  description: string | null;
  createdAt: string;
  updatedAt: string;
  memberCount: number;
  companyCount: number;
}

function hasTable(db: Db, table: string, column: string): boolean {
  const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
  return cols.some((c) => c.name === column);
}

/** The organisation's teams, or only those the user belongs to, with member and customer counts. */
export function listTeams(db: Db, orgId: string, userId: string | null): TeamRow[] {
  // Customers live in their own namespace; without its tables no team has any. Trashed ones do not count.
  const companies =
    hasTable(db, "company_teams", "team_id") && hasTable(db, "companies", "trashed_at")
      ? `(SELECT COUNT(DISTINCT ct.company_id) FROM company_teams ct JOIN companies c ON c.id = ct.company_id
          WHERE ct.team_id = t.id AND c.trashed_at IS NULL)`
      : "0";
  const mine = userId
    ? "AND EXISTS (SELECT 1 FROM team_members x WHERE x.team_id = t.id AND x.user_id = ?)"
    : "";
  const sql = `SELECT t.id, t.organization_id AS organizationId, t.name, t.description,
      t.created_at AS createdAt, t.updated_at AS updatedAt,
      (SELECT COUNT(*) FROM team_members m WHERE m.team_id = t.id) AS memberCount,
      ${companies} AS companyCount
    FROM teams t WHERE t.organization_id = ? ${mine} ORDER BY t.created_at, t.name`;
  const params = userId ? [orgId, userId] : [orgId];
  return db.prepare(sql).all(...params) as TeamRow[];
}

/** The user's main team within the organisation, or null. */
export function primaryTeam(
  db: Db,
  orgId: string,
  userId: string,
): { teamId: string; teamName: string } | null {
  const row = db
    .prepare(
      `SELECT t.id AS teamId, t.name AS teamName FROM team_members m JOIN teams t ON t.id = m.team_id
       WHERE m.user_id = ? AND t.organization_id = ? AND m.is_primary = 1 ORDER BY m.created_at LIMIT 1`,
    )
    .get(userId, orgId) as { teamId: string; teamName: string } | undefined;
  return row ?? null;
}

/** Makes one of the user's teams their main team in the organisation; false when they are not in it. */
export function setPrimaryTeam(db: Db, orgId: string, userId: string, teamId: string): boolean {
  return db.transaction(() => {
    const member = db
      .prepare(
        `SELECT m.id FROM team_members m JOIN teams t ON t.id = m.team_id
         WHERE m.user_id = ? AND m.team_id = ? AND t.organization_id = ?`,
      )
      .get(userId, teamId, orgId);
    if (!member) return false;
    db.prepare(
      `UPDATE team_members SET is_primary = CASE WHEN team_id = ? THEN 1 ELSE 0 END
       WHERE user_id = ? AND team_id IN (SELECT id FROM teams WHERE organization_id = ?)`,
    ).run(teamId, userId, orgId);
    return true;
  })();
}

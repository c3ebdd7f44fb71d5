import type { GlobalSearchResultType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

/** One kind of record the organisation-wide search looks through. */
export interface SearchSource {
  type: GlobalSearchResultType;
  /** Rows of the organisation whose text matches the LIKE `pattern` (escaped with "\"), at most `limit`. */
  search: (
    db: Db,
    params: { organizationId: string; userId: string; pattern: string; limit: number },
  ) => { id: string; title: string; subtitle?: string | null }[];
}

interface HitRow {
  id: string;
  title: string;
  subtitle: string | null;
}

// The organisation-wide search over the stand-in's minutes, customers and tasks: the trash and
// unsaved drafts are left out, newest first within each kind.
export const SEARCH_SOURCES: SearchSource[] = [
  {
    type: "minute",
    search: (db, { organizationId, pattern, limit }) =>
      db
        .prepare<[string, string, string, number], HitRow>(
          `SELECT m.id AS id, m.title AS title, c.name AS subtitle
         FROM minutes m LEFT JOIN companies c ON c.id = m.company_id AND c.organization_id = m.organization_id
         WHERE m.organization_id = ? AND m.trashed_at IS NULL
           AND (m.title LIKE ? ESCAPE '\\' OR m.summary LIKE ? ESCAPE '\\')
         ORDER BY m.created_at DESC, m.id LIMIT ?`,
        )
        .all(organizationId, pattern, pattern, limit),
  },

  {
    type: "company",
    search: (db, { organizationId, pattern, limit }) =>
      db
        .prepare<[string, string, string, number], HitRow>(
          `SELECT id, name AS title, contact_name AS subtitle FROM companies
         WHERE organization_id = ? AND trashed_at IS NULL AND is_draft = 0
           AND (name LIKE ? ESCAPE '\\' OR contact_name LIKE ? ESCAPE '\\')
         ORDER BY updated_at DESC, id LIMIT ?`,
        )
        .all(organizationId, pattern, pattern, limit),
  },

  {
    type: "task",
    search: (db, { organizationId, pattern, limit }) =>
      db
        .prepare<[string, string, number], HitRow>(
          `SELECT t.id AS id, t.title AS title, c.name AS subtitle
         FROM tasks t LEFT JOIN companies c ON c.id = t.company_id AND c.organization_id = t.organization_id
         WHERE t.organization_id = ? AND t.title LIKE ? ESCAPE '\\'
         ORDER BY t.created_at DESC, t.id LIMIT ?`,
        )
        .all(organizationId, pattern, limit),
  },
];

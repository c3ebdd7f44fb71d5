// Writing the user's share templates one at a time. SQL only.
import type { OrganizationId, ShareTemplate, UserId } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

interface TemplateRow {
  id: string;
  userId: string;
  organizationId: string;
  name: string;
  content: string;
  isDefault: number;
  createdAt: string;
  updatedAt: string;
}

function toTemplate(row: TemplateRow): ShareTemplate {
  return {
    ...row,
    userId: row.userId as UserId,
    organizationId: row.organizationId as OrganizationId,
    isDefault: row.isDefault === 1,
  };
}

const selectOwn = (db: Db) =>
  db.prepare<[string, string, string], TemplateRow>(
    `SELECT id, user_id AS userId, organization_id AS organizationId, name, content, is_default AS isDefault,
       created_at AS createdAt, updated_at AS updatedAt
     FROM share_templates WHERE id = ? AND organization_id = ? AND user_id = ?`,
  );

export interface TemplateFields {
  name: string;
  content: string;
}

/** Adds a template; the user's first one becomes the default. */
export function createShareTemplate(db: Db, orgId: string, userId: string, t: TemplateFields): ShareTemplate {
  return db.transaction(() => {
    const hasAny = db
      .prepare<[string, string], { n: number }>(
        "SELECT COUNT(*) AS n FROM share_templates WHERE organization_id = ? AND user_id = ?",
      )
      .get(orgId, userId);
    const id = newId("tpl_");
    const now = nowIso();
    db.prepare(
      `INSERT INTO share_templates (id, organization_id, user_id, name, content, is_default, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, orgId, userId, t.name, t.content, (hasAny?.n ?? 0) === 0 ? 1 : 0, now, now);
    const row = selectOwn(db).get(id, orgId, userId);
    if (!row) throw new Error("template vanished after insert");
    return toTemplate(row);
  })();
}

/** Rewrites one of the user's templates; null when it is not theirs. */
export function updateShareTemplate(
  db: Db,
  orgId: string,
  userId: string,
  id: string,
  t: TemplateFields,
): ShareTemplate | null {
  const res = db
    .prepare(
      "UPDATE share_templates SET name = ?, content = ?, updated_at = ? WHERE id = ? AND organization_id = ? AND user_id = ?",
    )
    .run(t.name, t.content, nowIso(), id, orgId, userId);
  if (res.changes === 0) return null;
  const row = selectOwn(db).get(id, orgId, userId);
  return row ? toTemplate(row) : null;
}

/** Deletes one of the user's templates; false when it is not theirs. */
export function deleteShareTemplate(db: Db, orgId: string, userId: string, id: string): boolean {
  return (
    db
      .prepare("DELETE FROM share_templates WHERE id = ? AND organization_id = ? AND user_id = ?")
      .run(id, orgId, userId).changes > 0
  );
}

/** The templates the user does not already hold by the same name and content, so a repeated move adds no twins. */
export function withoutKnownTemplates<T extends TemplateFields>(
  db: Db,
  orgId: string,
  userId: string,
  templates: T[],
): T[] {
  const known = db.prepare<[string, string, string, string], { found: number }>(
    "SELECT 1 AS found FROM share_templates WHERE organization_id = ? AND user_id = ? AND name = ? AND content = ?",
  );
  const seen = new Set<string>();
  return templates.filter((t) => {
    const key = JSON.stringify([t.name, t.content]);
    if (seen.has(key) || known.get(orgId, userId, t.name, t.content)) return false;
    seen.add(key);
    return true;
  });
}

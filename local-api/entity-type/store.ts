import type { Db } from "../db";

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

import type { SessionEntityTypeHeader } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";

interface EntityTypeRow {
  id: string;
  typeKey: string;
  displayName: string;
  description: string | null;
  classification: string;
  status: string;
  isReserved: number;
  memberWriteEnabled: number;
}

// The header is an open record: description, classification and the write flag travel with it.
function toEntityTypeHeader(row: EntityTypeRow): SessionEntityTypeHeader {
  return { ...row, isReserved: row.isReserved === 1, memberWriteEnabled: row.memberWriteEnabled === 1 };
}

/** The organisation's record-database definitions, oldest first, optionally of one status only. */
export function listEntityTypes(
  db: Db,
  orgId: string,
  status: string | undefined,
  limit: number,
): { definition: SessionEntityTypeHeader }[] {
  return db
    .prepare<[string, string | null, string | null, number], EntityTypeRow>(
      `SELECT id, type_key AS typeKey, display_name AS displayName, description, classification, status,
              is_reserved AS isReserved, member_write_enabled AS memberWriteEnabled
       FROM entity_type_definitions
       WHERE organization_id = ? AND (? IS NULL OR status = ?)
       ORDER BY created_at, id LIMIT ?`,
    )
    .all(orgId, status ?? null, status ?? null, limit)
    .map((r) => ({ definition: toEntityTypeHeader(r) }));
}

import type { SessionCrmStatus } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId } from "../foundation/db";
import type { SeedIds } from "../kernel/seed";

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

/** Adds the statuses to the organisation's pipeline in the given order; keys it has already stay as they are. */
export function insertCrmStatuses(db: Db, orgId: string, statuses: CrmStatusSeed[]): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO crm_statuses (id, organization_id, status_key, label, color, position, is_won, is_closed_lost)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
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

interface CrmStatusRow {
  id: string;
  statusKey: string;
  label: string;
  color: string | null;
  position: number;
  isWon: number;
  isClosedLost: number;
}

function toCrmStatus(row: CrmStatusRow): SessionCrmStatus {
  return { ...row, isWon: row.isWon === 1, isClosedLost: row.isClosedLost === 1 };
}

/** The organisation's pipeline in order. */
export function listCrmStatuses(db: Db, orgId: string): SessionCrmStatus[] {
  const read = () =>
    db
      .prepare<[string], CrmStatusRow>(
        `SELECT id, status_key AS statusKey, label, color, position, is_won AS isWon, is_closed_lost AS isClosedLost
         FROM crm_statuses WHERE organization_id = ? ORDER BY position, id`,
      )
      .all(orgId)
      .map(toCrmStatus);
  let rows = read();
  if (rows.length === 0) {
    // An organisation created after the seed gets the default pipeline on first read.
    insertCrmStatuses(db, orgId, DEFAULT_CRM_STATUSES);
    rows = read();
  }
  return rows;
}

/** The demo organisation starts with the default pipeline. */
export function seedStatuses(db: Db, ids: SeedIds): void {
  insertCrmStatuses(db, ids.orgId, DEFAULT_CRM_STATUSES);
}

/** One status of the organisation, or undefined. */
export function findCrmStatus(db: Db, orgId: string, id: string): SessionCrmStatus | undefined {
  const row = db
    .prepare<[string, string], CrmStatusRow>(
      `SELECT id, status_key AS statusKey, label, color, position, is_won AS isWon, is_closed_lost AS isClosedLost
       FROM crm_statuses WHERE id = ? AND organization_id = ?`,
    )
    .get(id, orgId);
  return row && toCrmStatus(row);
}

/** Appends a status at the end of the pipeline; null when the key is taken. */
export function insertCrmStatus(db: Db, orgId: string, s: CrmStatusSeed): string | null {
  const id = newId("crs_");
  const res = db
    .prepare(
      `INSERT OR IGNORE INTO crm_statuses (id, organization_id, status_key, label, color, position, is_won, is_closed_lost)
       VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM crm_statuses WHERE organization_id = ?), ?, ?)`,
    )
    .run(id, orgId, s.statusKey, s.label, s.color, orgId, s.isWon ? 1 : 0, s.isClosedLost ? 1 : 0);
  return res.changes === 1 ? id : null;
}

/** Changes a status's label, colour and marks; its key stays. */
export function updateCrmStatusRow(db: Db, id: string, s: Omit<CrmStatusSeed, "statusKey">): void {
  db.prepare("UPDATE crm_statuses SET label = ?, color = ?, is_won = ?, is_closed_lost = ? WHERE id = ?").run(
    s.label,
    s.color,
    s.isWon ? 1 : 0,
    s.isClosedLost ? 1 : 0,
    id,
  );
}

/** Deletes a status and moves its customers to the first remaining status; returns how many moved. */
export function deleteCrmStatusRow(
  db: Db,
  orgId: string,
  status: SessionCrmStatus,
  firstKey: string,
): number {
  return db.transaction(() => {
    const moved = db
      .prepare("UPDATE companies SET status = ? WHERE organization_id = ? AND status = ?")
      .run(firstKey, orgId, status.statusKey).changes;
    db.prepare("DELETE FROM crm_statuses WHERE id = ?").run(status.id);
    const ids = listCrmStatuses(db, orgId).map((s) => s.id);
    writePositions(db, ids);
    return moved;
  })();
}

function writePositions(db: Db, ids: readonly string[]): void {
  const set = db.prepare("UPDATE crm_statuses SET position = ? WHERE id = ?");
  ids.forEach((id, i) => {
    set.run(i, id);
  });
}

/** Puts the statuses in the given order; the caller has checked the ids are the pipeline's, each once. */
export function reorderCrmStatusRows(db: Db, ids: readonly string[]): void {
  db.transaction(() => writePositions(db, ids))();
}

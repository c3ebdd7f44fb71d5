import type { SessionCrmStatus } from "../../renderer/foundation/contract";
import type { Db } from "../db";
import { newId } from "../db";
import type { SeedIds } from "../seed";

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

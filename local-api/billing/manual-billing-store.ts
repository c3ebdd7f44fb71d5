// SQL of the records that organisations paying by invoice are billed from by hand.
import type { ManualBillingRecord, ManualBillingStatus, PlanType } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/**
 * Mirrors the aliases in COLUMNS, so a field added here needs its alias there as well. The type
 * argument of prepare is not checked at run time, and a missing alias would surface only as an
 * undefined value.
 */
interface RecordRow {
  id: string;
  organizationId: string;
  billingItemType: ManualBillingRecord["billingItemType"];
  changeType: ManualBillingRecord["changeType"];
  title: string | null;
  description: string | null;
  estimatedAmount: number | null;
  fromPlan: PlanType | null;
  toPlan: PlanType | null;
  memberName: string | null;
  memberEmail: string | null;
  invoiceNumber: string | null;
  status: ManualBillingStatus;
  createdAt: string;
}

/**
 * Changes no value; only the type of organizationId is narrowed to the contract's.
 */
function toManualBillingRecord(r: RecordRow): ManualBillingRecord {
  return { ...r, organizationId: r.organizationId as ManualBillingRecord["organizationId"] };
}

const COLUMNS = `id, organization_id AS organizationId, billing_item_type AS billingItemType, change_type AS changeType,
  title, description, estimated_amount AS estimatedAmount, from_plan AS fromPlan, to_plan AS toPlan,
  member_name AS memberName, member_email AS memberEmail, invoice_number AS invoiceNumber, status, created_at AS createdAt`;

/** Records of a status (every status for none), of one organisation or of all, newest first. */
export function listManualBilling(
  db: Db,
  status: ManualBillingStatus | undefined,
  organizationId: string | undefined,
): ManualBillingRecord[] {
  // Named parameters let each filter value be bound once and used twice; null makes its condition
  // true for every row. The rowid orders records created at the same instant, later insert first.
  return db
    .prepare<{ status: string | null; org: string | null }, RecordRow>(
      `SELECT ${COLUMNS} FROM manual_billing_records
       WHERE (@status IS NULL OR status = @status) AND (@org IS NULL OR organization_id = @org)
       ORDER BY created_at DESC, rowid DESC`,
    )
    .all({ status: status ?? null, org: organizationId ?? null })
    .map(toManualBillingRecord);
}

export function getManualBilling(db: Db, id: string): ManualBillingRecord | undefined {
  const row = db
    .prepare<[string], RecordRow>(`SELECT ${COLUMNS} FROM manual_billing_records WHERE id = ?`)
    .get(id);
  // An unknown id gives undefined rather than an error.
  return row && toManualBillingRecord(row);
}

/**
 * The optional fields are stored as null when left out. The estimated amount must be passed
 * explicitly, though it may be null.
 */
export interface NewManualBilling {
  organizationId: string;
  billingItemType: ManualBillingRecord["billingItemType"];
  changeType: ManualBillingRecord["changeType"];
  title?: string | null;
  description?: string | null;
  estimatedAmount: number | null;
  fromPlan?: PlanType | null;
  toPlan?: PlanType | null;
  memberName?: string | null;
  memberEmail?: string | null;
  at?: string;
}

/** Stores a record waiting for its invoice and gives it back. */
export function insertManualBilling(db: Db, r: NewManualBilling): ManualBillingRecord {
  const id = newId("mbr_");
  // A given time is used for both created_at and updated_at, which also sets the record's place in
  // the newest-first list.
  const at = r.at ?? nowIso();
  db.prepare(
    `INSERT INTO manual_billing_records (id, organization_id, billing_item_type, change_type, title, description,
       estimated_amount, from_plan, to_plan, member_name, member_email, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending_invoice', ?, ?)`,
  ).run(
    id,
    r.organizationId,
    r.billingItemType,
    r.changeType,
    r.title ?? null,
    r.description ?? null,
    r.estimatedAmount,
    r.fromPlan ?? null,
    r.toPlan ?? null,
    r.memberName ?? null,
    r.memberEmail ?? null,
    at,
    at,
  );
  // Reading the row back returns what was stored, including the pending_invoice status that is set
  // in the SQL and not by the caller.
  const stored = getManualBilling(db, id);
  if (!stored) throw new Error("manual billing record vanished");
  return stored;
}

/** The statuses a record may move to from each status. */
export const MANUAL_BILLING_NEXT: Record<ManualBillingStatus, readonly ManualBillingStatus[]> = {
  pending_invoice: ["invoiced", "cancelled"],
  invoiced: ["paid"],
  paid: [],
  cancelled: [],
};

/**
 * Moves a record on when its status allows it, in one statement so two operators never both win;
 * false when the record is missing or already elsewhere.
 */
export function moveManualBilling(
  db: Db,
  id: string,
  to: ManualBillingStatus,
  extra: { invoiceNumber?: string; notes?: string } = {},
): boolean {
  // Turns the transition table round to find the statuses that lead to the target: "paid" gives
  // only invoiced, "cancelled" only pending_invoice. For "pending_invoice" the list is empty, and
  // since SQLite accepts IN () as matching nothing, such a move returns false.
  const from = (Object.keys(MANUAL_BILLING_NEXT) as ManualBillingStatus[]).filter((s) =>
    MANUAL_BILLING_NEXT[s].includes(to),
  );
  // The status check sits in the WHERE clause, so there is no gap between checking and writing.
  // COALESCE keeps the stored invoice number and notes when the caller passes none. The source
  // statuses are bound last, to match the placeholders generated at the end of the statement.
  const res = db
    .prepare(
      `UPDATE manual_billing_records SET status = ?, invoice_number = COALESCE(?, invoice_number),
         notes = COALESCE(?, notes), updated_at = ?
       WHERE id = ? AND status IN (${from.map(() => "?").join(", ")})`,
    )
    .run(to, extra.invoiceNumber ?? null, extra.notes ?? null, nowIso(), id, ...from);
  // The id selects at most one record, so zero changes means it is missing or its status does not
  // allow the move; the two cases are not told apart.
  return res.changes === 1;
}

// The console's manual billing queue: the records of organisations that pay by invoice, worked off by hand.
import type { ManualBillingStatus } from "../../renderer/foundation/contract";
import { getManualBilling, insertManualBilling, listManualBilling, moveManualBilling } from "../billing";
import type { Db } from "../foundation/db";
import { conflict, notFound } from "../foundation/errors";
import { auditOperatorWrite, orgNameOrThrow, staff } from "./staff";

/**
 * Shared step behind the invoiced, paid and cancelled handlers. The record is read before the move
 * because the conflict message needs its status and the audit needs its organisation. A missing
 * record or a refused move throws before the audit is written. `extra` goes both into the move and
 * into the audit details.
 */
function move(db: Db, operatorId: string, recordId: string, to: ManualBillingStatus, extra = {}) {
  const record = getManualBilling(db, recordId);
  if (!record) throw notFound("Billing record not found");
  // The queue offers only allowed steps; another operator may have moved the record first.
  if (!moveManualBilling(db, recordId, to, extra))
    throw conflict(`Cannot move a ${record.status} record to ${to}`);
  // The target status becomes part of the action name, so a move to "paid" is audited as
  // cs.manual_billing_paid.
  auditOperatorWrite(db, record.organizationId, operatorId, `cs.manual_billing_${to}`, {
    recordId,
    ...extra,
  });
  // Read again because `record` still holds the values from before the move, and the caller should
  // get the new ones.
  const moved = getManualBilling(db, recordId);
  if (!moved) throw notFound();
  return moved;
}

/**
 * Empty notes and invoice numbers are left out of `extra` altogether, so neither the move nor the
 * audit sees a blank value for them.
 */
export const billingQueueRouter = {
  csListManualBillingRecords: staff.customerSuccess.csListManualBillingRecords.handler(({ context, input }) =>
    listManualBilling(context.db, input.status === "all" ? undefined : input.status, input.organizationId),
  ),
  csCreateOneTimeManualBillingRecord: staff.customerSuccess.csCreateOneTimeManualBillingRecord.handler(
    ({ context, input }) => {
      // The returned name is not used; the call stands here for its throw, which has to come
      // before the insert.
      orgNameOrThrow(context.db, input.organizationId);
      const record = insertManualBilling(context.db, {
        organizationId: input.organizationId,
        billingItemType: "one_time_charge",
        changeType: "one_time_charge",
        title: input.title,
        description: input.description || null,
        estimatedAmount: input.amountYen,
      });
      auditOperatorWrite(context.db, input.organizationId, context.user.id, "cs.manual_billing_create", {
        recordId: record.id,
        title: input.title,
        amountYen: input.amountYen,
      });
      return record;
    },
  ),
  csMarkManualBillingInvoiced: staff.customerSuccess.csMarkManualBillingInvoiced.handler(
    ({ context, input }) =>
      move(context.db, context.user.id, input.recordId, "invoiced", {
        ...(input.invoiceNumber ? { invoiceNumber: input.invoiceNumber } : {}),
        ...(input.notes ? { notes: input.notes } : {}),
      }),
  ),
  csMarkManualBillingPaid: staff.customerSuccess.csMarkManualBillingPaid.handler(({ context, input }) =>
    move(context.db, context.user.id, input.recordId, "paid", input.notes ? { notes: input.notes } : {}),
  ),
  csCancelManualBilling: staff.customerSuccess.csCancelManualBilling.handler(({ context, input }) =>
    move(context.db, context.user.id, input.recordId, "cancelled", input.notes ? { notes: input.notes } : {}),
  ),
};

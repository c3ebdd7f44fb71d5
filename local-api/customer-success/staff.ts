// The procedure base of the executive console (its operators alone) and what its writes share: the organisation
// they act on and the entry they leave in that organisation's audit log.

import type { Db } from "../foundation/db";
import { forbidden, notFound } from "../foundation/errors";
import { isExecutiveOperator } from "../foundation/lib/access";
import { writeAuditLog } from "../kernel/audit-log";
import { authed } from "../kernel/rpc/base";
import { isConsoleOwner } from "./store";

/** The executive console is for its operators alone: the customer-success role has only its own console. */
export const staff: typeof authed = authed.use(({ context, next }) => {
  if (!isExecutiveOperator(context.user)) throw forbidden();
  return next({ context });
});

/** The custom-database console is the customer-success role's alone; the executive console has none of it. */
export const csRoleStaff: typeof authed = authed.use(({ context, next }) => {
  if (context.user.role !== "customer_success") throw forbidden();
  return next({ context });
});

/** Throws FORBIDDEN unless the staff member owns the console. */
export function requireConsoleOwner(db: Db, userId: string): void {
  if (!isConsoleOwner(db, userId)) throw forbidden("Only the console owner may do this");
}

interface NameRow {
  name: string;
}

/** The customer organisation's name; NOT_FOUND when there is none. */
export function orgNameOrThrow(db: Db, orgId: string): string {
  const row = db.prepare<[string], NameRow>("SELECT name FROM organization WHERE id = ?").get(orgId);
  if (!row) throw notFound("Organization not found");
  return row.name;
}

/** Records an operator's write in the customer organisation's audit log, the operator as actor. */
export function auditOperatorWrite(
  db: Db,
  orgId: string,
  operatorId: string,
  action: string,
  after?: object,
  before?: object,
): void {
  writeAuditLog(db, orgId, {
    actorUserId: operatorId,
    action,
    resourceType: "organization",
    resourceId: orgId,
    resourceName: orgNameOrThrow(db, orgId),
    changes: after || before ? { before, after } : null,
  });
}

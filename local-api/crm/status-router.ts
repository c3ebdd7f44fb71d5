/*
 * Lets owners and admins create, change, delete and reorder the organisation's statuses. Each
 * handler checks the role first, then validates against the stored pipeline, and finally writes
 * the change and its audit entry in one transaction, so neither is kept without the other.
 */
import { badRequest, conflict, notFound } from "../foundation/errors";
import { writeAuditLog } from "../kernel/audit-log";
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";
import {
  deleteCrmStatusRow,
  findCrmStatus,
  insertCrmStatus,
  listCrmStatuses,
  reorderCrmStatusRows,
  updateCrmStatusRow,
} from "./status-store";

const ADMINS: ("owner" | "admin")[] = ["owner", "admin"];
const STATUS_NOT_FOUND = "Status not found";

/**
 * Reduces a request or a stored status to the same four fields, so the before and after in the
 * audit log can be compared directly.
 */
const shown = (s: { label: string; color: string | null; isWon: boolean; isClosedLost: boolean }) => ({
  label: s.label,
  color: s.color,
  isWon: s.isWon,
  isClosedLost: s.isClosedLost,
});

/** Editing the organisation's pipeline, for its owners and admins; each change is in the audit log. */
export const statusRouter = {
  createCrmStatus: orgScoped.crm.createCrmStatus.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, ADMINS);
    // This must come before the insert: with the new status already stored, the pipeline would no
    // longer be empty and the defaults would not be added.
    listCrmStatuses(db, org.id); // an organisation that never read its pipeline gets the default first
    return db.transaction(() => {
      const id = insertCrmStatus(db, org.id, input);
      if (!id) throw conflict("Status key already exists");
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "crm_status_created",
        resourceType: "crm_status",
        resourceId: id,
        resourceName: input.label,
        changes: { after: { statusKey: input.statusKey, ...shown(input) } },
      });
      return { id };
    })();
  }),
  updateCrmStatus: orgScoped.crm.updateCrmStatus.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, ADMINS);
    // Read before the update, because the audit entry needs the old values.
    const before = findCrmStatus(db, org.id, input.id);
    if (!before) throw notFound(STATUS_NOT_FOUND);
    db.transaction(() => {
      updateCrmStatusRow(db, before.id, input);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "crm_status_updated",
        resourceType: "crm_status",
        resourceId: before.id,
        resourceName: input.label,
        changes: { before: shown(before), after: shown(input) },
      });
    })();
    return { success: true };
  }),
  deleteCrmStatus: orgScoped.crm.deleteCrmStatus.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, ADMINS);
    const status = findCrmStatus(db, org.id, input.id);
    if (!status) throw notFound(STATUS_NOT_FOUND);
    // The customers of the deleted status need somewhere to go, so the first other status in
    // pipeline order takes them. Deleting lead from the default pipeline moves them to proposal;
    // deleting any other moves them to lead. The last remaining status cannot be deleted.
    const first = listCrmStatuses(db, org.id).find((s) => s.id !== status.id);
    if (!first) throw badRequest("At least one status");
    db.transaction(() => {
      // The deletion runs first because its count of moved customers goes into the audit entry.
      const moved = deleteCrmStatusRow(db, org.id, status, first.statusKey);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "crm_status_deleted",
        resourceType: "crm_status",
        resourceId: status.id,
        resourceName: status.label,
        changes: {
          before: { statusKey: status.statusKey, ...shown(status) },
          after: { movedCustomersTo: first.statusKey, movedCustomers: moved },
        },
      });
    })();
    return { success: true };
  }),
  reorderCrmStatuses: orgScoped.crm.reorderCrmStatuses.handler(({ context, input }) => {
    const { db, org, user } = context;
    requireOrgRole(org, ADMINS);
    const current = listCrmStatuses(db, org.id);
    // Equal length, no repeats and only known ids together prove a full reordering. With statuses
    // a, b and c, the list a, b fails on length, a, a, b on the repeat, and a, b, x on the unknown
    // id.
    const known = new Set(current.map((s) => s.id));
    // A partial or stale list would leave two statuses on one place.
    if (
      input.statusIds.length !== current.length ||
      new Set(input.statusIds).size !== input.statusIds.length ||
      input.statusIds.some((id) => !known.has(id))
    )
      throw badRequest("Status ids must list every status once");
    db.transaction(() => {
      // Each status takes its index in the list as its position, starting from 0.
      reorderCrmStatusRows(db, input.statusIds);
      writeAuditLog(db, org.id, {
        actorUserId: user.id,
        action: "crm_statuses_reordered",
        resourceType: "crm_status",
        changes: {
          before: { order: current.map((s) => s.statusKey) },
          after: {
            order: input.statusIds.map((id) => current.find((s) => s.id === id)?.statusKey ?? id),
          },
        },
      });
    })();
    return { success: true };
  }),
};

/*
 * Each query checks the caller's role before it touches the store, so a refused caller causes no
 * read. The organisation id comes from the context and not from the input, whose filters only
 * narrow the listing.
 */
import { orgScoped, requireOrgRole } from "../kernel/rpc/base";
import { listAuditActionTypes, listAuditActors, listAuditLogs } from "./store";

/** The audit log is for the organisation's owners and administrators. */
export const auditRouter = {
  listLogs: orgScoped.audit.listLogs.handler(({ context, input }) => {
    requireOrgRole(context.org, ["owner", "admin"]);
    const page = listAuditLogs(context.db, context.org.id, input.limit, input.offset, input.filters ?? {});
    // The page already holds logs and total; limit and offset go back as they were asked for.
    return { ...page, limit: input.limit, offset: input.offset };
  }),
  getActors: orgScoped.audit.getActors.handler(({ context }) => {
    requireOrgRole(context.org, ["owner", "admin"]);
    return listAuditActors(context.db, context.org.id);
  }),
  getActionTypes: orgScoped.audit.getActionTypes.handler(({ context }) => {
    requireOrgRole(context.org, ["owner", "admin"]);
    return listAuditActionTypes(context.db, context.org.id);
  }),
};

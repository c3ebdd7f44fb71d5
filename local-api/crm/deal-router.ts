/*
 * Serves the organisation-wide deal list, always for the caller's own organisation.
 */
import { orgScoped } from "../kernel/rpc/base";
import { listOrgDeals } from "./deal-store";

export const dealRouter = {
  listDealsByOrg: orgScoped.crm.listDealsByOrg.handler(({ context }) =>
    listOrgDeals(context.db, context.org.id),
  ),
};

import { orgScoped } from "../rpc/base";
import { listOrganizationMembers } from "./store";

export const organizationRouter = {
  listMembers: orgScoped.organization.listMembers.handler(
    ({ context }) => listOrganizationMembers(context.db, context.org.id) as never,
  ),
};

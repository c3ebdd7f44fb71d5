import { membershipOf } from "../lib/access";
import { authed } from "../rpc/base";
import { notFound } from "../rpc/errors";
import { getAccount, listMemberships, setLastActiveOrganization } from "./store";

export const userRouter = {
  setLastActiveOrganization: authed.user.setLastActiveOrganization.handler(({ context, input }) => {
    if (!membershipOf(context.db, context.user.id, input.organizationId)) throw notFound();
    setLastActiveOrganization(context.db, context.user.id, input.organizationId);
    return { success: true };
  }),
  getMe: authed.user.getMe.handler(({ context }) => getAccount(context.db, context.user.id)),
  listOrganizations: authed.user.listOrganizations.handler(({ context }) =>
    listMemberships(context.db, context.user.id),
  ),
};

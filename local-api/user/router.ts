import { authed } from "../rpc/base";
import { getAccount, listMemberships } from "./store";

export const userRouter = {
  getMe: authed.user.getMe.handler(({ context }) => getAccount(context.db, context.user.id)),
  listOrganizations: authed.user.listOrganizations.handler(({ context }) =>
    listMemberships(context.db, context.user.id),
  ),
};

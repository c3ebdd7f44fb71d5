import { authed } from "../rpc/base";
import { listMemberships } from "./store";

export const userRouter = {
  listOrganizations: authed.user.listOrganizations.handler(({ context }) =>
    listMemberships(context.db, context.user.id),
  ),
};

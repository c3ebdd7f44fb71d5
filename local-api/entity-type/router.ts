import { orgScoped } from "../rpc/base";
import { listEntityTypes } from "./store";

export const entityTypeRouter = {
  list: orgScoped.entityType.list.handler(({ context, input }) => ({
    items: listEntityTypes(context.db, context.org.id, input.status, input.limit ?? 200),
  })),
};

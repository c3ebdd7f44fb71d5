import { orgScoped } from "../rpc/base";
import { listNotifications, unreadCount } from "./store";

export const notificationRouter = {
  list: orgScoped.notification.list.handler(({ context, input }) =>
    listNotifications(context.db, context.org.id, context.user.id, {
      limit: Math.floor(input?.limit ?? 50),
      unreadOnly: input?.unreadOnly ?? false,
      cursor: input?.cursor,
    }),
  ),
  getUnreadCount: orgScoped.notification.getUnreadCount.handler(({ context }) => ({
    unreadCount: unreadCount(context.db, context.org.id, context.user.id),
  })),
};

import { orgScoped } from "../rpc/base";
import { getPreferences, updatePreferences } from "./preferences-store";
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
  getPreferences: orgScoped.notification.getPreferences.handler(({ context }) =>
    getPreferences(context.db, context.org.id, context.user.id),
  ),
  updatePreferences: orgScoped.notification.updatePreferences.handler(({ context, input }) =>
    updatePreferences(context.db, context.org.id, context.user.id, input),
  ),
};

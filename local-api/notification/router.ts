/*
 * Connects the notification calls of the API contract to the stores. Each handler takes the
 * database, organisation and user from the request context, never from the input, so callers reach
 * just their own notifications and preferences.
 */
import { notFound } from "../foundation/errors";
import { orgScoped } from "../kernel/rpc/base";
import { getPreferences, updatePreferences } from "./preferences-store";
import { listNotifications, markAllRead, markRead, ownsNotification, unreadCount } from "./store";

/**
 * A list without a limit gets 50, and fractions are cut because the number ends up in SQL LIMIT:
 * 20.9 becomes 20.
 */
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
  markAsRead: orgScoped.notification.markAsRead.handler(({ context, input }) => {
    const { db, org, user } = context;
    // markRead returns false both for a foreign id and for one already read. Testing ownership
    // first separates them: marking a read notification again still succeeds.
    if (!ownsNotification(db, org.id, user.id, input.notificationId))
      throw notFound("Notification not found");
    markRead(db, org.id, user.id, input.notificationId);
    return { success: true };
  }),
  markAllAsRead: orgScoped.notification.markAllAsRead.handler(({ context }) => ({
    success: true,
    count: markAllRead(context.db, context.org.id, context.user.id),
  })),
  getPreferences: orgScoped.notification.getPreferences.handler(({ context }) =>
    getPreferences(context.db, context.org.id, context.user.id),
  ),
  updatePreferences: orgScoped.notification.updatePreferences.handler(({ context, input }) =>
    updatePreferences(context.db, context.org.id, context.user.id, input),
  ),
};

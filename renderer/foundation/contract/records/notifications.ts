/*
 * Schemas for reading notifications page by page, referring to one, and reading or changing a
 * user's settings, plus the rule that decides whether a type is on. Settings are stored as
 * exceptions: only an explicit `false` turns a type off.
 */
import { z } from "zod";
import { textN } from "../common";

export const Notification = z.object({
  id: z.string(),
  /** A `NotificationType` carried as text. */
  type: z.string(),
  title: z.string(),
  body: textN,
  entityType: textN,
  entityId: textN,
  actionUrl: textN,
  actorId: textN,
  actor: z.object({ id: z.string(), name: textN, email: textN, avatarUrl: textN }).nullable(),
  /** Null while unread. */
  readAt: textN,
  createdAt: z.string(),
});
export type Notification = z.infer<typeof Notification>;

/**
 * `nextCursor` is left out when there is none; null fails the parse.
 */
export const NotificationPage = z.object({ items: z.array(Notification), nextCursor: z.string().optional() });
export type NotificationPage = z.infer<typeof NotificationPage>;

/**
 * The defaults fill in missing values, so `{}` parses to `unreadOnly` false and `limit` 50. A
 * limit of 0 or 101 is refused, not clamped.
 */
export const ListNotificationsInput = z.object({
  cursor: z.string().max(200).optional(),
  unreadOnly: z.boolean().default(false),
  limit: z.number().min(1).max(100).default(50),
});
export type ListNotificationsInput = z.infer<typeof ListNotificationsInput>;

/**
 * The message is given when the id is missing or not a string.
 */
export const NotificationRef = z.object({ notificationId: z.string({ error: "通知IDを指定してください" }) });
export type NotificationRef = z.infer<typeof NotificationRef>;

export const NotificationPreferences = z.object({
  /** A type missing from the map counts as enabled. */
  enabledTypes: z.record(z.string(), z.boolean()),
  pushEnabled: z.boolean(),
  inAppEnabled: z.boolean(),
  updatedAt: textN,
});
export type NotificationPreferences = z.infer<typeof NotificationPreferences>;

/**
 * Each field is optional, so an absent one can be told from an explicit `false`.
 */
export const UpdateNotificationPreferencesInput = z.object({
  enabledTypes: z.record(z.string(), z.boolean()).optional(),
  pushEnabled: z.boolean().optional(),
  inAppEnabled: z.boolean().optional(),
});
export type UpdateNotificationPreferencesInput = z.infer<typeof UpdateNotificationPreferencesInput>;

/** Whether a notification type is on; types the settings do not mention are on. */
export function isNotificationTypeEnabled(prefs: NotificationPreferences, type: string): boolean {
  // With `{ a: false }`, "a" gives false, while "b" reads as undefined and gives true. A
  // truthiness test would turn unlisted types off. `pushEnabled` and `inAppEnabled` are not
  // consulted.
  return prefs.enabledTypes[type] !== false;
}

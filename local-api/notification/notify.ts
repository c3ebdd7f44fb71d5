// Writing a notification and telling its user's open sessions, for every namespace that raises one.
import type { Db } from "../foundation/db";
import type { Realtime } from "../kernel/realtime";
import { getPreferences } from "./preferences-store";
import { insertNotification, type NewNotification } from "./store";

export interface NotifyDeps {
  db: Db;
  realtime?: Realtime;
}

export type Notice = Omit<NewNotification, "createdAt" | "readAt">;

/** Only paths inside the app are kept as links; anything with a scheme or another host is dropped. */
export function appPathOrNull(url: string | null | undefined): string | null {
  if (!url?.startsWith("/") || url.startsWith("//") || url.includes("\\")) return null;
  return url;
}

/**
 * Stores the notice for its user unless they switched in-app notices or this type off, and announces it.
 * Nobody is told of their own doing.
 */
export function notify(deps: NotifyDeps, orgId: string, notice: Notice): string | null {
  if (notice.actorId && notice.actorId === notice.userId) return null;
  const prefs = getPreferences(deps.db, orgId, notice.userId);
  if (!prefs.inAppEnabled || prefs.enabledTypes[notice.type] === false) return null;
  const id = insertNotification(deps.db, orgId, {
    ...notice,
    actionUrl: appPathOrNull(notice.actionUrl),
    createdAt: new Date().toISOString(),
  });
  deps.realtime?.emitToUser(notice.userId, "notification:new", { notificationId: id, type: notice.type });
  return id;
}

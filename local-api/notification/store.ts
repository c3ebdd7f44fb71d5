/*
 * Stores notifications and reads them back per user and organisation. Both ids are part of each
 * query, so a notification id alone never reaches another user's row. Unread means read_at is
 * NULL: counting, filtering and marking all rest on that one column. Lists join the acting user's
 * current name and picture at read time instead of keeping a copy in the row.
 */
import type { Notification } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId } from "../foundation/db";
import { afterCursor, keysetPage } from "../foundation/lib/keyset-page";

/**
 * The four fields starting with `a` come from the joined user row and are null when the join finds
 * nobody.
 */
interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string | null;
  entityType: string | null;
  entityId: string | null;
  actionUrl: string | null;
  actorId: string | null;
  readAt: string | null;
  createdAt: string;
  aId: string | null;
  aName: string | null;
  aEmail: string | null;
  aImage: string | null;
}

/**
 * Folds the joined columns into one actor object. The actor is null when the notice has none or
 * when that user's row no longer exists; actorId is still passed on in the second case.
 */
function toNotification({ aId, aName, aEmail, aImage, ...n }: NotificationRow): Notification {
  return { ...n, actor: aId ? { id: aId, name: aName, email: aEmail, avatarUrl: aImage } : null };
}

/** A page of the user's notifications, newest first; the cursor is the last item's `createdAt|id`. */
export function listNotifications(
  db: Db,
  orgId: string,
  userId: string,
  q: { limit: number; unreadOnly: boolean; cursor?: string },
): { items: Notification[]; nextCursor?: string } {
  // Named parameters, unlike the other queries here, let the cursor's SQL fragment bring its own
  // values whatever the order.
  const where = ["n.organization_id = @org", "n.user_id = @user"];
  if (q.unreadOnly) where.push("n.read_at IS NULL");
  const after = q.cursor ? afterCursor("n", q.cursor) : null;
  if (after) where.push(after.sql);
  // Reads one row beyond the page, so a limit of 50 fetches up to 51; keysetPage gets the true
  // limit alongside. Sorting by id after created_at fixes the order of notices stored in the same
  // millisecond, which a cursor of both values needs.
  const rows = db
    .prepare<unknown[], NotificationRow>(
      `SELECT n.id, n.type, n.title, n.body, n.entity_type AS entityType, n.entity_id AS entityId,
         n.action_url AS actionUrl, n.actor_id AS actorId, n.read_at AS readAt, n.created_at AS createdAt,
         a.id AS aId, a.name AS aName, a.email AS aEmail, a.image AS aImage
       FROM notifications n LEFT JOIN user a ON a.id = n.actor_id
       WHERE ${where.join(" AND ")} ORDER BY n.created_at DESC, n.id DESC LIMIT @limit`,
    )
    .all({ org: orgId, user: userId, limit: q.limit + 1, ...after?.params });
  return keysetPage(rows, q.limit, toNotification);
}

interface CountRow {
  n: number;
}

/** How many of the user's notifications are unread. */
export function unreadCount(db: Db, orgId: string, userId: string): number {
  // COUNT returns a row even when nothing matches; the fallback covers the undefined that get's
  // type allows.
  return (
    db
      .prepare<[string, string], CountRow>(
        "SELECT COUNT(*) AS n FROM notifications WHERE organization_id = ? AND user_id = ? AND read_at IS NULL",
      )
      .get(orgId, userId)?.n ?? 0
  );
}

/**
 * Optional fields left out are stored as NULL. The caller supplies createdAt, which lets notify
 * use the current time and the seed a past one.
 */
export interface NewNotification {
  userId: string;
  type: string;
  title: string;
  body?: string | null;
  entityType?: string | null;
  entityId?: string | null;
  actionUrl?: string | null;
  actorId?: string | null;
  readAt?: string | null;
  createdAt: string;
}

/** Stores one notification for a user. */
export function insertNotification(db: Db, orgId: string, n: NewNotification): string {
  const id = newId("ntf_");
  db.prepare(
    `INSERT INTO notifications (id, organization_id, user_id, type, title, body, entity_type, entity_id, action_url,
       actor_id, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    orgId,
    n.userId,
    n.type,
    n.title,
    n.body ?? null,
    n.entityType ?? null,
    n.entityId ?? null,
    n.actionUrl ?? null,
    n.actorId ?? null,
    n.readAt ?? null,
    n.createdAt,
  );
  return id;
}

/** Marks one of the user's notifications read; false when it is not theirs or was read already. */
export function markRead(db: Db, orgId: string, userId: string, notificationId: string): boolean {
  // The read_at IS NULL condition keeps the first reading time: a second call changes no row and
  // returns false.
  return (
    db
      .prepare(
        `UPDATE notifications SET read_at = ? WHERE id = ? AND organization_id = ? AND user_id = ?
           AND read_at IS NULL`,
      )
      .run(new Date().toISOString(), notificationId, orgId, userId).changes > 0
  );
}

/** Marks every unread notification of the user read; returns how many changed. */
export function markAllRead(db: Db, orgId: string, userId: string): number {
  // One timestamp is shared by the whole batch, and rows read earlier keep theirs.
  return db
    .prepare(
      "UPDATE notifications SET read_at = ? WHERE organization_id = ? AND user_id = ? AND read_at IS NULL",
    )
    .run(new Date().toISOString(), orgId, userId).changes;
}

interface ExistsRow {
  id: string;
}

/** Whether the notification belongs to the user in the organisation. */
export function ownsNotification(db: Db, orgId: string, userId: string, notificationId: string): boolean {
  // Unlike markRead, this is true for read notifications as well, so it can tell "already read"
  // from "not yours".
  return !!db
    .prepare<[string, string, string], ExistsRow>(
      "SELECT id FROM notifications WHERE id = ? AND organization_id = ? AND user_id = ?",
    )
    .get(notificationId, orgId, userId);
}

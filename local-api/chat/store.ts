import type { Db } from "../db";
import { newId, nowIso } from "../db";
import { afterCursor, keysetPage } from "../lib/keyset-page";
import { fromJson, placeholders, toJson } from "../lib/values";

type Row = Record<string, unknown>;

/** Names of rooms that have no team, company or other person to be named after. */
export const SELF_CHANNEL_NAME = "自分用メモ";
export const SUPPORT_CHANNEL_NAME = "サポート";

/** Rooms the user may see: company rooms, their teams' rooms, and their own direct, self and support rooms. */
const VISIBLE = `(c.type = 'company'
  OR (c.type = 'team' AND EXISTS (SELECT 1 FROM team_members tm WHERE tm.team_id = c.team_id AND tm.user_id = @me))
  OR (c.type = 'direct' AND (c.user1_id = @me OR c.user2_id = @me))
  OR (c.type IN ('self', 'support') AND c.user1_id = @me))`;

const CHANNEL_COLUMNS = `c.id, c.organization_id AS organizationId, c.type, c.team_id AS teamId, c.user1_id AS user1Id,
  c.user2_id AS user2Id, c.company_id AS companyId, c.last_message_at AS lastMessageAt, c.created_at AS createdAt`;

/** The room when the user may see it in the organisation. */
export function findVisibleChannel(db: Db, orgId: string, me: string, channelId: string): Row | undefined {
  return db
    .prepare(
      `SELECT ${CHANNEL_COLUMNS} FROM chat_channels c WHERE c.id = @id AND c.organization_id = @org AND ${VISIBLE}`,
    )
    .get({ id: channelId, org: orgId, me }) as Row | undefined;
}

/** The user's rooms with their names, unread counts and last messages, most recent first. */
export function listChannels(db: Db, orgId: string, me: string): Row[] {
  const rows = db
    .prepare(
      `SELECT ${CHANNEL_COLUMNS}, t.name AS teamName, co.name AS companyName,
         ou.id AS otherId, ou.name AS otherName, ou.email AS otherEmail, ou.image AS otherImage,
         (SELECT COUNT(*) FROM chat_messages x WHERE x.channel_id = c.id AND x.sender_id != @me AND x.deleted_at IS NULL
            AND x.created_at > COALESCE(r.last_read_at, '')) AS unreadCount,
         lm.id AS lastMessageId, lm.content AS lastContent, lm.sender_id AS lastSenderId, lu.name AS lastSenderName,
         lm.created_at AS lastCreatedAt
       FROM chat_channels c
       LEFT JOIN teams t ON t.id = c.team_id
       LEFT JOIN companies co ON co.id = c.company_id
       LEFT JOIN user ou ON c.type = 'direct' AND ou.id = CASE WHEN c.user1_id = @me THEN c.user2_id ELSE c.user1_id END
       LEFT JOIN chat_reads r ON r.channel_id = c.id AND r.user_id = @me
       LEFT JOIN chat_messages lm ON lm.id = (SELECT id FROM chat_messages y WHERE y.channel_id = c.id
         AND y.deleted_at IS NULL ORDER BY y.created_at DESC, y.id DESC LIMIT 1)
       LEFT JOIN user lu ON lu.id = lm.sender_id
       WHERE c.organization_id = @org AND ${VISIBLE}
       ORDER BY COALESCE(c.last_message_at, c.created_at) DESC`,
    )
    .all({ org: orgId, me }) as Row[];
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    teamId: r.teamId,
    name: channelName(r),
    unreadCount: r.unreadCount,
    lastMessageAt: r.lastMessageAt,
    createdAt: r.createdAt,
    otherUser: r.otherId
      ? { id: r.otherId, name: r.otherName, email: r.otherEmail, avatarUrl: r.otherImage }
      : null,
    lastMessageId: r.lastMessageId ?? null,
    lastMessage: r.lastMessageId
      ? {
          content: r.lastContent,
          senderId: r.lastSenderId,
          senderName: r.lastSenderName ?? "",
          createdAt: r.lastCreatedAt,
        }
      : null,
  }));
}

function channelName(r: Row): string {
  switch (r.type) {
    case "team":
      return (r.teamName as string) ?? "";
    case "company":
      return (r.companyName as string) ?? "";
    case "direct":
      return ((r.otherName ?? r.otherEmail) as string) ?? "";
    case "self":
      return SELF_CHANNEL_NAME;
    default:
      return SUPPORT_CHANNEL_NAME;
  }
}

const MESSAGE_SELECT = `SELECT m.id, m.channel_id AS channelId, m.content, m.mentions, m.attachments,
    m.reply_to_id AS replyToId, m.deleted_at AS deletedAt, m.edited_at AS editedAt, m.created_at AS createdAt,
    m.updated_at AS updatedAt, m.sender_id AS senderId, u.name AS senderName, u.email AS senderEmail,
    u.image AS senderImage, q.id AS quotedId, q.content AS quotedContent, qu.name AS quotedSenderName,
    q.deleted_at AS quotedDeletedAt,
    (SELECT COUNT(*) FROM chat_messages rr WHERE rr.reply_to_id = m.id AND rr.deleted_at IS NULL) AS replyCount,
    (SELECT COUNT(*) FROM chat_messages rr WHERE rr.reply_to_id = m.id AND rr.deleted_at IS NULL
       AND rr.sender_id != @me AND rr.created_at > COALESCE(@lastRead, '')) AS unreadReplies
  FROM chat_messages m
  LEFT JOIN user u ON u.id = m.sender_id
  LEFT JOIN chat_messages q ON q.id = m.quoted_message_id
  LEFT JOIN user qu ON qu.id = q.sender_id`;

function messageView(r: Row): Row {
  const deleted = r.deletedAt !== null;
  return {
    id: r.id,
    // A deleted message keeps its place in the room but not its words.
    content: deleted ? "" : r.content,
    mentions: fromJson(r.mentions as string | null, null),
    attachments: deleted ? null : fromJson(r.attachments as string | null, null),
    replyToId: r.replyToId,
    replyCount: r.replyCount,
    hasUnreadReplies: (r.unreadReplies as number) > 0,
    deletedAt: r.deletedAt,
    editedAt: r.editedAt,
    quotedMessage: r.quotedId
      ? {
          id: r.quotedId,
          content: r.quotedDeletedAt ? "" : r.quotedContent,
          senderName: r.quotedSenderName,
          deletedAt: r.quotedDeletedAt,
        }
      : null,
    sender: {
      id: r.senderId,
      name: r.senderName,
      email: r.senderEmail ?? undefined,
      avatarUrl: r.senderImage,
    },
    createdAt: r.createdAt,
    updatedAt: r.updatedAt,
  };
}

export interface MessagePageQuery {
  limit: number;
  parentOnly?: boolean;
  replyToId?: string;
  /** The `createdAt|id` of the oldest message of the previous page. */
  cursor?: string;
}

/** A page of the room's messages, newest first, with where the user stopped reading. */
export function listMessages(db: Db, channelId: string, me: string, q: MessagePageQuery): Row {
  const read = db
    .prepare(
      "SELECT last_read_at AS lastReadAt, last_read_message_id AS lastReadMessageId FROM chat_reads WHERE channel_id = ? AND user_id = ?",
    )
    .get(channelId, me) as { lastReadAt: string | null; lastReadMessageId: string | null } | undefined;
  const where = ["m.channel_id = @channel"];
  const params: Record<string, unknown> = { channel: channelId, me, lastRead: read?.lastReadAt ?? null };
  if (q.replyToId) {
    where.push("m.reply_to_id = @replyTo");
    params.replyTo = q.replyToId;
  } else if (q.parentOnly) where.push("m.reply_to_id IS NULL");
  if (q.cursor) {
    const after = afterCursor("m", q.cursor);
    where.push(after.sql);
    Object.assign(params, after.params);
  }
  params.limit = q.limit + 1;
  const rows = db
    .prepare(
      `${MESSAGE_SELECT} WHERE ${where.join(" AND ")} ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
    )
    .all(params) as Row[];
  return {
    ...keysetPage(rows, q.limit, messageView),
    lastReadAt: read?.lastReadAt ?? null,
    lastReadMessageId: read?.lastReadMessageId ?? null,
  };
}

/** A message of a room the user may see. */
export function findVisibleMessage(db: Db, orgId: string, me: string, messageId: string): Row | undefined {
  return db
    .prepare(
      `SELECT m.id, m.channel_id AS channelId, m.sender_id AS senderId, m.deleted_at AS deletedAt
       FROM chat_messages m JOIN chat_channels c ON c.id = m.channel_id
       WHERE m.id = @id AND c.organization_id = @org AND ${VISIBLE}`,
    )
    .get({ id: messageId, org: orgId, me }) as Row | undefined;
}

/** The reactions on a message, one entry per emoji. */
export function reactionSummary(db: Db, messageId: string, me: string): Row[] {
  const rows = db
    .prepare(
      `SELECT r.emoji, r.user_id AS userId, u.name FROM chat_reactions r LEFT JOIN user u ON u.id = r.user_id
       WHERE r.message_id = ? ORDER BY r.created_at, r.id`,
    )
    .all(messageId) as { emoji: string; userId: string; name: string | null }[];
  const byEmoji = new Map<string, { id: string; name: string | null }[]>();
  for (const r of rows)
    byEmoji.set(r.emoji, [...(byEmoji.get(r.emoji) ?? []), { id: r.userId, name: r.name }]);
  return [...byEmoji].map(([emoji, users]) => ({
    emoji,
    count: users.length,
    users,
    hasReacted: users.some((u) => u.id === me),
  }));
}

/** Adds the user's reaction, or takes it away when it is there; true when it is now on. */
export function toggleReaction(db: Db, messageId: string, me: string, emoji: string): boolean {
  const removed = db
    .prepare("DELETE FROM chat_reactions WHERE message_id = ? AND user_id = ? AND emoji = ?")
    .run(messageId, me, emoji);
  if (removed.changes > 0) return false;
  db.prepare(
    "INSERT INTO chat_reactions (id, message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(newId("rx_"), messageId, me, emoji, nowIso());
  return true;
}

/** Messages of the user's rooms whose text contains `query`, newest first. */
export function searchMessages(
  db: Db,
  orgId: string,
  me: string,
  query: string,
  channelId: string | undefined,
  limit: number,
): Row[] {
  const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(
      `SELECT m.id, m.channel_id AS channelId, m.content, m.sender_id AS senderId, u.name AS senderName,
         u.image AS senderImage, m.created_at AS createdAt
       FROM chat_messages m JOIN chat_channels c ON c.id = m.channel_id LEFT JOIN user u ON u.id = m.sender_id
       WHERE c.organization_id = @org AND ${VISIBLE} AND m.deleted_at IS NULL AND m.content LIKE @like ESCAPE '\\'
         ${channelId ? "AND m.channel_id = @channel" : ""}
       ORDER BY m.created_at DESC LIMIT @limit`,
    )
    .all({ org: orgId, me, like, channel: channelId ?? null, limit }) as Row[];
  return rows.map((r) => ({
    id: r.id,
    channelId: r.channelId,
    content: r.content,
    sender: { id: r.senderId, name: r.senderName, avatarUrl: r.senderImage },
    createdAt: r.createdAt,
  }));
}

/** The room's pinned messages, latest pin first. */
export function listPins(db: Db, channelId: string): Row[] {
  const rows = db
    .prepare(
      `SELECT p.id AS pinId, p.pinned_at AS pinnedAt, p.pinned_by AS pinnedById, pu.name AS pinnedByName,
         m.id AS messageId, m.content, m.created_at AS createdAt, m.sender_id AS senderId, su.name AS senderName,
         su.image AS senderImage
       FROM chat_pins p JOIN chat_messages m ON m.id = p.message_id
       LEFT JOIN user pu ON pu.id = p.pinned_by LEFT JOIN user su ON su.id = m.sender_id
       WHERE p.channel_id = ? AND m.deleted_at IS NULL ORDER BY p.pinned_at DESC`,
    )
    .all(channelId) as Row[];
  return rows.map((r) => ({
    pinId: r.pinId,
    pinnedAt: r.pinnedAt,
    pinnedBy: { id: r.pinnedById, name: r.pinnedByName ?? "" },
    message: {
      id: r.messageId,
      content: r.content,
      sender: { id: r.senderId, name: r.senderName ?? "", avatarUrl: r.senderImage },
      createdAt: r.createdAt,
    },
  }));
}

/** Names of mentioned users, minutes and companies of the organisation. */
export function mentionedEntities(
  db: Db,
  orgId: string,
  userIds: string[],
  minuteIds: string[],
  companyIds: string[],
): Row {
  const pick = (sql: string, ids: string[]) =>
    ids.length
      ? (db.prepare(sql.replace("(?)", `(${placeholders(ids.length)})`)).all(orgId, ...ids) as Row[])
      : [];
  return {
    users: pick(
      `SELECT u.id, COALESCE(u.name, u.email) AS name, u.email FROM member m JOIN user u ON u.id = m.userId
       WHERE m.organizationId = ? AND u.id IN (?)`,
      userIds,
    ),
    minutes: pick("SELECT id, title FROM minutes WHERE organization_id = ? AND id IN (?)", minuteIds),
    companies: pick("SELECT id, name FROM companies WHERE organization_id = ? AND id IN (?)", companyIds),
  };
}

export interface NewMessage {
  channelId: string;
  senderId: string;
  content: string;
  mentions?: unknown;
  attachments?: unknown;
  replyToId?: string;
  quotedMessageId?: string;
  at?: string;
}

/** Stores a message, moves the room's last activity and counts it as read by its sender. */
export function insertMessage(db: Db, orgId: string, m: NewMessage): string {
  const id = newId("msg_");
  const at = m.at ?? nowIso();
  db.prepare(
    `INSERT INTO chat_messages (id, channel_id, organization_id, sender_id, content, mentions, reply_to_id, attachments,
       quoted_message_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    m.channelId,
    orgId,
    m.senderId,
    m.content,
    toJson(m.mentions),
    m.replyToId ?? null,
    toJson(m.attachments),
    m.quotedMessageId ?? null,
    at,
    at,
  );
  db.prepare("UPDATE chat_channels SET last_message_at = ? WHERE id = ?").run(at, m.channelId);
  markRead(db, m.channelId, m.senderId, id, at);
  return id;
}

export function markRead(db: Db, channelId: string, userId: string, messageId: string, at: string): void {
  db.prepare(
    `INSERT INTO chat_reads (channel_id, user_id, last_read_at, last_read_message_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (channel_id, user_id) DO UPDATE SET last_read_at = excluded.last_read_at,
       last_read_message_id = excluded.last_read_message_id
     WHERE excluded.last_read_at > COALESCE(chat_reads.last_read_at, '')`,
  ).run(channelId, userId, at, messageId);
}

const STORED_COLUMNS = `id, channel_id AS channelId, organization_id AS organizationId, sender_id AS senderId, content,
  mentions, reply_to_id AS replyToId, attachments, edited_at AS editedAt, deleted_at AS deletedAt,
  quoted_message_id AS quotedMessageId, created_at AS createdAt, updated_at AS updatedAt`;

/** A stored message as the chat procedures return it after a write. */
export function getStoredMessage(db: Db, messageId: string): Row | undefined {
  const row = db.prepare(`SELECT ${STORED_COLUMNS} FROM chat_messages WHERE id = ?`).get(messageId) as
    | Row
    | undefined;
  return (
    row && {
      ...row,
      mentions: fromJson(row.mentions as string | null, null),
      attachments: fromJson(row.attachments as string | null, null),
    }
  );
}

export function editMessage(db: Db, messageId: string, content: string): void {
  const now = nowIso();
  db.prepare("UPDATE chat_messages SET content = ?, edited_at = ?, updated_at = ? WHERE id = ?").run(
    content,
    now,
    now,
    messageId,
  );
}

export type ChannelKind =
  | { type: "team"; teamId: string }
  | { type: "company"; companyId: string }
  | { type: "direct"; users: [string, string] };

/** The room of this kind for these members, created on first use; a direct room keeps its two users sorted. */
export function getOrCreateChannel(db: Db, orgId: string, kind: ChannelKind): string {
  const [user1, user2] = kind.type === "direct" ? [...kind.users].sort() : [null, null];
  const teamId = kind.type === "team" ? kind.teamId : null;
  const companyId = kind.type === "company" ? kind.companyId : null;
  return db.transaction(() => {
    const found = db
      .prepare(
        `SELECT id FROM chat_channels WHERE organization_id = ? AND type = ? AND team_id IS ? AND company_id IS ?
           AND user1_id IS ? AND user2_id IS ?`,
      )
      .get(orgId, kind.type, teamId, companyId, user1, user2) as { id: string } | undefined;
    if (found) return found.id;
    const id = newId("ch_");
    db.prepare(
      `INSERT INTO chat_channels (id, organization_id, type, team_id, user1_id, user2_id, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, orgId, kind.type, teamId, user1, user2, companyId, nowIso());
    return id;
  })();
}

// Chat messages: pages of a room, search, mentions, and writing and editing them.
import type {
  ChatAttachment,
  ChatMentions,
  ChatMessage,
  ChatMessagePage,
  ChatMessageView,
  ChatSearchHit,
  JsonValue,
  MentionedEntities,
  OrganizationId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { afterCursor, keysetPage } from "../foundation/lib/keyset-page";
import { fromJson, placeholders, toJson } from "../foundation/lib/values";
import { markRead, VISIBLE } from "./store";

const MESSAGE_SELECT = `SELECT m.id, m.channel_id AS channelId, m.content, m.mentions, m.attachments,
    m.reply_to_id AS replyToId, m.deleted_at AS deletedAt, m.edited_at AS editedAt, m.created_at AS createdAt,
    m.updated_at AS updatedAt, m.sender_id AS senderId, u.name AS senderName, u.email AS senderEmail,
    u.image AS senderImage, q.id AS quotedId, q.content AS quotedContent, qu.name AS quotedSenderName,
    q.deleted_at AS quotedDeletedAt,
    (SELECT COUNT(*) FROM chat_messages rr WHERE rr.reply_to_id = m.id AND rr.deleted_at IS NULL) AS replyCount,
    (SELECT COUNT(*) FROM chat_messages rr WHERE rr.reply_to_id = m.id AND rr.deleted_at IS NULL
       AND rr.sender_id != @me AND rr.created_at > MAX(COALESCE(@lastRead, ''), COALESCE((SELECT tr.last_read_at
         FROM chat_thread_reads tr WHERE tr.message_id = m.id AND tr.user_id = @me), ''))) AS unreadReplies
  FROM chat_messages m
  LEFT JOIN user u ON u.id = m.sender_id
  LEFT JOIN chat_messages q ON q.id = m.quoted_message_id
  LEFT JOIN user qu ON qu.id = q.sender_id`;

/**
 * One row of `MESSAGE_SELECT`, so its names must match the aliases there. `mentions` and
 * `attachments` are still JSON text, and the sender and quote fields can be null because they come
 * from left joins.
 */
interface MessageRow {
  id: string;
  channelId: string;
  content: string;
  mentions: string | null;
  attachments: string | null;
  replyToId: string | null;
  deletedAt: string | null;
  editedAt: string | null;
  createdAt: string;
  updatedAt: string;
  senderId: string;
  senderName: string | null;
  senderEmail: string | null;
  senderImage: string | null;
  quotedId: string | null;
  quotedContent: string | null;
  quotedSenderName: string | null;
  quotedDeletedAt: string | null;
  replyCount: number;
  unreadReplies: number;
}

/**
 * Deleting only stamps the row, so the text is still in the table; this mapping is where a page
 * withholds the words and attachments of a deleted message, and the words of a deleted quote.
 */
function toChatMessageView(r: MessageRow): ChatMessageView {
  const deleted = r.deletedAt !== null;
  return {
    id: r.id,
    // A deleted message keeps its place in the room but not its words.
    content: deleted ? "" : r.content,
    mentions: fromJson<ChatMentions | null>(r.mentions, null),
    attachments: deleted ? null : fromJson<JsonValue | null>(r.attachments, null),
    replyToId: r.replyToId,
    replyCount: r.replyCount,
    hasUnreadReplies: r.unreadReplies > 0,
    deletedAt: r.deletedAt,
    editedAt: r.editedAt,
    // The quoted message is a whole row or all NULL.
    quotedMessage:
      r.quotedId && r.quotedContent !== null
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

/**
 * `replyToId` takes precedence: when it is set, `parentOnly` is ignored. With neither, parents and
 * replies come mixed in one list.
 */
export interface MessagePageQuery {
  limit: number;
  parentOnly?: boolean;
  replyToId?: string;
  /** The `createdAt|id` of the oldest message of the previous page. */
  cursor?: string;
}

interface ReadRow {
  lastReadAt: string | null;
  lastReadMessageId: string | null;
}

/** A page of the room's messages, newest first, with where the user stopped reading. */
export function listMessages(db: Db, channelId: string, me: string, q: MessagePageQuery): ChatMessagePage {
  const read = db
    .prepare<[string, string], ReadRow>(
      "SELECT last_read_at AS lastReadAt, last_read_message_id AS lastReadMessageId FROM chat_reads WHERE channel_id = ? AND user_id = ?",
    )
    .get(channelId, me);
  // Only fixed SQL goes into this list; every value travels as a named parameter, and each clause
  // pushed below must add the parameter it names.
  const where = ["m.channel_id = @channel"];
  const params: { [name: string]: string | number | null } = {
    channel: channelId,
    me,
    lastRead: read?.lastReadAt ?? null,
  };
  if (q.replyToId) {
    where.push("m.reply_to_id = @replyTo");
    params.replyTo = q.replyToId;
  } else if (q.parentOnly) where.push("m.reply_to_id IS NULL");
  // The condition must follow the same order as the `ORDER BY` below, time first and id second.
  // The id separates messages written in the same instant; with time alone, a page ending between
  // two of them would skip or repeat one.
  if (q.cursor) {
    const after = afterCursor("m", q.cursor);
    where.push(after.sql);
    Object.assign(params, after.params);
  }
  // One row beyond the page is read, so with a limit of 50 a 51st row shows that older messages
  // remain.
  params.limit = q.limit + 1;
  const rows = db
    .prepare<unknown[], MessageRow>(
      `${MESSAGE_SELECT} WHERE ${where.join(" AND ")} ORDER BY m.created_at DESC, m.id DESC LIMIT @limit`,
    )
    .all(params);
  return {
    ...keysetPage(rows, q.limit, toChatMessageView),
    lastReadAt: read?.lastReadAt ?? null,
    lastReadMessageId: read?.lastReadMessageId ?? null,
  };
}

/** What the procedures check of a message before acting on it. */
export interface VisibleMessageRow {
  id: string;
  channelId: string;
  senderId: string;
  deletedAt: string | null;
  createdAt: string;
}

/** A message of a room the user may see. */
export function findVisibleMessage(
  db: Db,
  orgId: string,
  me: string,
  messageId: string,
): VisibleMessageRow | undefined {
  // A missing message and one in a hidden room both give undefined, so callers cannot tell them
  // apart. Deleted messages are still found; callers that must not act on them check `deletedAt`
  // themselves. `me` is bound for the `VISIBLE` condition.
  return db
    .prepare<unknown[], VisibleMessageRow>(
      `SELECT m.id, m.channel_id AS channelId, m.sender_id AS senderId, m.deleted_at AS deletedAt,
         m.created_at AS createdAt
       FROM chat_messages m JOIN chat_channels c ON c.id = m.channel_id
       WHERE m.id = @id AND c.organization_id = @org AND ${VISIBLE}`,
    )
    .get({ id: messageId, org: orgId, me });
}

/**
 * Shared with the search in `recent-search.ts`; both statements must alias their columns to these
 * names.
 */
export interface SearchHitRow {
  id: string;
  channelId: string;
  content: string;
  senderId: string;
  senderName: string | null;
  senderImage: string | null;
  createdAt: string;
}

/**
 * The text passes through unchanged because both searches leave out deleted messages in SQL.
 */
export function toChatSearchHit(r: SearchHitRow): ChatSearchHit {
  return {
    id: r.id,
    channelId: r.channelId,
    content: r.content,
    sender: { id: r.senderId, name: r.senderName, avatarUrl: r.senderImage },
    createdAt: r.createdAt,
  };
}

/** Messages of the user's rooms whose text contains `query`, newest first. */
export function searchMessages(
  db: Db,
  orgId: string,
  me: string,
  query: string,
  channelId: string | undefined,
  limit: number,
): ChatSearchHit[] {
  // The query's own wildcards are escaped so that they match literally: `100%` becomes `%100\%%`
  // and finds only texts containing "100%". The backslash is in the set too, since it is the
  // escape character itself. An empty query becomes `%%`, which matches every text.
  const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // The room clause is added only when an id is given, while `channel` is bound either way, as
  // null when no clause names it. The visibility condition applies in both cases.
  return db
    .prepare<unknown[], SearchHitRow>(
      `SELECT m.id, m.channel_id AS channelId, m.content, m.sender_id AS senderId, u.name AS senderName,
         u.image AS senderImage, m.created_at AS createdAt
       FROM chat_messages m JOIN chat_channels c ON c.id = m.channel_id LEFT JOIN user u ON u.id = m.sender_id
       WHERE c.organization_id = @org AND ${VISIBLE} AND m.deleted_at IS NULL AND m.content LIKE @like ESCAPE '\\'
         ${channelId ? "AND m.channel_id = @channel" : ""}
       ORDER BY m.created_at DESC LIMIT @limit`,
    )
    .all({ org: orgId, me, like, channel: channelId ?? null, limit })
    .map(toChatSearchHit);
}

interface MentionedUserRow {
  id: string;
  name: string;
  email: string;
}

interface MentionedMinuteRow {
  id: string;
  title: string;
}

interface MentionedCompanyRow {
  id: string;
  name: string;
}

/** Names of mentioned users, minutes and companies of the organisation. */
export function mentionedEntities(
  db: Db,
  orgId: string,
  userIds: string[],
  minuteIds: string[],
  companyIds: string[],
): MentionedEntities {
  // Replaces the first `(?)` in the statement with one placeholder per id, so three ids make
  // three. The organisation id is bound first, which means its `?` has to stand before the list in
  // each statement. An empty list skips the query.
  const pick = <R>(sql: string, ids: string[]): R[] =>
    ids.length
      ? db.prepare<unknown[], R>(sql.replace("(?)", `(${placeholders(ids.length)})`)).all(orgId, ...ids)
      : [];
  // Ids that are unknown or belong to another organisation are simply missing from the answer.
  // Users are matched through their membership, and one without a name appears under the email
  // address.
  return {
    users: pick<MentionedUserRow>(
      `SELECT u.id, COALESCE(u.name, u.email) AS name, u.email FROM member m JOIN user u ON u.id = m.userId
       WHERE m.organizationId = ? AND u.id IN (?)`,
      userIds,
    ),
    minutes: pick<MentionedMinuteRow>(
      "SELECT id, title FROM minutes WHERE organization_id = ? AND id IN (?)",
      minuteIds,
    ),
    companies: pick<MentionedCompanyRow>(
      "SELECT id, name FROM companies WHERE organization_id = ? AND id IN (?)",
      companyIds,
    ),
  };
}

/**
 * `mentions` and `attachments` are stored as JSON whatever their shape, and nothing here checks
 * the room, the reply or the quote; the caller does that first. `at` sets the message's time, with
 * now as the default.
 */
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
  // One time serves the message, the room's activity and the sender's read mark. Separate clock
  // readings could leave them slightly apart.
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
  // The time is written without comparing it to the old one, so the message inserted last decides
  // the room's activity, even when its `at` is earlier. This and the two other writes belong
  // together; `sendMessage` runs them in a transaction.
  db.prepare("UPDATE chat_channels SET last_message_at = ? WHERE id = ?").run(at, m.channelId);
  markRead(db, m.channelId, m.senderId, id, at);
  return id;
}

/**
 * The aliases must match `StoredMessageRow`. `toChatMessage` spreads the whole row, so a column
 * added here also reaches the callers.
 */
const STORED_COLUMNS = `id, channel_id AS channelId, organization_id AS organizationId, sender_id AS senderId, content,
  mentions, reply_to_id AS replyToId, attachments, edited_at AS editedAt, deleted_at AS deletedAt,
  quoted_message_id AS quotedMessageId, created_at AS createdAt, updated_at AS updatedAt`;

interface StoredMessageRow {
  id: string;
  channelId: string;
  organizationId: string;
  senderId: string;
  content: string;
  mentions: string | null;
  replyToId: string | null;
  attachments: string | null;
  editedAt: string | null;
  deletedAt: string | null;
  quotedMessageId: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The spread comes first so that the parsed JSON replaces the raw text of the same name. The id
 * casts change only the type, not the value.
 */
function toChatMessage(row: StoredMessageRow): ChatMessage {
  return {
    ...row,
    organizationId: row.organizationId as OrganizationId,
    senderId: row.senderId as UserId,
    mentions: fromJson<ChatMentions | null>(row.mentions, null),
    attachments: fromJson<ChatAttachment | null>(row.attachments, null),
  };
}

/** A stored message as the chat procedures return it after a write. */
export function getStoredMessage(db: Db, messageId: string): ChatMessage | undefined {
  // Looks up by id alone, without regard to organisation or visibility, so callers settle access
  // beforehand.
  const row = db
    .prepare<[string], StoredMessageRow>(`SELECT ${STORED_COLUMNS} FROM chat_messages WHERE id = ?`)
    .get(messageId);
  return row && toChatMessage(row);
}

/** Changes a message's words, marking it edited. */
export function editMessage(db: Db, messageId: string, content: string): void {
  // Neither the author nor an earlier deletion is checked here; the router does both before
  // calling. `created_at` stays as it was, so the message keeps its place in the paging order.
  const now = nowIso();
  db.prepare("UPDATE chat_messages SET content = ?, edited_at = ?, updated_at = ? WHERE id = ?").run(
    content,
    now,
    now,
    messageId,
  );
}

/** Marks a message deleted; it keeps its place (and its thread) but loses its words. */
export function softDeleteMessage(db: Db, messageId: string): void {
  // The `deleted_at IS NULL` condition keeps the first deletion time when the call is repeated.
  const now = nowIso();
  db.prepare(
    "UPDATE chat_messages SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL",
  ).run(now, now, messageId);
  db.prepare("DELETE FROM chat_pins WHERE message_id = ?").run(messageId);
}

interface ThreadLine {
  senderName: string | null;
  content: string;
}

/** A thread's parent and its replies, oldest first, without deleted ones. */
export function threadLines(db: Db, channelId: string, parentId: string): ThreadLine[] {
  // `reply_to_id IS NOT NULL` is 0 for the parent and 1 for its replies, which puts the parent
  // first even if a reply carries the same or an earlier time. A deleted parent drops out while
  // its replies remain.
  return db
    .prepare<[string, string, string], ThreadLine>(
      `SELECT u.name AS senderName, m.content FROM chat_messages m LEFT JOIN user u ON u.id = m.sender_id
       WHERE m.channel_id = ? AND (m.id = ? OR m.reply_to_id = ?) AND m.deleted_at IS NULL
       ORDER BY m.reply_to_id IS NOT NULL, m.created_at, m.id`,
    )
    .all(channelId, parentId, parentId);
}

/** The time of the thread's newest reply, or null without one. */
export function lastReplyAt(db: Db, parentId: string): string | null {
  // `MAX` over no rows still returns one row, holding NULL. Deleted replies count as well, so the
  // result is never earlier than the newest reply still shown.
  const row = db
    .prepare<[string], { at: string | null }>(
      "SELECT MAX(created_at) AS at FROM chat_messages WHERE reply_to_id = ?",
    )
    .get(parentId);
  return row?.at ?? null;
}

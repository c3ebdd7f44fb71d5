// The customers' support rooms as the operators see them: one room of type "support" per organisation,
// whose messages count as the operators' when their sender is staff.
import type { SupportChatSummary, SupportMessage } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { fromJson } from "../foundation/lib/values";

/**
 * Spliced into the SQL text because one bound parameter cannot stand for a list. listSupportChats
 * tests the same two roles in TypeScript, so a role added here must be added there too, or the
 * list and the messages disagree about who is staff.
 */
const STAFF = "('customer_success', 'vantrel')";

/**
 * The message and sender columns come from left joins, so they are null in a room without
 * messages. hasMessage is 0 or 1 and tells that case from a message whose sender has no user row:
 * lastSenderRole is null in both.
 */
interface SummaryRow {
  channelId: string;
  organizationId: string;
  organizationName: string;
  lastMessageContent: string | null;
  lastMessageSenderName: string | null;
  lastMessageAt: string | null;
  lastSenderRole: string | null;
  hasMessage: number;
}

/** Every organisation's support room, latest conversation first; rooms without messages last. */
export function listSupportChats(db: Db): SupportChatSummary[] {
  // The subquery picks a single message id per room, with id breaking ties in time, so the join
  // cannot repeat a room; a deleted last message gives way to the one before it. An empty room has
  // hasMessage 0 and gets lastMessageIsCs null, while a message from a vanished sender has
  // hasMessage 1 and a null role and gets false.
  return db
    .prepare<[], SummaryRow>(
      `SELECT c.id AS channelId, c.organization_id AS organizationId, o.name AS organizationName,
              m.content AS lastMessageContent, u.name AS lastMessageSenderName, m.created_at AS lastMessageAt,
              u.role AS lastSenderRole, m.id IS NOT NULL AS hasMessage
       FROM chat_channels c
       JOIN organization o ON o.id = c.organization_id
       LEFT JOIN chat_messages m ON m.id = (
         SELECT id FROM chat_messages WHERE channel_id = c.id AND deleted_at IS NULL
         ORDER BY created_at DESC, id DESC LIMIT 1)
       LEFT JOIN user u ON u.id = m.sender_id
       WHERE c.type = 'support'
       ORDER BY m.created_at IS NULL, m.created_at DESC, o.name`,
    )
    .all()
    .map((r) => ({
      channelId: r.channelId,
      organizationId: r.organizationId,
      organizationName: r.organizationName,
      lastMessageContent: r.lastMessageContent,
      lastMessageSenderName: r.lastMessageSenderName,
      lastMessageAt: r.lastMessageAt,
      lastMessageIsCs: r.hasMessage
        ? r.lastSenderRole === "customer_success" || r.lastSenderRole === "vantrel"
        : null,
    }));
}

interface ChannelRow {
  id: string;
  organizationId: string;
  ownerId: string | null;
}

/** The support room of that id, or undefined when the id names no support room. */
export function findSupportChannel(db: Db, channelId: string): ChannelRow | undefined {
  // Other kinds of channel share this table. The type condition is what makes the router and the
  // socket handlers refuse their ids.
  return db
    .prepare<[string], ChannelRow>(
      "SELECT id, organization_id AS organizationId, user1_id AS ownerId FROM chat_channels WHERE id = ? AND type = 'support'",
    )
    .get(channelId);
}

interface MessageRow {
  id: string;
  content: string;
  isCs: number;
  senderName: string | null;
  createdAt: string;
  attachments: string | null;
}

/** The room's latest messages, newest first. */
export function listSupportMessages(db: Db, channelId: string, limit: number): SupportMessage[] {
  // Without a user row or a role the IN test yields NULL, which COALESCE turns into 0, so such a
  // message counts as the customer's. The limit applies after the descending sort and so drops the
  // oldest messages.
  return db
    .prepare<[string, number], MessageRow>(
      `SELECT m.id, m.content, COALESCE(u.role IN ${STAFF}, 0) AS isCs, u.name AS senderName,
              m.created_at AS createdAt, m.attachments
       FROM chat_messages m LEFT JOIN user u ON u.id = m.sender_id
       WHERE m.channel_id = ? AND m.deleted_at IS NULL
       ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
    )
    .all(channelId, limit)
    .map((r) => ({
      id: r.id,
      content: r.content,
      isCs: r.isCs === 1,
      senderName: r.senderName ?? "",
      createdAt: r.createdAt,
      attachments: fromJson<unknown>(r.attachments, null),
    }));
}

/**
 * mimeType is the type read from the bytes at upload, not the declared one, and decides between
 * inline display and download.
 */
export interface SupportFileRow {
  id: string;
  channelId: string;
  objectKey: string;
  mimeType: string;
  fileName: string;
}

export function insertSupportFile(db: Db, row: SupportFileRow, uploadedBy: string, at: string): void {
  db.prepare(
    `INSERT INTO cs_support_files (id, channel_id, object_key, mime_type, file_name, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(row.id, row.channelId, row.objectKey, row.mimeType, row.fileName, uploadedBy, at);
}

/**
 * Looks up by file id alone; a caller that needs the file to belong to a room compares channelId
 * itself, as checkedAttachments does.
 */
export function getSupportFile(db: Db, id: string): SupportFileRow | undefined {
  return db
    .prepare<[string], SupportFileRow>(
      `SELECT id, channel_id AS channelId, object_key AS objectKey, mime_type AS mimeType, file_name AS fileName
       FROM cs_support_files WHERE id = ?`,
    )
    .get(id);
}

// What people put on messages: reactions, and the room's pinned messages.
import type { PinnedMessage, ReactionSummary } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";
import { placeholders } from "../foundation/lib/values";

/**
 * `name` is null when the left join finds no user row; the reaction still counts.
 */
interface ReactionRow {
  emoji: string;
  userId: string;
  name: string | null;
}

/** The reactions on a message, one entry per emoji. */
export function reactionSummary(db: Db, messageId: string, me: string): ReactionSummary[] {
  // The time order matters beyond this query: `summarize` lists emojis in the order their first
  // rows arrive, and the id settles reactions made in the same instant.
  const rows = db
    .prepare<[string], ReactionRow>(
      `SELECT r.emoji, r.user_id AS userId, u.name FROM chat_reactions r LEFT JOIN user u ON u.id = r.user_id
       WHERE r.message_id = ? ORDER BY r.created_at, r.id`,
    )
    .all(messageId);
  return summarize(rows, me);
}

/** The reactions of several messages in one query, by message id; messages without any are left out. */
export function reactionsOf(db: Db, messageIds: string[], me: string): Record<string, ReactionSummary[]> {
  // Without ids there is nothing to put in the `IN` list, so the query is skipped.
  if (messageIds.length === 0) return {};
  const rows = db
    .prepare<string[], ReactionRow & { messageId: string }>(
      `SELECT r.message_id AS messageId, r.emoji, r.user_id AS userId, u.name FROM chat_reactions r
       LEFT JOIN user u ON u.id = r.user_id
       WHERE r.message_id IN (${placeholders(messageIds.length)}) ORDER BY r.created_at, r.id`,
    )
    .all(...messageIds);
  // Rows of different messages arrive interleaved by time. Appending to each message's list keeps
  // that order within the message, which `summarize` needs.
  const byMessage = new Map<string, ReactionRow[]>();
  for (const r of rows) byMessage.set(r.messageId, [...(byMessage.get(r.messageId) ?? []), r]);
  return Object.fromEntries([...byMessage].map(([id, list]) => [id, summarize(list, me)]));
}

/**
 * Relies on `Map` keeping insertion order. Rows of thumb by one user, heart by a second and thumb
 * by a third give thumb with count 2, then heart with count 1. The count is the number of rows, so
 * it equals the number of people as long as a user has one row per emoji.
 */
function summarize(rows: ReactionRow[], me: string): ReactionSummary[] {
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
  // The delete doubles as the test: its change count tells whether the reaction was there, so no
  // separate read is needed. Only when nothing was removed does the insert follow.
  const removed = db
    .prepare("DELETE FROM chat_reactions WHERE message_id = ? AND user_id = ? AND emoji = ?")
    .run(messageId, me, emoji);
  if (removed.changes > 0) return false;
  db.prepare(
    "INSERT INTO chat_reactions (id, message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(newId("rx_"), messageId, me, emoji, nowIso());
  return true;
}

interface PinRow {
  pinId: string;
  pinnedAt: string;
  pinnedById: string;
  pinnedByName: string | null;
  messageId: string;
  content: string;
  createdAt: string;
  senderId: string;
  senderName: string | null;
  senderImage: string | null;
}

/**
 * People whose name cannot be found get an empty string here, not null as in the reactions.
 */
function toPinnedMessage(r: PinRow): PinnedMessage {
  return {
    pinId: r.pinId,
    pinnedAt: r.pinnedAt,
    pinnedBy: { id: r.pinnedById, name: r.pinnedByName ?? "" },
    message: {
      id: r.messageId,
      content: r.content,
      sender: { id: r.senderId, name: r.senderName ?? "", avatarUrl: r.senderImage },
      createdAt: r.createdAt,
    },
  };
}

/** The room's pinned messages, latest pin first. */
export function listPins(db: Db, channelId: string): PinnedMessage[] {
  // The user table is joined twice, once for the person who pinned and once for the author. Both
  // are left joins, so a missing user does not hide the pin.
  return db
    .prepare<[string], PinRow>(
      `SELECT p.id AS pinId, p.pinned_at AS pinnedAt, p.pinned_by AS pinnedById, pu.name AS pinnedByName,
         m.id AS messageId, m.content, m.created_at AS createdAt, m.sender_id AS senderId, su.name AS senderName,
         su.image AS senderImage
       FROM chat_pins p JOIN chat_messages m ON m.id = p.message_id
       LEFT JOIN user pu ON pu.id = p.pinned_by LEFT JOIN user su ON su.id = m.sender_id
       WHERE p.channel_id = ? AND m.deleted_at IS NULL ORDER BY p.pinned_at DESC`,
    )
    .all(channelId)
    .map(toPinnedMessage);
}

/** Pins a message in its room; pinning it again changes nothing. */
export function pinMessage(db: Db, channelId: string, messageId: string, by: string): void {
  // On a conflict the first pin stays, with its original person and time. The clause needs a
  // unique index over exactly these two columns; SQLite rejects the statement otherwise.
  db.prepare(
    `INSERT INTO chat_pins (id, channel_id, message_id, pinned_by, pinned_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (channel_id, message_id) DO NOTHING`,
  ).run(newId("pin_"), channelId, messageId, by, nowIso());
}

export function unpinMessage(db: Db, channelId: string, messageId: string): void {
  // Both ids must match, so a message id from another room removes nothing. Removing a pin that is
  // not there has no effect.
  db.prepare("DELETE FROM chat_pins WHERE channel_id = ? AND message_id = ?").run(channelId, messageId);
}

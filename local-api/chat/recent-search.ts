// The assistant's message search: only the newest messages are looked through, so a word nobody wrote
// costs the same however long the organisation has been talking.
import type { ChatSearchHit } from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { type SearchHitRow, toChatSearchHit } from "./message-store";
import { VISIBLE } from "./store";

/** The organisation's live messages in the rooms the user may see, walked newest first. */
const NEWEST_VISIBLE = `chat_messages m INDEXED BY chat_messages_newest JOIN chat_channels c ON c.id = m.channel_id`;
const LIVE_VISIBLE = `m.organization_id = @org AND m.deleted_at IS NULL AND ${VISIBLE}`;
const NEWEST_FIRST = "ORDER BY m.created_at DESC, m.id DESC";

/**
 * Messages containing `query` among the newest `window` of the rooms the user may see, newest first, at
 * most `limit`; `more` when older messages were left out.
 */
export function searchRecentMessages(
  db: Db,
  orgId: string,
  me: string,
  query: string,
  limit: number,
  window: number,
): { items: ChatSearchHit[]; more: boolean } {
  // The first message past the window, if any: the search stops above it.
  const past = db
    .prepare<unknown[], { at: string; id: string }>(
      `SELECT m.created_at AS at, m.id FROM ${NEWEST_VISIBLE} WHERE ${LIVE_VISIBLE}
       ${NEWEST_FIRST} LIMIT 1 OFFSET @window`,
    )
    .get({ org: orgId, me, window });
  const like = `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const items = db
    .prepare<unknown[], SearchHitRow>(
      `SELECT m.id, m.channel_id AS channelId, m.content, m.sender_id AS senderId, u.name AS senderName,
         u.image AS senderImage, m.created_at AS createdAt
       FROM ${NEWEST_VISIBLE} LEFT JOIN user u ON u.id = m.sender_id
       WHERE ${LIVE_VISIBLE} AND m.content LIKE @like ESCAPE '\\'
         ${past ? "AND (m.created_at, m.id) > (@pastAt, @pastId)" : ""}
       ${NEWEST_FIRST} LIMIT @limit`,
    )
    .all({ org: orgId, me, like, limit, pastAt: past?.at ?? null, pastId: past?.id ?? null })
    .map(toChatSearchHit);
  return { items, more: !!past };
}

// Chat rooms: who may see which, their list with unread counts, how far each user has read, and finding or
// creating a room.

import { setImmediate as nextTurn } from "node:timers/promises";
import type {
  ChannelListItem,
  ChatChannel,
  CompanyId,
  OrganizationId,
  TeamId,
  UserId,
} from "../../renderer/foundation/contract";
import type { Db } from "../foundation/db";
import { newId, nowIso } from "../foundation/db";

/** Names of rooms that have no team, company or other person to be named after. */
export const SELF_CHANNEL_NAME = "自分用メモ";
export const SUPPORT_CHANNEL_NAME = "サポート";

/** SQL: the user manages the room's organisation (owner or admin). */
const MANAGES_ORG = `EXISTS (SELECT 1 FROM member om WHERE om.organizationId = c.organization_id AND om.userId = @me
    AND om.role IN ('owner', 'admin'))`;

/**
 * Rooms the user may see: company rooms, their teams' rooms, their own direct and memo rooms, and, for
 * owners and admins, the organisation's one support room.
 */
export const VISIBLE = `(c.type = 'company'
  OR (c.type = 'team' AND EXISTS (SELECT 1 FROM team_members tm WHERE tm.team_id = c.team_id AND tm.user_id = @me))
  OR (c.type = 'direct' AND (c.user1_id = @me OR c.user2_id = @me))
  OR (c.type = 'self' AND c.user1_id = @me)
  OR (c.type = 'support' AND ${MANAGES_ORG}))`;

const CHANNEL_COLUMNS = `c.id, c.organization_id AS organizationId, c.type, c.team_id AS teamId, c.user1_id AS user1Id,
  c.user2_id AS user2Id, c.company_id AS companyId, c.last_message_at AS lastMessageAt, c.created_at AS createdAt`;

interface ChannelRow {
  id: string;
  organizationId: string;
  type: string;
  teamId: string | null;
  user1Id: string | null;
  user2Id: string | null;
  companyId: string | null;
  lastMessageAt: string | null;
  createdAt: string;
}

function toChatChannel(row: ChannelRow): ChatChannel {
  return {
    id: row.id,
    organizationId: row.organizationId as OrganizationId,
    type: row.type,
    teamId: row.teamId as TeamId | null,
    user1Id: row.user1Id as UserId | null,
    user2Id: row.user2Id as UserId | null,
    companyId: row.companyId as CompanyId | null,
    lastMessageAt: row.lastMessageAt,
    createdAt: row.createdAt,
  };
}

/** The room when the user may see it in the organisation. */
export function findVisibleChannel(
  db: Db,
  orgId: string,
  me: string,
  channelId: string,
): ChatChannel | undefined {
  const row = db
    .prepare<unknown[], ChannelRow>(
      `SELECT ${CHANNEL_COLUMNS} FROM chat_channels c WHERE c.id = @id AND c.organization_id = @org AND ${VISIBLE}`,
    )
    .get({ id: channelId, org: orgId, me });
  return row && toChatChannel(row);
}

interface ChannelListRow extends ChannelRow {
  teamName: string | null;
  companyName: string | null;
  otherId: string | null;
  otherName: string | null;
  otherEmail: string | null;
  otherImage: string | null;
  unreadCount: number;
  lastMessageId: string | null;
  lastContent: string | null;
  lastSenderId: string | null;
  lastSenderName: string | null;
  lastCreatedAt: string | null;
}

function toChannelListItem(r: ChannelListRow): ChannelListItem {
  return {
    id: r.id,
    type: r.type,
    teamId: r.teamId as TeamId | null,
    name: channelName(r),
    unreadCount: r.unreadCount,
    lastMessageAt: r.lastMessageAt,
    createdAt: r.createdAt,
    // The joined user and last message are whole rows or all NULL.
    otherUser:
      r.otherId && r.otherEmail !== null
        ? { id: r.otherId, name: r.otherName, email: r.otherEmail, avatarUrl: r.otherImage }
        : null,
    lastMessageId: r.lastMessageId ?? null,
    lastMessage:
      r.lastMessageId && r.lastContent !== null && r.lastSenderId !== null && r.lastCreatedAt !== null
        ? {
            content: r.lastContent,
            senderId: r.lastSenderId as UserId,
            senderName: r.lastSenderName ?? "",
            createdAt: r.lastCreatedAt,
          }
        : null,
  };
}

const LIST_COLUMNS = `${CHANNEL_COLUMNS}, t.name AS teamName, co.name AS companyName,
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
  LEFT JOIN user lu ON lu.id = lm.sender_id`;

// Spelled as the own-room index's condition, which SQLite does not infer from one of its values.
const OWN = "type IN ('self','support')";

const BY_LAST_MESSAGE = "ORDER BY COALESCE(c.last_message_at, c.created_at) DESC";

/** The user's rooms with their names, unread counts and last messages, most recent first. */
export function listChannels(
  db: Db,
  orgId: string,
  me: string,
  pause: () => Promise<unknown> = nextTurn,
): Promise<ChannelListItem[]> {
  const ids = db
    .prepare<unknown[], IdRow>(
      `SELECT c.id FROM chat_channels c WHERE c.organization_id = @org AND ${VISIBLE} ${BY_LAST_MESSAGE}, c.id DESC`,
    )
    .all({ org: orgId, me })
    .map((r) => r.id);
  return listedInSteps(db, orgId, me, ids, pause);
}

/**
 * The ids of the rooms that are the user's own: their teams', their direct and memo rooms and, for owners
 * and admins, the support room; most recent first. Company rooms, open to every member and as many as the
 * customers talked about, are left out. Each kind is found through the index that names the user.
 */
export function myRoomIds(db: Db, orgId: string, me: string): string[] {
  return db
    .prepare<unknown[], IdRow>(
      `SELECT c.id FROM chat_channels c
       WHERE c.id IN (
         SELECT c2.id FROM team_members tm
           CROSS JOIN chat_channels c2 ON c2.organization_id = @org AND c2.type = 'team' AND c2.team_id = tm.team_id
           WHERE tm.user_id = @me
         UNION SELECT id FROM chat_channels WHERE organization_id = @org AND type = 'direct' AND user1_id = @me
         UNION SELECT id FROM chat_channels WHERE organization_id = @org AND type = 'direct' AND user2_id = @me
         UNION SELECT id FROM chat_channels WHERE organization_id = @org AND ${OWN} AND type = 'self' AND user1_id = @me
         UNION SELECT c3.id FROM chat_channels c3 JOIN member om ON om.organizationId = c3.organization_id
           AND om.userId = @me AND om.role IN ('owner', 'admin')
           WHERE c3.organization_id = @org AND ${OWN.replace("type", "c3.type")} AND c3.type = 'support')
       ${BY_LAST_MESSAGE}, c.id DESC`,
    )
    .all({ org: orgId, me })
    .map((r) => r.id);
}

/** The given rooms of the organisation as the list shows them, in the order given. */
export function listedRoomsOf(db: Db, orgId: string, me: string, ids: readonly string[]): ChannelListItem[] {
  const rows = db
    .prepare<unknown[], ChannelListRow>(
      `SELECT ${LIST_COLUMNS} WHERE c.id IN (SELECT value FROM json_each(@ids)) AND c.organization_id = @org`,
    )
    .all({ org: orgId, me, ids: JSON.stringify(ids) });
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [toChannelListItem(row)] : [];
  });
}

/** How many rooms the list draws in one go: each room's unread count and last message cost a few reads. */
export const LISTED_ROOMS_A_STEP = 300;

/**
 * The rooms that are the user's own (`myRoomIds`) as the list shows them, drawn a few hundred at a time
 * with other requests let in between, so that a member of thousands of rooms does not hold everyone else;
 * as `listChannels` draws every room the user may see.
 */
export function listMyRooms(
  db: Db,
  orgId: string,
  me: string,
  pause: () => Promise<unknown> = nextTurn,
): Promise<ChannelListItem[]> {
  return listedInSteps(db, orgId, me, myRoomIds(db, orgId, me), pause);
}

async function listedInSteps(
  db: Db,
  orgId: string,
  me: string,
  ids: readonly string[],
  pause: () => Promise<unknown>,
): Promise<ChannelListItem[]> {
  const rooms: ChannelListItem[] = [];
  for (let at = 0; at < ids.length; at += LISTED_ROOMS_A_STEP) {
    if (at > 0) await pause();
    rooms.push(...listedRoomsOf(db, orgId, me, ids.slice(at, at + LISTED_ROOMS_A_STEP)));
  }
  return rooms;
}

/**
 * The `limit` rooms the user may see that were active most recently (ties by id), and whether more exist.
 * The organisation's rooms are walked in that order through their activity index, stopping at the bound:
 * the counts and last messages are read for those rooms alone.
 */
export function listRecentRooms(
  db: Db,
  orgId: string,
  me: string,
  limit: number,
): { items: ChannelListItem[]; more: boolean } {
  const rows = db
    .prepare<unknown[], ChannelListRow>(
      `SELECT ${LIST_COLUMNS} WHERE c.organization_id = @org AND ${VISIBLE}
       ORDER BY coalesce(c.last_message_at, c.created_at) DESC, c.id DESC LIMIT @limit`,
    )
    .all({ org: orgId, me, limit: limit + 1 });
  return { items: rows.slice(0, limit).map(toChannelListItem), more: rows.length > limit };
}

/** One room as the list shows it, when the user may see it. */
export function findListedRoom(
  db: Db,
  orgId: string,
  me: string,
  channelId: string,
): ChannelListItem | undefined {
  const row = db
    .prepare<unknown[], ChannelListRow>(
      `SELECT ${LIST_COLUMNS} WHERE c.id = @id AND c.organization_id = @org AND ${VISIBLE}`,
    )
    .get({ org: orgId, me, id: channelId });
  return row && toChannelListItem(row);
}

function channelName(r: ChannelListRow): string {
  switch (r.type) {
    case "team":
      return r.teamName ?? "";
    case "company":
      return r.companyName ?? "";
    case "direct":
      return r.otherName ?? r.otherEmail ?? "";
    case "self":
      return SELF_CHANNEL_NAME;
    default:
      return SUPPORT_CHANNEL_NAME;
  }
}

/** Moves where the user stopped reading the room forward, never back. */
export function markRead(db: Db, channelId: string, userId: string, messageId: string, at: string): void {
  db.prepare(
    `INSERT INTO chat_reads (channel_id, user_id, last_read_at, last_read_message_id) VALUES (?, ?, ?, ?)
     ON CONFLICT (channel_id, user_id) DO UPDATE SET last_read_at = excluded.last_read_at,
       last_read_message_id = excluded.last_read_message_id
     WHERE excluded.last_read_at > COALESCE(chat_reads.last_read_at, '')`,
  ).run(channelId, userId, at, messageId);
}

export type ChannelKind =
  | { type: "team"; teamId: string }
  | { type: "company"; companyId: string }
  | { type: "direct"; users: [string, string] }
  /** A member's own memo room; or the organisation's one room with the service's support staff, opened by `userId`. */
  | { type: "self" | "support"; userId: string };

interface IdRow {
  id: string;
}

/** The room of this kind for these members, created on first use; a direct room keeps its two users sorted. */
export function getOrCreateChannel(db: Db, orgId: string, kind: ChannelKind): string {
  const [user1, user2] =
    kind.type === "direct"
      ? [...kind.users].sort()
      : kind.type === "self" || kind.type === "support"
        ? [kind.userId, null]
        : [null, null];
  const teamId = kind.type === "team" ? kind.teamId : null;
  const companyId = kind.type === "company" ? kind.companyId : null;
  return db.transaction(() => {
    // An organisation has one support room, whoever opened it first.
    const found =
      kind.type === "support"
        ? db
            .prepare<[string], IdRow>(
              "SELECT id FROM chat_channels WHERE organization_id = ? AND type = 'support' ORDER BY created_at, id LIMIT 1",
            )
            .get(orgId)
        : db
            .prepare<[string, string, string | null, string | null, string | null, string | null], IdRow>(
              `SELECT id FROM chat_channels WHERE organization_id = ? AND type = ? AND team_id IS ? AND company_id IS ?
                 AND user1_id IS ? AND user2_id IS ?`,
            )
            .get(orgId, kind.type, teamId, companyId, user1, user2);
    if (found) return found.id;
    const id = newId("ch_");
    db.prepare(
      `INSERT INTO chat_channels (id, organization_id, type, team_id, user1_id, user2_id, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, orgId, kind.type, teamId, user1, user2, companyId, nowIso());
    return id;
  })();
}

/** Unread messages of others over the rooms the chat list shows (customer rooms have a tab of their own). */
export function totalUnread(db: Db, orgId: string, me: string): number {
  const row = db
    .prepare<unknown[], { n: number }>(
      `SELECT COUNT(*) AS n FROM chat_messages x JOIN chat_channels c ON c.id = x.channel_id
       LEFT JOIN chat_reads r ON r.channel_id = c.id AND r.user_id = @me
       WHERE c.organization_id = @org AND c.type != 'company' AND ${VISIBLE}
         AND x.sender_id != @me AND x.deleted_at IS NULL AND x.created_at > COALESCE(r.last_read_at, '')`,
    )
    .get({ org: orgId, me });
  return row?.n ?? 0;
}

/**
 * Who is told that a room changed: a direct or memo room's own people, a team's members, the owners and
 * admins for the support room.
 */
export function channelMemberIds(db: Db, channel: ChatChannel): string[] | "organization" {
  switch (channel.type) {
    case "direct":
      return [channel.user1Id, channel.user2Id].filter((id): id is UserId => !!id);
    case "self":
      return channel.user1Id ? [channel.user1Id] : [];
    case "support":
      return db
        .prepare<[string], { userId: string }>(
          "SELECT userId FROM member WHERE organizationId = ? AND role IN ('owner', 'admin')",
        )
        .all(channel.organizationId)
        .map((r) => r.userId);
    case "team":
      return db
        .prepare<[string], { userId: string }>("SELECT user_id AS userId FROM team_members WHERE team_id = ?")
        .all(channel.teamId ?? "")
        .map((r) => r.userId);
    default:
      return "organization";
  }
}

/** Moves where the user stopped reading one thread forward. */
export function markThreadRead(db: Db, parentId: string, userId: string, at: string): void {
  db.prepare(
    `INSERT INTO chat_thread_reads (message_id, user_id, last_read_at) VALUES (?, ?, ?)
     ON CONFLICT (message_id, user_id) DO UPDATE SET last_read_at = excluded.last_read_at
     WHERE excluded.last_read_at > chat_thread_reads.last_read_at`,
  ).run(parentId, userId, at);
}

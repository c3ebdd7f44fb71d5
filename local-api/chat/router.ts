/*
 * Answers the chat procedures: each handler settles what the caller may reach, then hands the work
 * to the store modules. Handlers that take a room or message id mostly pass it through `channel`
 * or `message` first, because many store functions act on bare ids without checking access.
 * Sending, editing, deleting and reacting write first and then call `announce`, so open clients
 * hear only of changes already stored. A sent message also goes to the listeners of `messageSent`,
 * which is how notices are raised.
 */
import {
  type ChatChannel,
  type ChatMessage,
  MAX_SEARCHED_MESSAGES,
} from "../../renderer/foundation/contract";
import { orAiUnavailable } from "../adapters/ai";
import { companyExists } from "../crm";
import { badRequest, forbidden, notFound } from "../foundation/errors";
import { isOrgMember, requireTeam, teamRole } from "../foundation/lib/access";
import { orgScoped } from "../kernel/rpc/base";
import type { BaseContext, OrgContext } from "../kernel/rpc/context";
import { channelRoom, messageSent } from "./events";
import { checkedChatAttachments, storeChatFile } from "./files";
import {
  editMessage,
  findVisibleMessage,
  getStoredMessage,
  insertMessage,
  lastReplyAt,
  listMessages,
  mentionedEntities,
  searchMessages,
  softDeleteMessage,
  threadLines,
} from "./message-store";
import {
  listPins,
  pinMessage,
  reactionSummary,
  reactionsOf,
  toggleReaction,
  unpinMessage,
} from "./reaction-store";
import { searchRecentMessages } from "./recent-search";
import {
  channelMemberIds,
  findListedRoom,
  findVisibleChannel,
  getOrCreateChannel,
  listChannels,
  listMyRooms,
  listRecentRooms,
  markRead,
  markThreadRead,
  totalUnread,
} from "./store";
import { summarizeThread } from "./summarizer";

const PAGE_MAX = 100;
/**
 * Applies to each of the three id lists separately, which bounds the number of placeholders in
 * each lookup.
 */
const MENTION_LOOKUP_MAX = 200;

type Ctx = BaseContext & { org: OrgContext; user: { id: string } };

/**
 * A room that does not exist and one the user may not see give the same error, so the answer does
 * not reveal which it was.
 */
function channel(ctx: Ctx, channelId: string) {
  const found = findVisibleChannel(ctx.db, ctx.org.id, ctx.user.id, channelId);
  if (!found) throw notFound();
  return found;
}

/**
 * Also finds deleted messages. Handlers that must refuse those look at `deletedAt`, and handlers
 * that receive a room id compare it with the message's `channelId`.
 */
function message(ctx: Ctx, messageId: string) {
  const found = findVisibleMessage(ctx.db, ctx.org.id, ctx.user.id, messageId);
  if (!found) throw notFound();
  return found;
}

/** The message just written, as the procedures answer with it. */
function storedMessage(ctx: Ctx, messageId: string): ChatMessage {
  const found = getStoredMessage(ctx.db, messageId);
  if (!found) throw notFound();
  return found;
}

type RoomEvent =
  "chat:new_message" | "chat:message_edited" | "chat:message_deleted" | "chat:reactions_updated";

/**
 * Tells the sockets showing the room what changed, and, for a new or removed message, the room's
 * people that their room list is stale.
 */
function announce(ctx: Ctx, room: ChatChannel, event: RoomEvent, messageId: string) {
  // Without a realtime service the change is already stored and there is nobody to tell, so this
  // is not an error.
  const realtime = ctx.realtime;
  if (!realtime) return;
  realtime.emitToRoom(channelRoom(room.id), event, { channelId: room.id, messageId });
  // Edits and reactions stop here: they reach the sockets showing the room but do not refresh
  // anyone's room list.
  if (event !== "chat:new_message" && event !== "chat:message_deleted") return;
  const update = { channelId: room.id };
  // The result is either the word "organization", for a room open to everyone in it, or the ids of
  // its people; the first case takes one broadcast instead of one message per person.
  const members = channelMemberIds(ctx.db, room);
  if (members === "organization") realtime.emitToOrg(ctx.org.id, "chat:channel_update", update);
  else for (const userId of members) realtime.emitToUser(userId, "chat:channel_update", update);
}

const ok = { success: true };

function ownChannel(ctx: Ctx, type: "self" | "support") {
  return { channelId: getOrCreateChannel(ctx.db, ctx.org.id, { type, userId: ctx.user.id }) };
}

export const chatRouter = {
  listChannels: orgScoped.chat.listChannels.handler(({ context }) =>
    listChannels(context.db, context.org.id, context.user.id),
  ),
  listMyRooms: orgScoped.chat.listMyRooms.handler(({ context }) =>
    listMyRooms(context.db, context.org.id, context.user.id),
  ),
  listRecentRooms: orgScoped.chat.listRecentRooms.handler(({ context, input }) =>
    listRecentRooms(context.db, context.org.id, context.user.id, input.limit),
  ),
  getListedRoom: orgScoped.chat.getListedRoom.handler(({ context, input }) => {
    const room = findListedRoom(context.db, context.org.id, context.user.id, input.channelId);
    if (!room) throw notFound("Channel not found");
    return room;
  }),
  listMessages: orgScoped.chat.listMessages.handler(({ context, input }) => {
    // `listMessages` filters by room id only, so this check is what keeps hidden rooms closed.
    channel(context, input.channelId);
    // Brings the limit into 1 to 100 as a whole number: 0 becomes 1, 20.7 becomes 20 and 250
    // becomes 100.
    const limit = Math.max(1, Math.min(PAGE_MAX, Math.floor(input.limit)));
    // `limit` stands after the spread so that the bounded value replaces the one from the input.
    const page = listMessages(context.db, input.channelId, context.user.id, { ...input, limit });
    // Deleted messages stay in the page but get no entry in `reactions`; neither do messages
    // without any.
    const ids = page.items.filter((m) => !m.deletedAt).map((m) => m.id);
    return { ...page, reactions: reactionsOf(context.db, ids, context.user.id) };
  }),
  getReactions: orgScoped.chat.getReactions.handler(({ context, input }) => {
    message(context, input.messageId);
    return reactionSummary(context.db, input.messageId, context.user.id);
  }),
  searchMessages: orgScoped.chat.searchMessages.handler(({ context, input }) => {
    // A named room that is hidden gives an error instead of an empty result. Without one, the
    // search's own visibility condition does the filtering.
    if (input.channelId) channel(context, input.channelId);
    const items = searchMessages(
      context.db,
      context.org.id,
      context.user.id,
      input.query,
      input.channelId,
      Math.floor(input.limit),
    );
    return { items };
  }),
  searchRecentMessages: orgScoped.chat.searchRecentMessages.handler(({ context, input }) =>
    searchRecentMessages(
      context.db,
      context.org.id,
      context.user.id,
      input.query,
      Math.floor(input.limit),
      MAX_SEARCHED_MESSAGES,
    ),
  ),
  listPinnedMessages: orgScoped.chat.listPinnedMessages.handler(({ context, input }) => {
    channel(context, input.channelId);
    return { items: listPins(context.db, input.channelId) };
  }),
  getMentionedEntities: orgScoped.chat.getMentionedEntities.handler(({ context, input }) => {
    // Duplicates go before the cut, so 300 ids with 150 distinct ones are all looked up. Beyond
    // 200 distinct ids the rest are dropped without an error.
    const cap = (ids: string[]) => [...new Set(ids)].slice(0, MENTION_LOOKUP_MAX);
    return mentionedEntities(
      context.db,
      context.org.id,
      cap(input.userIds),
      cap(input.minuteIds),
      cap(input.companyIds),
    );
  }),
  sendMessage: orgScoped.chat.sendMessage.handler(({ context, input }) => {
    const room = channel(context, input.channelId);
    // A reply or quote must point into the same room. Being visible is not enough, since the user
    // may see the other room as well.
    for (const ref of [input.replyToId, input.quotedMessageId]) {
      if (ref && message(context, ref).channelId !== input.channelId) throw notFound();
    }
    // The message, the room's activity and the sender's read mark are stored together or not at
    // all. The attachment check runs inside, so an error from it also leaves nothing written.
    // `transaction` only returns a function; the call at the end runs it.
    const id = context.db.transaction(() =>
      insertMessage(context.db, context.org.id, {
        channelId: input.channelId,
        senderId: context.user.id,
        content: input.content,
        mentions: input.mentions,
        // Files only by the addresses this room's uploads answered; the cards carry no address.
        attachments: Array.isArray(input.attachments)
          ? checkedChatAttachments(context.db, room.id, input.attachments)
          : input.attachments,
        replyToId: input.replyToId,
        quotedMessageId: input.quotedMessageId,
      }),
    )();
    // From here on the transaction is committed, so a client that reloads on the event finds the
    // message. The stored row is read back once and serves both the listeners and the answer.
    const stored = storedMessage(context, id);
    announce(context, room, "chat:new_message", id);
    messageSent({
      db: context.db,
      realtime: context.realtime,
      orgId: context.org.id,
      channel: room,
      message: stored,
    });
    return stored;
  }),
  editMessage: orgScoped.chat.editMessage.handler(({ context, input }) => {
    const room = channel(context, input.channelId);
    const found = message(context, input.messageId);
    // A deleted message counts as not found, even for its author. Authorship is tested afterwards,
    // so someone else's live message gives forbidden instead.
    if (found.channelId !== input.channelId || found.deletedAt) throw notFound();
    if (found.senderId !== context.user.id) throw forbidden();
    editMessage(context.db, input.messageId, input.content);
    announce(context, room, "chat:message_edited", input.messageId);
    return storedMessage(context, input.messageId);
  }),
  deleteMessage: orgScoped.chat.deleteMessage.handler(({ context, input }) => {
    const room = channel(context, input.channelId);
    const found = message(context, input.messageId);
    if (found.channelId !== input.channelId) throw notFound();
    if (found.senderId !== context.user.id) throw forbidden("自分のメッセージのみ削除できます");
    // Deleting again succeeds quietly, without a second event. The authorship test above still
    // comes first, so only the author gets this answer.
    if (found.deletedAt) return ok;
    softDeleteMessage(context.db, input.messageId);
    announce(context, room, "chat:message_deleted", input.messageId);
    return ok;
  }),
  toggleReaction: orgScoped.chat.toggleReaction.handler(({ context, input }) => {
    const found = message(context, input.messageId);
    if (found.deletedAt) throw notFound();
    const reacted = toggleReaction(context.db, input.messageId, context.user.id, input.emoji);
    // The input names no room, so it is taken from the message. The event carries only ids, and
    // clients fetch the new reactions themselves.
    announce(context, channel(context, found.channelId), "chat:reactions_updated", input.messageId);
    return { reacted };
  }),
  getUnreadCount: orgScoped.chat.getUnreadCount.handler(({ context }) => ({
    totalUnreadCount: totalUnread(context.db, context.org.id, context.user.id),
  })),
  markAsRead: orgScoped.chat.markAsRead.handler(({ context, input }) => {
    channel(context, input.channelId);
    const found = message(context, input.messageId);
    if (found.channelId !== input.channelId) throw notFound();
    // The mark takes the message's own time, not the current one, so messages that arrived after
    // it stay unread.
    markRead(context.db, input.channelId, context.user.id, found.id, found.createdAt);
    return ok;
  }),
  markThreadAsRead: orgScoped.chat.markThreadAsRead.handler(({ context, input }) => {
    channel(context, input.channelId);
    const found = message(context, input.parentMessageId);
    if (found.channelId !== input.channelId) throw notFound();
    // The mark is set to the newest reply's time, so later replies count as unread again. A thread
    // without replies gives null and gets no mark.
    const at = lastReplyAt(context.db, found.id);
    if (at) markThreadRead(context.db, found.id, context.user.id, at);
    return ok;
  }),
  pinMessage: orgScoped.chat.pinMessage.handler(({ context, input }) => {
    channel(context, input.channelId);
    const found = message(context, input.messageId);
    // Deleting a message removes its pins, and this check keeps a deleted one from being pinned
    // again.
    if (found.channelId !== input.channelId || found.deletedAt) throw notFound();
    pinMessage(context.db, input.channelId, input.messageId, context.user.id);
    return ok;
  }),
  unpinMessage: orgScoped.chat.unpinMessage.handler(({ context, input }) => {
    channel(context, input.channelId);
    // The message is not looked up here: the delete is bound to a room already checked, and an
    // unknown id removes nothing.
    unpinMessage(context.db, input.channelId, input.messageId);
    return ok;
  }),
  uploadChatFile: orgScoped.chat.uploadChatFile.handler(({ context, input }) => {
    channel(context, input.channelId);
    return storeChatFile(context.db, context.dataDir, {
      orgId: context.org.id,
      channelId: input.channelId,
      userId: context.user.id,
      fileBase64: input.fileBase64,
      fileName: input.fileName,
    });
  }),
  summarizeThread: orgScoped.chat.summarizeThread.handler(async ({ context, input }) => {
    channel(context, input.channelId);
    const parent = message(context, input.replyToId);
    if (parent.channelId !== input.channelId) throw notFound();
    // The visible parent's id selects the thread, and deleted messages are left out before the
    // text reaches the summariser.
    const lines = threadLines(context.db, input.channelId, parent.id);
    const caller = { organizationId: context.org.id, userId: context.user.id };
    return { summary: await orAiUnavailable(() => summarizeThread(context.ai, caller, lines)) };
  }),
  getOrCreateDirectChannel: orgScoped.chat.getOrCreateDirectChannel.handler(({ context, input }) => {
    // Tested before the membership lookup, which the caller would pass as a member of the
    // organisation. Notes to oneself have their own room type, "self".
    if (input.otherUserId === context.user.id)
      throw badRequest("自分自身とのダイレクトメッセージは作成できません");
    if (!isOrgMember(context.db, context.org.id, input.otherUserId)) throw notFound("User not found");
    const users: [string, string] = [context.user.id, input.otherUserId];
    return { channelId: getOrCreateChannel(context.db, context.org.id, { type: "direct", users }) };
  }),
  getOrCreateTeamChannel: orgScoped.chat.getOrCreateTeamChannel.handler(({ context, input }) => {
    // The team is first checked against the organisation, because `teamRole` receives only the
    // team and user ids.
    requireTeam(context.db, context.org.id, input.teamId);
    // Only the team's own members can see its room.
    if (!teamRole(context.db, input.teamId, context.user.id)) throw forbidden();
    return {
      channelId: getOrCreateChannel(context.db, context.org.id, { type: "team", teamId: input.teamId }),
    };
  }),
  getOrCreateSelfChannel: orgScoped.chat.getOrCreateSelfChannel.handler(({ context }) =>
    ownChannel(context, "self"),
  ),
  getOrCreateSupportChannel: orgScoped.chat.getOrCreateSupportChannel.handler(({ context }) => {
    // Each owner or admin gets a support room tied to their own user id; other roles are refused
    // before any room is created.
    if (context.org.role !== "owner" && context.org.role !== "admin") throw forbidden();
    return ownChannel(context, "support");
  }),
  getOrCreateCompanyChannel: orgScoped.chat.getOrCreateCompanyChannel.handler(({ context, input }) => {
    // Checked before the room is created, so an unknown company id, or one from another
    // organisation, leaves no room behind.
    if (!companyExists(context.db, context.org.id, input.companyId)) throw notFound("Company not found");
    return {
      channelId: getOrCreateChannel(context.db, context.org.id, {
        type: "company",
        companyId: input.companyId,
      }),
    };
  }),
};

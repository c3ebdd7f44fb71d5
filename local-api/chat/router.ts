import type { ChatChannel, ChatMessage } from "../../renderer/foundation/contract";
import { companyExists } from "../crm/company-store";
import { isOrgMember, requireTeam, teamRole } from "../lib/access";
import { orgScoped } from "../rpc/base";
import type { BaseContext, OrgContext } from "../rpc/context";
import { badRequest, forbidden, notFound } from "../rpc/errors";
import {
  editMessage,
  findVisibleMessage,
  getStoredMessage,
  insertMessage,
  listMessages,
  mentionedEntities,
  searchMessages,
} from "./message-store";
import { listPins, reactionSummary, toggleReaction } from "./reaction-store";
import { findVisibleChannel, getOrCreateChannel, listChannels } from "./store";

const PAGE_MAX = 100;
const MENTION_LOOKUP_MAX = 200;

type Ctx = BaseContext & { org: OrgContext; user: { id: string } };

function channel(ctx: Ctx, channelId: string) {
  const found = findVisibleChannel(ctx.db, ctx.org.id, ctx.user.id, channelId);
  if (!found) throw notFound();
  return found;
}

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

/** Tells the room's people that it changed; a direct room's news goes to its two users only. */
function announce(
  ctx: Ctx,
  room: ChatChannel,
  event: "chat:new_message" | "chat:message_edited",
  messageId: string,
) {
  const payload = { channelId: room.id, messageId };
  if (room.type === "direct") {
    for (const userId of [room.user1Id, room.user2Id])
      ctx.realtime?.emitToUser(String(userId), event, payload);
  } else ctx.realtime?.emitToOrg(ctx.org.id, event, payload);
}

export const chatRouter = {
  listChannels: orgScoped.chat.listChannels.handler(({ context }) =>
    listChannels(context.db, context.org.id, context.user.id),
  ),
  listMessages: orgScoped.chat.listMessages.handler(({ context, input }) => {
    channel(context, input.channelId);
    const limit = Math.max(1, Math.min(PAGE_MAX, Math.floor(input.limit)));
    return listMessages(context.db, input.channelId, context.user.id, { ...input, limit });
  }),
  getReactions: orgScoped.chat.getReactions.handler(({ context, input }) => {
    message(context, input.messageId);
    return reactionSummary(context.db, input.messageId, context.user.id);
  }),
  searchMessages: orgScoped.chat.searchMessages.handler(({ context, input }) => {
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
  listPinnedMessages: orgScoped.chat.listPinnedMessages.handler(({ context, input }) => {
    channel(context, input.channelId);
    return { items: listPins(context.db, input.channelId) };
  }),
  getMentionedEntities: orgScoped.chat.getMentionedEntities.handler(({ context, input }) => {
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
    for (const ref of [input.replyToId, input.quotedMessageId]) {
      if (ref && message(context, ref).channelId !== input.channelId) throw notFound();
    }
    const id = context.db.transaction(() =>
      insertMessage(context.db, context.org.id, {
        channelId: input.channelId,
        senderId: context.user.id,
        content: input.content,
        mentions: input.mentions,
        attachments: input.attachments,
        replyToId: input.replyToId,
        quotedMessageId: input.quotedMessageId,
      }),
    )();
    announce(context, room, "chat:new_message", id);
    return storedMessage(context, id);
  }),
  editMessage: orgScoped.chat.editMessage.handler(({ context, input }) => {
    const room = channel(context, input.channelId);
    const found = message(context, input.messageId);
    if (found.channelId !== input.channelId || found.deletedAt) throw notFound();
    if (found.senderId !== context.user.id) throw forbidden();
    editMessage(context.db, input.messageId, input.content);
    announce(context, room, "chat:message_edited", input.messageId);
    return storedMessage(context, input.messageId);
  }),
  toggleReaction: orgScoped.chat.toggleReaction.handler(({ context, input }) => {
    const found = message(context, input.messageId);
    if (found.deletedAt) throw notFound();
    return { reacted: toggleReaction(context.db, input.messageId, context.user.id, input.emoji) };
  }),
  getOrCreateDirectChannel: orgScoped.chat.getOrCreateDirectChannel.handler(({ context, input }) => {
    if (input.otherUserId === context.user.id)
      throw badRequest("自分自身とのダイレクトメッセージは作成できません");
    if (!isOrgMember(context.db, context.org.id, input.otherUserId)) throw notFound("User not found");
    const users: [string, string] = [context.user.id, input.otherUserId];
    return { channelId: getOrCreateChannel(context.db, context.org.id, { type: "direct", users }) };
  }),
  getOrCreateTeamChannel: orgScoped.chat.getOrCreateTeamChannel.handler(({ context, input }) => {
    requireTeam(context.db, context.org.id, input.teamId);
    // Only the team's own members can see its room.
    if (!teamRole(context.db, input.teamId, context.user.id)) throw forbidden();
    return {
      channelId: getOrCreateChannel(context.db, context.org.id, { type: "team", teamId: input.teamId }),
    };
  }),
  getOrCreateCompanyChannel: orgScoped.chat.getOrCreateCompanyChannel.handler(({ context, input }) => {
    if (!companyExists(context.db, context.org.id, input.companyId)) throw notFound("Company not found");
    return {
      channelId: getOrCreateChannel(context.db, context.org.id, {
        type: "company",
        companyId: input.companyId,
      }),
    };
  }),
};

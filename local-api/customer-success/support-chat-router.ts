// The operators' answers in the customers' support rooms: the room list, a room's messages, opening a
// room for an organisation, sending (announced in the room) and attaching files.
import { channelRoom, getOrCreateChannel, insertMessage } from "../chat";
import type { Db } from "../foundation/db";
import { badRequest, notFound } from "../foundation/errors";
import { orgNameOrThrow, staff } from "./staff";
import { findSupportChannel, listSupportChats, listSupportMessages } from "./support-chat-store";
import { checkedAttachments, storeSupportFile } from "./support-files";

function supportChannelOrThrow(db: Db, channelId: string) {
  const found = findSupportChannel(db, channelId);
  if (!found) throw notFound("チャットが見つかりません");
  return found;
}

/**
 * The organisation's support room, opened on first use for its earliest owner (else admin): the room is
 * theirs in the team chat, where they see it as their room with the staff.
 */
export function supportChannelFor(db: Db, orgId: string): string {
  const found = db
    .prepare<[string], { id: string }>(
      "SELECT id FROM chat_channels WHERE organization_id = ? AND type = 'support' ORDER BY created_at, id LIMIT 1",
    )
    .get(orgId);
  if (found) return found.id;
  const manager = db
    .prepare<[string], { userId: string }>(
      `SELECT userId FROM member WHERE organizationId = ? AND role IN ('owner', 'admin')
       ORDER BY role = 'owner' DESC, createdAt, id LIMIT 1`,
    )
    .get(orgId);
  if (!manager) throw badRequest("この組織にはチャットを受け取れる管理者がいません");
  return getOrCreateChannel(db, orgId, { type: "support", userId: manager.userId });
}

export const supportChatRouter = {
  csListSupportChats: staff.customerSuccess.csListSupportChats.handler(({ context }) =>
    listSupportChats(context.db),
  ),
  csListSupportMessages: staff.customerSuccess.csListSupportMessages.handler(({ context, input }) => {
    supportChannelOrThrow(context.db, input.channelId);
    return { messages: listSupportMessages(context.db, input.channelId, input.limit ?? 100) };
  }),
  csGetOrCreateSupportChannel: staff.customerSuccess.csGetOrCreateSupportChannel.handler(
    ({ context, input }) => {
      orgNameOrThrow(context.db, input.organizationId);
      return { channelId: supportChannelFor(context.db, input.organizationId) };
    },
  ),
  csSendSupportMessage: staff.customerSuccess.csSendSupportMessage.handler(({ context, input }) => {
    const room = supportChannelOrThrow(context.db, input.channelId);
    const attachments = input.attachments?.length
      ? checkedAttachments(context, room.id, input.attachments)
      : undefined;
    const messageId = insertMessage(context.db, room.organizationId, {
      channelId: room.id,
      senderId: context.user.id,
      content: input.content,
      attachments,
    });
    const realtime = context.realtime;
    realtime?.emitToRoom(channelRoom(room.id), "chat:new_message", { channelId: room.id, messageId });
    // The customer's room list is not in the room; its owner hears that it changed.
    if (room.ownerId) realtime?.emitToUser(room.ownerId, "chat:channel_update", { channelId: room.id });
    return { success: true };
  }),
  csUploadSupportFile: staff.customerSuccess.csUploadSupportFile.handler(({ context, input }) => {
    supportChannelOrThrow(context.db, input.channelId);
    return storeSupportFile({ ...context, userId: context.user.id }, input);
  }),
};

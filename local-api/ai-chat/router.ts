import { randomUUID } from "node:crypto";
import type { MissionStarter } from "../../renderer/foundation/contract";
import { orgScoped } from "../rpc/base";
import { notFound } from "../rpc/errors";
import { creditBalance } from "./credits";
import { storeUploadedImage } from "./images";
import { deleteConversation, insertConversation, listConversations } from "./store";

const SUGGESTIONS: MissionStarter[] = [];

export const aiChatRouter = {
  createConversation: orgScoped.aiChat.createConversation.handler(({ context, input }) => ({
    conversation: insertConversation(context.db, {
      id: randomUUID(),
      orgId: context.org.id,
      userId: context.user.id,
      title: input.title,
      contextType: input.contextType ?? null,
      contextEntityId: input.contextEntityId ?? null,
      now: new Date().toISOString(),
    }),
  })),
  listConversations: orgScoped.aiChat.listConversations.handler(({ context, input }) => ({
    conversations: listConversations(context.db, context.user.id, context.org.id, input.limit),
  })),
  deleteConversation: orgScoped.aiChat.deleteConversation.handler(({ context, input }) => {
    if (!deleteConversation(context.db, context.user.id, context.org.id, input.conversationId))
      throw notFound("会話が見つかりません");
    return { success: true };
  }),
  // The stand-in has no suggestions of its own, so the client shows its built-in starters.
  getSuggestions: orgScoped.aiChat.getSuggestions.handler(() => ({ suggestions: SUGGESTIONS })),
  getCreditBalance: orgScoped.aiChat.getCreditBalance.handler(({ context }) =>
    creditBalance(context.db, context.user.id),
  ),
  uploadImage: orgScoped.aiChat.uploadImage.handler(({ context, input }) => ({
    url: storeUploadedImage(
      {
        db: context.db,
        dataDir: context.dataDir,
        origin: context.origin,
        secret: context.secret,
        userId: context.user.id,
      },
      input.fileBase64,
      input.mimeType,
    ),
  })),
};

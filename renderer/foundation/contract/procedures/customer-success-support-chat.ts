import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput, SuccessResult, Timestamp } from "../common";
import { ChatFileAttachment } from "../records/chat";

/** One customer organisation's support room as the operators' list shows it. */
export const SupportChatSummary = z.object({
  channelId: z.string(),
  organizationId: z.string(),
  organizationName: z.string(),
  lastMessageContent: z.string().nullish(),
  lastMessageSenderName: z.string().nullish(),
  lastMessageAt: Timestamp.nullish(),
  /** Null while the room has no message. */
  lastMessageIsCs: z.boolean().nullish(),
});
export type SupportChatSummary = z.infer<typeof SupportChatSummary>;

/** One message of a support room; `attachments` is passed on as stored, whatever its shape. */
export const SupportMessage = z.object({
  id: z.string(),
  content: z.string(),
  isCs: z.boolean(),
  senderName: z.string(),
  createdAt: Timestamp,
  attachments: z.unknown(),
});
export type SupportMessage = z.infer<typeof SupportMessage>;

/** The largest support attachment, in bytes. */
export const SUPPORT_FILE_MAX_BYTES = 10 * 1024 * 1024;

// A data URL of the largest file is a third longer than the file, plus its header.
const DATA_URL_MAX = Math.ceil((SUPPORT_FILE_MAX_BYTES * 4) / 3) + 200;

const channelRef = { channelId: z.string().min(1).max(200) };

/** The operators' side of the customers' support rooms. */
export const supportChat = {
  csListSupportChats: oc.input(EmptyInput).output(z.array(SupportChatSummary)),
  csListSupportMessages: oc
    .input(z.object({ ...channelRef, limit: z.number().int().min(1).max(100).optional() }))
    .output(z.object({ messages: z.array(SupportMessage) })),
  csGetOrCreateSupportChannel: oc
    .input(z.object({ organizationId: z.string().min(1).max(200) }))
    .output(z.object({ channelId: z.string() })),
  csSendSupportMessage: oc
    .input(
      z.object({
        ...channelRef,
        content: z.string().trim().min(1, "メッセージを入力してください").max(2000),
        attachments: z.array(ChatFileAttachment).max(10).optional(),
      }),
    )
    .output(SuccessResult),
  csUploadSupportFile: oc
    .input(
      z.object({
        ...channelRef,
        fileBase64: z.string().min(1).max(DATA_URL_MAX),
        fileName: z.string().trim().min(1).max(255),
        mimeType: z.string().min(1).max(200),
      }),
    )
    .output(ChatFileAttachment),
};

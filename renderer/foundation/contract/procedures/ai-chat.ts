import { oc } from "@orpc/contract";
import { z } from "zod";
import { AiContextType } from "../common";
import { INLINE_FILE_TEXT_MAX } from "../limits";
import {
  AiFeedbackInput,
  CancelAiActionInput,
  ConversationRef,
  CreateConversationInput,
  ExecuteAiActionInput,
  ListConversationsInput,
} from "../records/assistant";

/** One row of the conversation history. */
export const AiConversationSummary = z.object({
  id: z.string(),
  title: z.string(),
  messageCount: z.number().int(),
  updatedAt: z.string().nullable(),
  createdAt: z.string().nullable(),
  contextType: AiContextType.nullable(),
});
export type AiConversationSummary = z.infer<typeof AiConversationSummary>;

/** A starter prompt: the label is shown, the text is sent. */
export const MissionStarter = z.object({ id: z.string(), label: z.string(), text: z.string() });
export type MissionStarter = z.infer<typeof MissionStarter>;

/** Credits of the current month. */
export const AiCreditBalance = z.object({
  used: z.number().int(),
  limit: z.number().int(),
  remaining: z.number().int(),
});
export type AiCreditBalance = z.infer<typeof AiCreditBalance>;

/** Largest image the assistant takes, in bytes (10 MiB). */
export const AI_IMAGE_MAX_BYTES = 10_485_760;

export const UploadAiImageInput = z.object({
  /** The whole file as a base64 data URL, media type prefix included. */
  fileBase64: z.string().min(1, "画像データがありません").max(INLINE_FILE_TEXT_MAX),
  fileName: z.string().min(1).max(255),
  mimeType: z
    .string()
    .max(100)
    .regex(/^image\//, "画像ファイルを選択してください"),
});
export type UploadAiImageInput = z.infer<typeof UploadAiImageInput>;

/** One stored message of a conversation; `action` carries the answer's layout and tool calls. */
export const StoredAiMessage = z.object({
  id: z.string(),
  role: z.enum(["user", "assistant", "system"]),
  content: z.string(),
  cards: z.array(z.object({ cardType: z.string(), data: z.record(z.string(), z.unknown()) })).nullable(),
  action: z.record(z.string(), z.unknown()).nullable(),
  createdAt: z.string().nullable(),
});
export type StoredAiMessage = z.infer<typeof StoredAiMessage>;

export const AiConversationDetail = z.object({
  conversation: AiConversationSummary,
  messages: z.array(StoredAiMessage),
});
export type AiConversationDetail = z.infer<typeof AiConversationDetail>;

/** What an action did: a message for the user and, for some, where to go next. */
export const AiActionResult = z.object({
  success: z.boolean(),
  message: z.string(),
  data: z
    .object({
      navigateTo: z.string().optional(),
      meetingState: z.record(z.string(), z.unknown()).optional(),
    })
    .catchall(z.unknown())
    .optional(),
});
export type AiActionResult = z.infer<typeof AiActionResult>;

const ConversationIdInput = z.object({
  conversationId: z.string({ error: "会話IDを指定してください" }).min(1, "会話IDを指定してください"),
});

const aiChatProcedures = {
  createConversation: oc
    .input(CreateConversationInput)
    .output(z.object({ conversation: AiConversationSummary })),
  listConversations: oc
    .input(ListConversationsInput)
    .output(z.object({ conversations: z.array(AiConversationSummary) })),
  deleteConversation: oc.input(ConversationRef).output(z.object({ success: z.boolean() })),
  getSuggestions: oc.input(z.object({})).output(z.object({ suggestions: z.array(MissionStarter) })),
  getCreditBalance: oc.input(z.object({})).output(AiCreditBalance),
  uploadImage: oc.input(UploadAiImageInput).output(z.object({ url: z.string() })),
  getConversation: oc.input(ConversationIdInput).output(AiConversationDetail),
  submitFeedback: oc.input(AiFeedbackInput).output(z.object({ success: z.boolean() })),
  executeAction: oc.input(ExecuteAiActionInput).output(AiActionResult),
  cancelAction: oc.input(CancelAiActionInput).output(z.object({ success: z.boolean() })),
};

// Named, so that types built from the whole contract refer to it instead of spelling it out (TS7056).
type AiChatProcedures = typeof aiChatProcedures;
export interface AiChatContract extends AiChatProcedures {}
export const aiChatContract: AiChatContract = aiChatProcedures;

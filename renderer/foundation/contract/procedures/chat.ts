import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";
import { INLINE_FILE_TEXT_MAX } from "../limits";
import {
  ChannelListItem,
  ChannelMessageRef,
  ChannelRef,
  ChatFileAttachment,
  ChatMessage,
  ChatMessagePage,
  ChatSearchResult,
  CompanyChannelInput,
  DirectChannelInput,
  EditChatMessageInput,
  ListChatMessagesInput,
  MentionedEntities,
  MentionedEntitiesInput,
  MessageRef,
  PinnedMessageList,
  ReactionSummary,
  SearchChatMessagesInput,
  SendChatMessageInput,
  TeamChannelInput,
  ToggleReactionInput,
} from "../records/chat";

/** The room that was found or created. */
export const ChannelIdResult = z.object({ channelId: z.string() });
export type ChannelIdResult = z.infer<typeof ChannelIdResult>;

/** Whether the user's reaction is now on the message. */
export const ToggleReactionResult = z.object({ reacted: z.boolean() });
export type ToggleReactionResult = z.infer<typeof ToggleReactionResult>;

/**
 * A page of messages with the reactions of each, by message id, so a page is one request and not one
 * per message.
 */
export const ChatMessagePageWithReactions = ChatMessagePage.extend({
  reactions: z.record(z.string(), z.array(ReactionSummary)).optional(),
});
export type ChatMessagePageWithReactions = z.infer<typeof ChatMessagePageWithReactions>;

export const UnreadCountResult = z.object({ totalUnreadCount: z.number().int() });
export type UnreadCountResult = z.infer<typeof UnreadCountResult>;

export const ThreadRef = z.object({
  channelId: z.string().min(1, "チャンネルIDを指定してください"),
  parentMessageId: z.string().min(1, "メッセージIDを指定してください"),
});
export type ThreadRef = z.infer<typeof ThreadRef>;

export const SummarizeThreadInput = z.object({
  channelId: z.string().min(1, "チャンネルIDを指定してください"),
  replyToId: z.string().min(1, "メッセージIDを指定してください"),
});
export type SummarizeThreadInput = z.infer<typeof SummarizeThreadInput>;
export const ThreadSummary = z.object({ summary: z.string() });
export type ThreadSummary = z.infer<typeof ThreadSummary>;

/** The largest chat attachment, in bytes. */
export const CHAT_FILE_MAX_BYTES = 10 * 1024 * 1024;
export const CHAT_FILE_TOO_LARGE = "ファイルサイズは10MB以下にしてください";

export const UploadChatFileInput = z.object({
  channelId: z.string().min(1, "チャンネルが選択されていません"),
  /** The file as a data URL (base64), or its bare base64. */
  fileBase64: z.string().min(1, "ファイルがありません").max(INLINE_FILE_TEXT_MAX),
  fileName: z.string().trim().min(1, "ファイル名がありません").max(255, "ファイル名が長すぎます"),
  mimeType: z.string().max(255).default("application/octet-stream"),
});
export type UploadChatFileInput = z.infer<typeof UploadChatFileInput>;

/** The most rooms one read of the recently active rooms answers. */
export const MAX_RECENT_ROOMS = 100;

export const ListRecentRoomsInput = z.object({ limit: z.number().int().min(1).max(MAX_RECENT_ROOMS) });
export type ListRecentRoomsInput = z.infer<typeof ListRecentRoomsInput>;

/** The most recently active rooms, and whether rooms less recently active were left out. */
export const RecentRooms = z.object({ items: z.array(ChannelListItem), more: z.boolean() });
export type RecentRooms = z.infer<typeof RecentRooms>;

/** How many of the newest messages one search of the recent messages looks through. */
export const MAX_SEARCHED_MESSAGES = 5000;

export const SearchRecentMessagesInput = SearchChatMessagesInput.pick({ query: true, limit: true });
export type SearchRecentMessagesInput = z.input<typeof SearchRecentMessagesInput>;

/** The hits among the newest messages, and whether older messages were left unsearched. */
export const RecentMessageHits = ChatSearchResult.extend({ more: z.boolean() });
export type RecentMessageHits = z.infer<typeof RecentMessageHits>;

export const chatContract = {
  listChannels: oc.input(EmptyInput).output(z.array(ChannelListItem)),
  /** The user's own rooms (teams, direct, memo, support), most recent first; company rooms are left out. */
  listMyRooms: oc.input(EmptyInput).output(z.array(ChannelListItem)),
  /** The rooms the user may see (company rooms too), most recently active first, at most `limit`. */
  listRecentRooms: oc.input(ListRecentRoomsInput).output(RecentRooms),
  /** One room the user may see, as the room list shows it. */
  getListedRoom: oc.input(ChannelRef).output(ChannelListItem),
  listMessages: oc.input(ListChatMessagesInput).output(ChatMessagePageWithReactions),
  getReactions: oc.input(MessageRef).output(z.array(ReactionSummary)),
  searchMessages: oc.input(SearchChatMessagesInput).output(ChatSearchResult),
  /**
   * Messages containing `query` among the newest MAX_SEARCHED_MESSAGES of the rooms the user may see,
   * newest first.
   */
  searchRecentMessages: oc.input(SearchRecentMessagesInput).output(RecentMessageHits),
  listPinnedMessages: oc.input(ChannelRef).output(PinnedMessageList),
  getMentionedEntities: oc.input(MentionedEntitiesInput).output(MentionedEntities),
  sendMessage: oc.input(SendChatMessageInput).output(ChatMessage),
  editMessage: oc.input(EditChatMessageInput).output(ChatMessage),
  deleteMessage: oc.input(ChannelMessageRef).output(z.object({ success: z.boolean() })),
  toggleReaction: oc.input(ToggleReactionInput).output(ToggleReactionResult),
  getUnreadCount: oc.input(EmptyInput).output(UnreadCountResult),
  markAsRead: oc.input(ChannelMessageRef).output(z.object({ success: z.boolean() })),
  markThreadAsRead: oc.input(ThreadRef).output(z.object({ success: z.boolean() })),
  pinMessage: oc.input(ChannelMessageRef).output(z.object({ success: z.boolean() })),
  unpinMessage: oc.input(ChannelMessageRef).output(z.object({ success: z.boolean() })),
  uploadChatFile: oc.input(UploadChatFileInput).output(ChatFileAttachment),
  summarizeThread: oc.input(SummarizeThreadInput).output(ThreadSummary),
  getOrCreateDirectChannel: oc.input(DirectChannelInput).output(ChannelIdResult),
  getOrCreateTeamChannel: oc.input(TeamChannelInput).output(ChannelIdResult),
  getOrCreateCompanyChannel: oc.input(CompanyChannelInput).output(ChannelIdResult),
  getOrCreateSelfChannel: oc.input(EmptyInput).output(ChannelIdResult),
  getOrCreateSupportChannel: oc.input(EmptyInput).output(ChannelIdResult),
};

/*
 * Describes team chat as zod schemas: channels, messages, reactions, pins and search, and the
 * inputs that send, edit and list them. Stored records such as `ChatMessage` stand apart from the
 * views sent to the screen, which add names and counts. Cards come in two forms, one for records
 * and a stricter one for input, which share their action and status lists. Input fields are built
 * from `requiredText`, so that a missing value gets a message the user can read.
 */
import { z } from "zod";
import {
  CompanyId,
  JsonValue,
  OrganizationId,
  ReportType,
  TaskId,
  TeamId,
  Timestamp,
  textN,
  tsN,
  UserId,
} from "../common";
import { idList } from "../limits";

/** A text field whose missing value and wrong type have messages of their own. */
const requiredText = (missing: string, wrongType = missing) =>
  z.string({ error: (issue) => (issue.input === undefined ? missing : wrongType) });

/**
 * `type` is plain text, so a value outside the known channel types still parses. The team, user
 * and company ids may each be null, and nothing here ties them to `type`.
 */
export const ChatChannel = z.object({
  id: z.string(),
  organizationId: OrganizationId,
  /** A `ChannelType` carried as text. */
  type: z.string(),
  teamId: TeamId.nullable(),
  user1Id: UserId.nullable(),
  user2Id: UserId.nullable(),
  companyId: CompanyId.nullable(),
  lastMessageAt: tsN,
  createdAt: tsN,
});
export type ChatChannel = z.infer<typeof ChatChannel>;

/**
 * `otherUser` and `lastMessage` may be null, but their keys must be present.
 */
export const ChannelListItem = z.object({
  id: z.string(),
  type: z.string(),
  teamId: TeamId.nullable(),
  name: z.string(),
  unreadCount: z.number().int(),
  lastMessageAt: tsN,
  createdAt: tsN,
  otherUser: z.object({ id: z.string(), name: textN, email: z.string(), avatarUrl: textN }).nullable(),
  lastMessageId: textN,
  lastMessage: z
    .object({ content: z.string(), senderId: UserId, senderName: z.string(), createdAt: z.string() })
    .nullable(),
});
export type ChannelListItem = z.infer<typeof ChannelListItem>;

export const ChatMentions = z.object({
  users: idList(100).optional(),
  minutes: idList(100).optional(),
  companies: idList(100).optional(),
});
export type ChatMentions = z.infer<typeof ChatMentions>;

/**
 * `url` is limited in length but not checked for being a URL.
 */
export const ChatFileAttachment = z.object({
  type: z.enum(["image", "file"]),
  url: z.string().max(2048),
  name: z.string().max(255),
});
export type ChatFileAttachment = z.infer<typeof ChatFileAttachment>;

/**
 * Shared by the stored cards and their input forms, so a value added here is accepted on both
 * sides at once.
 */
const taskCardAction = z.enum(["created", "updated", "assigned", "reassigned"]);
const reportRequestStatus = z.enum(["pending", "submitted"]);

export const TaskCard = z.object({
  type: z.literal("task_card"),
  taskId: TaskId,
  taskTitle: z.string(),
  dueDate: textN,
  companyId: CompanyId.nullable(),
  companyName: textN,
  assignerId: UserId,
  assigneeId: UserId,
  action: taskCardAction,
});
export type TaskCard = z.infer<typeof TaskCard>;

export const DailyReportRequestCard = z.object({
  type: z.literal("daily_report_request"),
  reportType: ReportType,
  requestedAt: z.string(),
  dueDate: textN,
  status: reportRequestStatus,
  teamId: TeamId,
});
export type DailyReportRequestCard = z.infer<typeof DailyReportRequestCard>;

/**
 * The forms are tried in order. An array can match only the file form, an empty one included, and
 * the two cards are told apart by their literal `type`.
 */
export const ChatAttachment = z.union([z.array(ChatFileAttachment), TaskCard, DailyReportRequestCard]);
export type ChatAttachment = z.infer<typeof ChatAttachment>;

export const ChatMessage = z.object({
  id: z.string(),
  channelId: z.string(),
  organizationId: OrganizationId,
  senderId: UserId,
  content: z.string(),
  mentions: ChatMentions.nullable(),
  replyToId: textN,
  attachments: ChatAttachment.nullable(),
  editedAt: tsN,
  deletedAt: tsN,
  quotedMessageId: textN,
  createdAt: tsN,
  updatedAt: tsN,
});
export type ChatMessage = z.infer<typeof ChatMessage>;

/**
 * A loose object keeps keys it does not list, where `z.object` would drop them, so extra fields of
 * a message reach the reader. `attachments` is checked only as JSON here; narrow it before using
 * it as a `ChatAttachment`.
 */
export const ChatMessageView = z.looseObject({
  id: z.string(),
  content: z.string(),
  mentions: ChatMentions.nullish(),
  /** One of the `ChatAttachment` forms, passed on as it comes. */
  attachments: JsonValue.nullish(),
  replyToId: textN,
  replyCount: z.number().int().optional(),
  hasUnreadReplies: z.boolean().optional(),
  deletedAt: z.string().nullish(),
  editedAt: z.string().nullish(),
  quotedMessage: z
    .object({ id: z.string(), content: z.string(), senderName: textN, deletedAt: textN })
    .nullish(),
  sender: z.object({ id: z.string(), name: textN, email: z.string().optional(), avatarUrl: textN }),
  createdAt: Timestamp,
  updatedAt: Timestamp.optional(),
});
export type ChatMessageView = z.infer<typeof ChatMessageView>;

/**
 * `nextCursor` goes back as the `cursor` of `ListChatMessagesInput`, which accepts at most 200
 * characters, so a longer cursor would break paging.
 */
export const ChatMessagePage = z.object({
  items: z.array(ChatMessageView),
  nextCursor: z.string().optional(),
  lastReadAt: textN,
  lastReadMessageId: textN,
});
export type ChatMessagePage = z.infer<typeof ChatMessagePage>;

export const ChatReaction = z.object({
  id: z.string(),
  messageId: z.string(),
  userId: UserId,
  emoji: z.string(),
  createdAt: tsN,
});
export type ChatReaction = z.infer<typeof ChatReaction>;

/**
 * Only `emoji` is certain. A reader must treat an absent `count` or `hasReacted` as unknown, not
 * as zero or false.
 */
export const ReactionSummary = z.object({
  emoji: z.string(),
  count: z.number().int().optional(),
  users: z.array(z.object({ id: z.string(), name: textN })).optional(),
  hasReacted: z.boolean().optional(),
});
export type ReactionSummary = z.infer<typeof ReactionSummary>;

export const ChatSearchHit = z.object({
  id: z.string(),
  channelId: z.string(),
  content: z.string(),
  sender: z.object({ id: z.string(), name: textN, avatarUrl: textN }),
  createdAt: z.string(),
});
export type ChatSearchHit = z.infer<typeof ChatSearchHit>;
export const ChatSearchResult = z.object({ items: z.array(ChatSearchHit) });
export type ChatSearchResult = z.infer<typeof ChatSearchResult>;

/**
 * `pinId` names the pin and `message.id` the message; the two are not interchangeable.
 */
export const PinnedMessage = z.object({
  pinId: z.string(),
  pinnedAt: z.string(),
  pinnedBy: z.object({ id: z.string(), name: z.string() }),
  message: z.object({
    id: z.string(),
    content: z.string(),
    sender: z.object({ id: z.string(), name: z.string(), avatarUrl: textN }),
    createdAt: z.string(),
  }),
});
export type PinnedMessage = z.infer<typeof PinnedMessage>;
export const PinnedMessageList = z.object({ items: z.array(PinnedMessage) });
export type PinnedMessageList = z.infer<typeof PinnedMessageList>;

export const MentionedEntities = z.object({
  users: z.array(z.object({ id: z.string(), name: z.string(), email: z.string() })),
  minutes: z.array(z.object({ id: z.string(), title: z.string() })),
  companies: z.array(z.object({ id: z.string(), name: z.string() })),
});
export type MentionedEntities = z.infer<typeof MentionedEntities>;

/**
 * Each list is bounded at 1000, against 100 in one message's `ChatMentions`, so ten messages with
 * 100 different users each still fit in one request.
 */
export const MentionedEntitiesInput = z.object({
  userIds: idList(1000),
  minuteIds: idList(1000),
  companyIds: idList(1000),
});
export type MentionedEntitiesInput = z.infer<typeof MentionedEntitiesInput>;

/**
 * Tighter than `TaskCard`: the title needs 1 to 500 characters and the due date is capped at 64.
 * `dueDate` must be sent, with null for a task without one.
 */
export const TaskCardInput = z.object({
  type: z.literal("task_card"),
  taskId: z.string(),
  taskTitle: z.string().min(1).max(500),
  dueDate: z.string().max(64).nullable(),
  companyId: textN,
  companyName: textN,
  assignerId: z.string(),
  assigneeId: z.string(),
  action: taskCardAction,
});
export type TaskCardInput = z.infer<typeof TaskCardInput>;

/**
 * An absent `status` becomes "pending". The inferred type is the parsed form, so there `status` is
 * always set.
 */
export const DailyReportRequestCardInput = z.object({
  type: z.literal("daily_report_request"),
  reportType: ReportType,
  requestedAt: z.string().max(64),
  dueDate: z.string().max(64).nullable(),
  status: reportRequestStatus.default("pending"),
  teamId: z.string(),
});
export type DailyReportRequestCardInput = z.infer<typeof DailyReportRequestCardInput>;

/**
 * Null is accepted here, and `SendChatMessageInput` also lets the key be left out, so code reading
 * it has to handle both.
 */
export const ChatAttachmentInput = z
  .union([z.array(ChatFileAttachment), TaskCardInput, DailyReportRequestCardInput])
  .nullable();
export type ChatAttachmentInput = z.infer<typeof ChatAttachmentInput>;

const MESSAGE_REQUIRED = "メッセージを入力してください";
const MESSAGE_TOO_LONG = "メッセージは2000文字以内で入力してください";
/**
 * Trimmed before it is measured: blanks alone give the required message, and 2000 characters
 * followed by a newline still pass. Length is in UTF-16 units, so 1001 emoji of two units each
 * make 2002 and are refused.
 */
const messageContent = requiredText(MESSAGE_REQUIRED)
  .trim()
  .min(1, MESSAGE_REQUIRED)
  .max(2000, MESSAGE_TOO_LONG);
const channelIdRef = requiredText("チャンネルIDを指定してください");
const messageIdRef = requiredText("メッセージIDを指定してください");

/**
 * `channelId` has two messages: an absent one asks the user to choose a channel, while null or a
 * number is reported as invalid. `content` is required even with attachments, so a message made
 * only of files fails. `replyToId` and `quotedMessageId` are independent and may both be set.
 */
export const SendChatMessageInput = z.object({
  channelId: requiredText("チャンネルを選択してください", "チャンネルIDが不正です"),
  content: messageContent,
  mentions: ChatMentions.optional(),
  attachments: ChatAttachmentInput.optional(),
  replyToId: z.string().optional(),
  quotedMessageId: z.string().optional(),
});
export type SendChatMessageInput = z.infer<typeof SendChatMessageInput>;

export const DirectChannelInput = z.object({
  otherUserId: requiredText("相手のユーザーIDを指定してください"),
});
export type DirectChannelInput = z.infer<typeof DirectChannelInput>;
export const TeamChannelInput = z.object({ teamId: requiredText("チームIDを指定してください") });
export type TeamChannelInput = z.infer<typeof TeamChannelInput>;
export const CompanyChannelInput = z.object({ companyId: requiredText("顧客IDを指定してください") });
export type CompanyChannelInput = z.infer<typeof CompanyChannelInput>;
export const ChannelRef = z.object({ channelId: channelIdRef });
export type ChannelRef = z.infer<typeof ChannelRef>;
export const MessageRef = z.object({ messageId: messageIdRef });
export type MessageRef = z.infer<typeof MessageRef>;
export const ChannelMessageRef = z.object({ channelId: channelIdRef, messageId: messageIdRef });
export type ChannelMessageRef = z.infer<typeof ChannelMessageRef>;

/**
 * The new text obeys the same rules as a sent one. Mentions and attachments are not part of this
 * input, and keys it does not list are dropped.
 */
export const EditChatMessageInput = z.object({
  messageId: messageIdRef,
  channelId: channelIdRef,
  content: messageContent,
});
export type EditChatMessageInput = z.infer<typeof EditChatMessageInput>;

const QUERY_REQUIRED = "検索キーワードを入力してください";
/**
 * The query is trimmed before its length is checked. Without `channelId` the input names no
 * channel to search in.
 */
export const SearchChatMessagesInput = z.object({
  query: requiredText(QUERY_REQUIRED)
    .trim()
    .min(1, QUERY_REQUIRED)
    .max(200, "検索キーワードは200文字以内で入力してください"),
  channelId: z.string().optional(),
  limit: z.number().min(1).max(50).default(20),
});
export type SearchChatMessagesInput = z.infer<typeof SearchChatMessagesInput>;

const EMOJI_REQUIRED = "絵文字を指定してください";
/**
 * The limit of 32 leaves room for joined emoji: a family of four is four parts of two units and
 * three joiners, 11 in all. The text is not trimmed, so it is passed on exactly as sent.
 */
export const ToggleReactionInput = z.object({
  messageId: messageIdRef,
  emoji: requiredText(EMOJI_REQUIRED).min(1, EMOJI_REQUIRED).max(32, "絵文字が長すぎます"),
});
export type ToggleReactionInput = z.infer<typeof ToggleReactionInput>;

/**
 * Unlike in the search input, `limit` has no default here, so the caller must send one.
 */
export const ListChatMessagesInput = z.object({
  channelId: channelIdRef,
  limit: z.number(),
  parentOnly: z.boolean().optional(),
  replyToId: z.string().optional(),
  cursor: z.string().max(200).optional(),
});
export type ListChatMessagesInput = z.infer<typeof ListChatMessagesInput>;

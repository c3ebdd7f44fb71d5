import { oc } from "@orpc/contract";
import { z } from "zod";
import { EmptyInput } from "../common";
import {
  ChannelListItem,
  ChannelRef,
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

export const chatContract = {
  listChannels: oc.input(EmptyInput).output(z.array(ChannelListItem)),
  listMessages: oc.input(ListChatMessagesInput).output(ChatMessagePage),
  getReactions: oc.input(MessageRef).output(z.array(ReactionSummary)),
  searchMessages: oc.input(SearchChatMessagesInput).output(ChatSearchResult),
  listPinnedMessages: oc.input(ChannelRef).output(PinnedMessageList),
  getMentionedEntities: oc.input(MentionedEntitiesInput).output(MentionedEntities),
  sendMessage: oc.input(SendChatMessageInput).output(ChatMessage),
  editMessage: oc.input(EditChatMessageInput).output(ChatMessage),
  toggleReaction: oc.input(ToggleReactionInput).output(ToggleReactionResult),
  getOrCreateDirectChannel: oc.input(DirectChannelInput).output(ChannelIdResult),
  getOrCreateTeamChannel: oc.input(TeamChannelInput).output(ChannelIdResult),
  getOrCreateCompanyChannel: oc.input(CompanyChannelInput).output(ChannelIdResult),
};

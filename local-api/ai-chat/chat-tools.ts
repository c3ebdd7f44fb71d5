// The assistant's read tools for team chat: what is unread, a room's latest messages, a thread and its
// summary. They read through the chat procedures, so only rooms the user belongs to are seen.
import { z } from "zod";
import { MAX_RECENT_ROOMS, MAX_SEARCHED_MESSAGES } from "../../renderer/foundation/contract";
import type { ProcedureClient } from "../kernel/deps";

const MESSAGE_CHARS = 300;
const clip = (text: string) => (text.length > MESSAGE_CHARS ? `${text.slice(0, MESSAGE_CHARS)}…` : text);
// Mention tokens read as the names they carry.
const plain = (text: string) => text.replace(/<@(?:user|minute|company):[A-Za-z0-9_-]+\|([^>]*)>/g, "@$1");

const channelId = z.string().min(1).max(200).describe("チャンネルID（listChatChannels で調べる）");
const parentMessageId = z.string().min(1).max(200).describe("スレッドの親メッセージID");

/** What a room tool says when the user may see more rooms than it read. */
export const roomsLeftOut = (n: number) =>
  `最近動きのあった${n}件のチャンネルから答えています。それより前のチャンネルは含まれていません。`;

/** What the message search says when older messages than it looked through exist. */
export const MESSAGES_LEFT_OUT = `最近の${MAX_SEARCHED_MESSAGES.toLocaleString("ja-JP")}件のメッセージから検索しています。それより前のメッセージは含まれていません。`;

/**
 * The rooms a tool reads: the most recently active the user may see, at most `limit`, with the words to
 * say when others were left out.
 */
export async function recentRooms(call: ProcedureClient, limit: number) {
  const read = await call.chat.listRecentRooms({ limit });
  return { rooms: read.items, leftOut: read.more ? roomsLeftOut(limit) : null };
}

type Message = Awaited<ReturnType<ProcedureClient["chat"]["listMessages"]>>["items"][number];
const messageRow = (channel: string) => (m: Message) => ({
  id: m.id,
  channelId: channel,
  senderName: m.sender.name,
  content: m.deletedAt ? "（削除されたメッセージ）" : clip(plain(m.content)),
  createdAt: m.createdAt,
  replyCount: m.replyCount ?? 0,
});

export const CHAT_TOOLS = {
  getChatUnreadSummary: {
    label: "未読のチャットを確認",
    description: "未読メッセージのあるチャンネルと未読件数、各チャンネルの最新メッセージ",
    input: z.object({}),
    run: async (call: ProcedureClient) => {
      const { rooms, leftOut } = await recentRooms(call, MAX_RECENT_ROOMS);
      const unread = rooms.filter((c) => c.unreadCount > 0);
      return {
        totalUnread: unread.reduce((s, c) => s + c.unreadCount, 0),
        channels: unread.slice(0, 20).map((c) => ({
          id: c.id,
          name: c.name,
          type: c.type,
          unreadCount: c.unreadCount,
          lastMessage: c.lastMessage
            ? {
                senderName: c.lastMessage.senderName,
                content: clip(plain(c.lastMessage.content)),
                createdAt: c.lastMessage.createdAt,
              }
            : null,
        })),
        ...(leftOut ? { note: leftOut } : {}),
      };
    },
  },
  getChannelMessages: {
    label: "チャンネルのメッセージを確認",
    description: "チャンネルの最新メッセージ（スレッドの返信を除く）を古い順に",
    input: z.object({ channelId, limit: z.number().int().min(1).max(50).nullish() }),
    run: async (call: ProcedureClient, p: { channelId: string; limit?: number | null }) => {
      const page = await call.chat.listMessages({
        channelId: p.channelId,
        limit: p.limit ?? 20,
        parentOnly: true,
      });
      return page.items.map(messageRow(p.channelId));
    },
  },
  getThreadMessages: {
    label: "スレッドを確認",
    description: "スレッドの返信を古い順に（親メッセージは getChannelMessages の一覧にある）",
    input: z.object({ channelId, parentMessageId }),
    run: async (call: ProcedureClient, p: { channelId: string; parentMessageId: string }) => {
      const page = await call.chat.listMessages({
        channelId: p.channelId,
        limit: 50,
        replyToId: p.parentMessageId,
      });
      return page.items.map(messageRow(p.channelId));
    },
  },
  summarizeChatThread: {
    label: "スレッドを要約",
    description: "スレッド（親メッセージと返信）の要約",
    input: z.object({ channelId, parentMessageId }),
    run: async (call: ProcedureClient, p: { channelId: string; parentMessageId: string }) =>
      call.chat.summarizeThread({ channelId: p.channelId, replyToId: p.parentMessageId }),
  },
} as const;

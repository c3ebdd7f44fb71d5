// Cache entries of team chat and the changes views make to them before the server answers.
import type { InfiniteData, QueryClient } from "@tanstack/react-query";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type {
  ChatMentions,
  ChatMessagePageWithReactions,
  ChatMessageView,
  ReactionSummary,
} from "@/foundation/contract";
import { mainSocket } from "@/foundation/socket";

import { fetchNewest, heldSeam } from "./newest-page";
import { isPending, OPTIMISTIC_PREFIX } from "./pending";

export { isPending, OPTIMISTIC_PREFIX };
export const PAGE_SIZE = 50;
const POLL_WHILE_OFFLINE_MS = 30_000;

export interface ListScope {
  channelId: string;
  parentOnly?: boolean;
  replyToId?: string;
}

type Cursor = string | undefined;
export type MessagePages = InfiniteData<ChatMessagePageWithReactions, Cursor>;

const pageInput = (scope: ListScope) => (cursor: Cursor) => ({
  channelId: scope.channelId,
  limit: PAGE_SIZE,
  ...(scope.parentOnly ? { parentOnly: true } : {}),
  ...(scope.replyToId ? { replyToId: scope.replyToId } : {}),
  ...(cursor ? { cursor } : {}),
});

/**
 * The paged listing a message list shows; each page seeds its messages' reactions as it arrives. A
 * refetch (a socket event, a read mark, the offline poll) fetches the newest page down to the oldest
 * message it held, so the older pages keep their cursors: a new message adds one to the list and none
 * falls out at the seam.
 */
export function messagePagesOptions(scope: ListScope, enabled = true) {
  const base = rpcQuery.chat.listMessages.infiniteOptions({
    input: pageInput(scope),
    initialPageParam: undefined as Cursor,
    getNextPageParam: (last) => last.nextCursor,
    enabled: enabled && !!scope.channelId,
    staleTime: STALE_TIME.THIRTY_SEC,
    // Decided again after every fetch: the room's events keep it fresh while the socket is up.
    refetchInterval: () => (mainSocket.connected ? false : POLL_WHILE_OFFLINE_MS),
  });
  const fetchPage = base.queryFn as NonNullable<typeof base.queryFn>;
  return {
    ...base,
    queryFn: async (ctx: Parameters<typeof fetchPage>[0]) => {
      if (ctx.pageParam !== undefined) {
        const page = await fetchPage(ctx);
        seedReactions(ctx.client, page);
        return page;
      }
      const held = ctx.client.getQueryData<MessagePages>(ctx.queryKey);
      const page = await fetchNewest(
        async (cursor) =>
          cursor === undefined
            ? await fetchPage(ctx)
            : rpcClient.chat.listMessages(pageInput(scope)(cursor), { signal: ctx.signal }),
        heldSeam(held),
      );
      seedReactions(ctx.client, page);
      return page;
    },
  };
}

/**
 * Fetches only the newest page of a paged listing again (down to the oldest message it held) and keeps
 * the older pages as they are: after a read mark, which moves only the read time the newest page carries,
 * a list of 200 loaded pages asks once and not 200 times.
 */
export async function refreshNewestPage(client: QueryClient, scope: ListScope): Promise<void> {
  const key = messagePagesKey(scope);
  const held = client.getQueryData<MessagePages>(key);
  if (!held || held.pages.length === 0) return;
  const page = await fetchNewest(
    (cursor) => rpcClient.chat.listMessages(pageInput(scope)(cursor)),
    heldSeam(held),
  );
  seedReactions(client, page);
  client.setQueryData<MessagePages>(key, (now) => now && { ...now, pages: [page, ...now.pages.slice(1)] });
}

/** A plain listing (a thread's replies, the parent list), seeding reactions like the pages do. */
export function plainListOptions(scope: ListScope) {
  const base = rpcQuery.chat.listMessages.queryOptions({ input: plainListInput(scope) });
  const fetchPage = base.queryFn as NonNullable<typeof base.queryFn>;
  return {
    ...base,
    queryFn: async (ctx: Parameters<typeof fetchPage>[0]) => {
      const page = await fetchPage(ctx);
      seedReactions(ctx.client, page);
      return page;
    },
  };
}

export function messagePagesKey(scope: ListScope) {
  return rpcQuery.chat.listMessages.infiniteKey({
    input: pageInput(scope),
    initialPageParam: undefined as Cursor,
  });
}

/** One plain page: the parent listing and the reply listing of a thread. */
export function plainListInput(scope: ListScope) {
  return pageInput(scope)(undefined);
}

export function plainListKey(scope: ListScope) {
  return rpcQuery.chat.listMessages.queryKey({ input: plainListInput(scope) });
}

/** Every cached listing of the channel: all pages, the top-level list and each thread. */
export const channelListsKey = (channelId: string) =>
  rpcQuery.chat.listMessages.key({ input: { channelId } });

export const reactionsKey = (messageId: string) =>
  rpcQuery.chat.getReactions.queryKey({ input: { messageId } });

/**
 * Puts the reactions that came with a page into each message's own entry before any message is drawn,
 * so no message asks for its own.
 */
function seedReactions(client: QueryClient, page: ChatMessagePageWithReactions): void {
  for (const m of page.items) {
    if (m.deletedAt || isPending(m.id)) continue;
    client.setQueryData<ReactionSummary[]>(reactionsKey(m.id), page.reactions?.[m.id] ?? []);
  }
}

export interface Sender {
  id: string;
  name: string | null;
  email: string | null;
  avatarUrl: string | null;
}

/** A message put into the cache before the server confirms it. */
export function optimisticMessage(
  sender: Sender,
  content: string,
  mentions: ChatMentions | undefined,
  replyToId: string | null = null,
  now = Date.now(),
): ChatMessageView {
  const at = new Date(now).toISOString();
  return {
    id: `${OPTIMISTIC_PREFIX}${now}`,
    content,
    mentions: mentions ?? null,
    attachments: null,
    replyToId,
    replyCount: 0,
    hasUnreadReplies: false,
    deletedAt: null,
    editedAt: null,
    quotedMessage: null,
    sender: {
      id: sender.id,
      name: sender.name,
      email: sender.email ?? undefined,
      avatarUrl: sender.avatarUrl,
    },
    createdAt: at,
    updatedAt: at,
  };
}

/** The pages with the message put first in the newest page; unchanged when nothing is cached. */
export function prependToPages(
  data: MessagePages | undefined,
  message: ChatMessageView,
): MessagePages | undefined {
  if (!data || data.pages.length === 0) return data;
  const [first, ...rest] = data.pages;
  return { ...data, pages: [{ ...first, items: [message, ...first.items] }, ...rest] };
}

export function prependToPage(
  page: ChatMessagePageWithReactions | undefined,
  message: ChatMessageView,
): ChatMessagePageWithReactions | undefined {
  return page && { ...page, items: [message, ...page.items] };
}

export function mapPageItems(
  page: ChatMessagePageWithReactions | undefined,
  change: (m: ChatMessageView) => ChatMessageView,
): ChatMessagePageWithReactions | undefined {
  return page && { ...page, items: page.items.map(change) };
}

export function mapPagesItems(
  data: MessagePages | undefined,
  change: (m: ChatMessageView) => ChatMessageView,
): MessagePages | undefined {
  return data && { ...data, pages: data.pages.map((p) => ({ ...p, items: p.items.map(change) })) };
}

/** A per-send key, fixed before the first try, so a retried send is posted once. */
export function sendKey(optimisticId: string): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `chat-send:${optimisticId}:${random}`;
}

/*
 * Draws one thread: its parent message, the replies from oldest to newest, an optional AI summary
 * and a reply input. Parent and replies come from two cached message lists, which the owning
 * component also writes to, so its optimistic replies appear here without being passed as props.
 * Sending and deleting are handed back to that owner, while summarising and marking as read are
 * done here. Read marks are driven by an IntersectionObserver on the newest reply, whose callback
 * reads current values through a ref refreshed on each render.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Loader2, Sparkles, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { mainSocket } from "@/foundation/socket";
import { ChatInput, type ChatSendPayload } from "../chat/components/chat-input";
import { ChatMessageItem } from "../chat/components/message-item";
import { mentionedIds } from "../chat/components/message-list";
import { useChatChannelSocket } from "../chat/hooks/use-chat-channel-socket";
import { isGroupedWithPrevious } from "../chat/lib/message-text";
import { isPending, plainListOptions } from "../chat/lib/queries";
import { FEEDBACK_TEXTS } from "./texts";

export interface FeedbackThreadPanelProps {
  channelId: string;
  parentMessageId: string;
  currentUserId: string;
  onClose: () => void;
  /**
   * Gets the message without a thread id; the owner adds the id from its own state.
   */
  onSendReply: (m: ChatSendPayload) => void;
  isSending: boolean;
  /**
   * Also called with the parent's id. The button behind it is offered just for the current user's
   * own messages, and not for a reply still being sent, which has no server id to delete by.
   */
  onDelete: (messageId: string) => void;
}

/**
 * Polling interval for replies, 30 seconds, used while the main socket is not connected.
 */
const POLL_WHILE_OFFLINE_MS = 30_000;

/** A thread of the feedback channel beside its list, with an AI summary. */
export function FeedbackThreadPanel(props: FeedbackThreadPanelProps) {
  const { channelId, parentMessageId, currentUserId } = props;
  const client = useQueryClient();
  // The parent is looked up in the channel's plain top-level list instead of being fetched by id.
  // If that list does not hold it, parent is undefined and the replies are shown without it.
  const parents = useQuery({
    ...plainListOptions({ channelId, parentOnly: true }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const replies = useQuery({
    ...plainListOptions({ channelId, replyToId: parentMessageId }),
    staleTime: STALE_TIME.THIRTY_SEC,
    // A function, so the socket's state is read when React Query works out the interval and is not
    // frozen at render; false turns polling off.
    refetchInterval: () => (mainSocket.connected ? false : POLL_WHILE_OFFLINE_MS),
  });
  useChatChannelSocket(channelId);

  const parent = parents.data?.items.find((m) => m.id === parentMessageId);
  const newestFirst = replies.data?.items ?? [];
  // Copies before reversing, because reverse works in place and would reorder the array held in
  // the cache. Cached replies [r3, r2, r1] become [r1, r2, r3], and shown puts the parent p first:
  // [p, r1, r2, r3].
  const oldestFirst = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const shown = useMemo(() => (parent ? [parent, ...oldestFirst] : oldestFirst), [parent, oldestFirst]);
  // Collected over parent and replies together, so one lookup serves each message in the panel.
  const ids = useMemo(() => mentionedIds(shown), [shown]);
  // With no mention of any kind the sum is 0 and the lookup is not sent.
  const anyIds = ids.userIds.length + ids.minuteIds.length + ids.companyIds.length > 0;
  const lookup = useQuery({
    ...rpcQuery.chat.getMentionedEntities.queryOptions({ input: ids }),
    enabled: anyIds,
    staleTime: STALE_TIME.ONE_MIN,
  }).data;

  // Kept apart from the mutation's result so that the close button can drop it. As it is set on
  // success alone, a failed new attempt leaves the earlier summary in place beneath the error.
  const [summary, setSummary] = useState<string | null>(null);
  const summarize = useMutation({
    mutationFn: () => rpcClient.chat.summarizeThread({ channelId, replyToId: parentMessageId }),
    onSuccess: (r) => setSummary(r.summary),
  });

  // Marks the channel read up to one message. The refreshes are not awaited, so isPending ends
  // without waiting for the room list and the unread count to reload.
  const markRead = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.markAsRead({ channelId, messageId }),
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: rpcQuery.chat.listMyRooms.key() });
      void client.invalidateQueries({ queryKey: rpcQuery.chat.getUnreadCount.key() });
    },
  });
  // Returns the refresh, so isPending stays true until the top-level list has reloaded; the
  // observer below sends no second call during that time.
  const markThread = useMutation({
    mutationFn: () => rpcClient.chat.markThreadAsRead({ channelId, parentMessageId }),
    onSuccess: () =>
      client.invalidateQueries({
        queryKey: rpcQuery.chat.listMessages.key({ input: { channelId, parentOnly: true } }),
      }),
  });
  const marks = useRef({ markRead, markThread, newestFirst, lastReadAt: replies.data?.lastReadAt ?? null });
  // Refreshed on each render because the observer's callback is created anew only when the newest
  // reply or the user changes. Reading these values directly would leave it with those of an older
  // render.
  marks.current = { markRead, markThread, newestFirst, lastReadAt: replies.data?.lastReadAt ?? null };

  const bottom = useRef<HTMLDivElement>(null);
  const newest = useRef<HTMLDivElement>(null);
  const newestId = newestFirst[0]?.id;
  // Watches the newest reply's element and starts over when another reply becomes the newest. With
  // no replies there is no id and nothing to watch. An observer also reports once right after
  // observe, so a reply already in view counts without scrolling.
  useEffect(() => {
    const el = newest.current;
    if (!el || !newestId) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        const m = marks.current;
        // Takes the newest reply that is from someone else and already stored. With [pending, own,
        // B at 10:05, A at 10:00] the target is B; it is sent when lastReadAt is 10:02 or null,
        // but not when it is 10:05, as the comparison is strict.
        const target = m.newestFirst.find((r) => r.sender.id !== currentUserId && !isPending(r.id));
        // Compares as times, since createdAt may arrive as a string or as a Date.
        const later = (a: string | Date, b: string) => new Date(a).getTime() > new Date(b).getTime();
        if (target && (!m.lastReadAt || later(target.createdAt, m.lastReadAt)) && !m.markRead.isPending)
          m.markRead.mutate(target.id);
        // Does not depend on a target: the thread is marked even when its replies are all the
        // user's own, unless such a call is still running.
        if (!m.markThread.isPending) m.markThread.mutate();
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [newestId, currentUserId]);
  // Follows the conversation down on the first load and whenever the cached replies change, the
  // user's own optimistic reply included. The optional call skips scrolling where the element
  // lacks scrollIntoView.
  useEffect(() => {
    if (replies.data) bottom.current?.scrollIntoView?.({ behavior: "smooth", block: "end" });
  }, [replies.data]);

  return (
    <aside className="flex min-h-0 flex-col border-l border-border" aria-label={FEEDBACK_TEXTS.thread}>
      <div className="flex items-center gap-2 border-b border-border px-3 py-2">
        <h4 className="text-sm font-semibold">{FEEDBACK_TEXTS.thread}</h4>
        <button
          type="button"
          title={FEEDBACK_TEXTS.summarizeHint}
          disabled={summarize.isPending}
          onClick={() => summarize.mutate()}
          className="flex items-center gap-1 rounded border border-border px-2 py-0.5 text-xs hover:bg-muted disabled:opacity-50"
        >
          {summarize.isPending ? (
            <Loader2 className="size-3 animate-spin" aria-hidden="true" />
          ) : (
            <Sparkles className="size-3" aria-hidden="true" />
          )}
          {FEEDBACK_TEXTS.summarize}
        </button>
        <span className="flex-1" />
        <button
          type="button"
          aria-label={FEEDBACK_TEXTS.closeThread}
          onClick={props.onClose}
          className="rounded p-1 hover:bg-muted"
        >
          <X className="size-4" aria-hidden="true" />
        </button>
      </div>
      {summarize.isError && <p className="px-3 py-1 text-xs text-destructive">{summarize.error.message}</p>}
      <div className="min-h-0 flex-1 overflow-y-auto py-2">
        {summary && (
          <div className="mx-3 mb-2 rounded-md border border-chart-5/40 bg-chart-5/5 p-2 text-xs">
            <div className="mb-1 flex items-center gap-1 font-semibold text-chart-5">
              <Sparkles className="size-3" aria-hidden="true" />
              {FEEDBACK_TEXTS.summaryTitle}
              <span className="flex-1" />
              <button type="button" aria-label={FEEDBACK_TEXTS.closeSummary} onClick={() => setSummary(null)}>
                <X className="size-3" aria-hidden="true" />
              </button>
            </div>
            <p className="whitespace-pre-wrap">{summary}</p>
          </div>
        )}
        {parent && (
          <div className="border-b border-border pb-2">
            <ChatMessageItem
              {...parent}
              sender={parent.sender}
              mentionedEntities={lookup}
              isOwnMessage={parent.sender.id === currentUserId}
              onDelete={parent.sender.id === currentUserId ? () => props.onDelete(parent.id) : undefined}
              variant="slack"
              channelId={channelId}
              replyCount={undefined}
            />
          </div>
        )}
        {oldestFirst.length > 0 && (
          <p className="px-3 py-1 text-xs text-muted-foreground">
            {oldestFirst.length}
            {FEEDBACK_TEXTS.replies}
          </p>
        )}
        {replies.isPending ? (
          <div className="flex justify-center p-4">
            <Loader2 className="size-4 animate-spin text-muted-foreground" aria-hidden="true" />
          </div>
        ) : (
          oldestFirst.map((m, i) => (
            <div
              key={m.id}
              ref={m.id === newestId ? newest : undefined}
              className={isPending(m.id) ? "opacity-60" : undefined}
            >
              <ChatMessageItem
                {...m}
                sender={m.sender}
                mentionedEntities={lookup}
                isOwnMessage={m.sender.id === currentUserId}
                isGrouped={isGroupedWithPrevious(m, oldestFirst[i - 1])}
                onDelete={
                  m.sender.id === currentUserId && !isPending(m.id) ? () => props.onDelete(m.id) : undefined
                }
                variant="slack"
                channelId={channelId}
              />
            </div>
          ))
        )}
        <div ref={bottom} />
      </div>
      <ChatInput
        onSend={props.onSendReply}
        disabled={props.isSending}
        isSending={props.isSending}
        placeholder={FEEDBACK_TEXTS.replyPlaceholder}
        compact
      />
    </aside>
  );
}

import { hashKey, useInfiniteQuery, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { type Range, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { ArrowDown, ChevronDown, ChevronUp, MessageSquare, Pin, X } from "lucide-react";
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { ChatMessageView, MentionedEntities } from "@/foundation/contract";
import { formatShortDateTime } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { useChatChannelSocket } from "../hooks/use-chat-channel-socket";
import { typingText, useTypingUsers } from "../hooks/use-typing-users";
import { dayDividerLabel, isGroupedWithPrevious, parseMentionTokens } from "../lib/message-text";
import {
  channelListsKey,
  isPending,
  messagePagesKey,
  messagePagesOptions,
  refreshNewestPage,
} from "../lib/queries";
import { CHAT_TEXTS } from "../texts";
import { ChatMessageItem } from "./message-item";

export interface ChatMessageListProps {
  channelId?: string;
  currentUserId: string;
  parentOnly?: boolean;
  replyToId?: string;
  onOpenThread?: (messageId: string) => void;
  onDeleteMessage?: (messageId: string) => void;
  onQuoteReply?: (quote: { id: string; content: string; senderName: string }) => void;
  variant?: "default" | "slack";
  scrollToMessageId?: string;
}

const NEAR_BOTTOM_PX = 100;
const ms = (at: string | Date) => new Date(at).getTime();
const HIGHLIGHT_MS = 2000;

/** The distinct ids a set of messages mentions, by type, in order of first appearance. */
export function mentionedIds(messages: Pick<ChatMessageView, "content" | "mentions">[]) {
  const users = new Set<string>();
  const minutes = new Set<string>();
  const companies = new Set<string>();
  const into = { user: users, minute: minutes, company: companies };
  for (const m of messages) {
    for (const t of parseMentionTokens(m.content)) into[t.type].add(t.id);
    for (const id of m.mentions?.users ?? []) users.add(id);
    for (const id of m.mentions?.minutes ?? []) minutes.add(id);
    for (const id of m.mentions?.companies ?? []) companies.add(id);
  }
  return { userIds: [...users], minuteIds: [...minutes], companyIds: [...companies] };
}

/** Where the day dividers and the unread divider stand, and which messages are grouped. */
function layoutRows(messages: ChatMessageView[], lastReadAt: string | null, currentUserId: string) {
  const readUntil = lastReadAt ? ms(lastReadAt) : null;
  const unreadIndex =
    readUntil === null
      ? -1
      : messages.findIndex(
          (m) => ms(m.createdAt) > readUntil && m.sender.id !== currentUserId && !isPending(m.id),
        );
  let previousDay = "";
  return messages.map((message, i) => {
    const day = new Date(message.createdAt).toDateString();
    const newDay = day !== previousDay;
    previousDay = day;
    const unread = i === unreadIndex;
    const grouped = !newDay && !unread && isGroupedWithPrevious(message, messages[i - 1]);
    return { message, newDay, unread, grouped };
  });
}

type Row = ReturnType<typeof layoutRows>[number];

// Heights of a drawn row's parts: a message with its header, one without (grouped), one more line of
// text, the day divider and the unread divider.
const ROW_PX = { message: 52, grouped: 24, line: 20, day: 32, unread: 24 };

/**
 * A first guess of a row's height, corrected once it is drawn and measured. The closer the guess, the
 * less the rows below a newly drawn one move while scrolling.
 */
function estimateRowHeight(row: Row | undefined): number {
  if (!row) return ROW_PX.message;
  let lines = 0;
  for (let i = row.message.content.indexOf("\n"); i >= 0; i = row.message.content.indexOf("\n", i + 1))
    lines++;
  return (
    (row.grouped ? ROW_PX.grouped : ROW_PX.message) +
    Math.min(lines, 20) * ROW_PX.line +
    (row.newDay ? ROW_PX.day : 0) +
    (row.unread ? ROW_PX.unread : 0)
  );
}

// Rows drawn beyond the view: never fewer than `near` on either side, and when a side runs short, the
// drawn stretch is set again with `far` on both sides.
export const ROWS_BEYOND = { near: 2, far: 8 };

/**
 * The rows to draw for the visible stretch `from`..`to` of `count` rows, given the stretch drawn last
 * (`kept`). The drawn stretch stays as it is while it still covers the view and `near` rows beyond it, so
 * a steady scroll adds and removes rows in batches every few frames instead of on every frame: each
 * change of the page costs a style, layout and paint pass of its own, whatever its size.
 */
export function keptRange(
  from: number,
  to: number,
  count: number,
  kept: { start: number; end: number } | null,
  beyond = ROWS_BEYOND,
): { start: number; end: number } {
  const last = count - 1;
  const lo = Math.max(0, from - beyond.near);
  const hi = Math.min(last, to + beyond.near);
  if (kept && kept.start <= lo && kept.end >= hi && kept.end <= last) return kept;
  return { start: Math.max(0, from - beyond.far), end: Math.min(last, to + beyond.far) };
}

/** One lookup of every mentioned name of the shown messages, asked again only when the ids change. */
export function useMentionLookup(messages: ChatMessageView[]): MentionedEntities | undefined {
  const ids = useMemo(() => mentionedIds(messages), [messages]);
  const any = ids.userIds.length + ids.minuteIds.length + ids.companyIds.length > 0;
  const query = useQuery({
    ...rpcQuery.chat.getMentionedEntities.queryOptions({ input: ids }),
    enabled: messages.length > 0 && any,
    staleTime: STALE_TIME.ONE_MIN,
  });
  return query.data;
}

/** The messages of one channel or thread, oldest at the top. */
export function ChatMessageList(props: ChatMessageListProps) {
  const { channelId, currentUserId, parentOnly, replyToId, variant } = props;
  const client = useQueryClient();
  const scope = useMemo(
    () => ({ channelId: channelId ?? "", parentOnly, replyToId }),
    [channelId, parentOnly, replyToId],
  );
  const query = useInfiniteQuery(messagePagesOptions(scope, !!channelId));
  useChatChannelSocket(channelId);

  const pages = query.data?.pages;

  const messages = useMemo(
    () => (pages ? [...pages].reverse().flatMap((p) => [...p.items].reverse()) : []),
    [pages],
  );
  const lastReadAt = pages?.[0]?.lastReadAt ?? null;
  const lookup = useMentionLookup(messages);
  const rows = useMemo(
    () => layoutRows(messages, lastReadAt, currentUserId),
    [messages, lastReadAt, currentUserId],
  );
  const indexOf = useMemo(() => new Map(messages.map((m, i) => [m.id, i])), [messages]);

  const scroller = useRef<HTMLDivElement>(null);
  // The rows need the scrolling element as state: its ref is set only after their own first layout.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroller = useCallback((el: HTMLDivElement | null) => {
    scroller.current = el;
    setScrollElement(el);
  }, []);
  const end = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const elements = useRef(new Map<string, HTMLElement>());
  const bottomIdRef = useRef<string | undefined>(undefined);
  const [bottomEl, setBottomEl] = useState<HTMLElement | null>(null);
  const nearBottom = useRef(true);
  const lastCount = useRef(0);
  const [showJump, setShowJump] = useState(false);
  const jumpShown = useRef(false);
  jumpShown.current = showJump;
  const [highlight, setHighlight] = useState<string | null>(null);

  // Only the messages near the view are drawn. Anchored to the end: when older messages come in above,
  // or a row above the view changes height, the view stays on the message it showed.
  const [headHeight, setHeadHeight] = useState(0);
  const virtualizer = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  // The pinned bar and the older-messages button stand above the rows; their height is the rows' margin.
  // When they change height while scrolled out of view, the view is moved with them so it stays put.
  const shown = !!channelId && query.isSuccess;
  useLayoutEffect(() => {
    const el = head.current;
    if (!shown || !el) return;
    const apply = (next: number) =>
      setHeadHeight((previous) => {
        const view = scroller.current;
        if (view && next !== previous && view.scrollTop > previous) view.scrollTop += next - previous;
        return next;
      });
    // Read once as it appears (before the first paint), then followed without forcing a layout.
    apply(el.offsetHeight);
    const observer = new ResizeObserver(([entry]) => {
      const size = entry?.borderBoxSize?.[0]?.blockSize;
      if (size !== undefined) apply(Math.round(size));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);

  // Marking read: the newest message of someone else after the last read time.
  const target = useMemo(() => {
    for (let i = messages.length - 1; i >= 0; i--) {
      const m = messages[i];
      if (m.sender.id === currentUserId || isPending(m.id)) continue;
      if (!lastReadAt || ms(m.createdAt) > ms(lastReadAt)) return m;
      return null;
    }
    return null;
  }, [messages, lastReadAt, currentUserId]);
  const threads = !!props.onOpenThread;
  const markRead = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.markAsRead({ channelId: channelId ?? "", messageId }),
    onSuccess: async () => {
      await client.refetchQueries({ queryKey: rpcQuery.chat.listMyRooms.key() });
      await client.refetchQueries({ queryKey: rpcQuery.chat.getUnreadCount.key() });
      if (!channelId) return;
      // Without thread controls a read mark changes only the read time of the newest page; with them,
      // the unread-reply marks of messages on any page may change, so every page is fetched again.
      const own = hashKey(messagePagesKey(scope));
      await Promise.all([
        client.refetchQueries({
          queryKey: channelListsKey(channelId),
          predicate: (q) => threads || q.queryHash !== own,
        }),
        threads ? undefined : refreshNewestPage(client, scope),
      ]);
    },
  });
  const markReadRef = useRef(markRead);
  markReadRef.current = markRead;
  const bottomId = messages[messages.length - 1]?.id;
  bottomIdRef.current = bottomId;
  // The bottom message's element exists only while it is drawn near the view; it is watched from then.
  useLayoutEffect(() => {
    setBottomEl((bottomId && elements.current.get(bottomId)) || null);
  }, [bottomId]);
  useEffect(() => {
    const el = bottomEl;
    if (!el || !target || !channelId) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        if (markReadRef.current.isPending) return;
        markReadRef.current.mutate(target.id);
      },
      { threshold: 0.5 },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [bottomEl, target, channelId]);

  // To the very end: the virtualizer keeps aiming there while the rows it passes are measured (their
  // height is only estimated before), so the scroll does not stop short of rows taller than their guess.
  const scrollToEnd = useCallback(() => {
    const rows = virtualizer.current;
    if (rows && rows.options.count > 0) rows.scrollToEnd({ behavior: "smooth" });
    else {
      const el = scroller.current;
      el?.scrollTo?.({ top: el.scrollHeight, behavior: "smooth" });
    }
  }, []);
  // Following new messages while the reader is at the bottom.
  useLayoutEffect(() => {
    const grew = messages.length - lastCount.current;
    lastCount.current = messages.length;
    if (grew < 1 || grew > 5) return;
    if (nearBottom.current) scrollToEnd();
    else setShowJump(true);
  }, [messages.length, scrollToEnd]);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    nearBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_BOTTOM_PX;
    // Only a change of state: a scroll must not redraw the whole list.
    if (nearBottom.current && jumpShown.current) setShowJump(false);
  };

  const indexRef = useRef(indexOf);
  indexRef.current = indexOf;
  const scrollTo = useCallback((messageId: string) => {
    const index = indexRef.current.get(messageId);
    if (index === undefined) return;
    virtualizer.current?.scrollToIndex(index, { align: "center", behavior: "smooth" });
    setHighlight(messageId);
  }, []);
  useEffect(() => {
    if (!highlight) return;
    const t = setTimeout(() => setHighlight(null), HIGHLIGHT_MS);
    return () => clearTimeout(t);
  }, [highlight]);
  useEffect(() => {
    if (!props.scrollToMessageId) return;
    const id = props.scrollToMessageId;
    const t = setTimeout(() => scrollTo(id), 100);
    return () => clearTimeout(t);
  }, [props.scrollToMessageId, scrollTo]);

  const pin = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.pinMessage({ channelId: channelId ?? "", messageId }),
    onSuccess: () =>
      channelId &&
      client.refetchQueries({ queryKey: rpcQuery.chat.listPinnedMessages.key({ input: { channelId } }) }),
  });

  // Rows get stable callbacks, so loading an older page redraws only the new rows.
  const latest = useRef({ props, pin });
  latest.current = { props, pin };
  const actions = useMemo<RowActions>(
    () => ({
      reply: (id) => latest.current.props.onOpenThread?.(id),
      remove: (id) => latest.current.props.onDeleteMessage?.(id),
      quote: (q) => latest.current.props.onQuoteReply?.(q),
      pin: (id) => latest.current.pin.mutate(id),
    }),
    [],
  );
  const can = useMemo(
    () => ({ reply: !!props.onOpenThread, remove: !!props.onDeleteMessage, quote: !!props.onQuoteReply }),
    [props.onOpenThread, props.onDeleteMessage, props.onQuoteReply],
  );
  const keep = useCallback((id: string, el: HTMLElement | null) => {
    if (el) elements.current.set(id, el);
    else elements.current.delete(id);
    if (id === bottomIdRef.current) setBottomEl(el);
  }, []);

  if (!channelId) return null;
  if (query.isPending) return <ListSkeleton />;
  if (query.isError)
    return (
      <div className="flex flex-1 items-center justify-center p-6 text-sm text-destructive">
        {CHAT_TEXTS.loadFailed}
      </div>
    );

  return (
    <div className="relative flex min-h-0 flex-1 flex-col">
      <div
        ref={attachScroller}
        onScroll={onScroll}
        // The virtualizer keeps the view on its message (below); the browser's anchoring would fight it.
        // Opaque in the colour of the card it stands on (both callers), so the browser can move its
        // content as a layer of its own while scrolling, with text drawn as sharply as before.
        className="min-h-0 flex-1 overflow-y-auto bg-card py-2 [contain:content] [overflow-anchor:none]"
        data-testid="chat-scroll"
      >
        <div ref={head}>
          <PinnedMessagesBar channelId={channelId} onScrollToMessage={scrollTo} />
          {query.hasNextPage && (
            <div className="flex justify-center py-2">
              <button
                type="button"
                disabled={query.isFetchingNextPage}
                onClick={() => void query.fetchNextPage()}
                className="text-xs text-primary hover:underline disabled:opacity-50"
              >
                {query.isFetchingNextPage ? CHAT_TEXTS.loading : CHAT_TEXTS.loadOlder}
              </button>
            </div>
          )}
        </div>
        {messages.length === 0 ? (
          <div className="flex flex-col items-center gap-1 p-8 text-center text-sm text-muted-foreground">
            <MessageSquare className="size-8 opacity-50" aria-hidden="true" />
            <p>{CHAT_TEXTS.empty}</p>
            <p className="text-xs">{CHAT_TEXTS.emptyHint}</p>
          </div>
        ) : (
          <VirtualRows
            rows={rows}
            scroller={scrollElement}
            headHeight={headHeight}
            handle={virtualizer}
            highlight={highlight}
            lookup={lookup}
            currentUserId={currentUserId}
            channelId={channelId}
            variant={variant}
            can={can}
            actions={actions}
            keep={keep}
          />
        )}
        <TypingIndicator channelId={channelId} currentUserId={currentUserId} />
        <div ref={end} />
      </div>
      {showJump && (
        <button
          type="button"
          onClick={() => {
            scrollToEnd();
            setShowJump(false);
          }}
          className="absolute bottom-2 left-1/2 flex -translate-x-1/2 items-center gap-1 rounded-full bg-primary px-3 py-1 text-xs text-primary-foreground shadow"
        >
          <ArrowDown className="size-3" aria-hidden="true" />
          {CHAT_TEXTS.jumpToNew}
        </button>
      )}
    </div>
  );
}

interface VirtualRowsProps
  extends Omit<MessageRowProps, "message" | "newDay" | "unread" | "grouped" | "highlighted"> {
  rows: Row[];
  scroller: HTMLDivElement | null;
  headHeight: number;
  handle: RefObject<Virtualizer<HTMLDivElement, Element> | null>;
  highlight: string | null;
}

/**
 * Only the messages near the view are drawn. Anchored to the end: when older messages come in above, or a
 * row above the view changes height, the view stays on the message it showed. A component of its own, so
 * a scroll redraws these rows and not the list around them.
 */
function VirtualRows(props: VirtualRowsProps) {
  const { rows, scroller, headHeight, handle, highlight } = props;
  const { lookup, currentUserId, channelId, variant, can, actions, keep } = props;
  // Stable between renders of the same rows: a new function would make the virtualizer lay out every row.
  const estimateSize = useCallback((i: number) => estimateRowHeight(rows[i]), [rows]);
  const getItemKey = useCallback((i: number) => rows[i]?.message.id ?? i, [rows]);
  // The same stretch gives the same list of indexes, so the virtualizer hands back the same items and the
  // rows below are not gone through again on the frames where nothing enters or leaves.
  const drawn = useRef<{ range: { start: number; end: number }; indexes: number[] } | null>(null);
  const rangeExtractor = useCallback((range: Range) => {
    const last = drawn.current;
    const next = keptRange(range.startIndex, range.endIndex, range.count, last?.range ?? null);
    if (last && next === last.range) return last.indexes;
    const indexes: number[] = [];
    for (let i = next.start; i <= next.end; i++) indexes.push(i);
    drawn.current = { range: next, indexes };
    return indexes;
  }, []);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    rangeExtractor,
    scrollMargin: headHeight,
    anchorTo: "end",
  });
  handle.current = virtualizer;
  const items = virtualizer.getVirtualItems();
  const measure = virtualizer.measureElement;
  const drawnRows = useMemo(
    () =>
      items.map((item) => {
        const { message, newDay, unread, grouped } = rows[item.index];
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={measure}
            // No paint containment: the hover toolbar stands above its message and must not be cut off
            // at the row's top.
            className="absolute top-0 left-0 w-full [contain:layout_style]"
            style={{ transform: `translateY(${item.start - headHeight}px)` }}
          >
            <MessageRow
              message={message}
              newDay={newDay}
              unread={unread}
              grouped={grouped}
              highlighted={highlight === message.id}
              lookup={lookup}
              currentUserId={currentUserId}
              channelId={channelId}
              variant={variant}
              can={can}
              actions={actions}
              keep={keep}
            />
          </div>
        );
      }),
    [
      items,
      rows,
      measure,
      headHeight,
      highlight,
      lookup,
      currentUserId,
      channelId,
      variant,
      can,
      actions,
      keep,
    ],
  );
  return (
    <div
      className="relative w-full"
      // While the list scrolls, the rows passing under a resting pointer take no hover: no toolbar is
      // drawn and taken away on every frame.
      style={{
        height: virtualizer.getTotalSize() - headHeight,
        pointerEvents: virtualizer.isScrolling ? "none" : undefined,
      }}
    >
      {drawnRows}
    </div>
  );
}

interface RowActions {
  reply: (id: string) => void;
  remove: (id: string) => void;
  quote: (q: { id: string; content: string; senderName: string }) => void;
  pin: (id: string) => void;
}

interface MessageRowProps {
  message: ChatMessageView;
  newDay: boolean;
  unread: boolean;
  grouped: boolean;
  highlighted: boolean;
  lookup: MentionedEntities | undefined;
  currentUserId: string;
  channelId: string;
  variant: "default" | "slack" | undefined;
  can: { reply: boolean; remove: boolean; quote: boolean };
  actions: RowActions;
  keep: (id: string, el: HTMLElement | null) => void;
}

const MessageRow = memo(function MessageRow(p: MessageRowProps) {
  const m = p.message;
  const pending = isPending(m.id);
  const live = !pending && !m.deletedAt;
  const { actions, keep } = p;
  return (
    <>
      {p.newDay && (
        <div className="my-2 flex items-center gap-2 px-3 text-xs text-muted-foreground">
          <span className="h-px flex-1 bg-border" />
          {dayDividerLabel(m.createdAt)}
          <span className="h-px flex-1 bg-border" />
        </div>
      )}
      {p.unread && (
        <div className="my-1 flex items-center gap-2 px-3 text-xs font-medium text-destructive">
          <span className="size-1.5 rounded-full bg-destructive" />
          {CHAT_TEXTS.newMessages}
          <span className="h-px flex-1 bg-destructive/40" />
        </div>
      )}
      <div
        ref={(el) => keep(m.id, el)}
        className={cn(pending && "opacity-60", p.highlighted && "rounded bg-warning/20 transition-colors")}
      >
        <ChatMessageItem
          id={m.id}
          content={m.content}
          sender={m.sender}
          mentions={m.mentions}
          mentionedEntities={p.lookup}
          attachments={m.attachments}
          createdAt={m.createdAt}
          isOwnMessage={m.sender.id === p.currentUserId}
          isGrouped={p.grouped}
          replyCount={m.replyCount}
          onReply={p.can.reply ? () => actions.reply(m.id) : undefined}
          deletedAt={m.deletedAt}
          editedAt={m.editedAt}
          onDelete={p.can.remove && !pending ? () => actions.remove(m.id) : undefined}
          onQuoteReply={
            p.can.quote && live
              ? () => actions.quote({ id: m.id, content: m.content, senderName: m.sender.name ?? "" })
              : undefined
          }
          quotedMessage={m.quotedMessage}
          variant={p.variant}
          channelId={p.channelId}
          onPin={live ? () => actions.pin(m.id) : undefined}
          hasUnreadReplies={m.hasUnreadReplies ?? false}
        />
      </div>
    </>
  );
});

function ListSkeleton() {
  return (
    <div aria-hidden="true" className="flex flex-1 flex-col gap-3 p-3">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="flex animate-pulse gap-2" style={{ animationDelay: `${i * 80}ms` }}>
          <span className="size-8 rounded-full bg-muted" />
          <span className="flex flex-1 flex-col gap-1.5">
            <span className="h-3 w-1/3 rounded bg-muted" />
            <span className="h-3 w-3/4 rounded bg-muted" />
          </span>
        </div>
      ))}
    </div>
  );
}

/** Who else is typing in the channel. */
export function TypingIndicator({ channelId, currentUserId }: { channelId: string; currentUserId: string }) {
  const users = useTypingUsers(channelId, currentUserId);
  if (users.length === 0) return null;
  return (
    <div className="flex items-center gap-2 px-3 py-1 text-xs text-muted-foreground">
      <span className="flex gap-0.5" aria-hidden="true">
        {[0, 200, 400].map((d) => (
          <span
            key={d}
            className="size-1.5 animate-pulse rounded-full bg-muted-foreground"
            style={{ animationDelay: `${d}ms`, animationDuration: "1.4s" }}
          />
        ))}
      </span>
      {typingText(users)}
    </div>
  );
}

/** The channel's pinned messages, folded under one header. */
export function PinnedMessagesBar({
  channelId,
  onScrollToMessage,
}: {
  channelId: string;
  onScrollToMessage: (messageId: string) => void;
}) {
  const client = useQueryClient();
  const [open, setOpen] = useState(false);
  const pins = useQuery({
    ...rpcQuery.chat.listPinnedMessages.queryOptions({ input: { channelId } }),
    staleTime: STALE_TIME.THIRTY_SEC,
  });
  const unpin = useMutation({
    mutationFn: (messageId: string) => rpcClient.chat.unpinMessage({ channelId, messageId }),
    onSuccess: () =>
      client.refetchQueries({ queryKey: rpcQuery.chat.listPinnedMessages.key({ input: { channelId } }) }),
  });
  const items = pins.data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <div className="mx-2 mb-2 rounded-md border border-border bg-muted/30 text-xs">
      <button
        type="button"
        onClick={() => setOpen((v) => !v)}
        aria-expanded={open}
        className="flex w-full items-center gap-1 px-2 py-1.5 font-medium"
      >
        <Pin className="size-3.5" aria-hidden="true" />
        {CHAT_TEXTS.pinned(items.length)}
        {open ? <ChevronUp className="ml-auto size-3.5" /> : <ChevronDown className="ml-auto size-3.5" />}
      </button>
      {open && (
        <ul className="border-t border-border">
          {items.map((p) => (
            <li key={p.pinId} className="group/pin flex items-start gap-1 px-2 py-1 hover:bg-muted">
              <div
                role="button"
                tabIndex={0}
                className="min-w-0 flex-1 cursor-pointer"
                onClick={() => onScrollToMessage(p.message.id)}
                onKeyDown={(e) => e.key === "Enter" && onScrollToMessage(p.message.id)}
              >
                <span className="font-medium">{p.message.sender.name}</span>{" "}
                <span className="text-muted-foreground">({formatShortDateTime(p.message.createdAt)})</span>
                <p className="line-clamp-2 whitespace-pre-wrap">{p.message.content}</p>
              </div>
              <button
                type="button"
                aria-label={CHAT_TEXTS.unpin}
                disabled={unpin.isPending}
                onClick={() => unpin.mutate(p.message.id)}
                className="invisible rounded p-0.5 group-hover/pin:visible disabled:opacity-50"
              >
                <X className="size-3" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

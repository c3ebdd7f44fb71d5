/*
 * Draws a sidebar with a chat tab and an assistant tab, and decides which single view fills the
 * chat tab: message search, one open room, or the room list. Rooms and unread counts come from
 * server queries that are invalidated on socket events and polled while the socket is down.
 * Opening a room goes through one function, whether the wish comes from the list, a search hit,
 * the new-chat sheet or a channel id left in the shared store. Sending writes a provisional
 * message into the cached pages, restores them on failure and refetches either way. The list and
 * the header buttons hold no state and report back through callbacks.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Loader2, MessageSquarePlus, RefreshCw, Search, X } from "lucide-react";
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { loadAiChatPage } from "@/assistant";
import { rpcClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import { useAuth } from "@/foundation/auth";
import type { ChannelListItem } from "@/foundation/contract";
import { cn } from "@/foundation/lib";
import { useOrganization, usePermission } from "@/foundation/organization";
import { mainSocket, useSocketStatus } from "@/foundation/socket";
import { toastError, translateServerError } from "@/foundation/toast";
import { Tooltip } from "@/foundation/ui";
import { useChatSidebarStore } from "../stores/chat-sidebar-store";
import { ChatInput, type ChatSendPayload, type QuoteDraft } from "./components/chat-input";
import { ChatMessageList } from "./components/message-list";
import { ChatMessageSearch } from "./components/message-search";
import { NewChatSheet } from "./components/new-chat-sheet";
import { ChatRoomListItem, RoomListSkeleton, type RoomRow, UnreadBadge } from "./components/room-parts";
import { type KeyedSend, sendChatMessage, useChatSender } from "./hooks/use-chat-sender";
import { useEffectOnEvent } from "./hooks/use-socket-event";
import {
  channelListsKey,
  type MessagePages,
  messagePagesKey,
  messagePagesOptions,
  optimisticMessage,
  prependToPages,
  sendKey,
} from "./lib/queries";
import { SIDEBAR_TEXTS } from "./texts";

/**
 * The import starts when this component is first rendered, not when the sidebar module loads.
 * React's lazy expects a module with a default export, so the named export is wrapped into one.
 */
const LazyAgent = lazy(() => loadAiChatPage().then((m) => ({ default: m.TelmaruAiAgent })));

/**
 * The values double as room types, so a filter other than "all" can be compared with a room's type
 * directly.
 */
type Filter = "all" | "team" | "direct";
/**
 * The title is kept beside the id because an open room need not be in the member's own list, where
 * its name could be looked up.
 */
interface OpenRoom {
  id: string;
  title: string;
}

/**
 * Only these types become ordinary rows. The "self" and "support" rooms are drawn as pinned rows
 * instead, and without this set they would show up twice under "all".
 */
const LISTED = new Set(["team", "direct"]);

/** The rooms shown under the pinned rows for a filter and a search text. */
export function listedRooms(rooms: ChannelListItem[], filter: Filter, search: string): ChannelListItem[] {
  // Matching ignores case and looks anywhere in the name. With filter "team" and search "DEV", a
  // team room "Web dev" stays, while a direct room "Devon" is dropped by its type. An empty search
  // lets every listed type through.
  const q = search.toLowerCase();
  return rooms.filter(
    (r) =>
      LISTED.has(r.type) &&
      (filter === "all" || r.type === filter) &&
      (!q || r.name.toLowerCase().includes(q)),
  );
}

/**
 * Neither query runs until an organization is known. The poll interval is given as a function, so
 * the connection is looked up whenever the interval is worked out, giving 30 seconds without the
 * socket and no polling with it.
 */
function useRoomQueries(orgId: string | null) {
  // A failed load is tried once more before the list shows its error and retry button.
  const channels = useQuery({
    ...rpcQuery.chat.listMyRooms.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.THIRTY_SEC,
    retry: 1,
    refetchOnWindowFocus: false,
    // Without the socket nobody says when a room changes.
    refetchInterval: () => (mainSocket.connected ? false : 30_000),
  });
  // The header total is the server's own count, not a sum over the rows, so it has to be refreshed
  // together with the room list to stay in step with it.
  const unread = useQuery({
    ...rpcQuery.chat.getUnreadCount.queryOptions({ input: {} }),
    enabled: !!orgId,
    staleTime: STALE_TIME.TEN_SEC,
    refetchInterval: () => (mainSocket.connected ? false : 30_000),
  });
  return { channels, unread };
}

/** The right-hand panel: team chat and the assistant. */
export function ChatSidebar({ width, onClose }: { width: number; onClose: () => void }) {
  const client = useQueryClient();
  const { user } = useAuth();
  // Empty until the user is known. The composer treats an empty id as no user and sends no typing
  // events.
  const me = user?.id ?? "";
  const { organization } = useOrganization();
  // While this is null, both queries stay off and sending, refreshing and creating a pinned room
  // do nothing.
  const orgId = organization?.organizationId ?? null;
  const { isAdmin } = usePermission();
  const mode = useChatSidebarStore((s) => s.mode);
  const setMode = useChatSidebarStore((s) => s.setMode);
  const status = useSocketStatus();
  const sender = useChatSender();
  const { channels, unread } = useRoomQueries(orgId);

  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<Filter>("all");
  // Null means the room list is shown. Any other value replaces the list with that room's messages
  // and composer.
  const [room, setRoom] = useState<OpenRoom | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  // Held here because the quote is picked in the message list but shown and sent by the composer,
  // and this component is their common parent.
  const [quote, setQuote] = useState<QuoteDraft | null>(null);
  // Stable, so that the sidebar drawing again (a refetched room list) does not redraw every message.
  const quoteReply = useCallback(
    (q: { id: string; content: string; senderName: string }) =>
      setQuote({ messageId: q.id, content: q.content, senderName: q.senderName }),
    [],
  );

  // A change in a room can alter both its row and the header total, so the two are invalidated
  // together. The calls are not awaited, and the old data stays on screen until the answers
  // arrive.
  const refreshLists = useCallback(() => {
    void client.invalidateQueries({ queryKey: rpcQuery.chat.listMyRooms.key() });
    void client.invalidateQueries({ queryKey: rpcQuery.chat.getUnreadCount.key() });
  }, [client]);
  useEffectOnEvent("chat:channel_update", refreshLists, !!orgId);

  // The badges are refetched only once the server has accepted the read mark. Asking earlier could
  // bring back the old counts.
  const markRead = useMutation({
    ...rpcQuery.chat.markAsRead.mutationOptions(),
    onSuccess: refreshLists,
  });
  // Switches the view first and settles the read mark afterwards, so a slow server does not delay
  // the opening. The caller passes `known` for a room it fetched itself, and otherwise the room is
  // looked up in the loaded list. A failed message fetch is swallowed, so the mark is still sent
  // after it.
  const openRoom = (id: string, title: string, known?: ChannelListItem) => {
    setRoom({ id, title });
    // A quote belongs to the room it was picked in. Kept, it would attach a message of the
    // previous channel to the next reply.
    setQuote(null);
    const listed = known ?? channels.data?.find((r) => r.id === id);
    const messageId = listed?.lastMessageId;
    // A room without messages, or one that is not in the loaded list, has no message id to mark
    // and simply opens.
    if (!messageId) return;
    // The room's list draws its unread line from the read time its first answer carries. Sent at once,
    // the mark could reach the server before that listing and leave the room without its line, so it
    // waits for the listing the list makes as it opens (this same fetch; none while it is fresh).
    void client
      .fetchInfiniteQuery(messagePagesOptions({ channelId: id }))
      .catch(() => undefined)
      .then(() => markRead.mutate({ channelId: id, messageId }));
  };

  const requested = useChatSidebarStore((s) => s.requestedChannelId);
  const clearRequested = useChatSidebarStore((s) => s.clearRequestedChannel);
  // There is no dependency list, so this runs after each render and uses the current `openRoom`
  // and room list. The first check makes the runs without a request cost next to nothing.
  useEffect(() => {
    // A request made before the rooms have loaded stays in the store until they arrive. Handled
    // earlier, a room of the member's own would be taken for one outside the list.
    if (!requested || !channels.data) return;
    // The request is taken out before the room is opened. Opening sets state and renders again,
    // and a request still in the store would then be handled a second time.
    clearRequested();
    // A room missing from the list is fetched alone and handed on as `known`, so its last message
    // can still be marked read. If that fetch fails, the view stays as it was.
    const listed = channels.data.find((r) => r.id === requested);
    if (listed) openRoom(listed.id, listed.name);
    // A customer's room is not among the member's own: it is read alone.
    else
      void rpcClient.chat
        .getListedRoom({ channelId: requested })
        .then((found) => openRoom(found.id, found.name, found))
        .catch(() => undefined);
  });

  // Reached from a pinned row only when the loaded list has no room of that kind. The kind is the
  // mutation's variable, so the callbacks below can tell which room was asked for.
  const ownRoom = useMutation({
    mutationFn: (kind: "self" | "support") =>
      kind === "self"
        ? rpcClient.chat.getOrCreateSelfChannel({})
        : rpcClient.chat.getOrCreateSupportChannel({}),
    // Waiting for the invalidation lets the list refetch first, so by the time the room opens the
    // pinned row can stand for the real channel instead of its placeholder.
    onSuccess: async ({ channelId }, kind) => {
      await client.invalidateQueries({ queryKey: rpcQuery.chat.listMyRooms.key() });
      // Only the channel id is used from the answer, so the title comes from the fixed texts for
      // the kind.
      openRoom(channelId, kind === "self" ? SIDEBAR_TEXTS.memo : SIDEBAR_TEXTS.support);
    },
    // An error with an empty message yields an empty string here, which falls through to the text
    // for the kind that failed.
    onError: (e, kind) =>
      toastError(
        (e instanceof Error && e.message) ||
          (kind === "self" ? SIDEBAR_TEXTS.memoFailed : SIDEBAR_TEXTS.supportFailed),
      ),
  });

  // The callbacks run in order: `onMutate` draws the message early and returns a snapshot,
  // `onError` puts the snapshot back, and `onSettled` refetches after either outcome.
  const send = useMutation({
    mutationFn: sendChatMessage,
    onMutate: async ({ input }: KeyedSend) => {
      const key = messagePagesKey({ channelId: input.channelId });
      // A listing already under way was asked for before this message existed. Landing after the
      // early entry, it would overwrite it and make the message vanish for a moment.
      await client.cancelQueries({ queryKey: key });
      // Without cached pages or a known sender nothing is drawn early, and the message first
      // appears with the refetch at the end.
      const before = client.getQueryData<MessagePages>(key);
      if (before && sender)
        client.setQueryData(
          key,
          prependToPages(before, optimisticMessage(sender, input.content, input.mentions)),
        );
      // Handed to `onError` as its context. The key travels along because the member may have
      // opened another room by the time the send fails.
      return { key, before };
    },
    onError: (_e, _v, ctx) => {
      // With no snapshot there was no early entry either, so there is nothing to undo.
      if (ctx?.before) client.setQueryData(ctx.key, ctx.before);
    },
    // Replaces the provisional entry with the server's version after a success, and corrects the
    // restored pages after a failure.
    onSettled: (_d, _e, { input }) =>
      client.invalidateQueries({ queryKey: channelListsKey(input.channelId) }),
  });
  // Takes the channel from the open room, not from the composer. The attachments field is left out
  // altogether when there are none.
  const onSend = (m: ChatSendPayload) => {
    if (!room || !orgId) return;
    const input = {
      channelId: room.id,
      content: m.content,
      mentions: m.mentions,
      quotedMessageId: m.quotedMessageId,
      ...(m.attachments?.length ? { attachments: m.attachments } : {}),
    };
    setQuote(null);
    // The key is made once per send and travels with the input, so it stays the same for the whole
    // life of this mutation.
    send.mutate({ input, key: sendKey(`optimistic-${Date.now()}`) });
  };

  // In an open room the messages are reloaded along with both lists, while on the list view only
  // the lists are.
  const refresh = () => {
    // The check matters because `refetch` runs even on a query that is switched off, so without an
    // organization it would still send a request.
    if (!orgId) return;
    if (room) {
      void client.invalidateQueries({ queryKey: channelListsKey(room.id) });
      refreshLists();
    } else {
      void channels.refetch();
      void client.invalidateQueries({ queryKey: rpcQuery.chat.getUnreadCount.key() });
    }
  };

  // An empty list stands in until the first answer, so the sets below and the pinned-row lookup
  // need no check for missing data.
  const rooms = channels.data ?? [];
  // The users the member already shares a direct room with, for the new-chat sheet. Rooms without
  // `otherUser` are filtered out first, which is what makes the cast to string hold.
  const partnerIds = useMemo(
    () =>
      new Set(rooms.filter((r) => r.type === "direct" && r.otherUser).map((r) => r.otherUser?.id as string)),
    [rooms],
  );
  // The same for teams that already have a room. A team room without a team id is skipped.
  const teamIds = useMemo(
    () => new Set(rooms.filter((r) => r.type === "team" && r.teamId).map((r) => r.teamId as string)),
    [rooms],
  );
  const total = unread.data?.totalUnreadCount ?? 0;
  const chatTab = mode === "chat";
  // The assistant is loaded the first time its tab is shown and kept from then on. A launch on a record
  // sets its context in the shared store before switching the tab, and the assistant reads it on mount.
  const [agentWanted, setAgentWanted] = useState(!chatTab);
  // This only ever switches the assistant on. Back on the chat tab its container is hidden by a
  // class and stays mounted, so its state survives, whereas the chat views are unmounted and
  // rebuilt from the state above.
  useEffect(() => {
    if (!chatTab) setAgentWanted(true);
  }, [chatTab]);

  return (
    <section
      aria-label={SIDEBAR_TEXTS.chatTitle}
      className="flex h-full flex-col bg-card"
      style={{ width: "100%", maxWidth: width }}
    >
      <div className="flex h-11 shrink-0 items-center gap-1 border-b border-border px-3">
        <h2 className="text-sm font-semibold">
          {chatTab ? SIDEBAR_TEXTS.chatTitle : SIDEBAR_TEXTS.helpTitle}
        </h2>
        {chatTab && <UnreadBadge count={total} />}
        {chatTab && status !== "connected" && (
          <Tooltip
            content={status === "reconnecting" ? SIDEBAR_TEXTS.reconnectingHint : SIDEBAR_TEXTS.offlineHint}
          >
            <span aria-live="polite" className="rounded bg-warning/20 px-1.5 text-[10px] text-foreground">
              {status === "reconnecting" ? SIDEBAR_TEXTS.reconnecting : SIDEBAR_TEXTS.offline}
            </span>
          </Tooltip>
        )}
        <span className="flex-1" />
        {chatTab && (
          <>
            <HeaderButton
              label={SIDEBAR_TEXTS.search}
              onClick={() => setSearchOpen((v) => !v)}
              icon={Search}
            />
            <HeaderButton
              label={SIDEBAR_TEXTS.newChat}
              onClick={() => setSheetOpen(true)}
              icon={MessageSquarePlus}
            />
            <HeaderButton label={SIDEBAR_TEXTS.reload} onClick={refresh} icon={RefreshCw} />
          </>
        )}
        <HeaderButton label={SIDEBAR_TEXTS.close} onClick={onClose} icon={X} />
      </div>
      <div role="tablist" className="flex shrink-0 border-b border-border">
        {(["chat", "help"] as const).map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={mode === m}
            onClick={() => setMode(m)}
            className={cn(
              "flex-1 py-2 text-xs font-medium",
              mode === m ? "border-b-2 border-primary text-primary" : "text-muted-foreground",
            )}
          >
            {m === "chat" ? SIDEBAR_TEXTS.tabChat : SIDEBAR_TEXTS.tabHelp}
          </button>
        ))}
      </div>
      <div className={cn("min-h-0 flex-1", chatTab ? "hidden" : "flex flex-col")}>
        {agentWanted && (
          <Suspense
            fallback={
              <div className="flex h-full items-center justify-center">
                <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
              </div>
            }
          >
            <LazyAgent mode="sidebar" />
          </Suspense>
        )}
      </div>
      {chatTab && (
        <div className="flex min-h-0 flex-1 flex-col">
          {searchOpen ? (
            <ChatMessageSearch
              rooms={channels.data}
              onClose={() => setSearchOpen(false)}
              onOpenRoom={(id, title) => {
                // Search takes precedence over an open room in this branch, so it has to be closed
                // or the room would stay hidden behind it.
                setSearchOpen(false);
                openRoom(id, title);
              }}
            />
          ) : room ? (
            <>
              <div className="shrink-0 border-b border-border px-3 py-2">
                <button
                  type="button"
                  onClick={() => setRoom(null)}
                  className="text-xs text-primary hover:underline"
                >
                  {SIDEBAR_TEXTS.back}
                </button>
                <h3 className="truncate text-sm font-semibold">{room.title}</h3>
              </div>
              <ChatMessageList channelId={room.id} currentUserId={me} onQuoteReply={quoteReply} />
              <ChatInput
                onSend={onSend}
                disabled={send.isPending}
                isSending={send.isPending}
                placeholder={SIDEBAR_TEXTS.composer}
                quoteDraft={quote}
                onClearQuote={() => setQuote(null)}
                channelId={room.id}
                currentUserId={me}
              />
            </>
          ) : (
            <RoomList
              rooms={channels.data}
              isPending={channels.isPending}
              error={channels.isError ? channels.error : null}
              onRetry={() => void channels.refetch()}
              filter={filter}
              setFilter={setFilter}
              search={search}
              setSearch={setSearch}
              showSupport={isAdmin}
              me={me}
              onOpen={(r) => openRoom(r.id, r.name)}
              onOwnRoom={(kind) => {
                // The list shows a skeleton or an error until the rooms are there, so a pinned row
                // can only be pressed once this lookup has real data to work on.
                const existing = rooms.find((r) => r.type === kind);
                // An existing room opens directly. Otherwise the server is asked to get or create
                // it, and the mutation opens it when the answer is in.
                if (existing)
                  openRoom(existing.id, kind === "support" ? SIDEBAR_TEXTS.support : existing.name);
                else if (orgId) ownRoom.mutate(kind);
              }}
            />
          )}
        </div>
      )}
      <NewChatSheet
        open={sheetOpen}
        onOpenChange={setSheetOpen}
        currentUserId={me}
        partnerIds={partnerIds}
        teamIds={teamIds}
        onOpened={openRoom}
      />
    </section>
  );
}

/**
 * The button shows only an icon, so the label serves both as its accessible name and as the hover
 * text.
 */
function HeaderButton({
  label,
  onClick,
  icon: Icon,
}: {
  label: string;
  onClick: () => void;
  /**
   * Borrows the type of one icon, which lets any icon of the same library be passed.
   */
  icon: typeof X;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      className="rounded p-1.5 text-muted-foreground hover:bg-muted hover:text-foreground"
    >
      <Icon className="size-4" aria-hidden="true" />
    </button>
  );
}

/**
 * Shows exactly one of three bodies, tested in this order: the skeleton while pending, the error
 * with a retry button, or the rows. The search box and filter buttons stay usable in all three.
 */
function RoomList(props: {
  rooms: ChannelListItem[] | undefined;
  isPending: boolean;
  error: unknown;
  onRetry: () => void;
  filter: Filter;
  setFilter: (f: Filter) => void;
  search: string;
  setSearch: (s: string) => void;
  showSupport: boolean;
  me: string;
  onOpen: (room: ChannelListItem) => void;
  /**
   * Takes a kind and not a room, because a pinned row can stand for a room that has not been
   * created yet.
   */
  onOwnRoom: (kind: "self" | "support") => void;
}) {
  const { rooms, filter, search } = props;
  const listed = rooms ? listedRooms(rooms, filter, search) : [];
  // Pinned rows belong to the plain view only. They also decide the empty text: in the plain view
  // the "self" row is present, so "no rooms" can appear only under a filter or a search.
  const pinnedShown = filter === "all" && !search;
  // Builds a row whether or not the room exists. Without a "self" room the row gets the id
  // "pinned-self", no last message and 0 unread, and pressing it goes by kind, so that made-up id
  // is not used to open anything. The name comes from the fixed texts in either case.
  const pinnedRow = (kind: "self" | "support"): RoomRow => {
    const found = rooms?.find((r) => r.type === kind);
    return {
      id: found?.id ?? `pinned-${kind}`,
      type: kind,
      name: kind === "support" ? SIDEBAR_TEXTS.support : SIDEBAR_TEXTS.memo,
      lastMessageAt: found?.lastMessageAt ?? null,
      unreadCount: found?.unreadCount ?? 0,
      lastMessage: found?.lastMessage ?? null,
    };
  };
  return (
    <div className="flex min-h-0 flex-1 flex-col">
      <div className="shrink-0 space-y-2 border-b border-border p-2">
        <input
          value={search}
          onChange={(e) => props.setSearch(e.target.value)}
          placeholder={SIDEBAR_TEXTS.roomSearch}
          className="h-8 w-full rounded-md border border-input bg-background px-2 text-sm"
        />
        <div className="flex gap-1">
          {(
            [
              ["all", SIDEBAR_TEXTS.filterAll],
              ["team", SIDEBAR_TEXTS.filterTeam],
              ["direct", SIDEBAR_TEXTS.filterDirect],
            ] as const
          ).map(([f, label]) => (
            <button
              key={f}
              type="button"
              aria-pressed={filter === f}
              onClick={() => props.setFilter(f)}
              className={cn(
                "rounded-full px-3 py-0.5 text-xs",
                filter === f ? "bg-primary text-primary-foreground" : "bg-muted text-muted-foreground",
              )}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto p-1" data-testid="chat-room-list">
        {props.isPending ? (
          <RoomListSkeleton />
        ) : props.error ? (
          <div className="flex flex-col items-center gap-2 p-6 text-center text-sm">
            <p className="font-medium">{SIDEBAR_TEXTS.loadFailed}</p>
            <p className="text-muted-foreground">
              {translateServerError(props.error instanceof Error ? props.error.message : "")}
            </p>
            <button type="button" onClick={props.onRetry} className="text-primary hover:underline">
              {SIDEBAR_TEXTS.reload}
            </button>
          </div>
        ) : (
          <>
            {pinnedShown && props.showSupport && (
              <ChatRoomListItem
                room={pinnedRow("support")}
                currentUserId={props.me}
                onClick={() => props.onOwnRoom("support")}
              />
            )}
            {pinnedShown && (
              <ChatRoomListItem
                room={pinnedRow("self")}
                currentUserId={props.me}
                onClick={() => props.onOwnRoom("self")}
              />
            )}
            {listed.map((r) => (
              <ChatRoomListItem
                key={r.id}
                room={r}
                currentUserId={props.me}
                onClick={() => props.onOpen(r)}
              />
            ))}
            {listed.length === 0 && !pinnedShown && (
              <p className="p-6 text-center text-sm text-muted-foreground">
                {search ? SIDEBAR_TEXTS.noResults : SIDEBAR_TEXTS.noRooms}
              </p>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/*
 * Draws the inbox page: notifications filtered by tab and split into those that still need action
 * and the rest, with a row of figures below. The list is fetched once and narrowed on the client,
 * so changing tabs sends no request. Choosing a row hands the whole notification to the shared
 * opening hook, and incoming notification events refresh both the unread count and the list. The
 * figures come from three queries of their own and fill in independently of the list.
 */
import { useQuery } from "@tanstack/react-query";
import { AlertTriangle, ChevronRight, Inbox } from "lucide-react";
import { type KeyboardEvent, useState } from "react";
import { rpcQuery } from "@/foundation/api";
import type { Notification } from "@/foundation/contract";
import { timeAgo } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import { scopedKey, useCurrentOrganizationId, useUiMode } from "@/foundation/organization";
import { Button, EmptyState, Skeleton, SkeletonList } from "@/foundation/ui";
import {
  type InboxTabKey,
  inboxTabs,
  isActionRequiredType,
  matchesInboxTab,
  notificationTypeBackground,
  notificationTypeColor,
  notificationTypeIcon,
} from "./notification-kinds";
import { INBOX_TEXTS } from "./texts";
import {
  invalidateNotificationList,
  invalidateUnreadCount,
  useMarkAllNotificationsRead,
  useNotificationEvents,
  useNotificationList,
  useOpenNotification,
  useUnreadNotificationCount,
} from "./use-notifications";

/** Splits the items that passed the tab into those still asking for action and the rest, in order. */
export function splitInboxSections(items: readonly Notification[]) {
  const actionRequired: Notification[] = [];
  const recent: Notification[] = [];
  // Both conditions must hold for the first group, so an action-type item moves to recent once it
  // is read. With A (action, unread), B (other, unread) and C (action, read), actionRequired is
  // [A] and recent is [B, C]. Each item lands in exactly one group.
  for (const n of items) (!n.readAt && isActionRequiredType(n.type) ? actionRequired : recent).push(n);
  return { actionRequired, recent };
}

/**
 * One entry of a section. An unread item, one without readAt, is marked twice: by a bold title and
 * by a dot whose label tells screen readers the same.
 */
function InboxNotificationRow({ n, onOpen }: { n: Notification; onOpen: (n: Notification) => void }) {
  const Icon = notificationTypeIcon(n.type);
  // A div with a button role gets no key handling from the browser, so Enter is wired up here;
  // tabIndex on the element is what lets it take focus.
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Enter") onOpen(n);
  };
  return (
    <li>
      <div
        role="button"
        tabIndex={0}
        className="flex cursor-pointer items-start gap-3 rounded-md px-3 py-3 hover:bg-muted focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none"
        onClick={() => onOpen(n)}
        onKeyDown={onKey}
      >
        <span
          className={cn(
            "flex size-9 shrink-0 items-center justify-center rounded-full",
            notificationTypeBackground(n.type),
          )}
        >
          <Icon className={cn("size-4", notificationTypeColor(n.type))} aria-hidden="true" />
        </span>
        <span className="min-w-0 flex-1">
          <span className={cn("block text-sm", !n.readAt && "font-semibold")}>{n.title}</span>
          {n.body && <span className="block truncate text-sm text-muted-foreground">{n.body}</span>}
          <span className="mt-0.5 flex gap-2 text-xs text-muted-foreground">
            {n.actor?.name && <span>{n.actor.name}</span>}
            <span>{timeAgo(n.createdAt)}</span>
          </span>
        </span>
        {!n.readAt && (
          <span
            role="img"
            aria-label={INBOX_TEXTS.unreadDot}
            className="mt-2 size-2 shrink-0 rounded-full bg-primary"
          />
        )}
        <ChevronRight className="mt-2 size-4 shrink-0 text-muted-foreground" aria-hidden="true" />
      </div>
    </li>
  );
}

/**
 * A titled group of rows with its item count.
 */
function Section({
  title,
  items,
  warn,
  onOpen,
}: {
  title: string;
  items: Notification[];
  /**
   * Adds the warning icon to the heading and changes nothing else.
   */
  warn?: boolean;
  onOpen: (n: Notification) => void;
}) {
  // An empty group leaves no heading behind. The view shows its empty state only when nothing
  // passed the tab, so one of the two groups may be absent beside a filled one.
  if (items.length === 0) return null;
  return (
    <section aria-label={title} className="rounded-lg border border-border bg-card p-2">
      <h2 className="flex items-center gap-1.5 px-3 py-2 text-sm font-semibold">
        {warn && <AlertTriangle className="size-4 text-warning" aria-hidden="true" />}
        {title}
        <span className="font-normal text-muted-foreground">{INBOX_TEXTS.count(items.length)}</span>
      </h2>
      <ul>
        {items.map((n) => (
          <InboxNotificationRow key={n.id} n={n} onOpen={onOpen} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Undefined means the figure is not known yet and shows a skeleton; 0 is a real figure and is
 * printed. Callers must therefore not turn a missing value into 0 before its query has data.
 */
function InboxStat({ label, value }: { label: string; value: number | undefined }) {
  return (
    <div className="flex flex-col items-center gap-1 rounded-md bg-muted/50 p-3">
      {value === undefined ? (
        <Skeleton className="h-7 w-10" />
      ) : (
        <span className="text-2xl font-bold">{value}</span>
      )}
      <span className="text-xs text-muted-foreground">{label}</span>
    </div>
  );
}

function InboxStats() {
  // The three queries wait for an organization id, and until there is one the tiles stay as
  // skeletons.
  const orgId = useCurrentOrganizationId();
  // The same minutes as the home page in this mode, so both pages give the same figures.
  const { mode } = useUiMode();
  // Counted by the server from its kept figures, not from every minute read here.
  const minutesBase = rpcQuery.crm.countMinutes.queryOptions({
    input: { filterMode: mode === "admin" ? "all" : "mine" },
  });
  // The scoped key has to come after the spread in order to replace the generated one. With the
  // organization id as part of it, switching organization leads to a different cache entry instead
  // of showing the previous one's figures.
  const minutes = useQuery({
    ...minutesBase,
    queryKey: scopedKey(minutesBase.queryKey, orgId),
    enabled: !!orgId,
  });
  const tasks = useQuery({
    ...rpcQuery.task.countMyTasks.queryOptions({ input: {} }),
    enabled: !!orgId,
    // Task changes elsewhere do not name this figure: read it afresh each time the inbox opens.
    staleTime: 0,
  });
  // The same procedure whose cached results the feedback thread panel invalidates after marking
  // messages read, so this figure follows reading done there.
  const chat = useQuery({ ...rpcQuery.chat.getUnreadCount.queryOptions({ input: {} }), enabled: !!orgId });
  // Feeds two tiles. With pending 3, approved 5 and awaiting 2, the minutes tile shows 8 and the
  // last tile shows 2. The sum is guarded by a check on counts, since adding undefined fields
  // would give NaN rather than a skeleton.
  const counts = minutes.data;
  return (
    <section aria-label={INBOX_TEXTS.statsTitle} className="rounded-lg border border-border bg-card p-4">
      <h2 className="mb-3 text-sm font-semibold">{INBOX_TEXTS.statsTitle}</h2>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
        <InboxStat
          label={INBOX_TEXTS.statMinutes}
          value={counts ? counts.pending + counts.approved : undefined}
        />
        <InboxStat label={INBOX_TEXTS.statTasksDone} value={tasks.data?.completed} />
        <InboxStat
          label={INBOX_TEXTS.statUnreadChat}
          value={chat.data ? (chat.data.totalUnreadCount ?? 0) : undefined}
        />
        <InboxStat label={INBOX_TEXTS.statPending} value={counts?.awaiting} />
      </div>
    </section>
  );
}

/** The inbox: every notification of the first page, by tab, with the user's figures. */
export function InboxView() {
  // Local state, so the page starts on the "all" tab each time it is mounted.
  const [tab, setTab] = useState<InboxTabKey>("all");
  // Comes from its own hook and not from the loaded list, so it is independent of the tab: the
  // header can report unread items while the chosen tab is empty. It also decides whether the
  // mark-all button exists.
  const unread = useUnreadNotificationCount(0);
  const list = useNotificationList();
  const { markAll, isPending } = useMarkAllNotificationsRead();
  const open = useOpenNotification();
  // The list is on show for as long as this page is, so each event refreshes it along with the
  // count. The bell, by contrast, refreshes its list only while its panel is open.
  useNotificationEvents(() => {
    void invalidateUnreadCount();
    void invalidateNotificationList();
  });

  // Before the first response this is an empty array, just as when nothing matches. That is why
  // the render below tests isLoading ahead of the length; in the other order the empty state would
  // flash up during loading.
  const passing = (list.data?.items ?? []).filter((n) => matchesInboxTab(n.type, tab));
  // Splitting comes after the tab filter, so the counts in the two headings add up to the number
  // of items passing the tab, not to the whole list.
  const { actionRequired, recent } = splitInboxSections(passing);

  return (
    <div data-page="InboxPage" className="mx-auto flex max-w-3xl flex-col gap-4 p-4 md:p-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <h1 className="text-xl font-semibold">{INBOX_TEXTS.title}</h1>
          {unread > 0 && <p className="text-sm text-muted-foreground">{INBOX_TEXTS.unread(unread)}</p>}
        </div>
        {unread > 0 && (
          <Button variant="outline" size="sm" onClick={markAll} disabled={isPending}>
            {isPending ? INBOX_TEXTS.marking : INBOX_TEXTS.markAll}
          </Button>
        )}
      </header>
      <div
        role="tablist"
        aria-label={INBOX_TEXTS.tabs}
        className="flex gap-1 overflow-x-auto border-b border-border"
      >
        {inboxTabs.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={cn(
              "border-b-2 px-3 py-2 text-sm whitespace-nowrap",
              tab === t.key
                ? "border-primary font-semibold text-foreground"
                : "border-transparent text-muted-foreground",
            )}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {list.isLoading ? (
        <SkeletonList items={5} showAvatar subtextLines={2} />
      ) : passing.length === 0 ? (
        <EmptyState icon={Inbox} title={INBOX_TEXTS.emptyTitle} description={INBOX_TEXTS.emptyText} />
      ) : (
        <>
          <Section title={INBOX_TEXTS.actionRequired} items={actionRequired} warn onOpen={open} />
          <Section title={INBOX_TEXTS.recent} items={recent} onOpen={open} />
        </>
      )}
      <InboxStats />
    </div>
  );
}

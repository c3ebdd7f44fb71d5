/*
 * Draws the header's bell with its unread badge and a popover of recent notifications. The open
 * state is held here, because choosing an entry or a footer link has to close the panel from code.
 * Notification events refresh the count every time, as the badge shows while the panel is closed,
 * but refresh the list only while it is open. Two effects look after details of the count: one
 * animates the badge when it rises, the other rescues keyboard focus when it reaches zero.
 */
import { Bell } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { Notification } from "@/foundation/contract";
import { timeAgo } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import {
  Button,
  PopoverPanel,
  PopoverPortal,
  PopoverRoot,
  PopoverTrigger,
  popoverMotion,
  Skeleton,
} from "@/foundation/ui";
import { formatUnreadCount, notificationTypeColor, notificationTypeIcon } from "./notification-kinds";
import { BELL_TEXTS } from "./texts";
import {
  invalidateNotificationList,
  invalidateUnreadCount,
  useMarkAllNotificationsRead,
  useNotificationEvents,
  useNotificationList,
  useOpenNotification,
  useUnreadNotificationCount,
} from "./use-notifications";

/**
 * Most entries the panel shows. Of 25 loaded notifications the first 10 appear, and the footer's
 * inbox link leads to the page with the longer list.
 */
const MENU_ITEMS = 10;

/** Plays a short pop on the badge each time the count rises. */
function usePopOnRise(count: number) {
  // Null while the count is 0, because the badge is not rendered then; hence the optional chaining
  // before animate.
  const badge = useRef<HTMLSpanElement>(null);
  // Starts at the count of the first render, so mounting with unread items plays nothing.
  const previous = useRef(count);
  // Going from 0 to 1 pops as well: the badge is mounted in the same commit, and React attaches
  // refs before it runs effects. The optional call on animate covers environments without the Web
  // Animations API.
  useEffect(() => {
    if (count > previous.current)
      badge.current?.animate?.(
        [{ transform: "scale(1)" }, { transform: "scale(1.35)" }, { transform: "scale(1)" }],
        { duration: 300, easing: "ease-out" },
      );
    // Has to follow the comparison and has to run on falls too. For 2, 5, 3, 4 the badge pops at 5
    // and at 4; had the fall to 3 not been stored, the rise to 4 would be compared with 5 and
    // missed.
    previous.current = count;
  }, [count]);
  return badge;
}

/** The header's bell: the unread count, and a panel of the newest notifications. */
export function NotificationBell() {
  const [open, setOpen] = useState(false);
  // Ties the visible heading to both the panel and the list inside it as their accessible name.
  const titleId = useId();
  const navigate = useNavigate();
  const unread = useUnreadNotificationCount();
  // The list hook is told whether the panel is open; the count above takes no such flag, as the
  // badge needs it in either state.
  const list = useNotificationList(open);
  const { markAll, isPending } = useMarkAllNotificationsRead();
  const openNotification = useOpenNotification();
  const badge = usePopOnRise(unread);

  // Lets the event handler read whether the panel is open when an event arrives, whichever render
  // the handler came from. It is assigned during render, so it is up to date before any later
  // event.
  const openRef = useRef(open);
  openRef.current = open;
  useNotificationEvents(() => {
    void invalidateUnreadCount();
    if (openRef.current) void invalidateNotificationList();
  });

  // For the footer links. A route change does not touch the open state by itself, so without the
  // first call the panel would stay open over the new page.
  const go = (path: string) => {
    setOpen(false);
    navigate(path);
  };
  const choose = (n: Notification) => {
    // Choosing one always closes the panel, as a menu would, whether or not it leads anywhere.
    setOpen(false);
    // The same hook serves the inbox rows, so a notification behaves alike when opened from either
    // place.
    openNotification(n);
  };
  // Falls back to an empty array until data arrives; the panel tests isLoading first, so its empty
  // message does not stand in for loading.
  const items = (list.data?.items ?? []).slice(0, MENU_ITEMS);

  // "すべて既読にする" goes once nothing is unread; focus that went with it comes back to the panel.
  const panelRef = useRef<HTMLDivElement>(null);
  // When a focused button is removed, the browser drops focus to the body. The effect runs after
  // that commit and so sees the loss. Focus resting on another element, such as a footer link, is
  // left alone, and the check on open keeps a closed panel from doing anything.
  useEffect(() => {
    const lost = !document.activeElement || document.activeElement === document.body;
    if (open && unread === 0 && lost) panelRef.current?.focus();
  }, [open, unread]);

  // A non-modal panel rather than a menu: it holds a heading, an action and a list of entries,
  // and leaves the rest of the page reachable, so nothing outside it is hidden while it is open.
  return (
    <PopoverRoot open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <Button
          variant="ghost"
          size="icon"
          className="relative"
          aria-label={unread > 0 ? BELL_TEXTS.unreadLabel(unread) : BELL_TEXTS.label}
        >
          <Bell className="size-5" aria-hidden="true" />
          {unread > 0 && (
            <span
              ref={badge}
              data-testid="notification-badge"
              className="absolute -top-0.5 -right-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-destructive px-1 text-[10px] font-bold text-white"
            >
              {formatUnreadCount(unread)}
            </span>
          )}
        </Button>
      </PopoverTrigger>
      <PopoverPortal>
        <PopoverPanel
          ref={panelRef}
          align="end"
          aria-labelledby={titleId}
          className={cn(
            "z-50 w-80 max-w-[calc(100vw-1rem)] overflow-hidden rounded-md border border-border bg-popover text-popover-foreground shadow-lg outline-none",
            "origin-(--radix-popover-content-transform-origin)",
            popoverMotion,
          )}
        >
          <div className="flex items-center justify-between border-b border-border px-3 py-2">
            <h2 id={titleId} className="text-sm font-semibold">
              {BELL_TEXTS.title}
            </h2>
            {unread > 0 && (
              <button
                type="button"
                className="rounded-sm text-xs text-primary hover:underline focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none disabled:opacity-50"
                disabled={isPending}
                onClick={markAll}
              >
                {BELL_TEXTS.markAll}
              </button>
            )}
          </div>
          <div className="max-h-96 overflow-y-auto py-1">
            {list.isLoading ? (
              [0, 1, 2].map((i) => (
                <div key={i} className="flex gap-3 px-3 py-2">
                  <Skeleton className="size-8 rounded-full" />
                  <div className="flex-1 space-y-1.5">
                    <Skeleton className="h-3 w-3/4" />
                    <Skeleton className="h-3 w-1/2" />
                  </div>
                </div>
              ))
            ) : items.length === 0 ? (
              <div className="flex flex-col items-center gap-2 px-3 py-8 text-sm text-muted-foreground">
                <Bell className="size-6" aria-hidden="true" />
                {BELL_TEXTS.empty}
              </div>
            ) : (
              <ul aria-labelledby={titleId}>
                {items.map((n) => (
                  <li key={n.id}>
                    <BellEntry n={n} onChoose={choose} />
                  </li>
                ))}
              </ul>
            )}
          </div>
          <div className="flex items-center justify-between border-t border-border px-1 py-1">
            <button type="button" className={FOOTER_LINK} onClick={() => go("/inbox")}>
              {BELL_TEXTS.seeAll}
            </button>
            <button type="button" className={FOOTER_LINK} onClick={() => go("/settings")}>
              {BELL_TEXTS.settings}
            </button>
          </div>
        </PopoverPanel>
      </PopoverPortal>
    </PopoverRoot>
  );
}

/**
 * Shared by the two footer links. It may stand below the component because it is read during
 * rendering, by which time the whole module has been evaluated.
 */
const FOOTER_LINK =
  "rounded-sm px-2 py-1.5 text-sm outline-none hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent focus-visible:text-accent-foreground focus-visible:ring-2 focus-visible:ring-ring";

/**
 * One entry of the panel. Being a native button, it answers Enter and Space without a key handler,
 * unlike the inbox row. Its contents are spans because a button may hold only phrasing content, so
 * the lines are stacked with block classes.
 */
function BellEntry({ n, onChoose }: { n: Notification; onChoose: (n: Notification) => void }) {
  const Icon = notificationTypeIcon(n.type);
  return (
    <button
      type="button"
      className="flex w-full items-start gap-3 px-3 py-2 text-left outline-none hover:bg-accent hover:text-accent-foreground focus-visible:bg-accent focus-visible:text-accent-foreground focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
      onClick={() => onChoose(n)}
    >
      <span className="mt-0.5 flex size-8 shrink-0 items-center justify-center rounded-full bg-muted">
        <Icon className={cn("size-4", notificationTypeColor(n.type))} aria-hidden="true" />
      </span>
      <span className="min-w-0 flex-1">
        <span className={cn("block text-sm", !n.readAt && "font-semibold")}>{n.title}</span>
        {n.body && <span className="block truncate text-xs text-muted-foreground">{n.body}</span>}
        <span className="block text-xs text-muted-foreground">{timeAgo(n.createdAt)}</span>
      </span>
      {!n.readAt && (
        <span
          role="img"
          aria-label={BELL_TEXTS.unreadDot}
          className="mt-2 size-2 shrink-0 rounded-full bg-primary"
        />
      )}
    </button>
  );
}

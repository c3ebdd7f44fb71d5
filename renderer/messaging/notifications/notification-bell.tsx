import { Bell } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { timeAgo } from "@/foundation/format";
import { cn } from "@/foundation/lib";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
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

const MENU_ITEMS = 10;

/** Plays a short pop on the badge each time the count rises. */
function usePopOnRise(count: number) {
  const badge = useRef<HTMLSpanElement>(null);
  const previous = useRef(count);
  useEffect(() => {
    if (count > previous.current)
      badge.current?.animate?.(
        [{ transform: "scale(1)" }, { transform: "scale(1.35)" }, { transform: "scale(1)" }],
        { duration: 300, easing: "ease-out" },
      );
    previous.current = count;
  }, [count]);
  return badge;
}

/** The header's bell: the unread count, and a menu of the newest notifications. */
export function NotificationBell() {
  const [open, setOpen] = useState(false);
  const navigate = useNavigate();
  const unread = useUnreadNotificationCount();
  const list = useNotificationList(open);
  const { markAll, isPending } = useMarkAllNotificationsRead();
  const openNotification = useOpenNotification(useCallback(() => setOpen(false), []));
  const badge = usePopOnRise(unread);

  const openRef = useRef(open);
  openRef.current = open;
  useNotificationEvents(() => {
    void invalidateUnreadCount();
    if (openRef.current) void invalidateNotificationList();
  });

  const go = (path: string) => {
    setOpen(false);
    navigate(path);
  };
  const items = (list.data?.items ?? []).slice(0, MENU_ITEMS);

  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger asChild>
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
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-80 p-0" aria-label={BELL_TEXTS.title}>
        <div className="flex items-center justify-between border-b border-border px-3 py-2">
          <span className="text-sm font-semibold">{BELL_TEXTS.title}</span>
          {unread > 0 && (
            <button
              type="button"
              className="text-xs text-primary hover:underline disabled:opacity-50"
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
            items.map((n) => {
              const Icon = notificationTypeIcon(n.type);
              return (
                <DropdownMenuItem
                  key={n.id}
                  className="items-start gap-3 px-3 py-2"
                  onSelect={() => openNotification(n)}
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
                    <span className="mt-2 size-2 shrink-0 rounded-full bg-primary" aria-hidden="true" />
                  )}
                </DropdownMenuItem>
              );
            })
          )}
        </div>
        <DropdownMenuSeparator className="m-0" />
        <div className="flex items-center justify-between px-1 py-1">
          <DropdownMenuItem onSelect={() => go("/inbox")}>{BELL_TEXTS.seeAll}</DropdownMenuItem>
          <DropdownMenuItem onSelect={() => go("/settings")}>{BELL_TEXTS.settings}</DropdownMenuItem>
        </div>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

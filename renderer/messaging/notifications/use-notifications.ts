import { useMutation, useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { queryClient, rpcQuery, STALE_TIME } from "@/foundation/api";
import type { Notification } from "@/foundation/contract";
import { useAfterContentPaint } from "@/foundation/hooks";
import { useCurrentOrganizationId } from "@/foundation/organization";
import { mainSocket } from "@/foundation/socket";
import { useChatSidebarStore } from "../stores/chat-sidebar-store";
import { appPath, chatRoomOf } from "./notification-kinds";

const COUNT_POLL_MS = 30_000;
const LIST_STALE_MS = 15_000;

const countKey = () => rpcQuery.notification.getUnreadCount.key();
const listKey = () => rpcQuery.notification.list.key();

/**
 * The unread count, polled every 30 s while an organisation is current; first read once the page has
 * painted, so that it never holds back the page's own reads.
 */
export function useUnreadNotificationCount(staleTime: number = STALE_TIME.TEN_SEC): number {
  const orgId = useCurrentOrganizationId();
  const painted = useAfterContentPaint();
  const query = useQuery({
    ...rpcQuery.notification.getUnreadCount.queryOptions({ input: {} }),
    enabled: !!orgId && painted,
    staleTime,
    refetchInterval: COUNT_POLL_MS,
  });
  return query.data?.unreadCount ?? 0;
}

/** The first page of the user's notifications. */
export function useNotificationList(enabled = true) {
  const orgId = useCurrentOrganizationId();
  return useQuery({
    ...rpcQuery.notification.list.queryOptions({ input: {} }),
    enabled: !!orgId && enabled,
    staleTime: LIST_STALE_MS,
  });
}

const refreshAfterMark = () =>
  Promise.all([
    queryClient.invalidateQueries({ queryKey: countKey() }),
    queryClient.invalidateQueries({ queryKey: listKey() }),
  ]);

/** Marks every notification read; nothing is sent without a current organisation. */
export function useMarkAllNotificationsRead() {
  const orgId = useCurrentOrganizationId();
  const mutation = useMutation({
    ...rpcQuery.notification.markAllAsRead.mutationOptions(),
    onSettled: refreshAfterMark,
  });
  const markAll = useCallback(() => {
    if (orgId) mutation.mutate({});
  }, [orgId, mutation]);
  return { markAll, isPending: mutation.isPending };
}

/** Opening a notification: an unread one is marked read, and its in-app link, if any, is followed. */
export function useOpenNotification() {
  const navigate = useNavigate();
  const mark = useMutation({
    ...rpcQuery.notification.markAsRead.mutationOptions(),
    onSettled: refreshAfterMark,
  });
  const { mutate } = mark;
  return useCallback(
    (n: Pick<Notification, "id" | "readAt" | "actionUrl">) => {
      if (!n.readAt) mutate({ notificationId: n.id });
      const path = appPath(n.actionUrl);
      if (!path) return;
      // Chat rooms live in the side panel, not on a page of their own.
      const room = chatRoomOf(path);
      if (room) useChatSidebarStore.getState().openChannel(room);
      else navigate(path);
    },
    [mutate, navigate],
  );
}

/** Runs `onNew` on each "notification:new" while an organisation is current. */
export function useNotificationEvents(onNew: () => void): void {
  const orgId = useCurrentOrganizationId();
  const handler = useRef(onNew);
  handler.current = onNew;
  useEffect(() => {
    if (!orgId) return;
    const listener = () => handler.current();
    mainSocket.on("notification:new", listener);
    return () => {
      mainSocket.off("notification:new", listener);
    };
  }, [orgId]);
}

export const invalidateUnreadCount = () => queryClient.invalidateQueries({ queryKey: countKey() });
export const invalidateNotificationList = () => queryClient.invalidateQueries({ queryKey: listKey() });

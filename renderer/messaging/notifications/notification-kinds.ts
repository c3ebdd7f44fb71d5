/*
 * Sorts notifications by their type string and prepares their icons, links and counts for display.
 * The type is an open string, so one without a rule still works: it is listed under "all", counts
 * as needing no action and gets the muted bell. Tab, action and look are decided separately, so a
 * new type has to be entered in each rule that should know it.
 */
import { AlertCircle, Bell, CheckSquare, Clock, FileText, MessageSquare, TrendingUp } from "lucide-react";
import type { IconComponent } from "@/foundation/ui";

export type InboxTabKey = "all" | "messages" | "tasks" | "approvals" | "reports";

export const inboxTabs: ReadonlyArray<{ key: InboxTabKey; label: string }> = [
  { key: "all", label: "すべて" },
  { key: "messages", label: "メッセージ" },
  { key: "tasks", label: "タスク" },
  { key: "approvals", label: "承認" },
  { key: "reports", label: "レポート" },
];

/** Whether a notification of this type is listed under the tab. */
export function matchesInboxTab(type: string, tab: InboxTabKey): boolean {
  switch (tab) {
    case "all":
      return true;
    case "messages":
      return type === "chat_mention" || type === "chat_dm";
    case "tasks":
      // The prefix takes in new task types without a change here; follow_up_reminder lacks it and
      // is named.
      return type.startsWith("task_") || type === "follow_up_reminder";
    case "approvals":
      return type.startsWith("minutes_");
    case "reports":
      return type.startsWith("report_") || type === "deal_status_changed";
  }
}

/**
 * Matched exactly, not by prefix: minutes_completed is listed under approvals but is no action
 * type.
 */
const ACTION_REQUIRED = new Set([
  "task_overdue",
  "task_due_soon",
  "task_assigned",
  "minutes_pending",
  "report_request",
]);

export const isActionRequiredType = (type: string) => ACTION_REQUIRED.has(type);

interface Look {
  icon: IconComponent;
  color: string;
  background: string;
}

const MUTED: Look = { icon: Bell, color: "text-muted-foreground", background: "bg-muted" };

function look(type: string): Look {
  switch (type) {
    case "chat_mention":
    case "chat_dm":
      return { icon: MessageSquare, color: "text-primary", background: "bg-primary/10" };
    case "task_assigned":
    case "task_due_soon":
      return { icon: CheckSquare, color: "text-info", background: "bg-info-light" };
    case "task_overdue":
      return { icon: CheckSquare, color: "text-error", background: "bg-error-light" };
    case "minutes_pending":
    case "minutes_completed":
      return { icon: FileText, color: "text-info", background: "bg-info-light" };
    case "report_request":
    case "report_submitted":
      return { icon: TrendingUp, color: "text-success", background: "bg-success-light" };
    case "deal_status_changed":
      return { icon: AlertCircle, color: "text-warning", background: "bg-warning-light" };
    case "follow_up_reminder":
      // The spread makes a copy, so the shared MUTED keeps its bell.
      return { ...MUTED, icon: Clock };
    default:
      return MUTED;
  }
}

export const notificationTypeIcon = (type: string) => look(type).icon;
export const notificationTypeColor = (type: string) => look(type).color;
export const notificationTypeBackground = (type: string) => look(type).background;

/**
 * The link of a notification when it is a path inside the app; anything with a scheme, another host
 * ("//…") or a backslash is not followed.
 */
export function appPath(actionUrl: string | null | undefined): string | null {
  // For null or undefined the optional chain yields undefined, which the negation also turns into
  // null. Browsers read a backslash in a web address as a slash, so "/\host" would lead to another
  // host just as "//host" does.
  if (!actionUrl?.startsWith("/") || actionUrl.startsWith("//") || actionUrl.includes("\\")) return null;
  return actionUrl;
}

/** The chat room a notice's path names ("/chat?channel=<id>"), or null for any other path. */
export function chatRoomOf(path: string): string | null {
  // URL throws on a bare path without a base; the host serves only for parsing, and nothing is
  // requested from it.
  const url = new URL(path, "http://app.invalid");
  if (url.pathname !== "/chat") return null;
  // An absent channel gives null and "?channel=" gives an empty string; both come back as null.
  return url.searchParams.get("channel") || null;
}

/** Unread counts above 99 show as "99+". */
export const formatUnreadCount = (n: number) => (n > 99 ? "99+" : String(n));

/*
 * Checks which tabs and icon a notification type gets, how the inbox splits its rows into
 * sections, and which links are followed. Types are plain strings, so the cases also feed types
 * that have no rule, such as system_notice. The link tables follow the order in which an opened
 * notification is handled: appPath decides whether the link stays in the app, then chatRoomOf
 * looks for a channel in the path.
 */
import { describe, expect, it } from "vitest";
import type { Notification } from "@/foundation/contract";
import { splitInboxSections } from "./inbox-view";
import {
  appPath,
  chatRoomOf,
  formatUnreadCount,
  type InboxTabKey,
  matchesInboxTab,
  notificationTypeIcon,
} from "./notification-kinds";

describe("inbox tabs", () => {
  it.each<[string, InboxTabKey[]]>([
    ["chat_dm", ["all", "messages"]],
    ["task_overdue", ["all", "tasks"]],
    ["follow_up_reminder", ["all", "tasks"]],
    ["minutes_pending", ["all", "approvals"]],
    ["report_submitted", ["all", "reports"]],
    ["deal_status_changed", ["all", "reports"]],
    ["system_notice", ["all"]],
  ])("%s is listed under %j", (type, tabs) => {
    const all: InboxTabKey[] = ["all", "messages", "tasks", "approvals", "reports"];
    // Filtering the full tab list also proves that the type is absent from the tabs not expected;
    // toEqual compares in order, so the table rows keep the order of this list.
    expect(all.filter((t) => matchesInboxTab(type, t))).toEqual(tabs);
  });

  it("gives an unknown type the bell icon", () => {
    expect(notificationTypeIcon("system_notice")).toBe(notificationTypeIcon("another_unknown"));
    // Without this line, a lookup that gave the bell to every type would pass.
    expect(notificationTypeIcon("system_notice")).not.toBe(notificationTypeIcon("chat_dm"));
  });
});

describe("inbox sections", () => {
  const n = (type: string, readAt: string | null): Notification =>
    ({ id: `${type}-${readAt}`, type, title: type, readAt }) as Notification;
  it("keeps only unread action types under 要対応, in order", () => {
    const { actionRequired, recent } = splitInboxSections([
      n("task_overdue", null),
      n("task_overdue", "2025-01-01"),
      n("minutes_completed", null),
      n("report_request", null),
      n("chat_mention", null),
    ]);
    expect(actionRequired.map((x) => x.type)).toEqual(["task_overdue", "report_request"]);
    // The read task_overdue row moves here instead of being dropped.
    expect(recent.map((x) => x.type)).toEqual(["task_overdue", "minutes_completed", "chat_mention"]);
  });
});

describe("notification links and counts", () => {
  it.each([
    ["/tasks?status=open", "/tasks?status=open"],
    ["https://example.com/", null],
    ["//example.com/x", null],
    ["/\\example.com", null],
    ["javascript:alert(1)", null],
    ["", null],
    [null, null],
  ])("%s is followed as %s", (url, path) => expect(appPath(url)).toBe(path));

  it.each([
    ["/chat?channel=ch_team_sales1", "ch_team_sales1"],
    ["/chat?channel=a%2Fb&x=1", "a/b"],
    ["/chat", null],
    ["/chat?channel=", null],
    ["/tasks?channel=ch_1", null],
  ])("%s opens the chat room %s", (path, room) => expect(chatRoomOf(path)).toBe(room));

  it.each([
    [1, "1"],
    [99, "99"],
    [100, "99+"],
  ])("%d unread reads %s", (count, text) => expect(formatUnreadCount(count)).toBe(text));
});

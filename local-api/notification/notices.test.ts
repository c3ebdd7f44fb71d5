/*
 * Exercises notifications end to end against one running demo API shared by all the tests. Three
 * signed-in clients act through the public calls, while helpers read the notifications table
 * directly to see what each user was sent. State carries over from test to test, so assertions
 * look at the latest notice or at those added since a recorded count, not at totals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DemoApi, type DemoClient, startDemoApi } from "../testing/demo-client";
import { noticeTaskAssigned } from "./task-notices";

const TEAM = "team_sales1";
let demo: DemoApi;
let member: DemoClient;
let lead: DemoClient;
let admin: DemoClient;

beforeAll(async () => {
  demo = await startDemoApi();
  member = await demo.signIn("member@demo.example");
  lead = await demo.signIn("lead@demo.example");
  admin = await demo.signIn("admin@demo.example");
});
afterAll(() => demo.stop());

/**
 * A function, not a constant, because demo is assigned only once beforeAll has run.
 */
const db = () => demo.api.deps.db;
/**
 * The non-null assertion makes a mistyped email fail at once instead of yielding an undefined id.
 */
const userId = (email: string) =>
  db().prepare<[string], { id: string }>("SELECT id FROM user WHERE email = ?").get(email)!.id;
/**
 * Oldest first, so `.at(-1)` is the latest notice of that type.
 */
const noticesOf = (email: string, type: string) =>
  db()
    .prepare<[string, string], { title: string; actionUrl: string | null }>(
      "SELECT title, action_url AS actionUrl FROM notifications WHERE user_id = ? AND type = ? ORDER BY created_at",
    )
    .all(userId(email), type);

describe("notifications", () => {
  it("marks one and then all read, only the caller's own", async () => {
    const { items } = await member.notification.list({});
    const unread = items.filter((n) => !n.readAt);
    // At least two are needed: one to mark singly and one left over for markAllAsRead.
    expect(unread.length).toBeGreaterThan(1);
    // Someone else's notification is reported as not found, just like an id that does not exist.
    // The refused call must also leave it unread, which the count below depends on.
    await expect(lead.notification.markAsRead({ notificationId: unread[0]!.id })).rejects.toMatchObject({
      code: "NOT_FOUND",
    });
    await member.notification.markAsRead({ notificationId: unread[0]!.id });
    expect((await member.notification.getUnreadCount({})).unreadCount).toBe(unread.length - 1);
    const all = await member.notification.markAllAsRead({});
    // Counts rows changed by this call, so the one already marked is not included.
    expect(all.count).toBe(unread.length - 1);
    expect((await member.notification.getUnreadCount({})).unreadCount).toBe(0);
  });

  it("tells the other person of a direct message and the named person of a mention", async () => {
    const { channelId } = await lead.chat.getOrCreateDirectChannel({
      otherUserId: userId("member@demo.example"),
    });
    await lead.chat.sendMessage({ channelId, content: "確認お願いします" });
    expect(noticesOf("member@demo.example", "chat_dm").at(-1)).toEqual({
      title: "高橋 美咲さんからメッセージが届きました",
      actionUrl: `/chat?channel=${channelId}`,
    });
    const team = await lead.chat.getOrCreateTeamChannel({ teamId: TEAM });
    await lead.chat.sendMessage({
      channelId: team.channelId,
      content: "@鈴木 一郎 見てください",
      mentions: { users: [userId("member@demo.example"), userId("lead@demo.example")] },
    });
    expect(noticesOf("member@demo.example", "chat_mention").at(-1)?.title).toBe(
      "高橋 美咲さんがあなたをメンションしました",
    );
    // The lead is among those mentioned but is also the sender, and notify drops notices whose
    // actor is their own recipient.
    expect(noticesOf("lead@demo.example", "chat_mention")).toHaveLength(0);
  });
});

describe("task assignment notices", () => {
  it("tells each assignee once, never the one who assigned, and skips a type switched off", async () => {
    const orgId = "org_demo";
    const [leadId, memberId, adminId] = [
      "lead@demo.example",
      "member@demo.example",
      "admin@demo.example",
    ].map(userId);
    // Switches off this one type for the admin; notify checks for an explicit false, so types
    // missing from the map stay on.
    await admin.notification.updatePreferences({ enabledTypes: { task_assigned: false } });
    // Four ids go in and one notice comes out: the member's repeat is merged, the lead is the
    // actor, and the admin has the type switched off.
    const ids = noticeTaskAssigned({ db: db() }, orgId, {
      taskId: "task_x",
      title: "見積を送る",
      assigneeIds: [memberId!, memberId!, leadId!, adminId!],
      actorId: leadId!,
    });
    expect(ids).toHaveLength(1);
    expect(noticesOf("member@demo.example", "task_assigned").at(-1)).toEqual({
      title: "タスク「見積を送る」が割り当てられました",
      actionUrl: "/tasks/task_x",
    });
  });

  it("comes from creating a task for someone and from handing it to someone else", async () => {
    // Seeded notices and those of earlier tests are already there, so later checks slice them off
    // and compare just what this test adds.
    const before = noticesOf("member@demo.example", "task_assigned").length;
    const created = await lead.task.create({
      title: "提案書を直す",
      assigneeIds: [userId("member@demo.example")],
    });
    const mine = await lead.task.create({ title: "自分の作業" });
    // One new entry: the lead's own task, created without assignees, tells the member nothing.
    expect(noticesOf("member@demo.example", "task_assigned").slice(before)).toEqual([
      { title: "タスク「提案書を直す」が割り当てられました", actionUrl: `/tasks/${created.id}` },
    ]);
    // The handover raises a notice. The second update names the same assignee with a new title and
    // raises none, so the list below ends with the old title.
    await lead.task.update({ id: mine.id, assigneeId: userId("member@demo.example") });
    await lead.task.update({ id: mine.id, assigneeId: userId("member@demo.example"), title: "自分の作業2" });
    expect(
      noticesOf("member@demo.example", "task_assigned")
        .slice(before)
        .map((n) => n.title),
    ).toEqual(["タスク「提案書を直す」が割り当てられました", "タスク「自分の作業」が割り当てられました"]);
  });
});

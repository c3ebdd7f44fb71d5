/*
 * Gives the demo accounts an inbox with a mix of read and unread notifications of several types.
 * Rows go straight to insertNotification rather than through notify, so preferences are not
 * consulted, open sessions hear nothing, and each row can carry a creation time in the past.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { insertNotification } from "./store";

/** The demo accounts' notifications. */
export function seed(db: Db, ids: SeedIds): void {
  const u = ids.users;
  // Takes a user key in place of the id; the parameter type follows insertNotification, so a field
  // added there is accepted here too.
  const add = (userKey: keyof typeof u, n: Omit<Parameters<typeof insertNotification>[2], "userId">) =>
    insertNotification(db, ids.orgId, { ...n, userId: u[userKey] });
  add("member", {
    type: "chat_mention",
    title: "高橋 美咲さんがあなたをメンションしました",
    body: "@鈴木 一郎 見積書の最終版をお願いします。",
    entityType: "chat_channel",
    entityId: "ch_team_sales1",
    actionUrl: "/chat?channel=ch_team_sales1",
    actorId: u.lead,
    createdAt: daysAgoIso(2, 11),
  });
  add("member", {
    type: "task_assigned",
    title: "タスク「見積書の最終版を送付する」が割り当てられました",
    entityType: "task",
    entityId: "task_sakura_quote",
    actionUrl: "/tasks/task_sakura_quote",
    actorId: u.lead,
    createdAt: daysAgoIso(2, 11, 1),
  });
  // The one member notice that starts out read. The other three stay unread, and the notification
  // tests need at least two of those.
  add("member", {
    type: "minutes_completed",
    title: "議事録「さくら精工様 提案・見積説明」が作成されました",
    entityType: "minutes",
    entityId: "min_sakura_proposal",
    actionUrl: "/minutes/min_sakura_proposal",
    createdAt: daysAgoIso(2, 11, 5),
    readAt: daysAgoIso(2, 12),
  });
  add("member", {
    type: "report_request",
    title: "日報の提出依頼が届きました",
    body: "本日の日報の提出をお願いします。",
    entityType: "team",
    entityId: "team_sales1",
    actionUrl: "/reports",
    actorId: u.lead,
    createdAt: daysAgoIso(1, 17),
  });
  add("lead", {
    type: "report_submitted",
    title: "鈴木 一郎さんが日報を提出しました",
    entityType: "team",
    entityId: "team_sales1",
    actionUrl: "/reports/manage",
    actorId: u.member,
    createdAt: daysAgoIso(1, 18, 30),
  });
  // Has no actor, as no person caused it; the list then returns `actor: null`.
  add("admin", {
    type: "task_overdue",
    title: "タスク「個人情報取り扱いの確認書を送付する」の期限が過ぎています",
    entityType: "task",
    entityId: "task_tsubasa_privacy",
    actionUrl: "/tasks/task_tsubasa_privacy",
    createdAt: daysAgoIso(0, 9),
  });
  // Already read, and the owner's single notice here, so this seed leaves that account with no
  // unread ones.
  add("owner", {
    type: "deal_status_changed",
    title: "案件「全社導入（年間契約）」が受注になりました",
    entityType: "deal",
    entityId: "deal_hikari_1",
    actionUrl: "/customers/co_hikari",
    actorId: u.admin,
    createdAt: daysAgoIso(6, 15),
    readAt: daysAgoIso(6, 16),
  });
}

/*
 * Fills the chat tables with a fixed set of Japanese demo conversations in two team rooms, a
 * company room and a direct room. Conversations are written as data with symbolic keys for people
 * and messages, and times counted back from the day of seeding. The seeding function resolves
 * those keys to real ids while inserting each room and then its messages. Read positions,
 * reactions and a pin come last, because they point at message ids collected on the way.
 */
import type { Db } from "../foundation/db";
import { daysAgoIso } from "../foundation/lib/values";
import type { SeedIds } from "../kernel/seed";
import { insertMessage } from "./message-store";
import { markRead } from "./store";

type UserKey = "owner" | "admin" | "member" | "lead";

interface DemoMessage {
  /**
   * Must be unique across all rooms, not just its own, since one map holds every room's keys and a
   * repeat would replace the earlier id.
   */
  key: string;
  sender: UserKey;
  content: string;
  daysAgo: number;
  hour: number;
  minute?: number;
  /**
   * Key of a message listed earlier; a later one has no id yet, and the reply would be passed on
   * without its parent.
   */
  replyTo?: string;
  mentions?: UserKey[];
  /**
   * A function, so that user ids and dates are worked out when seeding runs, not when the module
   * loads.
   */
  attachments?: (users: Record<UserKey, string>) => unknown;
}

const ROOMS: {
  /**
   * Fixed, because the read marks and the pin below name their room by this id.
   */
  id: string;
  type: "team" | "company" | "direct";
  teamId?: string;
  companyId?: string;
  /**
   * Set for direct rooms only; the order is free, as the pair is sorted by id before it is stored.
   */
  users?: [UserKey, UserKey];
  messages: DemoMessage[];
}[] = [
  {
    id: "ch_team_sales1",
    type: "team",
    teamId: "team_sales1",
    messages: [
      {
        key: "s1_1",
        sender: "lead",
        content: "今週の重点顧客はさくら精工様と青空物流様です。進捗があれば共有をお願いします。",
        daysAgo: 4,
        hour: 9,
        minute: 5,
      },
      {
        key: "s1_2",
        sender: "member",
        content: "さくら精工様、来週水曜の役員会で承認をもらえる見込みです！",
        daysAgo: 3,
        hour: 17,
        minute: 40,
      },
      {
        key: "s1_3",
        sender: "lead",
        content: "いいですね。提案書は明日レビューしましょう。",
        daysAgo: 3,
        hour: 17,
        minute: 52,
        replyTo: "s1_2",
      },
      {
        key: "s1_4",
        sender: "lead",
        content: "@鈴木 一郎 見積書の最終版をお願いします。",
        daysAgo: 2,
        hour: 11,
        mentions: ["member"],
        attachments: (u) => ({
          type: "task_card",
          taskId: "task_sakura_quote",
          taskTitle: "見積書の最終版を送付する",
          dueDate: daysAgoIso(-1, 18),
          companyId: "co_sakura",
          companyName: "株式会社さくら精工",
          assignerId: u.lead,
          assigneeId: u.member,
          action: "assigned",
        }),
      },
      {
        key: "s1_5",
        sender: "lead",
        content: "本日の日報の提出をお願いします。",
        daysAgo: 1,
        hour: 17,
        // The request time repeats the message's own daysAgo and hour, so change them together.
        attachments: () => ({
          type: "daily_report_request",
          reportType: "daily",
          requestedAt: daysAgoIso(1, 17),
          dueDate: daysAgoIso(0, 10),
          status: "pending",
          teamId: "team_sales1",
        }),
      },
      {
        key: "s1_6",
        sender: "member",
        content: "青空物流様のデモ資料を共有フォルダに置きました。",
        daysAgo: 0,
        hour: 10,
        minute: 15,
      },
    ],
  },
  {
    id: "ch_team_sales2",
    type: "team",
    teamId: "team_sales2",
    messages: [
      {
        key: "s2_1",
        sender: "admin",
        content: "ひかりソフトウェア様の研修は火曜と木曜に決まりました。",
        daysAgo: 5,
        hour: 13,
      },
      {
        key: "s2_2",
        sender: "admin",
        content: "つばさ医療サービス様から個人情報の取り扱いについて質問がありました。確認中です。",
        daysAgo: 1,
        hour: 16,
        minute: 45,
      },
    ],
  },
  {
    id: "ch_company_sakura",
    type: "company",
    companyId: "co_sakura",
    messages: [
      {
        key: "cs_1",
        sender: "member",
        content: "中村部長より、分割払いが可能なら前向きに検討したいとのことです。",
        daysAgo: 2,
        hour: 12,
      },
      {
        key: "cs_2",
        sender: "admin",
        content: "経理に確認しました。最大3回の分割に対応できます。",
        daysAgo: 2,
        hour: 15,
        replyTo: "cs_1",
      },
    ],
  },
  {
    id: "ch_dm_member_lead",
    type: "direct",
    users: ["member", "lead"],
    messages: [
      {
        key: "dm_1",
        sender: "member",
        content: "高橋さん、明日の同行訪問は10時に現地集合でよろしいでしょうか。",
        daysAgo: 1,
        hour: 18,
      },
      {
        key: "dm_2",
        sender: "lead",
        content: "はい、10時に現地でお願いします。",
        daysAgo: 1,
        hour: 18,
        minute: 20,
      },
    ],
  },
];

/** The demo organisation's rooms and conversations. */
export function seed(db: Db, ids: SeedIds): void {
  const u = ids.users as Record<UserKey, string>;
  // Thirty days back puts the rooms before their oldest message, which is five days old.
  const created = daysAgoIso(30);
  const messageIds = new Map<string, string>();
  for (const room of ROOMS) {
    // Sorted as getOrCreateChannel sorts them: its lookup compares user1_id and user2_id exactly,
    // so a pair stored the other way round would be missed and a second room created.
    const [a, b] = room.users ? [u[room.users[0]], u[room.users[1]]].sort() : [null, null];
    db.prepare(
      `INSERT INTO chat_channels (id, organization_id, type, team_id, user1_id, user2_id, company_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(room.id, ids.orgId, room.type, room.teamId ?? null, a, b, room.companyId ?? null, created);
    for (const m of room.messages) {
      const id = insertMessage(db, ids.orgId, {
        channelId: room.id,
        senderId: u[m.sender],
        content: m.content,
        mentions: m.mentions ? { users: m.mentions.map((k) => u[k]) } : undefined,
        attachments: m.attachments?.(u),
        replyToId: m.replyTo ? messageIds.get(m.replyTo) : undefined,
        at: daysAgoIso(m.daysAgo, m.hour, m.minute ?? 0),
      });
      // Recorded right after the insert so that later replies find it: s1_3 looks up s1_2 this
      // way.
      messageIds.set(m.key, id);
    }
  }
  // The member has read the team room up to yesterday's request, so today's message is new to them.
  markRead(db, "ch_team_sales1", u.member, messageIds.get("s1_5")!, daysAgoIso(1, 17, 1));
  // 17:01 is a minute after s1_5, so for the lead only the member's message of today at 10:15
  // remains unread.
  markRead(db, "ch_team_sales1", u.lead, messageIds.get("s1_5")!, daysAgoIso(1, 17, 1));
  const react = db.prepare(
    "INSERT INTO chat_reactions (id, message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // Reactions are dated after their message: s1_2 is sent at 17:40 and this one follows at 17:45.
  react.run("rx_demo_1", messageIds.get("s1_2"), u.lead, "👍", daysAgoIso(3, 17, 45));
  react.run("rx_demo_2", messageIds.get("s1_2"), u.admin, "🎉", daysAgoIso(3, 18));
  react.run("rx_demo_3", messageIds.get("cs_2"), u.member, "🙏", daysAgoIso(2, 15, 10));
  db.prepare(
    "INSERT INTO chat_pins (id, channel_id, message_id, pinned_by, pinned_at) VALUES (?, ?, ?, ?, ?)",
  ).run("pin_demo_1", "ch_team_sales1", messageIds.get("s1_1"), u.lead, daysAgoIso(4, 9, 10));
}

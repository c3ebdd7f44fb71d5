// User texts of the notification bell and the inbox.
export const BELL_TEXTS = {
  label: "通知",
  unreadLabel: (n: number) => `通知 ${n}件の未読`,
  title: "通知",
  markAll: "すべて既読にする",
  empty: "通知はありません",
  seeAll: "すべての通知を見る",
  settings: "通知設定",
  unreadDot: "未読",
} as const;

export const INBOX_TEXTS = {
  title: "インボックス",
  unread: (n: number) => `${n}件の未読通知`,
  markAll: "すべて既読にする",
  marking: "処理中...",
  tabs: "通知フィルター",
  emptyTitle: "すべて完了！今日も頑張りましょう",
  emptyText: "新しい通知が届いたらここに表示されます。",
  actionRequired: "要対応",
  recent: "新着",
  count: (n: number) => `(${n}件)`,
  unreadDot: "未読",
  statsTitle: "今日の統計",
  statMinutes: "議事録",
  statTasksDone: "タスク完了",
  statUnreadChat: "未読チャット",
  statPending: "承認待ち",
} as const;

/** The title a minutes row carries while its minutes are still being written. */

// What the customer's feedback tab says to its users.
export const FEEDBACK_TEXTS = {
  title: "上司FB・メモ",
  description: "この顧客に関するメモやフィードバックを共有",
  loadFailed: "チャットの読み込みに失敗しました",
  retry: "再試行",
  placeholder: "メモやフィードバックを入力... @でメンション、/でコマンド",
  replyPlaceholder: "返信を入力...",
  thread: "スレッド",
  summarize: "要約",
  summarizeHint: "AIがスレッドを要約します",
  summaryTitle: "AI要約",
  closeSummary: "要約を閉じる",
  closeThread: "スレッドを閉じる",
  replies: "件の返信",
  deleteTitle: "メッセージを削除",
  deleteDescription: "このメッセージを削除しますか？",
  deleteConfirm: "削除",
} as const;

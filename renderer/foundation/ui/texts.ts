// User texts of the UI kit.

export const KIT_TEXTS = {
  close: "閉じる",
  showPassword: "パスワードを表示",
  hidePassword: "パスワードを隠す",
  taskDone: "完了",
  taskOpen: "未完了",
  more: "さらに表示",
  loadingMore: "読み込み中...",
} as const;

/**
 * Spread beneath the caller's options in useConfirmDialog, so it needs a value for each option.
 * `as const` keeps the variant a literal type, which the options type requires.
 */
export const CONFIRM_DEFAULTS = {
  title: "確認",
  description: "",
  confirmLabel: "実行",
  cancelLabel: "キャンセル",
  variant: "default",
} as const;

/**
 * Title and description by kind of empty view. Similar keys differ in meaning: "tasks-empty" says
 * that all tasks are done, "tasks-today-empty" only that none is due today; "meetings-empty"
 * invites a first recording, "meetings-pending-empty" says that no minutes await approval.
 */
export const EMPTY_STATE_TEXTS = {
  default: {
    title: "データがありません",
    description: "表示するデータがありません。新しいデータを追加してください。",
  },
  "search-no-results": {
    title: "検索結果がありません",
    description: "検索条件に一致する結果が見つかりませんでした。別のキーワードをお試しください。",
  },
  error: {
    title: "エラーが発生しました",
    description: "問題が発生しました。しばらくしてからもう一度お試しください。",
  },
  "customers-empty": {
    title: "最初の顧客を追加しましょう",
    description: "最初の顧客を追加して営業を始めましょう。",
  },
  "meetings-empty": {
    title: "会議を録音してみましょう",
    description: "会議を録音するとAIが議事録を作成します。",
  },
  "meetings-pending-empty": {
    title: "承認待ちの議事録はありません",
    description: "素晴らしい！すべての議事録が承認済みです。",
  },
  "tasks-empty": {
    title: "タスクはすべて完了しています",
    description: "お疲れ様でした！新しいタスクを追加できます。",
  },
  "tasks-today-empty": {
    title: "今日の期限タスクはありません",
    description: "今日の予定はクリアです。",
  },
  "invoices-empty": {
    title: "請求書を作成しましょう",
    description: "請求書を作成して支払い管理を始めましょう。",
  },
  "today-all-done": {
    title: "すべて対応済みです",
    description: "今日もお疲れ様でした！",
  },
  "chat-empty": {
    title: "チームにメッセージを送りましょう",
    description: "チームメンバーにメッセージを送って会話を始めましょう。",
  },
  "timeline-empty": {
    title: "まだ活動がありません",
    description: "最初の会議を録音して活動を記録しましょう。",
  },
} as const;

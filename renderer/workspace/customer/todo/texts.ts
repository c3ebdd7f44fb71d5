/**
 * Holds the Japanese wording of a customer's task area as constants, so components refer to a key
 * instead of a literal. Entries that must name a person or task are functions that return the
 * finished string. Entries ending in a colon and a space are prefixes, with the detail appended
 * directly after them.
 */
export const QUICK_ADD_TEXTS = {
  placeholder: "新しいタスクを追加... @で担当者を指定",
  setDueDate: "期限を設定",
  submit: "追加",
  noMembers: "該当するメンバーがいません",
  candidates: "担当者の候補",
  unnamed: "名前未設定",
  errorPrefix: "エラー: ",
  removeChip: (name: string) => `${name}を外す`,
  dueDateField: "期限日",
} as const;

export const ROW_TEXTS = {
  openTask: (title: string) => `タスク詳細を開く: ${title}`,
  changeDue: "クリックで期限を変更",
  setDue: "期限を設定",
  minutes: "議事録",
  openMinutes: "元の議事録を開く",
  delete: "タスクを削除",
  drag: "ドラッグして並び替え",
  complete: (title: string) => `完了: ${title}`,
  status: "ステータス",
  dueField: "期限日",
} as const;

/**
 * The value is the status code and the label its display text; `as const` keeps the values as
 * literal types.
 */
export const TASK_STATUS_OPTIONS = [
  { value: "pending", label: "未着手" },
  { value: "in_progress", label: "進行中" },
  { value: "completed", label: "完了" },
] as const;

export const TODO_TEXTS = {
  title: "顧客別タスク",
  statusAll: "すべて",
  assigneeAll: "全員",
  assigneePlaceholder: "担当者",
  statusFilter: "ステータスで絞り込み",
  assigneeFilter: "担当者で絞り込み",
  noMatch: "フィルタに一致するタスクがありません",
  none: "タスクはありません",
  count: "件",
  deleted: "タスクを削除しました",
  created: "タスクを追加しました",
  createFailed: "タスクの追加に失敗: ",
  extractedSummary: "自動抽出タスク（議事録から）",
  extractedHint: "クリックして展開",
  untitledMinute: "無題の議事録",
  noExtracted: "自動抽出されたタスクはありません",
  add: "追加",
  added: "追加済み",
  addChild: (text: string) => `追加: ${text}`,
} as const;

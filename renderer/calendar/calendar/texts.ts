// The calendar page's texts.
import type { AppointmentStatus } from "@/foundation/contract";

/**
 * `as const` keeps the keys and texts as readonly literals, so a mistyped key fails to compile.
 */
export const CALENDAR_TEXTS = {
  overline: "schedule control",
  sideHeading: "予定と表示レイヤー",
  add: "予定を追加",
  displayOverline: "表示設定",
  taskLayer: "タスクの期限",
  googleLayer: "Google カレンダー",
  layersOverline: "layers",
  legendAppointments: "アポイント",
  legendTasks: "タスク期限",
  legendGoogle: "Google カレンダー",
  moveFailed: "更新に失敗しました",
  workspaceOverline: "calendar workspace",
  today: "今日",
  prev: "前へ",
  next: "次へ",
  schedulingLink: "日程調整",
  prevMonth: "前の月",
  nextMonth: "次の月",
} as const;

/**
 * `duePrefix` is joined straight to the formatted date, so its trailing space is part of the text:
 * "期限: 6月1日(月)".
 */
export const POPOVER_TEXTS = {
  close: "閉じる",
  titlePlaceholder: "タイトルを追加",
  participants: "参加者",
  removeSuffix: "を削除",
  addParticipant: "追加",
  noMembers: "メンバーなし",
  customerPlaceholder: "顧客（任意）",
  noCustomer: "指定なし",
  customerSearch: "顧客を検索",
  moreCustomers: "ほかにもあります。検索で絞り込んでください",
  locationPlaceholder: "場所・URL（任意）",
  memoPlaceholder: "メモ（任意）",
  cancel: "キャンセル",
  save: "保存",
  update: "更新",
  created: "予定を作成しました",
  updated: "予定を更新しました",
  createFailed: "作成に失敗しました",
  updateFailed: "更新に失敗しました",
  delete: "削除",
  edit: "編集",
  deleted: "削除しました",
  deleteFailed: "削除に失敗しました",
  minutesLinked: "議事録が紐づき済み",
  minutesUnlinked: "議事録未紐づけ",
  change: "変更",
  link: "紐づける",
  pickMinutes: "議事録を選択",
  pickMinutesPlaceholder: "議事録を選択...",
  noMinutes: "紐づけなし",
  unlink: "解除",
  noDate: "日付不明",
  untitled: "無題",
  linkSaved: "議事録を紐づけました",
  linkCleared: "紐づけを解除しました",
  taskNote: "タスクの編集はタスクページから行えます",
  duePrefix: "期限: ",
  startLabel: "開始",
  durationLabel: "所要時間",
  statusLabel: "ステータス",
} as const;

/**
 * The Record type demands a label for every AppointmentStatus, so a status added to the contract
 * fails to compile here until it has one.
 */
export const APPOINTMENT_STATUS_LABELS: Record<AppointmentStatus, string> = {
  scheduled: "予定",
  completed: "完了",
  cancelled: "キャンセル",
};

/**
 * The label is written by hand, not derived from `minutes`, so the two must change together: 90
 * goes with "1時間30分".
 */
export const APPOINTMENT_DURATION_OPTIONS = [
  { minutes: 30, label: "30分" },
  { minutes: 60, label: "1時間" },
  { minutes: 90, label: "1時間30分" },
  { minutes: 120, label: "2時間" },
  { minutes: 180, label: "3時間" },
] as const;

/**
 * `other` is the fallback of the task popover for a status that is neither completed nor in
 * progress, not a status value to look up.
 */
export const TASK_STATUS_LABELS = { completed: "完了", in_progress: "進行中", other: "未着手" } as const;
/**
 * There is no entry for "none": the task popover draws no priority badge then.
 */
export const TASK_PRIORITY_LABELS = { high: "高優先", medium: "中優先", other: "低優先" } as const;

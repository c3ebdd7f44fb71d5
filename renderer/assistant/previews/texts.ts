// The detail previews' user texts and label maps.
export const DRAWER = {
  region: "詳細プレビュー",
  title: "詳細",
  close: "パネルを閉じる",
  backdrop: "パネル背景を閉じる",
  failed: "データの読み込みに失敗しました",
} as const;

/**
 * A closed set of colour names: a misspelt tint in one of the maps below fails to compile.
 */
type Tint = "slate" | "primary" | "amber" | "emerald" | "red" | "sky" | "neutral" | "muted";
/**
 * What a badge needs: the text and a colour name. The classes stay in TINTS, so callers can build
 * a label of their own, as the task panel does for its red overdue badge.
 */
export interface Label {
  label: string;
  tint: Tint;
}

/**
 * Being keyed by Tint, this must hold classes for each tint, so a new one does not compile until
 * it is added here. The class names are written out in full because Tailwind finds them by
 * scanning the source; one assembled from parts, such as bg- plus a colour, would get no styles.
 */
export const TINTS: Record<Tint, string> = {
  slate: "bg-slate-100 text-slate-700",
  primary: "bg-primary/10 text-primary",
  amber: "bg-amber-100 text-amber-800",
  emerald: "bg-emerald-100 text-emerald-800",
  red: "bg-red-100 text-red-700",
  sky: "bg-sky-100 text-sky-800",
  neutral: "bg-neutral-200 text-neutral-800",
  muted: "bg-muted text-muted-foreground",
};

/**
 * The string key lets any status be looked up, but one that is not listed gives undefined at run
 * time, so the caller has to bring a fallback. The same holds for the other maps of this kind
 * below.
 */
export const DEAL_STATUS: Record<string, Label> = {
  lead: { label: "リード", tint: "slate" },
  proposal: { label: "提案中", tint: "primary" },
  negotiation: { label: "交渉中", tint: "amber" },
  won: { label: "受注", tint: "emerald" },
  lost: { label: "失注", tint: "red" },
};
/**
 * The keys are capital letters and lookups are case-sensitive, so "a" finds nothing.
 */
export const DEAL_CONFIDENCE: Record<string, Label> = {
  A: { label: "確度A", tint: "emerald" },
  B: { label: "確度B", tint: "amber" },
  C: { label: "確度C", tint: "slate" },
};
export const MEETING_TYPE: Record<string, Label> = {
  sales: { label: "商談", tint: "primary" },
  internal: { label: "社内", tint: "neutral" },
};
/**
 * Stands apart from MEETING_TYPE, so no key leads to it and a caller has to choose it explicitly.
 */
export const MEETING_OTHER: Label = { label: "その他", tint: "muted" };

/**
 * The keys are the status values the task panel compares with and sends, so they must not be
 * translated or renamed along with the labels.
 */
export const TASK_STATUS: Record<string, Label> = {
  pending: { label: "未着手", tint: "slate" },
  in_progress: { label: "進行中", tint: "amber" },
  completed: { label: "完了", tint: "emerald" },
};
/**
 * Keep the "none" entry: the task panel uses it for priorities it does not know.
 */
export const TASK_PRIORITY: Record<string, Label> = {
  high: { label: "高", tint: "red" },
  medium: { label: "中", tint: "amber" },
  low: { label: "低", tint: "sky" },
  none: { label: "なし", tint: "muted" },
};
/**
 * Each entry is a full Label with two more fields, so it fits wherever a Label is expected. The
 * icon field holds a text colour class, not the name of an icon.
 */
export const MEMBER_HEALTH: Record<string, Label & { sentence: string; icon: string }> = {
  good: {
    label: "好調",
    tint: "emerald",
    sentence: "活動量・成果ともに良好です。",
    icon: "text-emerald-600",
  },
  normal: { label: "通常", tint: "sky", sentence: "通常のペースで活動しています。", icon: "text-sky-600" },
  warning: {
    label: "注意",
    tint: "amber",
    sentence: "活動量が低下しています。フォローアップを検討してください。",
    icon: "text-amber-600",
  },
  danger: {
    label: "要対応",
    tint: "red",
    sentence: "活動量が大幅に低下しています。早急な対応が必要です。",
    icon: "text-red-600",
  },
};
/**
 * Plain strings without a tint, so an entry cannot be passed where a Label is needed.
 */
export const TEAM_ROLE: Record<string, string> = { lead: "リーダー", member: "メンバー" };
/**
 * Shares its five keys with DEAL_STATUS but not all of its words: "proposal" is "提案" here and
 * "提案中" there, and "negotiation" differs in the same way. Merging the two maps would change
 * visible text.
 */
export const PIPELINE_STAGE: Record<string, string> = {
  lead: "リード",
  proposal: "提案",
  negotiation: "交渉",
  won: "受注",
  lost: "失注",
};
export const BILLING_TYPE: Record<string, Label> = {
  one_time: { label: "一括", tint: "sky" },
  subscription: { label: "サブスク", tint: "neutral" },
};
/**
 * Kept outside the map like MEETING_OTHER, so looking up a billing type does not return it by
 * itself.
 */
export const BILLING_NONE: Label = { label: "未設定", tint: "muted" };

/**
 * The "as const" makes the texts read-only and their keys exact, so a misspelt key is a compile
 * error, unlike in the maps above.
 */
export const COMPANY = {
  failed: "顧客情報を読み込めませんでした",
  tabs: { info: "基本情報", minutes: "議事録", timeline: "タイムライン" },
  footer: "顧客ページを開く",
  oneTime: "一時売上",
  subscription: "月額サブスク",
  nextAction: "Next Action",
  contacts: "連絡先",
  schedule: "予定",
  expectedOrder: "受注予定",
  expectedPayment: "入金予定",
  deals: "商談",
  minutes: "議事録",
  memo: "メモ",
  noMinutes: "議事録はありません",
  noActivity: "アクティビティはありません",
  task: "タスク",
  minutesUnit: "分",
  confidence: "確度 ",
} as const;

export const MINUTES = {
  failed: "議事録を読み込めませんでした",
  tabs: { summary: "概要", actions: "TODO", details: "詳細" },
  footer: "議事録を開く",
  customer: "顧客を見る",
  summary: "要約",
  keyPoints: "要点",
  participants: "参加者",
  noActions: "アクションアイテムはありません",
  assignee: "担当: ",
  agenda: "アジェンダ",
  decisions: "決定事項:",
  memos: "メモ",
  info: "会議情報",
  created: "作成日",
  duration: "時間",
  approved: "承認済み",
  todo: "TODO ",
} as const;

export const DEAL = {
  failed: "商談情報を読み込めませんでした",
  tabs: { overview: "概要", timeline: "タイムライン" },
  footer: "商談ページを開く",
  progress: "進捗",
  lost: "失注",
  info: "商談情報",
  status: "ステータス",
  confidence: "確度",
  expectedOrder: "受注予定",
  expectedPayment: "入金予定",
  owner: "担当者",
  created: "作成日",
  related: "関連顧客",
  createdPrefix: "作成",
  noActivity: "アクティビティはありません",
  createdEntry: "商談を作成",
  createdBadge: "作成",
  // Takes the label to display, not the status key: "受注" gives "ステータスを「受注」に変更", while "won" would
  // appear untranslated.
  changed: (label: string) => `ステータスを「${label}」に変更`,
  changedBadge: "ステータス変更",
} as const;

/**
 * The panel's tests find the button, the toasts and the overdue text by these exact words, so a
 * new wording needs the same change there. The priority text ends in a blank because the level is
 * joined directly to it: "優先度: 高".
 */
export const TASK = {
  failed: "タスク情報を読み込めませんでした",
  tabs: { detail: "詳細", related: "関連" },
  footer: "タスクページを開く",
  priority: "優先度: ",
  overdue: "期限超過",
  // Expects a date already formatted for display, since it is inserted as it stands; the task
  // panel passes the result of formatShortDate.
  overdueBox: (date: string) => `期日 ${date} を過ぎています`,
  description: "説明",
  assignees: "担当者",
  unnamed: "名前未設定",
  info: "タスク情報",
  status: "ステータス",
  priorityCard: "優先度",
  due: "期日",
  completed: "完了日",
  created: "作成日",
  creator: "作成者",
  relatedCompany: "関連顧客",
  sourceMinutes: "元の議事録",
  noRelated: "関連情報はありません",
  reopen: "タスクを再開する",
  complete: "タスクを完了する",
  completedToast: "タスクを完了しました",
  reopenedToast: "タスクを再開しました",
  statusChangeFailed: "ステータスの変更に失敗しました",
} as const;

export const MEMBER = {
  noTeam: "チーム情報がありません",
  failed: "メンバー情報を読み込めませんでした",
  tabs: { overview: "概要", performance: "実績", condition: "コンディション" },
  footer: "メンバー詳細を開く",
  deals: "商談",
  winRate: "受注率",
  meetings: "面談",
  basic: "基本情報",
  meetingResults: "面談実績",
  meetingCount: "面談数",
  meetingHours: "面談時間",
  dealResults: "商談実績",
  won: "受注",
  tasks: "タスク",
  open: "未完了",
  done: "完了",
  pipeline: "パイプライン",
  summary: "活動サマリー",
  openTasks: "未完了タスク",
  doneTasks: "完了タスク",
} as const;

/**
 * The texts doneLead and openLead differ from done and open by a closing blank. The statistics tab
 * writes the number right after them, and JSX drops the line break in between, so 3 completed
 * tasks read "完了 3件" only thanks to that blank.
 */
export const TEAM = {
  failed: "チーム情報を読み込めませんでした",
  tabs: { overview: "概要", members: "メンバー", stats: "統計" },
  footer: "チームダッシュボードを開く",
  meetings: "面談",
  winRate: "受注率",
  meetingHours: "面談時間",
  description: "説明",
  outline: "チーム概要",
  members: "メンバー",
  tasks: "タスク",
  taskState: "タスク状況",
  open: "未完了",
  done: "完了",
  noMembers: "メンバーはいません",
  unknown: "不明",
  dealResults: "商談成績",
  perMember: "メンバー別実績",
  progress: "タスク進捗",
  completionRate: "完了率",
  doneLead: "完了 ",
  openLead: "未完了 ",
} as const;

export const PRODUCT = {
  failed: "商品情報を読み込めませんでした",
  missing: "商品が見つかりませんでした",
  tabs: { details: "詳細", sales: "販売実績" },
  footer: "商品管理を開く",
  active: "有効",
  inactive: "無効",
  teamScope: "チーム専用",
  orgScope: "組織共通",
  monthly: "月額料金",
  price: "販売価格",
  perMonth: "/月",
  info: "商品情報",
  name: "商品名",
  billing: "課金タイプ",
  fees: "料金",
  unitPrice: "単価",
  oneTime: "一括金額",
  recurring: "月額金額",
  scope: "スコープ",
  teamScopeText: "チーム専用の商品です",
  orgScopeText: "組織全体で利用可能な商品です",
  salesSoon: "販売実績は準備中です",
  salesSoonBody: "商品の販売実績データは今後のアップデートで表示されるようになります。",
} as const;

/**
 * The casts on kinds and statuses allow a lookup with any string, which the exact keys of "as
 * const" would refuse. A value that is not listed gives undefined.
 */
export const REPORT = {
  kinds: { daily: "日報", weekly: "週報" } as Record<string, string>,
  statuses: { draft: "下書き", submitted: "提出済", reviewed: "レビュー済" } as Record<string, string>,
  tabs: { content: "内容", condition: "コンディション", comments: "コメント" },
  work: "業務内容",
  noContent: "内容が登録されていません",
  noCondition: "コンディション情報がありません",
  noComments: "コメントはありません",
  kind: "種別",
  submitted: "提出日",
  footer: "日報ページを開く",
} as const;

/**
 * Suffixes written straight after a number, as in 4件 for things and 3名 for persons.
 */
export const UNIT = { things: "件", persons: "名" } as const;

// User texts of the signed-in frame.

export const FRAME_TEXTS = {
  help: "ヘルプ",
  chatToggle: "チャットサイドバーを開く",
  chatWord: "Chat",
  chatResize: "チャットサイドバーの幅を調整",
  reportResize: "日報サイドバーの幅を調整",
  chatSheetTitle: "Chat",
  reportSheetTitle: "報告提出",
  back: "戻る",
  demoMode: "デモモード — データは保存されません",
} as const;

/**
 * The keys are the mode values and the entries are what the user reads, so only the latter may be
 * reworded freely.
 */
export const UI_MODE_LABELS = { admin: "管理者", member: "メンバー" } as const;

/**
 * The second step comes in three pieces that read as one sentence in the order before, brand,
 * after. The spaces at their inner ends are part of the text; trimming them would run the words
 * into the brand.
 */
export const PERMISSION_TEXTS = {
  heading: "権限の設定が必要です",
  lead: "文字起こしに必要な権限を許可してください",
  mic: "マイク",
  micPurpose: "会議中の音声をキャプチャします",
  screen: "画面収録とシステムオーディオ録音",
  screenPurpose: "会議のシステム音声をキャプチャします",
  granted: "許可済み",
  allow: "許可する",
  checking: "確認中...",
  openingSettings: "設定を開いています...",
  later: "あとで（マイクのみで利用を開始）",
  stepsHeading: "画面収録の許可手順",
  step1: "上の「許可する」ボタンを押します（システム設定が自動で開きます）",
  step2Before: "リストにある ",
  step2Brand: "TELMARUVANO",
  step2After: " をオンにします",
  step3: "アプリを終了して再度開いてください",
  micDenied: "マイクが拒否されています。システム設定から許可してください。",
  openMicSettings: "マイク設定を開く",
} as const;

export const DRAFT_TEXTS = {
  unknownLength: "長さ不明",
  minutes: "分",
  internal: "社内会議",
  noCustomer: "顧客未設定の商談",
} as const;

/**
 * A search without a hit and a list without rooms have separate texts.
 */
export const CHAT_LIST_TEXTS = {
  loadFailed: "読み込みに失敗しました",
  reload: "再読み込み",
  noResults: "検索結果がありません",
  noRooms: "ルームがありません",
} as const;

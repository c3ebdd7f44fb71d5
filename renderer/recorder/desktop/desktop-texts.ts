// Every user-facing text of the desktop recording, its views, exit dialog and the recovery dialog,
// exactly as the product words it.

export const DESKTOP_TEXTS = {
  notAvailable: "Desktop audio capture not available",
  stopFailed: "Failed to stop capture",
  initFailed: "Initialization failed",
  cancelled: "capture_start_cancelled",
  micAutoSwitchFailed: "マイクの自動切り替えに失敗しました",
  systemReconnectFailed: "システム音声の再接続に失敗しました",
  systemTrackMissing: "システム音声トラックを取得できませんでした。アプリを再起動してください。",
  systemFailedMarker: "システム音声の取得に失敗",
  systemFallback: "システム音声を取得できなかったため、マイクモードで開始しました。",
  screenPermissionNeeded: "画面録画の権限が必要です。許可後、アプリを終了して再度開いてください。",
  switchedToSystem: "システム音声モードに切り替えました",
  switchedToMic: "マイクモードに切り替えました",
  backToSystem: "システム音声モードに復帰しました",
  backToMic: "マイクモードに復帰しました",
  micSwitched: "マイクを切り替えました",
  unmuted: "ミュートを解除しました",
  muted: "ミュートしました",
  autoSwitchedToDefault: "デフォルトマイクに自動切り替えしました",
  autoStartTitle: "録音を開始します",
  autoStartBody: "文字起こしを開始します。",
} as const;

/**
 * The first three texts each name the piece of information that is missing: the meeting, the
 * organisation or the user. The last two differ in what is left to the user: a recording that was
 * stored for later, or a sending that can be tried again.
 */
export const DESKTOP_SUBMIT_TEXTS = {
  noMeeting: "会議情報が見つかりません。議事録を保存できません。",
  noOrganization: "組織情報が見つかりません。議事録を保存できません。",
  noUser: "利用者情報が見つからないため一時保存できません",
  // The colon belongs to the detail and goes with it: 500 with "timeout" ends in "(500: timeout)",
  // 500 without a detail in "(500)".
  postFailed: (status: number, text: string) =>
    `議事録の送信に失敗しました (${status}${text ? `: ${text}` : ""})`,
  priorityStarted: "優先生成を開始しました",
  started: "議事録の生成を開始しました",
  savedAsPending: "保存できなかった録音を未整理の録音として一時保存しました",
  retryable: "送信に失敗しました。再試行できます。",
} as const;

/**
 * closeLabel tells the user that recording goes on while the view shrinks, so the control that
 * carries it must not end the capture. defaultSuffix begins with a space and can be joined
 * straight to a device name. Because of `as const` the two tips lists are readonly tuples.
 */
export const DESKTOP_VIEW_TEXTS = {
  close: "閉じる",
  closeLabel: "コンパクト表示へ最小化（録音は継続）",
  sourceSystem: "システム音声",
  sourceMic: "マイク",
  muted: "ミュート中",
  recording: "録音中",
  stopped: "停止中",
  sourceHeading: "音声ソース",
  sourceLabel: "音声ソースの選択",
  sourceSystemItem: "システム音声 (Zoom/Meet/Teams)",
  sourceMicItem: "マイク入力",
  systemNote: "会議アプリ（Zoom、Meet、Teams等）の音声を直接キャプチャします",
  micHeading: "マイク選択",
  micLabel: "マイクデバイスの選択",
  micPlaceholder: "デフォルトマイク",
  defaultSuffix: " (デフォルト)",
  switching: "切り替え中...",
  openSettings: "システム設定を開く",
  // Both values go in as given, so rounding and formatting are the caller's: 80 and "2時間" read
  // "録音時間の 80% を使用中。残り 2時間 です。".
  quotaNote: (percent: number, hours: string) => `録音時間の ${percent}% を使用中。残り ${hours} です。`,
  connecting: "接続中...",
  emptySystem: "会議アプリの音声を検出すると、ここにリアルタイムで文字起こしされます",
  emptyMic: "会話を始めると、ここにリアルタイムで文字起こしされます",
  tips: "ヒント:",
  tipsSystem: ["Zoom・Meet・Teamsなどの会議アプリを起動してください", "相手の声もキャプチャされます"],
  tipsMic: ["マイクに向かって話してください", "静かな環境だとより正確に文字起こしされます"],
  reconnect: "録音を再開",
  reconnectCaption: "再接続",
  reconnectedDefault: "デフォルトマイクで録音を再開しました",
  reconnectedMic: "マイクモードで録音を再開しました",
  reconnectFailed: "再接続に失敗しました。マイクを確認してください。",
  mute: "ミュート",
  unmute: "ミュート解除",
  retry: "再試行",
  sendFailed: "送信に失敗しました",
  end: "終了",
  endLabel: "会議を終了",
} as const;

/**
 * The priority label spells out its 25 credits by hand; PRIORITY_CREDITS below holds the same
 * number, and the two have to change together.
 */
export const EXIT_DIALOG_TEXTS = {
  title: "録音中の内容を保存しますか?",
  description: "キャンセルを押すと録音画面に戻ります。",
  batch: "通常生成",
  priority: "優先生成（25クレジット）",
  noCredits: "クレジットが不足しています",
  cancel: "キャンセル",
} as const;

/** Credits one priority generation costs. */
export const PRIORITY_CREDITS = 25;

// Every user-facing text of the recorder's core, exactly as the product words it.

export const QUOTA_REACHED_NOTICE = "上限に達しました。この録音は最後まで継続されます";

/**
 * Contains the text of PERMISSION_MARKERS.mic word for word, as the screen message below contains
 * PERMISSION_MARKERS.screen. Reword a message and its marker together, or a search for the marker
 * no longer finds it.
 */
export const MIC_PERMISSION_MESSAGE =
  "マイクの使用が許可されていません。システム設定 → プライバシーとセキュリティ → マイク で TELMARUVANO を許可してください。";
export const SCREEN_PERMISSION_MESSAGE =
  "画面録画が許可されていません。システム設定 → プライバシーとセキュリティ → 画面収録 で TELMARUVANO を許可し、アプリを終了してから再度開いてください。";

/**
 * Ends with a space, so a nextAction can be appended directly.
 */
export const NEXT_ACTION_PREFIX = "次にやること: ";

/**
 * Every entry has the same four fields, so code can read any of them without checking which kind
 * of error it holds. The toastId values differ from entry to entry, which keeps the messages apart
 * when they are used as toast ids.
 */
export const MIC_START_ERRORS = {
  permission: {
    title: "マイクの許可が必要です",
    description: "ブラウザまたは OS でマイクの使用がブロックされています。",
    nextAction: "マイクを許可してから、もう一度録音を開始してください。",
    toastId: "recording-start-mic-permission",
  },
  missing: {
    title: "マイクが見つかりません",
    description: "利用できる入力デバイスを検出できませんでした。",
    nextAction: "マイクの接続、OS の入力設定、ブラウザのデバイス選択を確認してください。",
    toastId: "recording-start-mic-missing",
  },
  busy: {
    title: "マイクを使用できません",
    description: "別のアプリがマイクを使用している、または OS が入力を開始できない状態です。",
    nextAction: "通話アプリや録音アプリを閉じてから再試行してください。",
    toastId: "recording-start-mic-busy",
  },
  unavailable: {
    title: "選択したマイクを使用できません",
    description: "指定された入力デバイスが現在の環境で利用できません。",
    nextAction: "別のマイクを選択してから再試行してください。",
    toastId: "recording-start-mic-unavailable",
  },
  security: {
    title: "このページでは録音を開始できません",
    description: "接続方式またはブラウザの安全設定により、マイクを使用できません。",
    nextAction: "HTTPS のページで開き直し、ブラウザの権限設定を確認してください。",
    toastId: "recording-start-security",
  },
  aborted: {
    title: "録音開始が中断されました",
    description: "マイクの開始処理が途中で止まりました。",
    nextAction: "数秒待ってから、もう一度録音を開始してください。",
    toastId: "recording-start-aborted",
  },
  unknown: {
    title: "録音を開始できませんでした",
    description: "一時的な通信状態、デバイス状態、またはブラウザ設定が原因の可能性があります。",
    nextAction: "通信環境とマイク設定を確認してから再試行してください。",
    toastId: "recording-start-unknown",
  },
} as const;

/**
 * Keyed by error code. Unlike the microphone errors, the entries differ in shape: the quota entry
 * has no description, and only the quota and forbidden entries set a duration. Code that reads
 * those two fields must allow for their absence.
 */
export const SERVER_START_ERRORS = {
  RECORDING_QUOTA_EXCEEDED: {
    title: "録音時間の上限に達しています",
    nextAction: "不要な録音を整理するか、組織管理のプラン管理で上限を確認してください。",
    toastId: "recording-start-quota",
    duration: 12000,
  },
  CONFLICT: {
    title: "別の録音が進行中です",
    description: "同じ会議、別の画面、または別端末で録音が続いています。",
    nextAction: "進行中の録音を終了してから、新しい録音を開始してください。",
    toastId: "recording-start-conflict",
  },
  STALE_ORG_CONTEXT: {
    title: "組織情報を更新しました",
    description: "表示中の組織情報がサーバー上の最新状態と異なっていました。",
    nextAction: "画面の組織表示を確認してから、もう一度開始してください。",
    toastId: "recording-start-stale-org",
  },
  FORBIDDEN: {
    title: "録音を開始する権限がありません",
    description: "この組織で議事録を作成できる権限、または組織所属を確認できませんでした。",
    nextAction: "組織管理者に、所属組織と議事録作成権限を確認してもらってください。",
    toastId: "recording-start-forbidden",
    duration: 12000,
  },
  NOT_FOUND: {
    title: "継続対象の録音が見つかりません",
    description: "再開しようとした録音セッションを確認できませんでした。",
    nextAction: "新しい録音として開始し直してください。",
    toastId: "recording-start-not-found",
  },
  UNAUTHORIZED: {
    title: "ログインが必要です",
    description: "録音を開始するにはログイン状態が必要です。",
    nextAction: "再ログインしてから録音を開始してください。",
    toastId: "recording-start-unauthorized",
  },
} as const;

/**
 * The numbers are inserted as given, without rounding: 580 and 600 read "580 / 600 分".
 */
export const quotaUsageText = (usedMinutes: number, limitMinutes: number) =>
  `今月は ${usedMinutes} / ${limitMinutes} 分を使用しています。新しい録音は開始できません。`;
export const QUOTA_EMPTY_TEXT = "今月の録音時間の残量がないため、新しい録音は開始できません。";

/**
 * Complete sentences except errorPrefix, which ends in a colon and a space so that a detail can
 * follow it.
 */
export const DESKTOP_CAPTURE_TEXTS = {
  failed: "音声キャプチャの開始に失敗しました",
  systemAudio: "システム音声の取得に失敗しました。マイクモードをご利用ください。",
  micMissing: "マイクが見つかりません。マイクが接続されているか確認してください。",
  micBusy: "マイクが他のアプリで使用中です。他のアプリを閉じてからやり直してください。",
  aborted: "キャプチャがキャンセルされました。",
  errorPrefix: "音声キャプチャエラー: ",
} as const;

export const PERMISSION_MARKERS = {
  mic: "マイクの使用が許可されていません",
  screen: "画面録画が許可されていません",
} as const;

// Every user-facing text of the browser recording, its views, warnings, the start dialog and the panel
// of unsaved recordings, exactly as the product words it.
import { speakerLabel } from "@/foundation/contract";

export const MEETING_GENERATING_TITLE = "議事録生成中...";

/**
 * Success and failure texts come in pairs for an automatic switch, a chosen switch and a recovery.
 * `as const` makes the values readonly literals, here and in the tables below.
 */
export const CAPTURE_TEXTS = {
  autoSwitched: "マイクが自動的に切り替わりました",
  autoSwitchFailed: "マイクの自動切り替えに失敗しました",
  switched: "マイクを切り替えました",
  switchFailed: "マイクの切り替えに失敗しました",
  recovered: "マイクを自動復旧しました",
  recoverFailed: "マイクの復旧に失敗しました",
} as const;

/**
 * The two descriptions make different promises: during an upload problem the recording goes on,
 * while unconfirmed audio leaves the transcript alone saved. Keep each true to the state it is
 * shown for.
 */
export const ENGINE_TEXTS = {
  uploadRecovered: "録音音声の保存が回復しました",
  uploadUnhealthy: "録音の音声を保存できていません。通信環境を確認してください",
  uploadUnhealthyDescription: "録音は継続中です。改善しない場合は録音し直してください。",
  audioNotConfirmed: "この録音は音声を保存できませんでした",
  audioNotConfirmedDescription: "文字起こしのみ保存されています。重要な録音は録り直しをご検討ください。",
} as const;

/**
 * `savedAsPending` and `offlineSaved` both report a recording kept as a draft. The `draftNo…`
 * texts say that even the draft could not be kept, and name the missing piece.
 */
export const SUBMIT_TEXTS = {
  noUserForDraft: "利用者情報が見つからないため一時保存できません",
  savedAsPending: "保存できなかった録音を未整理の録音として一時保存しました",
  submitFailed: "送信に失敗しました",
  noOrganization: "組織情報が見つかりません。議事録を保存できません。",
  offlineSaved: "オフラインのため未整理の録音として一時保存しました",
  started: "議事録の生成を開始しました",
  draftNoMeeting: "会議情報が見つかりません。未整理の録音として保存できません。",
  draftNoOrganization: "組織情報が見つかりません。未整理の録音として保存できません。",
  draftNoUser: "利用者情報が見つかりません。未整理の録音として保存できません。",
} as const;

/**
 * `closeLabel` states that minimising keeps the recording running, which sets it apart from the
 * `end…` texts. `speaker` is the shared contract function itself, so labels follow its wording.
 */
export const VIEW_TEXTS = {
  connecting: "接続中...",
  muted: "ミュート中",
  recording: "録音中",
  internalRecording: "社内会議録音中",
  salesKind: "商談",
  internalKind: "社内会議",
  fullView: "全画面で表示",
  mute: "ミュート",
  unmute: "ミュート解除",
  chooseMic: "マイクを選択",
  // Shows the first five characters of the id: "a1b2c3d4" becomes "マイク a1b2c...". The dots are
  // added even to a shorter id.
  micFallback: (id: string) => `マイク ${id.slice(0, 5)}...`,
  end: "終了",
  saving: "保存中",
  close: "閉じる",
  closeLabel: "コンパクト表示へ最小化（録音は継続）",
  participants: "参加者:",
  agenda: "アジェンダ:",
  speaker: speakerLabel,
  speaking: "発話中...",
  empty: "会話を始めると、ここにリアルタイムで文字起こしされます",
  micSettings: "マイク設定",
  endAndSave: "終了して保存",
  endMeeting: "会議を終了",
} as const;

/**
 * The two `…Report` texts describe a detected condition and its possible cause, whereas the others
 * tell the user what is happening or what to check.
 */
export const HEALTH_TEXTS = {
  silence: "音声が検出されていません",
  silenceDescription:
    "マイク／入力デバイスの選択とOSのマイク権限をご確認ください。このままでは議事録が作成されません。",
  disconnected: "通信が切断されました",
  // Promises nothing more: audio segments whose retries all failed are not kept for a later resend.
  disconnectedDescription: "再接続を試みています。",
  reconnected: "通信が復帰しました",
  silenceReport: "録音中に連続無音を検知（マイク未選択 / OS マイク権限漏れの可能性）",
  disconnectReport: "録音中に通信切断を検知（Socket.IO 再接続待ち）",
} as const;

/**
 * The trailing spaces in `agenda` and `nextAction` belong to the text; trimming them would close
 * the gap before anything joined directly after.
 */
export const DIALOG_TEXTS = {
  titleType: "会議を開始",
  titleSales: "商談相手を選択",
  titleInternal: "社内会議の設定",
  description: "会議の種類を選んで開始できます",
  sales: "商談",
  salesLine: "顧客との商談を録音し、CRM情報を自動抽出",
  internal: "社内会議",
  internalLine: "決定事項・アクションアイテム・担当者を自動抽出",
  searchPlaceholder: "顧客名または会社名で検索...",
  searchLabel: "顧客を検索",
  listLabel: "顧客選択リスト",
  noCustomer: "新規 / 選択なし",
  noCustomerLine: "顧客を指定せずに録音を開始",
  noCustomerMatch: "一致する顧客が見つかりません",
  searchingCustomers: "顧客を検索中...",
  customersFailed: "顧客を読み込めませんでした",
  participants: "参加者",
  exclude: (name: string) => `${name}を除外`,
  memberPlaceholder: "メンバーを検索...",
  memberLabel: "メンバーを検索",
  noMembers: "組織にメンバーがいません。追加は運営またはCS担当者へ依頼してください。",
  noMemberMatch: "一致するメンバーが見つかりません",
  agenda: "アジェンダ ",
  optional: "(任意)",
  agendaPlaceholder: "アジェンダ項目を追加...",
  add: "追加",
  remove: (title: string) => `${title}を削除`,
  // Both values go in as given: the percentage is not rounded, and `hours` must already carry its
  // unit. 80 and "2時間" read "80% を使用しました。残り 2時間 です。"
  quotaWarning: (percent: number, hours: string) =>
    `今月の録音時間の ${percent}% を使用しました。残り ${hours} です。`,
  quotaExhausted:
    "今月の録音時間上限に達しました。不要な録音を整理するか、組織管理のプラン管理で上限を確認してください。",
  quotaExhaustedLabel: "今月の録音時間上限に達しました",
  nextAction: "次にやること: ",
  back: "戻る",
  backLabel: "会議タイプ選択に戻る",
  cancel: "キャンセル",
  starting: "開始中...",
  startWith: (name: string) => `${name} 様と開始`,
  startSales: "商談を開始",
  // Names the sales meeting in full, where `startWith` is shorter: "田中" gives "田中様との商談を開始" here
  // and "田中 様と開始" there.
  startWithLabel: (name: string) => `${name}様との商談を開始`,
  startNoCustomerLabel: "顧客未指定で商談を開始",
  startInternal: "社内会議を開始",
} as const;

/**
 * Rows have the four required fields of `RecordingStartError` and no duration. `nextAction` leaves
 * out the "次にやること: " prefix, which is a separate text; including it here would double it wherever
 * the prefix is added.
 */
export const DIALOG_START_ERRORS = {
  alreadyRecording: {
    title: "録音中の会議があります",
    description: "同時に複数の録音を開始することはできません。",
    nextAction: "進行中の録音を終了してから、新しい録音を開始してください。",
    toastId: "recording-start-already-recording",
  },
  orgLoading: {
    title: "組織情報を読み込めません",
    description: "録音を開始する組織を確定できませんでした。",
    nextAction: "しばらく待ってから、もう一度開始してください。",
    toastId: "recording-start-org-loading",
  },
  sessionUnknown: {
    title: "録音を開始できませんでした",
    description: "一時的な通信状態、組織状態、または権限確認で失敗した可能性があります。",
    nextAction: "通信環境を確認してから再度お試しください。",
    toastId: "recording-start-session-unknown",
  },
} as const;

/**
 * `confirmDescription` tells the user that deletion removes both recording and transcript for
 * good, so it must stay in step with what deleting does.
 */
export const PENDING_TEXTS = {
  title: "未整理の録音",
  collapsedLabel: (n: number) => `未整理の録音 ${n}件`,
  // A full phrase to stand beside the title, while `collapsedLabel` repeats the title with the
  // count: 3 gives "3件あります" and "未整理の録音 3件".
  count: (n: number) => `${n}件あります`,
  restore: "復元して整理",
  description: "保存できなかった録音を議事録として整理できます。",
  close: "閉じる",
  internalBadge: "社内",
  salesBadge: "商談",
  delete: "削除",
  submit: "整理する",
  submitting: "整理中",
  resumed: "議事録の生成を再開しました",
  resumeFailed: "保存の再開に失敗しました",
  confirmTitle: "未整理の録音を削除",
  confirmDescription: "この録音と文字起こしを削除します。削除後は復元できません。",
  cancel: "キャンセル",
  deleted: "未整理の録音を削除しました",
  deleteFailed: "削除に失敗しました",
  unknownLength: "長さ不明",
  // Does no rounding, so 12.5 would read "12.5分"; `unknownLength` is the wording for a recording
  // without a known length.
  minutes: (n: number) => `${n}分`,
  internalTitle: "社内会議",
  noCustomerTitle: "顧客未設定の商談",
} as const;

/** The notice of a server without a speech setting. */
export const SPEECH_SETTING_TEXTS = {
  title: "音声認識が設定されていないため、話した言葉は文字になりません",
  body: "「〔音声 N秒〕」は話した長さだけを表します。文字起こしするには、サーバーに STT_API_KEY（リアルタイム音声認識サービス）または STT_TRANSCRIBE_URL（文字起こしエンジン）を設定してください。",
} as const;

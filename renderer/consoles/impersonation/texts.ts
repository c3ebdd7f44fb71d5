/**
 * Holds the Japanese wording of the impersonation dialog: its form, the waiting view and the
 * failure messages, beside the polling interval, default length and landing address. Entries with
 * a leading or trailing space, such as enteredMiddle, are fragments to be joined with a value, so
 * their spaces are part of the text. `as const` keeps each entry a read-only literal.
 */
export const IMPERSONATION_DIALOG_TEXTS = {
  open: "代行ログイン",
  titlePrefix: "代行ログイン — ",
  close: "閉じる",
  refused: "この組織は CS による代行を許可していません (組織 settings で OFF)",
  perSession: "この組織は都度承認モードです。開始後、顧客 admin の承認が必要になります。",
  target: "代行対象 user",
  choose: "選択してください",
  reason: "理由 (audit に記録されます)",
  reasonPlaceholder: "オンボーディング支援 / 緊急対応 / バグ調査 etc.",
  minutes: "最大セッション時間 (分)",
  info: "開始すると顧客側に Slack / Email でリアルタイム通知され、全操作が audit に actorKind=cs_agent + impersonator_id で記録されます。 退出は shell 内 CS Chrome から 1 クリック可能。",
  cancel: "キャンセル",
  start: "代行開始",
  switching: "セッション切替中…",
  waitingToast: "顧客の承認を待っています…",
  startFailed: "代行ログインの開始に失敗しました",
  waitingTitle: "顧客の承認を待っています",
  waitingLead: "組織管理者に通知が届いています。承認されたら自動的に shell に入ります。",
  notifyTo: "通知先:",
  slack: "Slack",
  emailPrefix: "/ Email: ",
  emailNotConfigured: "このサーバーにはメール送信が設定されていないため、Email 通知は送信されません。",
  webhookRefused:
    "保存されている Slack / Webhook のアドレスは使用できないため、Slack 通知は送信されません。組織の設定で https のアドレスを登録し直してもらってください。",
  cancelWait: "キャンセル (待機中止)",
  denied: "顧客が代行を拒否しました",
  over: "セッションが終了しています",
  switchFallback: "impersonate cookie 切替に失敗しました",
  switchFailedPrefix: "セッション切替失敗: ",
  unknownError: "不明なエラー",
  enteredMiddle: " として ",
  enteredSuffix: " に入りました",
} as const;

/** How often the waiting view asks whether the customer has answered. */
export const IMPERSONATION_POLL_MS = 5000;
/**
 * Counted in minutes, the unit the dialog's length field is labelled with, whereas the polling
 * interval above is in milliseconds.
 */
export const DEFAULT_IMPERSONATION_MINUTES = 60;
/** Where the operator lands as the customer's user, with a full page load. */
export const IMPERSONATION_LANDING_URL = "/dashboard";

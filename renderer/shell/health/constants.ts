/*
 * Holds the user-visible Japanese texts of the health notices, update overlay, session warning and
 * install card, plus the id that ties the outage toast to its dismissal.
 */
import type { UpdateStatus } from "@/foundation/host";

export const HEALTH_TEXTS = {
  outageTitle: "バックエンドに接続できません",
  outageDescription: "サーバーが起動中の可能性があります。しばらくお待ちください。",
  recovered: "バックエンド接続が復旧しました",
} as const;

/** Toast id of the outage notice, so a recovery can dismiss it. */
export const OUTAGE_TOAST_ID = "backend-connection";

/** Text shown per host update status; the other statuses have none. */
export const UPDATE_STATUS_MESSAGES: Partial<Record<UpdateStatus["status"], string>> = {
  downloading: "新しいバージョンをダウンロードしています…",
  downloaded: "ダウンロードが完了しました。表示されたダイアログから「再起動」を選ぶと適用されます。",
  "up-to-date":
    "アップデートがまだ見つかりませんでした。配信直後の可能性があるため、時間をおいて再試行してください。",
};

/**
 * requiredSuffix follows the version directly, so its leading space matters: "1.10.0" becomes
 * "1.10.0 以上".
 */
export const FORCED_UPDATE_TEXTS = {
  heading: "新しいバージョンへのアップデートが必要です",
  lead: "お使いのバージョンは古いため、ご利用を続けるにはアップデートしてください",
  current: "現在のバージョン",
  required: "必要なバージョン",
  requiredSuffix: " 以上",
  failed: "アップデートに失敗しました",
  start: "アップデートを開始",
  retry: "再試行",
} as const;

/**
 * The rounded-up minutes go between before and after: with 10 seconds left it reads
 * "あと1分でログアウトされます。" and so on.
 */
export const SESSION_EXPIRY_TEXTS = {
  heading: "セッションがまもなく期限切れになります",
  before: "あと",
  after: "分でログアウトされます。続けるには更新してください。",
  refresh: "更新",
  logout: "ログアウト",
} as const;

export const INSTALL_PROMPT_TEXTS = {
  heading: "アプリとしてインストール",
  body: "TELMARUVANOをホーム画面に追加して、アプリのように使えます",
  close: "閉じる",
  install: "インストール",
  later: "後で",
} as const;

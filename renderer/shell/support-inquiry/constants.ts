export const SUPPORT_TEXTS = {
  button: "スクリーンショット付きで問い合わせ",
  title: "スクリーンショット付きお問い合わせ",
  description: "画面のスクリーンショットとメッセージを送信できます",
  screenshotSection: "画面のスクリーンショット",
  screenshotAlt: "Screenshot",
  retake: "撮り直す",
  captureFailed: "スクリーンショットを取得できませんでした",
  recapture: "再取得",
  messageLabel: "お困りの内容を教えてください",
  messagePlaceholder: "例: この画面で〇〇をしようとしたところ、△△のエラーが表示されました...",
  note: "※ 送信いただいた内容は弊社サポートチームが確認し、メールにてご連絡いたします。",
  cancel: "キャンセル",
  send: "送信",
  emptyMessage: "メッセージを入力してください",
  sent: "お問い合わせを送信しました。担当者より連絡いたします。",
  sendFailed: "送信に失敗しました",
} as const;

/** The longer side of a screenshot, in pixels. */
export const SCREENSHOT_MAX_SIDE = 1920;
/** The size a screenshot aims at, in bytes. */
export const SCREENSHOT_MAX_BYTES = 500 * 1024;
export const JPEG_QUALITY_STEPS = [0.7, 0.6, 0.5, 0.4, 0.3] as const;

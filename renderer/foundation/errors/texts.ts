/**
 * Fixed Japanese wording, with separate title and text pairs for an updated app and a failed
 * connection, kept as literal types.
 */
export const ERROR_BOUNDARY_TEXTS = {
  retry: "再試行",
  title: "エラーが発生しました",
  updatedTitle: "アプリが更新されました",
  updatedText: "新しいバージョンがリリースされました。ページを再読み込みしてください。",
  reload: "ページを再読み込み",
  networkTitle: "接続エラー",
  networkText: "サーバーに接続できませんでした。ネットワーク接続を確認してから再試行してください。",
  generalText: "予期しないエラーが発生しました。問題が解決しない場合は、ページを再読み込みしてください。",
  inquiryCode: "お問い合わせコード:",
  copy: "コピー",
  copyLabel: "お問い合わせコードをコピー",
} as const;

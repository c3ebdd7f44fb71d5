/**
 * Holds the Japanese wording of the route screens; `as const` makes each text a read-only literal
 * type.
 */
export const ROUTE_TEXTS = {
  loading: "読み込み中...",
  orgUnavailableTitle: "組織情報を読み込めませんでした",
  orgUnavailableBody:
    "通信状況を確認して、もう一度お試しください。解決しない場合は一度ログアウトしてください。",
  retry: "再読み込み",
  logout: "ログアウト",
  databasesClosedTitle: "カスタムデータベースは利用できません",
  databasesClosedBody:
    "この組織ではカスタムデータベースが有効になっていません。利用するには管理者にお問い合わせください。",
  toDashboard: "ダッシュボードへ戻る",
} as const;

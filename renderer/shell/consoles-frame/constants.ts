/**
 * Supplies the console frame with its table of links and its fixed texts.
 */
export interface ConsoleNavEntry {
  label: string;
  path: string;
  /** Active only on its own path, not below it. */
  exact: boolean;
  ownerOnly?: boolean;
}

/**
 * /vantrel is the beginning of every other path here, so the dashboard needs `exact`, or it would
 * also count as active on /vantrel/users. Customers and help requests leave it off to stay active
 * on the pages below them.
 */
export const CONSOLE_NAV: readonly ConsoleNavEntry[] = [
  { label: "ダッシュボード", path: "/vantrel", exact: true },
  { label: "顧客一覧", path: "/vantrel/organizations", exact: false },
  { label: "KPI 分析", path: "/vantrel/analytics", exact: true },
  { label: "ヘルプリクエスト", path: "/vantrel/help", exact: false },
  { label: "ユーザー管理", path: "/vantrel/users", exact: true },
  { label: "顧客チャット", path: "/vantrel/chat", exact: true },
  { label: "エラーログ", path: "/vantrel/errors", exact: true },
  { label: "監査ログ", path: "/vantrel/audit", exact: true },
  { label: "原価分析", path: "/vantrel/cost", exact: true, ownerOnly: true },
  { label: "Vantrel 管理", path: "/vantrel/admin", exact: true, ownerOnly: true },
];

export const CONSOLE_FRAME_TEXTS = {
  caption: "Quorindel",
  title: "Vantrel",
  accountMenu: "Quorindel ID メニュー",
  accountName: "Vantrel",
  accountCaption: "Quorindel Vantrel",
  accountInitial: "V",
} as const;

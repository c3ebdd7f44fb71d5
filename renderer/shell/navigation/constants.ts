/**
 * Holds the navigation's texts and the create-team path; the group suffixes follow an entry's
 * label, as in "データベースを閉じる".
 */
export const NAV_TEXTS = {
  productName: "TELMARUVANO",
  teams: "チーム",
  loading: "読み込み中...",
  createTeam: "チームを作成",
  createTeamPath: "/organization?tab=teams&action=create",
  startMeeting: "会議を始める",
  noOrganizations: "組織がありません",
  signOut: "ログアウト",
  collapse: "サイドバーを格納",
  expand: "サイドバーを展開",
  openMenu: "メニューを開く",
  closeMenu: "メニューを閉じる",
  groupOpenSuffix: "を開く",
  groupCloseSuffix: "を閉じる",
  recordingSwitchRefused: "録音を終了してから組織を切り替えてください",
} as const;

/**
 * Navigated to as it stands, without an organisation prefix.
 */
export const LOGOUT_PATH = "/logout";

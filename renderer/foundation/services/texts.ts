// The account menu of the operator consoles.
export const SERVICE_MENU_TEXTS = {
  idLabel: "Quorindel ID",
  vantrel: "Vantrel",
  cs: "CS Console",
  switchTo: "サービスを切替",
  serviceList: "サービス一覧",
  logout: "ログアウト",
  signedInAs: "ログイン中: ",
} as const;

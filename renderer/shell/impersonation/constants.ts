export const IMPERSONATION_BANNER_TEXTS = {
  label: "CS 代行中",
  brand: "Quorindel CS",
  actingPrefix: "代行中: ",
  actingSuffix: " として操作しています",
  unknownUser: "対象 user",
  auditNote: "全操作は audit に記録されます",
  remainingPrefix: "残 ",
  remainingLabelPrefix: "残り ",
  exit: "退出",
  exiting: "退出中…",
  exitFailedFallback: "stopImpersonating に失敗しました",
  exitFailedPrefix: "退出失敗: ",
  unknownError: "不明なエラー",
} as const;

/** Where a finished impersonation returns the operator, with a full page load. */
export const IMPERSONATION_EXIT_URL = "/vantrel/organizations";

/** Below this many seconds the countdown turns red. */
export const COUNTDOWN_WARNING_SECONDS = 1800;

export const APPROVAL_BANNER_TEXTS = {
  heading: "Quorindel CS 代行承認要求",
  morePrefix: "+ 他 ",
  moreSuffix: " 件",
  requestsAs: " が",
  requestsSuffix: " として 代行ログインを要求しています",
  reason: "理由: ",
  requestedAt: "要求時刻: ",
  deny: "拒否",
  approve: "承認",
  approving: "承認中…",
  approved: "代行を承認しました",
  denied: "代行を拒否しました",
  approveFailed: "承認に失敗しました",
  denyFailed: "拒否に失敗しました",
} as const;

export const APPROVAL_POLL_MS = 8000;

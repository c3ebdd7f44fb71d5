// Every user-facing text of the recovery of an interrupted recording, exactly as the product words it.

export const RECOVERY_TEXTS = {
  title: "継続中の議事録",
  description:
    "録音が中断されました。続きから再開できます。中断していた区間は録音時間に 含まれず、再生時は無音として正しい時刻位置に補完されます。",
  finalize: "終了して保存",
  finalizing: "保存中",
  resume: "録音を再開",
  resuming: "再開中",
  noDraft: "保存できる文字起こしが見つからなかったため、録音を終了しました",
  started: "議事録の生成を開始しました",
  keptPending: "保存できなかったため、未整理の録音として残しました",
} as const;

/**
 * Japanese wording of the ended-session notice; a test repeats the title.
 */
export const AUTH_TEXTS = {
  kickedTitle: "セッションが終了しました",
  toLogin: "ログインページへ",
} as const;

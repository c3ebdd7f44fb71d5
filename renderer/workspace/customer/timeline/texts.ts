/**
 * Holds the timeline's wording for an empty list and page loading.
 */
export const TIMELINE_TEXTS = {
  empty: "まだアクティビティはありません",
  loading: "読み込み中...",
} as const;

export const ROUTE_TEXTS = {
  loading: "読み込み中...",
} as const;

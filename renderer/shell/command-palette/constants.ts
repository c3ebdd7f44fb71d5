/**
 * Wording for the palette and the header's search box; the no-match sentence is split around the
 * query.
 */
export const PALETTE_TEXTS = {
  title: "コマンドパレット",
  placeholder: "コマンド、ページ、データを検索...",
  close: "閉じる",
  resultsHeading: "検索結果",
  noMatchBefore: "「",
  noMatchAfter: "」に一致する結果がありません",
  hintMove: "選択",
  hintRun: "実行",
  hintClose: "閉じる",
  searchBoxLabel: "検索",
  searchBoxText: "検索...",
} as const;

export const CLIENT_ERROR_SOURCE_LABELS: Record<string, string> = {
  window_error: "JSエラー",
  unhandled_rejection: "Promise例外",
  react_boundary: "画面クラッシュ",
  desktop_main: "アプリ本体クラッシュ",
  renderer_crash: "アプリ画面クラッシュ",
};

export const CLIENT_ERROR_PAGE_SIZE = 50;

/** A source without a label shows as it came. */
export const sourceLabel = (source: string) => CLIENT_ERROR_SOURCE_LABELS[source] ?? source;

/** "120 件中 101–120 件" with whether the pager may move back and on. */
export function pagerState(offset: number, total: number, size = CLIENT_ERROR_PAGE_SIZE) {
  const first = Math.min(offset + 1, total);
  const last = Math.min(offset + size, total);
  return {
    text: `${total} 件中 ${first}–${last} 件`,
    canPrev: offset > 0,
    canNext: offset + size < total,
    prevOffset: Math.max(0, offset - size),
    nextOffset: offset + size,
  };
}

/** Who reported: the user's name, else e-mail, else id. */
export const reporterOf = (e: { userName: string | null; userEmail: string | null; userId: string | null }) =>
  e.userName || e.userEmail || e.userId || "";

// Answers may embed machine blocks between markers; readers must never see them.
const CARD_BLOCK = /<<<CARD>>>[\s\S]*?<<<END_CARD>>>/g;
const ACTION_BLOCK = /<<<ACTION>>>[\s\S]*?<<<END_ACTION>>>/g;
const OPEN_BLOCK = /<<<(?:CARD|ACTION)>>>[\s\S]*$/;
const LINE_FEED_RUN = /\n{3,}/g;

/**
 * The display text of a raw answer text. It runs on the whole answer at every streamed piece, so each
 * pass is skipped when the text cannot hold what it removes, and the edges are trimmed by `trim`, whose
 * white space is exactly `\s` (U+3000, no-break spaces and the other Unicode spaces among it) without a
 * regular expression's scan of every blank inside the text.
 */
export function stripAgentMarkers(raw: string): string {
  let text = raw;
  if (text.includes("<<<"))
    text = text.replace(CARD_BLOCK, "").replace(ACTION_BLOCK, "").replace(OPEN_BLOCK, "");
  if (text.includes("\n\n\n")) text = text.replace(LINE_FEED_RUN, "\n\n");
  return text.trim();
}

// Answers may embed machine blocks between markers; readers must never see them.
const CARD_BLOCK = /<<<CARD>>>[\s\S]*?<<<END_CARD>>>/g;
const ACTION_BLOCK = /<<<ACTION>>>[\s\S]*?<<<END_ACTION>>>/g;
const OPEN_BLOCK = /<<<(?:CARD|ACTION)>>>[\s\S]*$/;
// \s covers U+3000, no-break spaces and the other Unicode space characters.
const EDGE_SPACE = /^\s+|\s+$/g;

/** The display text of a raw answer text. */
export function stripAgentMarkers(raw: string): string {
  return raw
    .replace(CARD_BLOCK, "")
    .replace(ACTION_BLOCK, "")
    .replace(OPEN_BLOCK, "")
    .replace(/\n{3,}/g, "\n\n")
    .replace(EDGE_SPACE, "");
}

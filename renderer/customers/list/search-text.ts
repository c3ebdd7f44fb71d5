// The whole list's search texts as one string, built by the worker that read the answer while the page
// draws its first rows: a search typed before the page has built its own texts reads this string in one
// sweep instead of every row's fields.

/** Between a row's fields in its search text: no term typed holds it, so no match spans two fields. */
export const FIELD_SEPARATOR = "\u0000";
const ROW_SEPARATOR = "\u0001";

export interface SearchText {
  /** Every row's lowered search text, in row order, one separator between rows. */
  text: string;
  /** Where row `i`'s text starts; the last entry is where a row after the last one would start. */
  starts: Int32Array;
}

export interface SearchFields {
  name: string;
  company: string;
  email: string;
  phone: string;
}

/** A row's search text: its fields as searched, lowered. */
export function searchTextOfRow(r: SearchFields): string {
  return `${r.name}${FIELD_SEPARATOR}${r.company}${FIELD_SEPARATOR}${r.email}${FIELD_SEPARATOR}${r.phone}`.toLowerCase();
}

export function searchTextOf(rows: readonly SearchFields[]): SearchText {
  const texts = rows.map(searchTextOfRow);
  const starts = new Int32Array(texts.length + 1);
  let at = 0;
  for (let i = 0; i < texts.length; i++) {
    starts[i] = at;
    at += (texts[i] as string).length + ROW_SEPARATOR.length;
  }
  starts[texts.length] = at;
  return { text: texts.join(ROW_SEPARATOR), starts };
}

/**
 * Which rows' texts hold the lowered `term` (1 for a row that does): one sweep of the string, jumping to
 * the next row after each match. Null for a term holding a separator, which only the rows' own texts
 * can answer.
 */
export function rowsHolding({ text, starts }: SearchText, term: string): Uint8Array | null {
  if (term.includes(FIELD_SEPARATOR) || term.includes(ROW_SEPARATOR)) return null;
  const rows = starts.length - 1;
  const held = new Uint8Array(Math.max(0, rows));
  let row = 0;
  let at = text.indexOf(term);
  while (at !== -1 && row < rows) {
    while ((starts[row + 1] as number) <= at) row++;
    held[row] = 1;
    at = text.indexOf(term, starts[row + 1] as number);
  }
  return held;
}

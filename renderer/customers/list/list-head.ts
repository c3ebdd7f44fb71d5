// The first lines of the whole list's body while the rest is still on its way: the answer puts its
// lines last, so a body's beginning closed after a few lines is an answer of its own.

const LINES_KEY = '"lines":[';

/**
 * The beginning of a procedure body through its first `count` lines, closed into a body of its own;
 * null while fewer have arrived; "" when the lines end before that in `text` (the body is all but
 * whole: no early part is needed).
 */
export function headOfBody(text: string, count: number): string | null {
  const at = text.indexOf(LINES_KEY);
  if (at < 0 || count < 1) return null;
  let depth = 0;
  let inString = false;
  let lines = 0;
  for (let i = at + LINES_KEY.length; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 92) i++;
      else if (c === 34) inString = false;
    } else if (c === 34) inString = true;
    else if (c === 91) depth++;
    else if (c === 93) {
      if (depth === 0) return "";
      depth--;
      if (depth === 0 && ++lines === count) return `${text.slice(0, i + 1)}]}}`;
    }
  }
  return null;
}

// A large line read by both engines (the line model at two sizes, the shape engine at full size) settled
// glyph by glyph: where the shape engine and another reading of the line model agree against the kept
// glyph, theirs stands; where the shape engine writes a variant that the line model cannot write (髙
// for 高), the variant stands. Every other glyph a reading offered stays beside the kept one as an
// alternative, for the field rules to weigh.
import type { RecognisedLine } from "./recognised-line";

/** Variants the line model's character set lacks, with the form it writes for each. */
export const UNWRITTEN_VARIANTS: Readonly<Record<string, string>> = { 髙: "高", 﨑: "崎" };

const BLANK = /\s/;
// Kana and kanji that can begin a word: not the middle dot or the long-vowel mark among the kana.
const JAPANESE_GLYPH = /[\u3040-\u30fa\u30fd-\u30ff\u3400-\u9fff\uf900-\ufaff々]/;

/** The positions of `b`'s characters paired with `a`'s by the fewest edits (-1: none). */
export function alignChars(a: string, b: string): number[] {
  const x = [...a];
  const y = [...b];
  const cost: number[][] = [];
  for (let i = 0; i <= x.length; i++) {
    cost.push([]);
    for (let j = 0; j <= y.length; j++)
      cost[i][j] =
        i === 0 || j === 0
          ? i + j
          : Math.min(
              cost[i - 1][j] + 1,
              cost[i][j - 1] + 1,
              cost[i - 1][j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1),
            );
  }
  const pairs = x.map(() => -1);
  let i = x.length;
  let j = y.length;
  while (i > 0 && j > 0) {
    const step = x[i - 1] === y[j - 1] ? 0 : 1;
    if (cost[i][j] === cost[i - 1][j - 1] + step) {
      pairs[--i] = --j;
    } else if (cost[i][j] === cost[i - 1][j] + 1) i--;
    else j--;
  }
  return pairs;
}

/** A line's characters without its blanks, each with its place in the text. */
function glyphs(text: string): { char: string; at: number }[] {
  const out: { char: string; at: number }[] = [];
  let at = 0;
  for (const char of text) {
    if (!BLANK.test(char)) out.push({ char, at });
    at += char.length;
  }
  return out;
}

/**
 * The kept reading of a line with the glyphs that other readings outvote it on, and the alternatives
 * that they offered at each of its places. `others` are the line model's other readings of it,
 * `shapes` the shape engine's, if any.
 */
export function settleGlyphs(
  kept: RecognisedLine,
  others: readonly (RecognisedLine | null)[],
  shapes: RecognisedLine | null,
): RecognisedLine {
  const own = glyphs(kept.text);
  const readings = [...others, shapes].filter((r): r is RecognisedLine => Boolean(r?.text.trim()));
  if (!own.length || !readings.length) return kept;
  const compact = own.map((g) => g.char).join("");
  // Each other reading's glyph at each of the kept one's places (undefined: none there).
  const offered = readings.map((r) => {
    const theirs = glyphs(r.text).map((g) => g.char);
    return alignChars(compact, theirs.join("")).map((j) => (j >= 0 ? theirs[j] : undefined));
  });
  const shapeAt = shapes?.text.trim() ? offered[offered.length - 1] : undefined;
  const lineAt = shapeAt ? offered.slice(0, -1) : offered;
  const chars = own.map((g) => g.char);
  const alternatives: string[][] = own.map(() => []);
  own.forEach((g, i) => {
    const shape = shapeAt?.[i];
    // The line model's readings at two sizes err alike: together they are one opinion, not two.
    if (shape && UNWRITTEN_VARIANTS[shape] === g.char) chars[i] = shape;
    else if (shape && shape !== g.char && lineAt.some((o) => o[i] === shape)) chars[i] = shape;
    for (const c of [g.char, ...offered.map((o) => o[i])])
      if (c && c !== chars[i] && !alternatives[i].includes(c)) alternatives[i].push(c);
  });
  let text = "";
  const charConfidence: number[] = [];
  const perUnit: string[][] = [];
  let next = 0;
  let at = 0;
  for (const char of kept.text) {
    const isGlyph = next < own.length && own[next].at === at;
    const written = isGlyph ? chars[next] : char;
    text += written;
    for (let u = 0; u < written.length; u++) {
      charConfidence.push(kept.charConfidence[at] ?? kept.confidence);
      perUnit.push(u === 0 && isGlyph ? alternatives[next] : []);
    }
    if (isGlyph) next++;
    at += char.length;
  }
  // A lone glyph ahead of the line that the shape engine saw as a mark is the edge of something
  // beside the line (a logo, a rule), cut into its crop.
  const lead = /^(\S+)\s+(?=\S\S)/u.exec(text);
  const leadShape = shapeAt?.[0];
  if (lead && [...lead[1]].length === 1 && leadShape && !JAPANESE_GLYPH.test(leadShape)) {
    const cut = lead[0].length;
    text = text.slice(cut);
    charConfidence.splice(0, cut);
    perUnit.splice(0, cut);
  }
  const result: RecognisedLine = { ...kept, text, charConfidence };
  if (perUnit.some((a) => a.length)) result.alternatives = perUnit;
  return result;
}

const compactText = (line: RecognisedLine | null) => line?.text.replace(/\s/g, "") ?? "";
const COMMON_FORMS = new Set(Object.values(UNWRITTEN_VARIANTS));
// The common forms whose variant the shape engine's model holds (it has 髙, but no 﨑).
const SHAPE_TELLS = new Set(["高"]);
// A name is a few glyphs; a longer line (a company beside its logo) is not worth the shape engine.
const MOST_NAME_GLYPHS = 8;

/** Whether the line model wrote the common form of a variant (高), which the card may print as 髙. */
export const writesCommonForm = (text: string) => [...text].some((c) => COMMON_FORMS.has(c));

/**
 * The large line worth the shape engine's time: the tallest of a name's length (on a card, the person's
 * name), and only when the line model doubts it: its two readings differ, or it wrote the common form of
 * a variant that the shape engine can tell. (Its model takes a third of a second to load: a line that
 * the line model read alike at both sizes is left to it, however unsure.)
 */
export function doubtfulLargest(
  boxes: readonly { height: number }[],
  large: readonly number[],
  firsts: readonly (RecognisedLine | null)[],
  seconds: readonly (RecognisedLine | null)[],
): number | undefined {
  const glyphs = (n: number) => [...compactText(firsts[n] ?? seconds[n])].length;
  const tallest = large
    .filter((n) => glyphs(n) <= MOST_NAME_GLYPHS)
    .sort((a, b) => boxes[b].height - boxes[a].height)[0];
  if (tallest === undefined) return undefined;
  const first = compactText(firsts[tallest]);
  const second = compactText(seconds[tallest]);
  const doubt = !first || !second || first !== second || [...first].some((c) => SHAPE_TELLS.has(c));
  return doubt ? tallest : undefined;
}

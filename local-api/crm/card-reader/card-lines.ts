// A card's lines as the field rules read them: normalised text with each character's figure and the
// recogniser's alternatives, what of each line a field has taken, and the role it was given.
import type { BusinessCardField } from "../../../renderer/foundation/contract";
import type { RecognisedLine } from "../../adapters/ocr";

export const KANJI_OR_KANA = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff々]/;

export interface Line {
  text: string;
  conf: number[];
  /** Other glyphs the recogniser offered at each position of `text`. */
  alts: string[][];
  height: number;
  top: number;
  left: number;
  width: number;
  /** Character positions already taken by a field. */
  used: boolean[];
  /** The line read again on its own, where the recogniser kept its first reading. */
  reread?: Line | null;
  role?: "company" | "address" | "name" | "reading" | "post" | "unit";
}

/** A field's value and figure; `confirmed` when the card's printed reading agrees with it. */
export type Found = Partial<Record<BusinessCardField, { value: string; conf: number; confirmed?: boolean }>>;

// Full-width letters, digits and signs become ASCII; each character keeps its own confidence.
export function normalise(line: RecognisedLine): Line | null {
  let text = "";
  const conf: number[] = [];
  const alts: string[][] = [];
  let i = 0;
  for (const ch of line.text) {
    const c = line.charConfidence[i] ?? line.confidence;
    const offered = line.alternatives?.[i] ?? [];
    i += ch.length;
    let n = ch.normalize("NFKC");
    if (/\s/.test(n)) n = " ";
    if (n === " " && (text.endsWith(" ") || text === "")) continue;
    text += n;
    for (let u = 0; u < n.length; u++) {
      conf.push(c);
      alts.push(u === 0 ? offered : []);
    }
  }
  while (text.endsWith(" ")) {
    text = text.slice(0, -1);
    conf.pop();
    alts.pop();
  }
  if (!text) return null;
  const { height, top, left, width } = line.box;
  const reread = line.reread ? normalise(line.reread) : null;
  return { text, conf, alts, height, top, left, width, used: text.split("").map(() => false), reread };
}

export function take(line: Line, start: number, end: number): { value: string; conf: number } {
  for (let i = start; i < end; i++) line.used[i] = true;
  const value = line.text.slice(start, end).trim();
  const confs = line.conf.slice(start, end).filter((_c, i) => line.text[start + i] !== " ");
  // The mean over the characters: one doubtful glyph lowers the figure without hiding the rest.
  return { value, conf: Math.round(confs.length ? confs.reduce((a, b) => a + b, 0) / confs.length : 0) };
}

/** What is left of a line once its taken parts and labels are gone. */
export function rest(line: Line): { text: string; start: number; end: number } {
  let best = { text: "", start: 0, end: 0 };
  let i = 0;
  while (i < line.text.length) {
    while (i < line.text.length && line.used[i]) i++;
    let start = i;
    while (i < line.text.length && !line.used[i]) i++;
    let end = i;
    while (start < end && SEPARATOR.test(line.text[start])) start++;
    while (end > start && SEPARATOR.test(line.text[end - 1])) end--;
    if (end - start > best.text.length) best = { text: line.text.slice(start, end), start, end };
  }
  return best;
}

const SEPARATOR = /[\s:/|,・、。]/;

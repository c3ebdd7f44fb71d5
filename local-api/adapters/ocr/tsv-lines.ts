// Tesseract's TSV output as recognised lines: its words grouped by line, joined with the spacing of its
// plain-text output, each character with its word's confidence.
import type { RecognisedLine } from "./recognised-line";

export interface TsvWord {
  key: string;
  text: string;
  conf: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Words of Tesseract's TSV output grouped into lines, in reading order. */
export function tsvLines(tsv: string): TsvWord[][] {
  const lines = new Map<string, TsvWord[]>();
  for (const row of tsv.split("\n").slice(1)) {
    const cols = row.split("\t");
    if (cols.length < 12 || cols[0] !== "5") continue;
    const text = cols.slice(11).join("\t").trim();
    if (!text) continue;
    const key = cols.slice(1, 5).join(".");
    const word: TsvWord = {
      key,
      text,
      conf: Math.max(0, Math.min(100, Number(cols[10]) || 0)),
      left: Number(cols[6]),
      top: Number(cols[7]),
      width: Number(cols[8]),
      height: Number(cols[9]),
    };
    const line = lines.get(key);
    if (line) line.push(word);
    else lines.set(key, [word]);
  }
  return [...lines.values()];
}

const SPACE = /\s/g;
const LATIN_EDGE = /[\x21-\x7e]$/;
const LATIN_START = /^[\x21-\x7e]/;

/**
 * Joins TSV words with the plain-text output's spacing where the two agree (Tesseract decides the
 * blanks between Japanese words there), else with a blank between Latin words only.
 */
export function alignLines(words: TsvWord[][], text: string): RecognisedLine[] {
  const textLines = text
    .split("\n")
    .map((l) => l.trimEnd())
    .filter((l) => l.trim());
  let next = 0;
  return words.map((line) => {
    const joined = line.map((w) => w.text).join("");
    const at = textLines.findIndex((t, i) => i >= next && i < next + 3 && t.replace(SPACE, "") === joined);
    let lineText: string;
    if (at >= 0) {
      lineText = textLines[at].trim();
      next = at + 1;
    } else {
      lineText = line.reduce(
        (acc, w, i) =>
          i > 0 && LATIN_EDGE.test(acc) && LATIN_START.test(w.text) ? `${acc} ${w.text}` : acc + w.text,
        "",
      );
    }
    const charConfidence: number[] = [];
    let wi = 0;
    let ci = 0;
    for (const ch of lineText) {
      if (/\s/.test(ch)) {
        charConfidence.push(line[Math.max(0, wi - (ci === 0 ? 1 : 0))]?.conf ?? 0);
        continue;
      }
      const word = line[wi];
      for (let u = 0; u < ch.length; u++) charConfidence.push(word?.conf ?? 0);
      ci += ch.length;
      if (word && ci >= word.text.length) {
        wi++;
        ci = 0;
      }
    }
    const left = Math.min(...line.map((w) => w.left));
    const top = Math.min(...line.map((w) => w.top));
    const right = Math.max(...line.map((w) => w.left + w.width));
    const bottom = Math.max(...line.map((w) => w.top + w.height));
    return {
      text: lineText,
      charConfidence,
      confidence: Math.min(...line.map((w) => w.conf)),
      box: { left, top, width: right - left, height: bottom - top },
    };
  });
}

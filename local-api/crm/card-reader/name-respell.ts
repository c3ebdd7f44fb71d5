// A name that disagrees with the reading the card prints, spelt again from that reading: for each part
// of the name (surname, given name) the reading does not agree with, the spellings the dictionary
// allows for its reading, of as many glyphs, are weighed against the printed glyphs. A spelling is
// taken only when it beats the name as read and every other spelling by a clear margin; otherwise the
// name stays as read (and marked low, as the reading check left it).
import type { BusinessCardExtraction } from "../../../renderer/foundation/contract";
import type { RecognisedLine, SpellingScorer } from "../../adapters/ocr";
import type { NameReadings } from "./name-reading";

// The least mean likeness of a spelling taken, and the margin it must win by, summed over the name's
// glyphs: about the margin by which the glyph checker tells one look-alike glyph from another.
export const LEAST_LIKENESS = 0.7;
export const WIN_MARGIN = 0.05;
// The figure of a name put right so: the reading and the printed glyphs both support it.
export const RESPELT_FIGURE = 70;

const compact = (t: string) => t.normalize("NFKC").replace(/\s/g, "");
const glyphCount = (t: string) => [...compact(t)].length;

/** The scorer of the line (or its second reading) that holds the name. */
function scorerOf(lines: readonly RecognisedLine[], name: string): SpellingScorer | undefined {
  const target = compact(name);
  for (const line of lines)
    for (const l of [line, line.reread])
      if (l?.scoreSpellings && compact(l.text).includes(target)) return l.scoreSpellings;
  return undefined;
}

/** Ways the name's parts may stand against the reading's words, each as parts, words and a joiner. */
function arrangements(name: string, reading: string) {
  const parts = name.trim().split(/\s+/);
  const words = reading.trim().split(/\s+/);
  const orders = /[A-Za-z]/.test(reading) && words.length === 2 ? [words, [words[1], words[0]]] : [words];
  const out: { parts: string[]; words: string[]; joiner: string }[] = [];
  for (const w of orders) {
    if (parts.length === w.length) out.push({ parts, words: w, joiner: " " });
    else if (parts.length === 1 && w.length === 2) {
      // A name read without its blank: every place it may part.
      const glyphs = [...parts[0]];
      for (let at = 1; at < glyphs.length; at++)
        out.push({ parts: [glyphs.slice(0, at).join(""), glyphs.slice(at).join("")], words: w, joiner: "" });
    }
  }
  return out;
}

/** The fields with the name spelt again from its reading where the printed glyphs clearly say so. */
export async function respellName(
  fields: BusinessCardExtraction,
  lines: readonly RecognisedLine[],
  names: NameReadings | null | undefined,
): Promise<BusinessCardExtraction> {
  const name = fields.personName;
  const reading = fields.personNameReading;
  if (!name || !reading || !names?.spellings || names.agreement(name, reading) !== "differs") return fields;
  const score = scorerOf(lines, name);
  if (!score) return fields;
  for (const { parts, words, joiner } of arrangements(name, reading)) {
    const wrong = parts.map((p, i) => names.agreement(p, words[i]) !== "agrees");
    const options = parts.map((p, i) =>
      wrong[i]
        ? (names.spellings?.(words[i], glyphCount(p)) ?? []).filter(
            (s) => s !== p && names.agreement(s, words[i]) === "agrees",
          )
        : [],
    );
    if (wrong.some((w, i) => w && !options[i].length)) continue;
    const chosen = [...parts];
    let settled = true;
    for (let i = 0; i < parts.length && settled; i++) {
      if (!wrong[i]) continue;
      const whole = (part: string) => parts.map((p, j) => (j === i ? part : p)).join(joiner);
      const scores = await score([name, ...options[i].map(whole)]);
      const asRead = scores[0] ?? Number.NEGATIVE_INFINITY;
      const ranked = options[i]
        .map((s, n) => ({ s, v: scores[n + 1] }))
        .filter((o): o is { s: string; v: number } => o.v !== null)
        .sort((a, b) => b.v - a.v);
      const best = ranked[0];
      const rival = Math.max(asRead, ranked[1]?.v ?? Number.NEGATIVE_INFINITY);
      const glyphs = glyphCount(name);
      if (!best || best.v < LEAST_LIKENESS || (best.v - rival) * glyphs < WIN_MARGIN) settled = false;
      else chosen[i] = best.s;
    }
    const value = chosen.join(joiner);
    if (!settled || names.agreement(value, reading) !== "agrees") continue;
    return { ...fields, personName: value, confidence: { ...fields.confidence, personName: RESPELT_FIGURE } };
  }
  return fields;
}

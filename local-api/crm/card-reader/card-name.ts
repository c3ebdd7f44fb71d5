// The person's name and its reading among a card's lines: the largest name-like line, the kana or
// romaji line nearest to it, and the name checked against that reading where the dictionary is given.
import { addsWords, isLookAlike, UNSETTLED_FIGURE } from "../../adapters/ocr";
import { type Found, KANJI_OR_KANA, type Line, rest, take } from "./card-lines";
import { checkNameReading, type ReadName } from "./name-check";
import type { NameReadings } from "./name-reading";

const KANA_ONLY = /^[\u3041-\u309f\u30a0-\u30ff ]+$/;
// Kanji of the compatibility block (﨑) and beyond the first plane (𠮷) are printed in names too.
const JA_NAME = /^[\u3041-\u309f\u30a0-\u30ff\u4e00-\u9fff\uf900-\ufaff\u{20000}-\u{2ffff}々]+$/u;
const LATIN_NAME = /^(?:[A-Z][a-z]+|[A-Z]+)(?: (?:[A-Z][a-z]+|[A-Z]+)){1,2}$/;

// Kana that begin as a word can (not with a long-vowel mark, a small kana or ん) and hold two letters.
const KANA_READING =
  /^(?![ぁぃぅぇぉっゃゅょゎんァィゥェォッャュョヮンヵヶ])(?=(?:[^ーｰ・ ]*[\u3041-\u3096\u30a1-\u30fa]){2})[\u3041-\u3096\u30a1-\u30fa][\u3041-\u309f\u30a0-\u30ff]*(?: [\u3041-\u309f\u30a0-\u30ff]+)*$/;
const ROMAJI_READING = /^(?:[A-Z][a-z]+|[A-Z]+)(?: (?:[A-Z][a-z]+|[A-Z]+)){1,2}$/;
// A word of Japanese syllables in Latin letters (Ta-ka-ha-shi, Ke-n-ta), so that Latin letters the
// recogniser made of a blur ("ARE FR") are no reading.
const ROMAJI_WORD =
  /^(?:(?:ch|sh|ts|[bcdfghjkmnprstwyz])?y?[aeiou]|n(?![aeiouy])|[kstpgbdcm](?=[kstpgbdcm]))+$/i;
const isRomaji = (t: string) => ROMAJI_READING.test(t) && t.split(" ").every((w) => ROMAJI_WORD.test(w));

export function findName(
  lines: Line[],
  found: Found,
  names: NameReadings | null | undefined,
  doubtful: number,
): void {
  placeName(lines, found, names, doubtful);
  // A look-alike glyph whose printed shape could not be told from its set's (﨑 or 崎) leaves the
  // name one to check, whatever the reading says: the two read alike.
  const name = found.personName;
  const line = lines.find((l) => l.role === "name");
  if (!name || !line) return;
  const compact = (t: string) => t.replace(/\s/g, "");
  const read = [line, line.reread].filter((l): l is Line => Boolean(l));
  const sources = read.filter((l) => compact(l.text).includes(compact(name.value)));
  if ((sources.length ? sources : read).some(unsettledGlyph)) name.conf = Math.min(name.conf, doubtful);
}

/** Whether a line holds a look-alike glyph left with the figure of one its shape could not settle. */
function unsettledGlyph(line: Line): boolean {
  let at = 0;
  for (const c of line.text) {
    if (isLookAlike(c) && (line.conf[at] ?? 100) <= UNSETTLED_FIGURE) return true;
    at += c.length;
  }
  return false;
}

function placeName(
  lines: Line[],
  found: Found,
  names: NameReadings | null | undefined,
  doubtful: number,
): void {
  const company = found.companyName?.value.replace(/\s/g, "") ?? "";
  const free = lines.filter((l) => !l.role && rest(l).text);
  const candidates = (test: (t: string) => boolean) =>
    free
      .filter((l) => {
        const t = rest(l).text;
        return test(t) && !company.includes(t.replace(/\s/g, ""));
      })
      .sort((a, b) => b.height - a.height);
  const japanese = (t: string) => {
    const compact = t.replace(/ /g, "");
    return compact.length >= 2 && compact.length <= 10 && JA_NAME.test(compact) && !KANA_ONLY.test(t);
  };
  // On a Japanese card a name in Latin letters is the romaji reading of the name, not the name.
  const japaneseCard = lines.some((l) => KANJI_OR_KANA.test(l.text));
  let line = candidates(japanese)[0] ?? (japaneseCard ? undefined : candidates((t) => LATIN_NAME.test(t))[0]);
  let offered: string[][] = [];
  let others: ReadName[] = [];
  // With no name among the lines as first read, a line read again on its own as a name may be one,
  // but only once the reading printed beside it agrees.
  const reread = (l: Line) => (l.reread && japanese(l.reread.text) ? l.reread : undefined);
  const fallback =
    line || !japaneseCard || !names ? undefined : free.filter(reread).sort((a, b) => b.height - a.height)[0];
  if (line) {
    const r = rest(line);
    found.personName = take(line, r.start, r.end);
    offered = line.alts.slice(r.start, r.end);
    const again = reread(line);
    if (again && addsWords(found.personName.value, again.text)) {
      // The whole-card pass lost a word of the name (the given name after the surname) that the line
      // read on its own holds.
      const whole = asReadName(again);
      found.personName = { value: whole.value, conf: whole.conf };
      offered = again.alts;
    } else if (again) others = [asReadName(again)];
    line.role = "name";
  } else if (fallback) {
    line = fallback;
    line.role = "name";
  }
  if (!japaneseCard) return;
  // The reading, when printed, is the kana or romaji line nearest to the name; never one made up.
  const isReading = (t: string) => KANA_READING.test(t) || isRomaji(t);
  const near = (l: Line) => (line ? Math.abs(l.top - line.top) <= line.height * 2.5 : true);
  // A reading is printed right above or below its name: a line standing between them (an address
  // line under the name, above a building's name in katakana) parts a kana line from it.
  const centre = (l: Line) => l.top + l.height / 2;
  const apart = (l: Line) =>
    line !== undefined &&
    lines.some((o) => {
      if (o === l || o === line) return false;
      const [upper, lower] = centre(l) < centre(line) ? [l, line] : [line, l];
      const across =
        Math.min(o.left + o.width, l.left + l.width) > Math.max(o.left, l.left) ||
        Math.min(o.left + o.width, line.left + line.width) > Math.max(o.left, line.left);
      return across && o.top >= upper.top + upper.height && o.top + o.height <= lower.top;
    });
  const readings = free
    .filter((l) => l !== line && !l.role && isReading(rest(l).text) && near(l) && !apart(l))
    .sort((a, b) => (line ? Math.abs(a.top - line.top) - Math.abs(b.top - line.top) : b.height - a.height));
  const reading = readings[0];
  if (!reading || (!line && !isRomaji(rest(reading).text))) {
    if (fallback) line.role = undefined;
    return;
  }
  const rr = rest(reading);
  const taken = take(reading, rr.start, rr.end);
  reading.role = "reading";
  // A reading that came in pieces: the kana just right of it on its row belong to it.
  let right = reading.left + reading.width;
  for (const piece of free
    .filter((l) => !l.role && l.left >= right && KANA_ONLY.test(rest(l).text))
    .sort((a, b) => a.left - b.left)) {
    const overlap =
      Math.min(piece.top + piece.height, reading.top + reading.height) - Math.max(piece.top, reading.top);
    const gap = piece.left - right;
    if (overlap < 0.5 * Math.min(piece.height, reading.height) || gap > 2 * reading.height) break;
    const pr = rest(piece);
    const part = take(piece, pr.start, pr.end);
    taken.value += gap > 0.5 * reading.height ? ` ${part.value}` : part.value;
    taken.conf = Math.min(taken.conf, part.conf);
    piece.role = "reading";
    right = piece.left + piece.width;
  }
  found.personNameReading = taken;
  if (fallback?.reread && names) {
    const checked = checkNameReading(asReadName(fallback.reread), taken.value, names, doubtful);
    if (checked.agreed) found.personName = { value: checked.value, conf: checked.conf, confirmed: true };
  } else if (found.personName && names) {
    const name = found.personName;
    const alts = offered.length === name.value.length ? offered : [];
    const checked = checkNameReading({ ...name, alts }, taken.value, names, doubtful, others);
    found.personName = { value: checked.value, conf: checked.conf, confirmed: checked.agreed };
  }
}

/** A whole line as a name to check, with the alternatives offered for its glyphs. */
const asReadName = (l: Line): ReadName => ({
  value: l.text,
  conf: take(l, 0, l.text.length).conf,
  alts: l.alts,
});

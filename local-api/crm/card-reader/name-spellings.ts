// The kanji spellings the dictionary allows for a reading: the surnames and given names it lists under
// that reading, then spellings made glyph by glyph from the readings of single kanji (a name's second
// glyph may be voiced: 崎 sounds ザキ in 山崎). Readings are compared as folded Latin letters.
import { foldReading, kanaToRomaji } from "./romaji";

const KANJI = /^[\p{Script=Han}々]$/u;
// Enough spellings of one part of a name; a reading longer than a glyph's is none of a single kanji.
const MOST_SPELLINGS = 500;
const LONGEST_GLYPH_READING = 8;
// The unvoiced forms of a voiced syllable's first letters, in folded Hepburn.
const UNVOICED: readonly (readonly [string, string])[] = [
  ["g", "k"],
  ["z", "s"],
  ["j", "sh"],
  ["d", "t"],
  ["b", "h"],
  ["p", "h"],
];

const add = (index: Map<string, string[]>, key: string, surface: string) => {
  const list = index.get(key);
  if (!list) index.set(key, [surface]);
  else if (!list.includes(surface)) list.push(surface);
};

export class NameSpellings {
  private readonly names = new Map<string, string[]>();
  private readonly glyphs = new Map<string, string[]>();

  /** From the dictionary's rows (surface, part of speech…, reading in katakana at the ninth place). */
  constructor(rows: Iterable<string>) {
    for (const row of rows) {
      // Most rows are words of more than one glyph and no name: passed over before being split.
      const first = row.codePointAt(0) ?? 0;
      const width = first > 0xffff ? 2 : 1;
      if (!KANJI.test(String.fromCodePoint(first))) continue;
      if (row[width] !== "," && !row.includes(",固有名詞,人名,")) continue;
      const f = row.split(",");
      const kana = f[8];
      if (!kana || kana === "*") continue;
      const surface = f[0];
      const chars = [...surface];
      if (!chars.length || !chars.every((c) => KANJI.test(c))) continue;
      const isName = f[2] === "固有名詞" && f[3] === "人名";
      if (!isName && chars.length !== 1) continue;
      const latin = kanaToRomaji(kana);
      if (!latin) continue;
      const key = foldReading(latin);
      if (isName) add(this.names, key, surface);
      if (chars.length === 1) add(this.glyphs, key, surface);
    }
  }

  /** Spellings of `count` kanji that `reading` (kana or romaji, one word) may be written in. */
  of(reading: string, count: number): string[] {
    const latin = /[A-Za-z]/.test(reading) ? reading : kanaToRomaji(reading);
    if (!latin || count < 1) return [];
    const key = foldReading(latin);
    const out = (this.names.get(key) ?? []).filter((s) => [...s].length === count);
    const walk = (from: number, left: number, sofar: string) => {
      if (out.length >= MOST_SPELLINGS) return;
      if (left === 0) {
        if (from === key.length && !out.includes(sofar)) out.push(sofar);
        return;
      }
      for (let to = from + 1; to <= Math.min(key.length, from + LONGEST_GLYPH_READING); to++) {
        const piece = key.slice(from, to);
        const own = [...(this.glyphs.get(piece) ?? [])];
        if (from > 0)
          for (const [voiced, plain] of UNVOICED)
            if (piece.startsWith(voiced))
              for (const g of this.glyphs.get(plain + piece.slice(voiced.length)) ?? [])
                if (!own.includes(g)) own.push(g);
        for (const g of own) walk(to, left - 1, sofar + g);
      }
    };
    walk(0, count, "");
    return out.slice(0, MOST_SPELLINGS);
  }
}

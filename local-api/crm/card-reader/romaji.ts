// Readings compared as Latin letters: kana spelt out in Hepburn, and both sides folded the ways a card's
// romaji may drop what kana write (Satō, Sato and Satou are one name; Sampei and Sanpei too).

const ROWS: Record<string, string> = {
  あ: "a",
  い: "i",
  う: "u",
  え: "e",
  お: "o",
  か: "ka",
  き: "ki",
  く: "ku",
  け: "ke",
  こ: "ko",
  が: "ga",
  ぎ: "gi",
  ぐ: "gu",
  げ: "ge",
  ご: "go",
  さ: "sa",
  し: "shi",
  す: "su",
  せ: "se",
  そ: "so",
  ざ: "za",
  じ: "ji",
  ず: "zu",
  ぜ: "ze",
  ぞ: "zo",
  た: "ta",
  ち: "chi",
  つ: "tsu",
  て: "te",
  と: "to",
  だ: "da",
  ぢ: "ji",
  づ: "zu",
  で: "de",
  ど: "do",
  な: "na",
  に: "ni",
  ぬ: "nu",
  ね: "ne",
  の: "no",
  は: "ha",
  ひ: "hi",
  ふ: "fu",
  へ: "he",
  ほ: "ho",
  ば: "ba",
  び: "bi",
  ぶ: "bu",
  べ: "be",
  ぼ: "bo",
  ぱ: "pa",
  ぴ: "pi",
  ぷ: "pu",
  ぺ: "pe",
  ぽ: "po",
  ま: "ma",
  み: "mi",
  む: "mu",
  め: "me",
  も: "mo",
  や: "ya",
  ゆ: "yu",
  よ: "yo",
  ら: "ra",
  り: "ri",
  る: "ru",
  れ: "re",
  ろ: "ro",
  わ: "wa",
  ゐ: "i",
  ゑ: "e",
  を: "o",
  ん: "n",
  ゔ: "vu",
  ぁ: "a",
  ぃ: "i",
  ぅ: "u",
  ぇ: "e",
  ぉ: "o",
};
const SMALL_Y: Record<string, string> = { ゃ: "a", ゅ: "u", ょ: "o" };

/** Katakana as hiragana (the long-vowel mark stays). */
const hiragana = (text: string) =>
  text.replace(/[\u30a1-\u30f6]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x60));

/** Kana in Hepburn letters; null when the text holds anything but kana and blanks. */
export function kanaToRomaji(kana: string): string | null {
  const chars = [...hiragana(kana.normalize("NFKC"))];
  let out = "";
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (/\s/.test(c)) {
      out += " ";
      continue;
    }
    if (c === "っ") {
      // The next consonant doubled (ch as tch).
      const next = ROWS[chars[i + 1] ?? ""] ?? "";
      out += next.startsWith("ch") ? "t" : (next[0] ?? "");
      continue;
    }
    if (c === "ー") {
      out += out.match(/[aeiou]$/)?.[0] ?? "";
      continue;
    }
    const base = ROWS[c];
    if (base === undefined) return null;
    const small = SMALL_Y[chars[i + 1] ?? ""];
    if (small && /i$/.test(base) && base.length > 1) {
      // き + ゃ: kya; し + ゃ: sha; ち + ゃ: cha; じ + ゃ: ja.
      out += /^(sh|ch|j)/.test(base) ? base.slice(0, -1) + small : `${base.slice(0, -1)}y${small}`;
      i++;
      continue;
    }
    out += base;
  }
  return out;
}

/** A reading folded so that the ways of writing one name in Latin letters meet. */
export function foldReading(latin: string): string {
  return latin
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z]/g, "")
    .replace(/oh(?![aeiouy])/g, "o")
    .replace(/m(?=[bmp])/g, "n")
    .replace(/ou|oo/g, "o")
    .replace(/uu/g, "u")
    .replace(/ei/g, "e")
    .replace(/ii/g, "i")
    .replace(/aa/g, "a")
    .replace(/ee/g, "e")
    .replace(/nn/g, "n");
}

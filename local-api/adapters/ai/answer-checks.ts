// What a model's answer must be before a user sees it: Japanese where people read it, within the lengths
// the screens hold. An answer in another language is refused (and asked again once); an overlong one is
// cut at a character boundary with an ellipsis, since its start is still right.

const JAPANESE = /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/gu;
const LATIN = /[A-Za-z]/g;

/**
 * Whether a text reads as Japanese: some kana or kanji, and at least 30% of its letters, so names of
 * products and companies in Latin letters do not make a Japanese answer foreign. Very short texts pass.
 */
export function looksJapanese(text: string): boolean {
  const jp = text.match(JAPANESE)?.length ?? 0;
  const latin = text.match(LATIN)?.length ?? 0;
  if (jp + latin < 6) return true;
  return jp > 0 && jp / (jp + latin / 4) >= 0.3;
}

/** The refusal reason when any of the texts is not Japanese. */
export function japaneseRefusal(texts: readonly (string | undefined | null)[]): string | null {
  const foreign = texts.find((t) => t && !looksJapanese(t));
  return foreign ? `the answer is not in Japanese ("${foreign.slice(0, 40)}")` : null;
}

/** The text cut to `max` characters (code points), ending in "…" when cut. */
export function clip(text: string, max: number): string {
  const chars = [...text.trim()];
  return chars.length <= max ? chars.join("") : `${chars.slice(0, max - 1).join("")}…`;
}

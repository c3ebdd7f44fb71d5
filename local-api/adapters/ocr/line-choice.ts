// Which reading of a line to keep, when the recogniser read it twice: once with the whole card, once
// cut out on its own in Japanese. The two readings' figures are not on one scale, so the rules weigh
// them with what each reading looks like.
import type { RecognisedLine } from "./recognised-line";

const JAPANESE = /[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff々〒]/;
export const meanConfidence = (line: RecognisedLine) =>
  line.charConfidence.length
    ? line.charConfidence.reduce((a, b) => a + b, 0) / line.charConfidence.length
    : 0;

const LATIN = /[A-Za-z]/g;
export const JAPANESE_ALL = new RegExp(JAPANESE, "g");
export const share = (text: string, re: RegExp) =>
  (text.match(re)?.length ?? 0) / Math.max(1, text.replace(/\s/g, "").length);

/**
 * Whether a line read again alone beats its first reading. The two passes' figures are not on one scale:
 * the English model's guesses at Japanese glyphs often score well, so a reading with fewer Latin letters
 * may be somewhat less sure and still win. One that loses most of the Japanese characters never does.
 */
export function better(again: RecognisedLine, before: RecognisedLine): boolean {
  const japanese = (before.text.match(JAPANESE_ALL) ?? []).length;
  if (again.text.replace(/\s/g, "").length < 0.6 * japanese) return false;
  const drop = meanConfidence(before) - meanConfidence(again);
  return drop <= 5 || (share(again.text, LATIN) < share(before.text, LATIN) && drop <= 20);
}

// Two readings of one line in Japanese, character for character (blanks where the other has them).
export const sameShape = (a: RecognisedLine, b: RecognisedLine) =>
  !share(b.text, LATIN) &&
  a.text.length === b.text.length &&
  [...a.text].every((c, i) => (c === " ") === (b.text[i] === " "));

/** Of two readings of the same shape, each character from the one surer of it (the first pass on a tie). */
export function surerGlyphs(again: RecognisedLine, before: RecognisedLine): RecognisedLine {
  let text = "";
  const charConfidence: number[] = [];
  for (let i = 0; i < again.text.length; i++) {
    const takeAgain = (again.charConfidence[i] ?? 0) > (before.charConfidence[i] ?? 0);
    text += takeAgain ? again.text[i] : before.text[i];
    charConfidence.push(Math.max(again.charConfidence[i] ?? 0, before.charConfidence[i] ?? 0));
  }
  return { ...again, text, charConfidence, confidence: Math.min(...charConfidence) };
}

/** Lines as one, joined by blanks that take the confidence of the character after them. */
export function joinLines(parts: RecognisedLine[], box: RecognisedLine["box"]): RecognisedLine {
  return {
    text: parts.map((l) => l.text).join(" "),
    charConfidence: parts.flatMap((l, i) =>
      i ? [l.charConfidence[0] ?? 0, ...l.charConfidence] : l.charConfidence,
    ),
    confidence: Math.min(...parts.map((l) => l.confidence)),
    box,
  };
}

const JAPANESE_WORD = /^[\u3040-\u30ff\u3400-\u9fff\uf900-\ufaff々]+$/;
// What a rule or a stroke beside a line is read as.
const MARK = /^[一ー・]+$/;

/**
 * Whether `longer` is `text` with whole words in Japanese more, before or after its words in a row (a
 * surname read with its given name): a scrap read as a mark beside a line adds nothing.
 */
export function addsWords(text: string, longer: string): boolean {
  const words = text.split(" ").filter(Boolean);
  const more = longer.split(" ").filter(Boolean);
  if (!words.length || more.length <= words.length) return false;
  return more.some(
    (_w, i) =>
      words.every((w, j) => more[i + j] === w) &&
      more.every((w, k) => (k >= i && k < i + words.length) || (JAPANESE_WORD.test(w) && !MARK.test(w))),
  );
}

// What a recogniser gives for one line of an image.

/**
 * How like the line's printed glyphs each spelling is (a mean likeness, at most 1), null for one that
 * cannot be weighed.
 */
export type SpellingScorer = (spellings: readonly string[]) => Promise<(number | null)[]>;

/** One line as the recogniser read it. */
export interface RecognisedLine {
  text: string;
  /** The recogniser's confidence in each UTF-16 unit of `text`, 0 to 100. */
  charConfidence: number[];
  /** The lowest word confidence of the line, 0 to 100. */
  confidence: number;
  box: { left: number; top: number; width: number; height: number };
  /** Other glyphs that other readings of the line gave at each UTF-16 unit of `text`, when any did. */
  alternatives?: string[][];
  /** The line read again on its own, where that reading was not kept: a second candidate for it. */
  reread?: RecognisedLine;
  /** Weighs other spellings of a large line against its printed glyphs, where its image is at hand. */
  scoreSpellings?: SpellingScorer;
}

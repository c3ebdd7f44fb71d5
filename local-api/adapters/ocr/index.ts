// Text recognition: Tesseract and the image tools it runs through, behind one gate.

export { spellingScorer } from "./glyph-spellings";
export { isLookAlike, UNSETTLED_FIGURE } from "./glyph-variants";
export { addsWords } from "./line-choice";
export type { SpellingScorer } from "./recognised-line";
export { runTool, ToolError } from "./run-tool";
export { inImageToolTurn, type RecognisedLine, TesseractRecognizer, type TextRecognizer } from "./tesseract";

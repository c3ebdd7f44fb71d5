// Text recognition: Tesseract and the image tools it runs through, behind one gate.

export { isLookAlike, UNSETTLED_FIGURE } from "./glyph-variants";
export { addsWords } from "./line-choice";
export { runTool, ToolError } from "./run-tool";
export { inImageToolTurn, type RecognisedLine, TesseractRecognizer, type TextRecognizer } from "./tesseract";

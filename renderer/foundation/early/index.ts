// Reads sent as the page starts and taken by the first identical request. Light on purpose: the start-up
// module imports it before any library evaluates.
export {
  DRAWN_CHROME_ATTRIBUTE,
  DRAWN_FILL_ATTRIBUTE,
  DRAWN_MEDIA_ATTRIBUTE,
  DRAWN_PAGE_ATTRIBUTE,
  drawnAnswerBlock,
  drawnForThisWindow,
  drawnNameOf,
  drawnPageHolds,
  FROM_ADDRESS_ATTRIBUTE,
  fillDrawnPage,
  fillFromAddress,
  isSignedInDrawing,
  keepDrawnAnswers,
  SIGNED_IN_DRAWN_PAGES,
} from "./drawn-pages";
export { EARLY_READ_FOR_MS, earlyReadsSettled, earlyReadsWaiting } from "./early-reads";
export { sendEarlyProcedureRead } from "./procedure-read";
export { takeEarlyProcedureAnswer, takeEarlyProcedureRead } from "./procedure-take";
export { type EarlyProcedureRead, sendEarlyReadBatch } from "./read-batch";
export {
  authFetch,
  earlySessionSettled,
  earlySessionText,
  earlySessionUser,
  hasStoredSession,
  sendEarlySessionRead,
} from "./session-read";

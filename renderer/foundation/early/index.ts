// Reads sent as the page starts and taken by the first identical request. Light on purpose: the start-up
// module imports it before any library evaluates.
export { EARLY_READ_FOR_MS } from "./early-reads";
export { sendEarlyProcedureRead, takeEarlyProcedureRead } from "./procedure-read";
export { authFetch, sendEarlySessionRead } from "./session-read";

// Imported first by the start-up module, so that what an address is known to need leaves before the rest
// of the start-up bundle (the UI library, the router, the app) evaluates, and is under way while it does.
// It imports nothing but the light early-read module for that reason. Each answer is taken only by the
// same read for the same stored session, and nothing of it is shown before the app's guards have checked
// the session.
import { sendEarlyProcedureRead, sendEarlySessionRead } from "@/foundation/early";

/** The executive console's organisation list: its first page (the list's opening read, by name, 100). */
export const CONSOLE_LIST_ADDRESS = /^\/vantrel\/organizations\/?$/;
export const CONSOLE_LIST_OPENING = { sortBy: "name", sortOrder: "asc", limit: 100 } as const;

/** Sends the reads the address at `pathname` needs before anything shows, for a stored session. */
export function sendStartReads(pathname: string): void {
  if (!CONSOLE_LIST_ADDRESS.test(pathname)) return;
  if (sendEarlyProcedureRead(["customerSuccess", "listCustomers"], CONSOLE_LIST_OPENING))
    sendEarlySessionRead();
}

if (typeof location !== "undefined") sendStartReads(location.pathname);
